// Pictures of QR codes made in the tests, with the qrcode generator: as pixels for the
// decoders, and as a one-frame video file for Chromium's stand-in camera.
import QRCode from 'qrcode';

interface Drawing {
  /** Pixels per QR module. */
  scale?: number;
  /** Light modules around the code, in modules. */
  margin?: number;
  /** Light code on a dark ground. */
  inverted?: boolean;
}

/** The picture's brightness, one byte per pixel (0 dark, 255 light), and its side in pixels. */
function grey(text: string, { scale = 4, margin = 4, inverted = false }: Drawing): { luma: Uint8Array; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * margin) * scale;
  const luma = new Uint8Array(side * side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      const dark = inside && modules.get(row, col) === 1;
      luma[y * side + x] = dark !== inverted ? 0 : 255;
    }
  }
  return { luma, side };
}

/** The QR code of `text` as RGBA pixels. */
export function qrPixels(
  text: string,
  drawing: Drawing = {},
): { data: Uint8ClampedArray; width: number; height: number } {
  const { luma, side } = grey(text, drawing);
  const data = new Uint8ClampedArray(side * side * 4);
  luma.forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { data, width: side, height: side };
}

/** A picture of the same size with no code in it. */
export function blankPixels(width: number, height: number): { data: Uint8ClampedArray; width: number; height: number } {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height };
}

/**
 * One frame of YUV4MPEG2 video (4:2:0), 640 × 480, with the QR code of `text` in the middle on a
 * light ground: the file Chromium's stand-in camera plays in a loop.
 */
export function qrVideoFrame(text: string): Buffer {
  const width = 640;
  const height = 480;
  const { luma: code, side } = grey(text, { scale: 8, margin: 2 });
  const y = new Uint8Array(width * height).fill(235);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      y[(top + row) * width + left + col] = code[row * side + col] === 0 ? 16 : 235;
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
    y,
    chroma,
    chroma,
  ]);
}
