/*
 * Holds the real workspace to the import rules, then tries the checks themselves on small
 * workspaces written to a temporary folder. Such a test turns a map of paths to text into files,
 * reads them back with `readImportGraph` and compares the unresolved imports, or what `findCycles`
 * or `packageDirectionProblems` makes of the graph. The sources are only scanned for imports,
 * never compiled or run, so they need no more than their import lines. The folders collect in one
 * shared list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, packageDirectionProblems, readImportGraph, type ImportGraph } from './import-graph.ts';

const repo = join(import.meta.dirname, '..');

describe('the workspace', () => {
  // Read once while the tests are collected and shared by the three below, so an error here fails
  // the whole file and not a single test.
  const graph = readImportGraph(repo);

  it('has no import circle: no file imports, directly or through others, a file that imports it back', () => {
    // One line of text per circle, so that a failure shows its size and a loop to follow.
    const circles = findCycles(graph).map(
      (circle) => `${circle.files.length} files in a circle, one loop: ${circle.loop.join(' -> ')}`,
    );
    expect(circles).toEqual([]);
  });

  it('imports only packages below each package, and the test peer only from tests and servers', () => {
    // Without a second argument the check uses the real `PACKAGE_LAYERS`.
    expect(packageDirectionProblems(graph)).toEqual([]);
  });

  it('resolves every import of a workspace file or package', () => {
    // An unresolved import gets no edge in the graph, so the two checks above would pass over it
    // silently. They cover everything only while this list is empty.
    expect(graph.unresolved).toEqual([]);
    // The walk reaches the packages and apps, tests included.
    expect(graph.files).toContain('packages/wallet-sdk/src/index.ts');
    expect(graph.files).toContain('apps/wallet/src/main.tsx');
    expect(graph.files.some((file) => file.endsWith('.test.ts'))).toBe(true);
  });
});

/** A throw-away workspace: `files` maps paths to their text; package.json files are JSON values. */
function workspace(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  // Noted before anything is written, so the folder is removed even if a write below fails.
  // `roots` is declared further down, which works because this function is called only from
  // running tests.
  roots.push(root);
  // The root manifest names the folders where packages are looked for; without it
  // `readImportGraph` could not run. `files` comes last and could replace it.
  const all: Record<string, unknown> = {
    'package.json': { name: '@pelmora/root', workspaces: ['packages/*', 'apps/*'] },
    ...files,
  };
  for (const [path, content] of Object.entries(all)) {
    // The maps name only files, so the folders above each one are made here.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return root;
}

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * By default a package exports only its index: for the package in `packages/low`, the bare name
 * leads to `packages/low/src/index.ts`. The target is not checked for existence, so tests that use
 * only relative imports may leave the index out.
 */
const pkg = (name: string, exports: Record<string, string> = { '.': './src/index.ts' }) => ({
  name,
  exports,
});

/** Three packages from the bottom up, and the test peer above them. */
const LAYERS = [
  ['@pelmora/low'],
  ['@pelmora/mid', '@pelmora/side'],
  ['@pelmora/simulator'],
  ['@pelmora/app'],
];

const loops = (graph: ImportGraph) => findCycles(graph).map((circle) => circle.loop);

describe('the circle check', () => {
  it.each([
    ['a value import', "import { b } from './b.ts';"],
    ['a type-only import', "import type { B } from './b.ts';"],
    ['a re-export', "export { b } from './b.ts';"],
    ['a lazy chunk', "const b = () => import('./b.ts');"],
  ])('finds a circle closed by %s', (_, importOfB) => {
    // `b.ts` imports `a.ts` in each case, so the line under test is what closes the circle. An
    // edge does not record its kind, which is why a type-only or lazy import counts like any
    // other.
    const root = workspace({
      'packages/low/package.json': pkg('@pelmora/low'),
      'packages/low/src/a.ts': `${importOfB}\nexport const a = 1;`,
      'packages/low/src/b.ts': "import { a } from './a.ts';\nexport const b = a;\nexport type B = number;",
    });
    expect(loops(readImportGraph(root))).toEqual([
      ['packages/low/src/a.ts', 'packages/low/src/b.ts', 'packages/low/src/a.ts'],
    ]);
  });

  it('names every file of a circle and one shortest loop through it', () => {
    const root = workspace({
      'packages/low/package.json': pkg('@pelmora/low'),
      'packages/low/src/a.ts': "import './b.ts';",
      'packages/low/src/b.ts': "import './c.ts';\nimport './d.ts';",
      'packages/low/src/c.ts': "import './a.ts';",
      'packages/low/src/d.ts': "import './c.ts';",
      'packages/low/src/e.ts': "import './a.ts';",
    });
    const [circle, ...others] = findCycles(readImportGraph(root));
    expect(others).toEqual([]);
    // `e.ts` imports into the circle, but nothing in the circle imports it back, so it is not a
    // member.
    expect(circle!.files).toEqual([
      'packages/low/src/a.ts',
      'packages/low/src/b.ts',
      'packages/low/src/c.ts',
      'packages/low/src/d.ts',
    ]);
    // The search goes breadth first from the first file in sorted order: `a` reaches `b`, and `b`
    // reaches `c` and `d`. `c` is looked at first and leads back to `a`, so the loop has three
    // steps; the way through `d` would take four.
    expect(circle!.loop).toEqual([
      'packages/low/src/a.ts',
      'packages/low/src/b.ts',
      'packages/low/src/c.ts',
      'packages/low/src/a.ts',
    ]);
  });

  it('finds a circle across packages, through their exports', () => {
    const root = workspace({
      'packages/low/package.json': pkg('@pelmora/low'),
      'packages/low/src/index.ts': "import '@pelmora/mid';",
      'packages/mid/package.json': pkg('@pelmora/mid'),
      'packages/mid/src/index.ts': "import '@pelmora/low';",
    });
    expect(loops(readImportGraph(root))).toEqual([
      ['packages/low/src/index.ts', 'packages/mid/src/index.ts', 'packages/low/src/index.ts'],
    ]);
  });

  // A file alone in its group is normally no circle, so `findCycles` asks separately whether it
  // imports itself. The loop is then the file twice.
  it('finds a file that imports itself', () => {
    const root = workspace({
      'packages/low/package.json': pkg('@pelmora/low'),
      'packages/low/src/a.ts': "import type { A } from './a.ts';\nexport type A = number;",
    });
    expect(loops(readImportGraph(root))).toEqual([['packages/low/src/a.ts', 'packages/low/src/a.ts']]);
  });

  // `d.ts` is reached through `b.ts` and again through `c.ts`. By the second time its group is
  // already closed and off the stack, so it does not tie the two together.
  it('finds none where imports only meet (a diamond), nor in built, installed or CSS files', () => {
    const root = workspace({
      'packages/low/package.json': pkg('@pelmora/low'),
      'packages/low/src/a.ts': "import './b.ts';\nimport './c.ts';\nimport './a.module.css';",
      'packages/low/src/b.ts': "import './d.ts';",
      'packages/low/src/c.ts': "import './d.ts';",
      'packages/low/src/d.ts': 'export {};',
      'packages/low/src/a.module.css': '.a {}',
      'packages/low/.tsbuild/a.ts': "import './b.ts';",
      'packages/low/.tsbuild/b.ts': "import './a.ts';",
      'node_modules/x/a.ts': "import './b.ts';",
      'node_modules/x/b.ts': "import './a.ts';",
    });
    const graph = readImportGraph(root);
    expect(findCycles(graph)).toEqual([]);
    // The stylesheet resolves but gets no edge, as it is no TypeScript file. The circles in
    // `.tsbuild` and `node_modules` would be found if those folders were walked.
    expect(graph.files).toEqual([
      'packages/low/src/a.ts',
      'packages/low/src/b.ts',
      'packages/low/src/c.ts',
      'packages/low/src/d.ts',
    ]);
  });

  it('follows a chain of thousands of imports without running out of stack', () => {
    const files = Array.from({ length: 20_000 }, (_, i) => `f${i}.ts`);
    // The remainder closes the ring: file 19,999 imports file 0. The graph is built in memory,
    // which spares writing 20,000 files, and `findCycles` reads neither the specifiers nor
    // `packageOf`.
    const imports = new Map(
      files.map((file, i) => [file, [{ to: files[(i + 1) % files.length]!, specifier: '' }]]),
    );
    const graph: ImportGraph = { files, imports, packageOf: new Map(), unresolved: [] };
    const [circle] = findCycles(graph);
    expect(circle!.files).toHaveLength(20_000);
    // One more than the files, because the loop repeats its first file at the end.
    expect(circle!.loop).toHaveLength(20_001);
  });

  it('reports an import that names no file, and a subpath that the package does not export', () => {
    const root = workspace({
      'packages/low/package.json': pkg('@pelmora/low'),
      'packages/low/src/index.ts': "import './gone.ts';\nimport '@pelmora/mid/inner';\nimport 'rxjs';",
      'packages/mid/package.json': pkg('@pelmora/mid'),
      'packages/mid/src/index.ts': 'export {};',
    });
    expect(readImportGraph(root).unresolved).toEqual([
      "packages/low/src/index.ts: './gone.ts' names no file",
      "packages/low/src/index.ts: '@pelmora/mid/inner' is no export of @pelmora/mid",
    ]);
  });
});

describe('the package direction check', () => {
  // A workspace that keeps the rules. Each test spreads it and adds or replaces files, so the
  // problems reported come from its own changes.
  const packages = {
    'packages/low/package.json': pkg('@pelmora/low'),
    'packages/low/src/index.ts': 'export {};',
    'packages/mid/package.json': pkg('@pelmora/mid', { '.': './src/index.ts', './wire': './src/wire.ts' }),
    'packages/mid/src/index.ts': "import '@pelmora/low';",
    'packages/mid/src/wire.ts': 'export {};',
    'packages/side/package.json': pkg('@pelmora/side'),
    'packages/side/src/index.ts': 'export {};',
    'packages/simulator/package.json': pkg('@pelmora/simulator'),
    'packages/simulator/src/index.ts': "import '@pelmora/mid/wire';",
    'apps/app/package.json': pkg('@pelmora/app'),
    'apps/app/src/main.ts': "import '@pelmora/mid';",
  };

  // For the test peer only the importing file's path counts, not the layers: `low` in layer 0 may
  // import the simulator in layer 2 from a test. The server file passes by its folder,
  // `apps/<app>/server/`.
  it('passes imports that run down, tests and development servers that use the test peer', () => {
    const root = workspace({
      ...packages,
      'packages/low/test/low.test.ts': "import '@pelmora/simulator';",
      'packages/mid/src/mid.bench.ts': "import '@pelmora/simulator';",
      'apps/app/src/main.test.ts': "import '@pelmora/simulator';",
      'apps/app/server/start.ts': "import '@pelmora/simulator';",
    });
    // These package names are not in the real order, so `LAYERS` has to be passed.
    expect(packageDirectionProblems(readImportGraph(root), LAYERS)).toEqual([]);
  });

  it('reports an import of a package above, and one beside', () => {
    const root = workspace({
      ...packages,
      'packages/low/src/index.ts': "import '@pelmora/mid';",
      'packages/side/src/index.ts': "import { wire } from '@pelmora/mid/wire';",
    });
    // `mid` is in layer 1: above `low` in layer 0, and beside `side`, which is in layer 1 too. The
    // problems follow the sorted file paths.
    expect(packageDirectionProblems(readImportGraph(root), LAYERS)).toEqual([
      "packages/low/src/index.ts imports '@pelmora/mid': @pelmora/low may import only packages below it, and @pelmora/mid is above it",
      "packages/side/src/index.ts imports '@pelmora/mid/wire': @pelmora/side may import only packages below it, and @pelmora/mid is beside it",
    ]);
  });

  it('reports production code that uses the test peer, even from a package above it', () => {
    const root = workspace({
      ...packages,
      'packages/mid/src/central.ts': "import type { Wire } from '@pelmora/simulator';",
      'apps/app/src/main.ts': "import { startSimulator } from '@pelmora/simulator';",
    });
    // The app in layer 3 stands above the simulator in layer 2 and is reported all the same.
    // `central.ts` gets one line, not two, because the test peer's rule is decided before the
    // layers are compared.
    expect(packageDirectionProblems(readImportGraph(root), LAYERS)).toEqual([
      "apps/app/src/main.ts imports '@pelmora/simulator': only tests and development servers may use the test peer @pelmora/simulator",
      "packages/mid/src/central.ts imports '@pelmora/simulator': only tests and development servers may use the test peer @pelmora/simulator",
    ]);
  });

  it('reports a file of a package that has no place in the order', () => {
    const root = workspace({
      ...packages,
      'packages/new/package.json': pkg('@pelmora/new'),
      'packages/new/src/index.ts': 'export {};',
    });
    // The file imports nothing and is still reported, since its package is looked up before its
    // imports. A new package therefore needs a place in `PACKAGE_LAYERS` as soon as it has a
    // source file.
    expect(packageDirectionProblems(readImportGraph(root), LAYERS)).toEqual([
      'packages/new/src/index.ts: its package @pelmora/new is in no layer of the package order',
    ]);
  });
});
