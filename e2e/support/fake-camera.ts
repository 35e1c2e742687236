import { writeFileSync } from 'node:fs';
import { create } from 'qrcode';

export interface FakeCameraVideo {
  readonly width: number;
  readonly height: number;
}

/**
 * Writes a Y4M video (4:2:0, `frames` identical frames) showing the QR code of `text` in the middle
 * of a white picture, as Chromium's fake camera reads it (`--use-file-for-fake-video-capture`).
 */
export function writeQrCodeVideo(
  path: string,
  text: string,
  { width = 640, height = 480, moduleSize = 8, frames = 10 } = {},
): FakeCameraVideo {
  return writeQrCodesVideo(path, [{ text, frames }], { width, height, moduleSize });
}

/**
 * Writes a Y4M video of several QR codes one after another, each for its number of frames (10
 * a second); Chromium's fake camera plays it in a loop.
 */
export function writeQrCodesVideo(
  path: string,
  segments: readonly { readonly text: string; readonly frames: number }[],
  { width = 640, height = 480, moduleSize = 8 } = {},
): FakeCameraVideo {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frames = segments.flatMap(({ text, frames: count }) => {
    const frame = qrFrame(text, width, height, moduleSize);
    return Array.from({ length: count }, () => frame);
  });
  writeFileSync(path, Buffer.concat([header, ...frames]));
  return { width, height };
}

/** One frame of the video: the code in the middle of a white picture. */
function qrFrame(text: string, width: number, height: number, moduleSize: number): Buffer {
  const code = create(text, { errorCorrectionLevel: 'M' });
  const modules = code.modules;
  const side = modules.size * moduleSize;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // Luma: white ground, black modules.
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const start = (top + row * moduleSize + y) * width + left + column * moduleSize;
        luma.fill(16, start, start + moduleSize);
      }
    }
  }
  // Both chroma planes grey: no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}
