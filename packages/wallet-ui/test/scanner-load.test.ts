// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { buildScannerLoad, isDecoderModule, type ScannerLoad } from './scanner-load.ts';

/**
 * One production build serves all the tests here, which only read it.
 */
let load: ScannerLoad;

beforeAll(async () => {
  load = await buildScannerLoad();
}, 60_000);

describe('the QR decoder of a screen with the scanner', () => {
  it('is not in the first load: neither its script nor its WebAssembly', () => {
    expect(load.initial.flatMap((file) => file.modules).filter(isDecoderModule)).toEqual([]);
    // Module ids don't reveal a file name left in a script as a string, so the text is searched
    // too; the character class keeps a match inside one quoted string.
    for (const file of load.initial) expect(file.code).not.toMatch(/zxing_reader[^"'`]*\.wasm/);
  });

  it('comes in a chunk of its own that names the WebAssembly file the build serves', () => {
    const decoder = load.later.filter((file) => file.modules.some(isDecoderModule));
    expect(decoder).toHaveLength(1);
    expect(load.wasm).toHaveLength(1);
    const wasm = load.wasm[0]!;
    expect(wasm.file).toMatch(/zxing_reader-[\w-]+\.wasm$/);
    // Only the last path segment is compared, so the directory prefix the script uses doesn't
    // matter.
    expect(decoder[0]!.code).toContain(wasm.file.split('/').pop());
  });

  it('the WebAssembly is a file of its own, not inlined into a script', () => {
    const wasm = load.wasm[0]!;
    expect(wasm.bytes).toBeGreaterThan(100_000);
    // Base64 grows data by a third: 100,000 bytes inlined would add about 133,000 to a script,
    // making it larger than the binary.
    for (const file of [...load.initial, ...load.later]) expect(file.bytes).toBeLessThan(wasm.bytes);
  });
});
