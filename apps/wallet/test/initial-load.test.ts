// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { staticallyImported } from '../build/chunk-graph.ts';
import { COMPILE_WHOLE_HINT } from '../build/compile-hints.ts';

/*
 * What the app's first load carries: the app is built as it ships, and its chunks are split into
 * the initial load (the entry and every chunk it imports statically, which the page fetches
 * before anything runs) and the chunks fetched later.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * 194,560 bytes, compared with the sum of the separately compressed chunks.
 */
const INITIAL_JS_BUDGET = 190 * 1024;
const TRANSLATED = ['de', 'es', 'fr', 'hr', 'it', 'pl', 'ru', 'uk'] as const;
/** Texts only a translated catalogue carries (German, Russian). */
const TRANSLATED_TEXTS = ['Keine Internetverbindung!', 'Нет подключения к Интернету!'];

/**
 * The group captures the language: a path ending in `/wallet-intl/src/catalogues/de.json` gives
 * `de`.
 */
const translatedCatalogue = /\/wallet-intl\/src\/catalogues\/(\w+)\.json$/;
/** What only a signed-in user's screens need: the local database and the services of the user's data and machines. */
const signedInOnly =
  /\/drizzle-orm\/|\/wallet-sdk\/src\/database\/wallet-database\.ts$|\/wallet-sdk\/src\/interface\/(user|machines|account)-service\.ts$|\/ble-discovery\/src\/v3-payment\/|\/wallet-sdk\/src\/interface\/payment\/|\/zod\//;
/**
 * The wasm part also accepts an id with a query after the extension.
 */
const heavy =
  /\.wasm(\?|$)|\/@sqlite\.org\/|\/zxing-wasm\/|\/barcode-detector\/|\/wallet-ui\/src\/animations\/files\//;

/**
 * These variables are filled once by the `beforeAll` build and only read by the tests, which
 * therefore do not depend on each other's order.
 */
let initial: Rollup.OutputChunk[];
let later: Rollup.OutputChunk[];
/** The chunks the screens beyond the splash bring: theirs and every chunk it imports statically. */
let beyondSplash: Rollup.OutputChunk[];
let wasmFiles: string[];
let html: string;

