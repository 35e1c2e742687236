import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

/*
 * What the first load of the application carries of the design system. A first screen (the
 * splash, with the rest of the design system imported but not shown) is built as the app would
 * be, and its chunks are split into the initial load (the entry and everything it imports
 * statically) and the chunks loaded later.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('./initial-load-entry.tsx', import.meta.url));

export interface BuiltFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** The design system's modules in it, relative to the package (`src/…`). */
  readonly modules: readonly string[];
}

export interface InitialLoad {
  readonly initial: readonly BuiltFile[];
  readonly lazy: readonly BuiltFile[];
  readonly assets: readonly BuiltFile[];
}

function ours(id: string): string | undefined {
  const at = id.indexOf('/packages/wallet-ui/');
  return at < 0 ? undefined : id.slice(at + '/packages/wallet-ui/'.length).replace(/\?.*$/, '');
}

function sized(file: string, content: string | Uint8Array, modules: readonly string[]): BuiltFile {
  const bytes = typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength;
  return { file, bytes, gzipBytes: gzipSync(content).byteLength, modules };
}

export async function buildInitialLoad(): Promise<InitialLoad> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    // Under the test runner NODE_ENV says "test"; the app is measured as it ships.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    root,
    oxc: { jsx: { runtime: 'automatic' } },
    build: { write: false, minify: true, assetsInlineLimit: 0, rollupOptions: { input: entry } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const chunks = new Map(
    output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((chunk) => [chunk.fileName, chunk]),
  );
  const initialNames = new Set<string>();
  const visit = (name: string): void => {
    if (initialNames.has(name)) return;
    initialNames.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  const describe = (chunk: Rollup.OutputChunk): BuiltFile =>
    sized(
      chunk.fileName,
      chunk.code,
      Object.keys(chunk.modules)
        .map(ours)
        .filter((m): m is string => m !== undefined),
    );
  const all = [...chunks.values()];
  // CSS that an entry chunk names is loaded with it; the rest comes with its lazy chunk.
  const initialCss = new Set(
    all.filter((c) => initialNames.has(c.fileName)).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
  );
  const assets = output.filter((o): o is Rollup.OutputAsset => o.type === 'asset');
  return {
    initial: [
      ...all.filter((c) => initialNames.has(c.fileName)).map(describe),
      ...assets.filter((a) => initialCss.has(a.fileName)).map((a) => sized(a.fileName, a.source, [])),
    ],
    lazy: all.filter((c) => !initialNames.has(c.fileName)).map(describe),
    assets: assets.filter((a) => !initialCss.has(a.fileName)).map((a) => sized(a.fileName, a.source, [])),
  };
}

/** The drawings that must wait until they are shown: every animation, every picture but the splash's. */
export function isDeferredDrawing(module: string): boolean {
  if (module.startsWith('src/animations/files/')) return true;
  if (module === 'src/theme/montserrat-cyrillic.ts') return true;
  return module.startsWith('src/assets/pictures/') && !/\/(brand|patterns)\.tsx$/.test(module);
}

/** A table of the built files, for the bench's output. */
export function sizeTable(load: InitialLoad): string {
  const kb = (n: number): string => (n / 1024).toFixed(1).padStart(7);
  const rows: string[] = [];
  const line = (kind: string, file: BuiltFile, what: string): void => {
    rows.push(
      `${kind.padEnd(8)} ${kb(file.bytes)} KiB ${kb(file.gzipBytes)} KiB gz  ${file.file.padEnd(54)} ${what}`,
    );
  };
  const name = (file: BuiltFile): string =>
    file.modules
      .filter((m) => m.startsWith('src/'))
      .map((m) => m.replace(/^src\//, ''))
      .join(', ');
  for (const file of load.initial)
    line('initial', file, file.modules.length > 0 ? `${file.modules.length} modules of wallet-ui` : '');
  for (const file of load.lazy) line('lazy', file, name(file));
  for (const file of load.assets) line('asset', file, '');
  const total = (files: readonly BuiltFile[]) => files.reduce((sum, f) => sum + f.gzipBytes, 0);
  rows.push(
    `initial load ${kb(total(load.initial))} KiB gz (React included); lazy drawings ${kb(total(load.lazy))} KiB gz; fonts and other files ${kb(total(load.assets))} KiB gz`,
  );
  return rows.join('\n');
}
