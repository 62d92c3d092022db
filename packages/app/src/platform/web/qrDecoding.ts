// Reading a QR code from pictures: the browser's own barcode detector where it has one for QR
// codes, a QR library otherwise. The library is loaded when a scan starts, never with the app.

/** The pixels of one picture, four bytes (red, green, blue, alpha) per pixel. */
export interface PixelFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Where the pictures come from: the camera's video, or any picture a test makes. */
export interface FrameSource {
  /** The picture as the browser's detector reads it (a video, an image or a canvas). */
  readonly image: unknown;
  /** The current picture's pixels, for the library; null while no picture is ready. */
  pixels(): PixelFrame | null;
}

export interface QrDecoder {
  /** Which reader runs, for the debug log. */
  readonly kind: 'detector' | 'library';
  /** The text of a QR code in the current picture, or null when none is read in it. */
  decode(source: FrameSource): Promise<string | null>;
}

/** The part of the browser's `BarcodeDetector` that is used. */
interface BarcodeDetectorLike {
  detect(image: never): Promise<Array<{ rawValue: string }>>;
}

export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

async function detectsQr(Detector: BarcodeDetectorClass): Promise<boolean> {
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    return formats.includes('qr_code');
  } catch {
    return false;
  }
}

function detectorDecoder(Detector: BarcodeDetectorClass): QrDecoder {
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    kind: 'detector',
    async decode(source) {
      try {
        const found = await detector.detect(source.image as never);
        return found.length > 0 ? found[0].rawValue : null;
      } catch {
        // A video that has no picture yet cannot be read; the next one may.
        return null;
      }
    },
  };
}

async function libraryDecoder(): Promise<QrDecoder> {
  const { default: jsQR } = await import('jsqr');
  return {
    kind: 'library',
    async decode(source) {
      const frame = source.pixels();
      if (!frame) return null;
      return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
    },
  };
}

/** The decoder this browser offers: its detector when it reads QR codes, the library otherwise. */
export async function createQrDecoder(
  scope: { BarcodeDetector?: BarcodeDetectorClass } = globalThis as { BarcodeDetector?: BarcodeDetectorClass },
): Promise<QrDecoder> {
  const Detector = scope.BarcodeDetector;
  if (Detector && (await detectsQr(Detector))) return detectorDecoder(Detector);
  return libraryDecoder();
}

/**
 * Reads pictures until one holds a QR code: its text, or null once `signal` aborts.
 * `nextFrame` waits for the next picture to be worth reading.
 */
export async function readQrCode(
  source: FrameSource,
  decoder: QrDecoder,
  signal: AbortSignal,
  nextFrame: () => Promise<void>,
): Promise<string | null> {
  while (!signal.aborted) {
    const text = await decoder.decode(source);
    if (signal.aborted) break;
    if (text !== null) return text;
    await nextFrame();
  }
  return null;
}

/** Pictures are read at most this wide: enough for a QR code at arm's length, quick to decode. */
const READ_WIDTH = 640;

/** The camera's video as a picture source; its pixels are drawn into a canvas of our own. */
export function videoFrames(video: HTMLVideoElement, doc: Document): FrameSource {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    image: video,
    pixels() {
      const { videoWidth, videoHeight } = video;
      if (!context || video.readyState < 2 || videoWidth === 0 || videoHeight === 0) return null;
      const scale = Math.min(1, READ_WIDTH / videoWidth);
      canvas.width = Math.round(videoWidth * scale);
      canvas.height = Math.round(videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return context.getImageData(0, 0, canvas.width, canvas.height);
    },
  };
}