beforeAll(async () => {
  // Under the test runner NODE_ENV says "test"; the app is measured as it ships.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  let result: Rollup.RollupOutput | Rollup.RollupOutput[];
  try {
    // With `write: false` the output stays in memory, so the run leaves no build folder behind and
    // the chunks can be inspected as objects.
    result = (await build({
      root,
      configFile: `${root}vite.config.ts`,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  } finally {
    // Restored even when the build throws, so that the production value does not leak into
    // whatever runs later in this process.
    process.env['NODE_ENV'] = nodeEnv;
  }
  const files = (Array.isArray(result) ? result : [result]).flatMap((output) => output.output);
  wasmFiles = files.map((file) => file.fileName).filter((name) => name.endsWith('.wasm'));
  const page = files.find((file) => file.fileName === 'index.html');
  // Without a page the html is empty, so no preload link is found in it.
  html = page?.type === 'asset' ? String(page.source) : '';
  const chunks = files.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const fileNames = (list: readonly Rollup.OutputChunk[]): string[] => list.map((chunk) => chunk.fileName);
  const names = staticallyImported(byName, fileNames(chunks.filter((chunk) => chunk.isEntry)));
  initial = chunks.filter((chunk) => names.has(chunk.fileName));
  later = chunks.filter((chunk) => !names.has(chunk.fileName));
  // Chunks without a facade module have null there; the empty string matches nothing.
  // `rootScreens` is declared further down, which works because this callback runs only after the
  // module has been evaluated.
  const screens = staticallyImported(
    byName,
    fileNames(chunks.filter((chunk) => rootScreens.test(chunk.facadeModuleId ?? ''))),
  );
  // Taken from `later`, so what the first load already brought is not counted again.
  beyondSplash = later.filter((chunk) => screens.has(chunk.fileName));
}, 120_000);

const rootScreens = /\/src\/core\/router\/root-screens\.ts$/;
const reactDom = /\/node_modules\/react-dom\//;
/**
 * Wider than `reactDom`: that pattern finds the React chunk, this one says which packages may
 * share it.
 */
const reactOwn = /\/node_modules\/(react|react-dom|scheduler)\//;

/** The start-up's own dynamic imports: the platform's module and the screens beyond the splash. */
const startUpImport = /\/src\/core\/(platform\/(browser|phone)-platform|router\/root-screens)\.ts$/;
/**
 * The hint must be the very first line, with its line break; the same text further down does not
 * count.
 */
const compiledWhole = (chunk: Rollup.OutputChunk): boolean =>
  chunk.code.startsWith(`${COMPILE_WHOLE_HINT}\n`);

const modulesOf = (chunks: readonly Rollup.OutputChunk[]): string[] =>
  chunks.flatMap((chunk) => Object.keys(chunk.modules));

describe("the app's first load", () => {
  it('carries the English catalogue and no translated one', () => {
    const catalogues = modulesOf(initial).flatMap((id) => translatedCatalogue.exec(id)?.[1] ?? []);
    // An exact list, so a missing English catalogue fails just as an extra one does.
    expect(catalogues).toEqual(['en']);
    // Searches the code as well as the module ids, so a translation that arrives through a module
    // at another path is still noticed.
    const texts = TRANSLATED_TEXTS.filter((text) => initial.some((chunk) => chunk.code.includes(text)));
    expect(texts).toEqual([]);
  });

  it('leaves each translated catalogue to a chunk of its own, fetched when its language is loaded', () => {
    const chunksOf = TRANSLATED.map(
      (name) =>
        later.filter((chunk) =>
          Object.keys(chunk.modules).some((id) => translatedCatalogue.exec(id)?.[1] === name),
        ).length,
    );
    expect(chunksOf).toEqual(TRANSLATED.map(() => 1));
    // The counts above cannot see sharing: if `de` and `fr` sat in one chunk, each would still
    // count 1. This finds chunks holding more than one catalogue.
    const mixed = later.filter(
      (chunk) => Object.keys(chunk.modules).filter((id) => translatedCatalogue.test(id)).length > 1,
    );
    expect(mixed.map((chunk) => chunk.fileName)).toEqual([]);
  });

  it('carries no WebAssembly and no animation, which the app does hold', () => {
    expect(modulesOf(initial).filter((id) => heavy.test(id))).toEqual([]);
    // Shows that the build does emit such files; otherwise the empty lists in this test would
    // prove nothing.
    expect(wasmFiles.length).toBeGreaterThan(0);
    // Compares by the last part of the path, since code may refer to the file through a different
    // prefix.
    const named = wasmFiles.filter((file) =>
      initial.some((chunk) => chunk.code.includes(file.split('/').pop()!)),
    );
    expect(named).toEqual([]);
    expect(modulesOf(later).some((id) => id.includes('/wallet-ui/src/animations/files/'))).toBe(true);
  });

  it("carries neither the local database nor the signed-in user's services, which the app does hold", () => {
    expect(modulesOf(initial).filter((id) => signedInOnly.test(id))).toEqual([]);
    // Guards the pattern itself: if the sources moved and it matched nothing, the check above
    // would pass emptily.
    expect(modulesOf(later).filter((id) => signedInOnly.test(id)).length).toBeGreaterThan(0);
  });

  it('comes in chunks fetched side by side: React in one of its own, the rest in more than one', () => {
    const react = initial.filter((chunk) => Object.keys(chunk.modules).some((id) => reactDom.test(id)));
    expect(react).toHaveLength(1);
    expect(Object.keys(react[0]!.modules).filter((id) => !reactOwn.test(id))).toEqual([]);
    // Length here is uncompressed characters; small helper chunks do not count as a real split.
    const large = initial.filter((chunk) => chunk !== react[0] && chunk.code.length > 50_000);
    expect(large.length).toBeGreaterThan(1);
  });

  it('is, with every later chunk, free of chunks that import each other round', () => {
    // Chunks in a circle run their modules in an order the modules did not ask for.
    const imports = new Map([...initial, ...later].map((chunk) => [chunk.fileName, chunk.imports]));
    const circles: string[][] = [];
    // A depth-first walk: no entry means not visited, 'open' means on the current path, 'done'
    // means finished with all its imports. Only meeting an 'open' chunk is a circle; two chunks
    // sharing a third is not.
    const state = new Map<string, 'open' | 'done'>();
    const walk = (name: string, path: string[]): void => {
      state.set(name, 'open');
      for (const next of imports.get(name) ?? []) {
        // With the path a, b, c and c importing b, the slice starts at b and the circle is
        // recorded as b, c, b.
        if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next]);
        else if (!state.has(next)) walk(next, [...path, next]);
      }
      state.set(name, 'done');
    };
    // Starts from every chunk, because those fetched dynamically are not reached through static
    // imports.
    for (const name of imports.keys()) if (!state.has(name)) walk(name, [name]);
    expect(circles).toEqual([]);
  });

  it('is preloaded by the page, and left out of the preload lists of the dynamic imports', () => {
    const entry = initial.find((chunk) => chunk.isEntry)!;
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
    // The entry is excepted from the expected links. The pattern drops the leading slash of each
    // address, so that it compares with the chunk's file name.
    expect(preloaded.sort()).toEqual(
      initial
        .filter((chunk) => chunk !== entry)
        .map((chunk) => chunk.fileName)
        .sort(),
    );
    // Vite's list of the files each dynamic import preloads, by their paths.
    const listed = [...initial, ...later].flatMap((chunk) =>
      [...chunk.code.matchAll(/m\.f=\[([^\]]*)\]/g)].flatMap((m) => JSON.parse(`[${m[1]}]`) as string[]),
    );
    // Fails if the pattern no longer finds Vite's lists, in which case the next check would have
    // nothing to look at.
    expect(listed.length).toBeGreaterThan(0);
    const names = new Set(initial.map((chunk) => chunk.fileName));
    expect(listed.filter((file) => names.has(file))).toEqual([]);
  });

  it("brings beyond the splash neither the local database nor the signed-in user's services", () => {
    expect(beyondSplash.length).toBeGreaterThan(0);
    expect(modulesOf(beyondSplash).filter((id) => signedInOnly.test(id))).toEqual([]);
  });

  it(`is at most ${INITIAL_JS_BUDGET / 1024} KB of JavaScript in gzip`, () => {
    // Compressed one by one, as each chunk is a file of its own; joining them first would give a
    // different size.
    const bytes = initial.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);
    expect(bytes).toBeLessThanOrEqual(INITIAL_JS_BUDGET);
  });

  it('is compiled whole as it loads, as are the platform and the screens beyond the splash; later screens are compiled as they run', () => {
    expect(initial.filter((chunk) => !compiledWhole(chunk)).map((chunk) => chunk.fileName)).toEqual([]);
    const startUp = later.filter((chunk) => startUpImport.test(chunk.facadeModuleId ?? ''));
    // One for each alternative of `startUpImport`: the browser platform, the phone platform and
    // the root screens.
    expect(startUp).toHaveLength(3);
    expect(startUp.filter((chunk) => !compiledWhole(chunk)).map((chunk) => chunk.fileName)).toEqual([]);
    // Chunks with a catalogue or an animation stand for what is loaded later; none of them may
    // begin with the hint.
    const laterScreens = later.filter((chunk) =>
      Object.keys(chunk.modules).some(
        (id) => translatedCatalogue.test(id) || id.includes('/wallet-ui/src/animations/files/'),
      ),
    );
    expect(laterScreens.length).toBeGreaterThan(0);
    expect(laterScreens.filter(compiledWhole).map((chunk) => chunk.fileName)).toEqual([]);
  });
});
