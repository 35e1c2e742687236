import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The reader's WebAssembly is one of the application's own files: it is never fetched from
// anywhere else.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

/*
 * Loaded only when a camera view first reads: this module brings the decoder and, when the
 * first detector is made, its WebAssembly file.
 */

/** Reads the QR codes in a picture. */
export interface QrDecoder {
  /** The texts of the codes in the picture, none when it shows no code. */
  detect(source: ImageBitmapSource): Promise<string[]>;
}

/** Where the decoder finds its WebAssembly: the file this build serves. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? zxingReaderWasm : prefix + path;
}

let prepared = false;

/** The location must be set before the first detector is made: making one starts the load. */
function prepare(): void {
  if (prepared) return;
  prepareZXingModule({ overrides: { locateFile: locateZxingFile } });
  prepared = true;
}

/** A decoder of QR codes only. Inverted codes are read too: the decoder always tries them. */
export function createQrDecoder(): QrDecoder {
  prepare();
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return {
    detect: async (source) => (await detector.detect(source)).map((code) => code.rawValue),
  };
}

/** The address the decoder's WebAssembly is loaded from. */
export const ZXING_WASM_URL: string = zxingReaderWasm;
