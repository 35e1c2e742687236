import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

/*
 * What the first load of a screen with the QR scanner carries: the screen is built as the app
 * would be, and its files are split into the initial load (the entry and what it imports
 * statically) and what comes later.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('./scanner-entry.tsx', import.meta.url));

export interface ScannerFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** The ids of the modules in it (scripts only). */
  readonly modules: readonly string[];
  /** The files it names (scripts only). */
  readonly code: string;
}

export interface ScannerLoad {
  readonly initial: readonly ScannerFile[];
  readonly later: readonly ScannerFile[];
  readonly wasm: readonly ScannerFile[];
}

function sized(file: string, content: string | Uint8Array, modules: readonly string[]): ScannerFile {
  const bytes = typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength;
  return {
    file,
    bytes,
    gzipBytes: gzipSync(content).byteLength,
    modules,
    code: typeof content === 'string' ? content : '',
  };
}

export async function buildScannerLoad(): Promise<ScannerLoad> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    root,
    oxc: { jsx: { runtime: 'automatic' } },
    build: { write: false, minify: true, rollupOptions: { input: entry } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const chunks = new Map(
    output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((chunk) => [chunk.fileName, chunk]),
  );
  const initial = new Set<string>();
  const visit = (name: string): void => {
    if (initial.has(name)) return;
    initial.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  const describe = (chunk: Rollup.OutputChunk): ScannerFile =>
    sized(chunk.fileName, chunk.code, Object.keys(chunk.modules));
  const all = [...chunks.values()];
  return {
    initial: all.filter((c) => initial.has(c.fileName)).map(describe),
    later: all.filter((c) => !initial.has(c.fileName)).map(describe),
    wasm: output
      .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.wasm'))
      .map((a) => sized(a.fileName, a.source, [])),
  };
}

/** Whether a module is the decoder or what it brings. */
export function isDecoderModule(id: string): boolean {
  return (
    id.includes('/node_modules/barcode-detector/') ||
    id.includes('/node_modules/zxing-wasm/') ||
    id.endsWith('/src/scanner/qr-decoder.ts')
  );
}
