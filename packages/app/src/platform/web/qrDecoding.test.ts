import { describe, expect, it } from 'vitest';
import { blankPixels, qrPixels } from '../../../e2e/qrImage';
import { createQrDecoder, readQrCode, type BarcodeDetectorClass, type FrameSource } from './qrDecoding';

type Frame = ReturnType<typeof qrPixels>;

/** A picture source that shows its pictures in turn, and keeps showing the last one. */
function pictures(...frames: Array<Frame | null>): FrameSource & { shown: number } {
  // `shown` counts the calls to `pixels`, not the distinct frames, so a test can tell how many
  // times the library decoder looked. `image` stays null because the fake detectors ignore what
  // they are given.
  const source = {
    image: null,
    shown: 0,
    pixels() {
      // The index stops at the last frame: with two frames, the third and later reads give the
      // second one again.
      const frame = frames[Math.min(source.shown, frames.length - 1)];
      source.shown += 1;
      return frame;
    },
  };
  return source;
}

/**
 * Resolves at once, so the loop goes straight to the next picture without a timer.
 */
const nextFrame = () => Promise.resolve();

describe('reading a QR code from pictures with the library', () => {
  it.each([
    ['a table and its password', '12#abc', {}],
    ['accented text', 'Mesa 7#sênha', {}],
    ['a long address', `https://loja.example/mesa?c=${'9'.repeat(120)}#x`, { scale: 3 }],
    ['light on dark', '42#pass', { inverted: true }],
    ['small modules', '5#p', { scale: 2 }],
  ])('reads %s', async (_case, text, drawing) => {
    // An empty scope is passed rather than none, since the default is `globalThis`, where a
    // browser detector might exist and be chosen instead.
    const decoder = await createQrDecoder({});
    expect(decoder.kind).toBe('library');
    const found = await readQrCode(pictures(qrPixels(text, drawing)), decoder, new AbortController().signal, nextFrame);
    expect(found).toBe(text);
  });

  it('waits through pictures that are not ready or hold no code', async () => {
    const decoder = await createQrDecoder({});
    const source = pictures(null, blankPixels(120, 120), null, qrPixels('3#x'));
    expect(await readQrCode(source, decoder, new AbortController().signal, nextFrame)).toBe('3#x');
    // Null, blank, null, then the code: four reads, and the loop stops at the first text it gets.
    expect(source.shown).toBe(4);
  });

  it('stops with nothing once the scan is closed', async () => {
    const decoder = await createQrDecoder({});
    const stop = new AbortController();
    let frames = 0;
    const found = await readQrCode(pictures(blankPixels(80, 80)), decoder, stop.signal, async () => {
      frames += 1;
      // The abort comes inside the third wait, so the loop sees it before decoding again and
      // `frames` stays at 3. The blank picture never gives a text, so nothing else would end the
      // loop.
      if (frames === 3) stop.abort();
    });
    expect(found).toBeNull();
    expect(frames).toBe(3);
  });
});

describe('choosing the reader', () => {
  /** A browser detector that answers one text for any picture. */
  function detector(formats: string[] | 'throws', answer: string): BarcodeDetectorClass {
    return class {
      static async getSupportedFormats() {
        if (formats === 'throws') throw new Error('no detector service');
        return formats;
      }
      constructor(readonly options: { formats: string[] }) {}
      async detect() {
        // Answers only when it was constructed with the `qr_code` format, so a decoder that forgot
        // to ask for it would get an empty list.
        return this.options.formats.includes('qr_code') ? [{ rawValue: answer }] : [];
      }
    };
  }

  it('uses the browser detector when it reads QR codes', async () => {
    const decoder = await createQrDecoder({ BarcodeDetector: detector(['ean_13', 'qr_code'], 'from the detector') });
    expect(decoder.kind).toBe('detector');
    // The source has no pixels, so the text can only have come from the detector.
    expect(await decoder.decode(pictures(null))).toBe('from the detector');
  });

  it.each([
    ['reads no QR codes', detector(['ean_13'], 'x')],
    ['cannot tell its formats', detector('throws', 'x')],
  ])('falls back to the library when the detector %s', async (_case, Detector) => {
    const decoder = await createQrDecoder({ BarcodeDetector: Detector });
    expect(decoder.kind).toBe('library');
    // The fake detector's answer is 'x', so reading '8#k' shows the pixels were decoded by the
    // library.
    expect(await decoder.decode(pictures(qrPixels('8#k')))).toBe('8#k');
  });

  it('takes a picture the detector cannot read yet as no code', async () => {
    const Failing = class {
      static async getSupportedFormats() {
        return ['qr_code'];
      }
      async detect(): Promise<Array<{ rawValue: string }>> {
        // The decoder has to turn this rejection into null, or a video still starting up would end
        // the scan.
        throw new DOMException('The video has no picture yet.', 'InvalidStateError');
      }
    };
    const decoder = await createQrDecoder({ BarcodeDetector: Failing });
    expect(await decoder.decode(pictures(null))).toBeNull();
  });
});
