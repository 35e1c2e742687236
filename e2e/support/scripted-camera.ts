import type { Page } from 'playwright-core';
import { create } from 'qrcode';

/**
 * The phone's camera as the page sees it: a picture drawn on a canvas and handed out by
 * `getUserMedia` as its stream, so that a test can show one code, then another, on one phone.
 * Installed before the page's own scripts (`JourneyOptions.initScript`).
 */
export function installScriptedCamera(): void {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  let rows: string[] | undefined;
  const draw = (): void => {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (!rows) return;
    const scale = Math.floor(Math.min(canvas.width, canvas.height) / (rows.length + 8));
    const left = Math.floor((canvas.width - rows.length * scale) / 2);
    const top = Math.floor((canvas.height - rows.length * scale) / 2);
    context.fillStyle = '#000000';
    rows.forEach((row, y) => {
      for (let x = 0; x < row.length; x++)
        if (row[x] === '1') context.fillRect(left + x * scale, top + y * scale, scale, scale);
    });
  };
  draw();
  // A picture that does not change still needs frames for the stream.
  setInterval(draw, 100);
  const camera = {
    show: (modules: string[]) => {
      rows = modules;
      draw();
    },
    clear: () => {
      rows = undefined;
      draw();
    },
  };
  Object.assign(window, { __camera: camera });
  const media = navigator.mediaDevices ?? {};
  Object.defineProperty(media, 'getUserMedia', {
    configurable: true,
    value: () => Promise.resolve(canvas.captureStream(10)),
  });
  if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: media });
}

/** The QR code of `text` as rows of "0" and "1". */
export function qrModules(text: string): string[] {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => (modules.get(row, column) ? '1' : '0')).join(''),
  );
}

/** The camera of `page` shows the QR code of `text` (nothing when undefined). */
export async function showCode(page: Page, text: string | undefined): Promise<void> {
  const rows = text === undefined ? undefined : qrModules(text);
  await page.evaluate((modules) => {
    const camera = (window as unknown as { __camera: { show(m: string[]): void; clear(): void } }).__camera;
    if (modules) camera.show(modules);
    else camera.clear();
  }, rows);
}
