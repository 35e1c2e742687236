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
  return writeQrCodeSequenceVideo(path, [{ text, frames }], { width, height, moduleSize });
}

/** The same video under the name the recharge journeys use. */
export const writeQrCodesVideo = (
  path: string,
  shots: readonly QrCodeShot[],
  options?: { width?: number; height?: number; moduleSize?: number },
): FakeCameraVideo => writeQrCodeSequenceVideo(path, shots, options);

/** One stretch of a fake camera video: a QR code shown for a number of frames (ten a second). */
export interface QrCodeShot {
  readonly text: string;
  readonly frames: number;
}

/**
 * Writes a Y4M video (4:2:0, ten frames a second) showing one QR code after the other, each in the
 * middle of a white picture for its frames; Chromium's fake camera plays it in a loop.
 */
export function writeQrCodeSequenceVideo(
  path: string,
  shots: readonly QrCodeShot[],
  { width = 640, height = 480, moduleSize = 8 } = {},
): FakeCameraVideo {
  // Both chroma planes grey: no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const shot of shots) {
    const frame = Buffer.concat([
      Buffer.from('FRAME\n'),
      qrCodeLuma(shot.text, width, height, moduleSize),
      chroma,
    ]);
    for (let i = 0; i < shot.frames; i++) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
  return { width, height };
}

/** Luma plane: white ground, the code's black modules in the middle. */
function qrCodeLuma(text: string, width: number, height: number, moduleSize: number): Buffer {
  const code = create(text, { errorCorrectionLevel: 'M' });
  const modules = code.modules;
  const side = modules.size * moduleSize;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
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
  return luma;
}
