import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// The import graph of the workspace's TypeScript files, read with the compiler's import scanner
// (no type check, no program), and the rules it is held to:
// - no file imports, directly or through others, a file that imports it back;
// - a package imports only packages of a lower layer (`PACKAGE_LAYERS`);
// - the simulator, the test peer, is imported only by tests, the development servers and e2e.

/** The workspace's packages from the bottom up; a package imports only those of lower lines. */
export const PACKAGE_LAYERS: readonly (readonly string[])[] = [
  ['@pelmora/foundation', '@pelmora/wallet-intl'],
  ['@pelmora/ble-discovery', '@pelmora/bloc'],
  ['@pelmora/wallet-sdk'],
  ['@pelmora/wallet-ui'],
  ['@pelmora/platform'],
  ['@pelmora/simulator'],
  ['@pelmora/gallery', '@pelmora/wallet'],
  ['@pelmora/e2e'],
  ['@pelmora/root'],
];

/** The test peer: it plays the back end and the boxes, and nothing shipped may depend on it. */
export const TEST_PEER = '@pelmora/simulator';

const SOURCE = /\.(ts|tsx|mts|cts)$/;
const SKIPPED_FOLDERS = new Set(['node_modules', '.tsbuild', 'dist', 'android', 'test-results', 'coverage']);

export interface ImportEdge {
  /** Repository-relative path of the imported file. */
  readonly to: string;
  /** The specifier as written. */
  readonly specifier: string;
}

export interface ImportGraph {
  /** Repository-relative paths with `/`, sorted. */
  readonly files: readonly string[];
  readonly imports: ReadonlyMap<string, readonly ImportEdge[]>;
  /** The package of each file (`@pelmora/root` outside every workspace). */
  readonly packageOf: ReadonlyMap<string, string>;
  /** Imports of a workspace file or package that lead nowhere. */
  readonly unresolved: readonly string[];
}

interface Workspace {
  readonly name: string;
  readonly dir: string;
  readonly exports: ReadonlyMap<string, string>;
}

function posix(path: string): string {
  return path.split(sep).join('/');
}

function sourceFiles(root: string, dir: string, found: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (SKIPPED_FOLDERS.has(entry.name) || (entry.name.startsWith('.') && entry.name !== '.ci')) continue;
      sourceFiles(root, join(dir, entry.name), found);
    } else if (entry.isFile() && SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(posix(relative(root, join(dir, entry.name))));
    }
  }
}

function workspaces(root: string): Workspace[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { workspaces?: string[] };
  const dirs: string[] = [];
  for (const pattern of manifest.workspaces ?? []) {
    if (pattern.endsWith('/*')) {
      const parent = pattern.slice(0, -2);
      if (!existsSync(join(root, parent))) continue;
      for (const entry of readdirSync(join(root, parent), { withFileTypes: true })) {
        if (entry.isDirectory() && existsSync(join(root, parent, entry.name, 'package.json'))) {
          dirs.push(`${parent}/${entry.name}`);
        }
      }
    } else if (existsSync(join(root, pattern, 'package.json'))) {
      dirs.push(pattern);
    }
  }
  return dirs.map((dir) => {
    const pkg = JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8')) as {
      name: string;
      exports?: Record<string, unknown>;
    };
    const exports = new Map<string, string>();
    for (const [subpath, target] of Object.entries(pkg.exports ?? {})) {
      if (typeof target === 'string') exports.set(subpath, posix(join(dir, target)));
    }
    return { name: pkg.name, dir, exports };
  });
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The repository path of a relative import's file, or undefined when no file is there. */
function resolveRelative(root: string, from: string, specifier: string): string | undefined {
  const base = resolve(root, dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (isFile(candidate)) return posix(relative(root, candidate));
  }
  return undefined;
}

/** Reads the import graph of every TypeScript file of the workspace at `root`. */
export function readImportGraph(root: string): ImportGraph {
  const found: string[] = [];
  sourceFiles(root, root, found);
  const files = found.sort();
  const packages = workspaces(root);
  const byName = new Map(packages.map((p) => [p.name, p]));
  const packageOf = new Map<string, string>();
  for (const file of files) {
    const owner = packages
      .filter((p) => file.startsWith(`${p.dir}/`))
      .sort((a, b) => b.dir.length - a.dir.length)[0];
    packageOf.set(file, owner?.name ?? '@pelmora/root');
  }
  const imports = new Map<string, ImportEdge[]>();
  const unresolved: string[] = [];
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const edges: ImportEdge[] = [];
    for (const { fileName: specifier } of ts.preProcessFile(text, true, true).importedFiles) {
      let to: string | undefined;
      if (specifier.startsWith('.')) {
        to = resolveRelative(root, file, specifier);
        if (to === undefined) unresolved.push(`${file}: '${specifier}' names no file`);
      } else {
        const bare = specifier.replace(/\?.*$/, '');
        const name = bare
          .split('/')
          .slice(0, bare.startsWith('@') ? 2 : 1)
          .join('/');
        const workspace = byName.get(name);
        if (!workspace) continue;
        const subpath = `.${bare.slice(name.length)}`;
        to = workspace.exports.get(subpath);
        if (to === undefined) unresolved.push(`${file}: '${specifier}' is no export of ${name}`);
      }
      if (to !== undefined && SOURCE.test(to)) edges.push({ to, specifier });
    }
    imports.set(file, edges);
  }
  return { files, imports, packageOf, unresolved };
}

/**
 * The import circles: each group of files that reach one another through imports (a strongly
 * connected component of two or more files, or a file importing itself), with one loop through it.
 */
export function findCycles(
  graph: ImportGraph,
): { readonly files: readonly string[]; readonly loop: readonly string[] }[] {
  // Tarjan's algorithm, iterative so that deep chains of imports cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;
  const targets = (file: string): string[] => [...new Set((graph.imports.get(file) ?? []).map((e) => e.to))];
  for (const start of graph.files) {
    if (index.has(start)) continue;
    const work: { file: string; edges: string[]; at: number }[] = [];
    const enter = (file: string): void => {
      index.set(file, next);
      low.set(file, next);
      next += 1;
      stack.push(file);
      onStack.add(file);
      work.push({ file, edges: targets(file), at: 0 });
    };
    enter(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      if (frame.at < frame.edges.length) {
        const to = frame.edges[frame.at]!;
        frame.at += 1;
        if (!index.has(to)) enter(to);
        else if (onStack.has(to)) low.set(frame.file, Math.min(low.get(frame.file)!, index.get(to)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) === index.get(frame.file)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.file);
        const selfImport = component.length === 1 && targets(frame.file).includes(frame.file);
        if (component.length > 1 || selfImport) components.push(component.sort());
      }
    }
  }
  return components
    .sort((a, b) => a[0]!.localeCompare(b[0]!))
    .map((files) => ({ files, loop: loopThrough(files, targets) }));
}

/** A shortest way from the component's first file back to itself, inside the component. */
function loopThrough(files: readonly string[], targets: (file: string) => string[]): string[] {
  const inside = new Set(files);
  const start = files[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i += 1) {
    const file = queue[i]!;
    for (const to of targets(file)) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const loop = [start];
        for (let at: string | undefined = file; at !== undefined && at !== start; at = cameFrom.get(at)) {
          loop.splice(1, 0, at);
        }
        return [...loop, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, file);
        queue.push(to);
      }
    }
  }
  return [start];
}

/** Test code: test and bench files, the files of `test/` folders, and the browser tests. */
export function isTestCode(file: string): boolean {
  return /\.(test|bench)\.tsx?$/.test(file) || /(^|\/)test\//.test(file) || file.startsWith('e2e/');
}

/** The development servers of the apps, which start the simulator behind the app. */
function isDevelopmentServer(file: string): boolean {
  return /^apps\/[^/]+\/server\//.test(file);
}

/** The imports that break the package rules, one line each. */
export function packageDirectionProblems(
  graph: ImportGraph,
  layers: readonly (readonly string[])[] = PACKAGE_LAYERS,
): string[] {
  const layerOf = new Map<string, number>();
  layers.forEach((names, layer) => names.forEach((name) => layerOf.set(name, layer)));
  const problems: string[] = [];
  for (const file of graph.files) {
    const from = graph.packageOf.get(file)!;
    const fromLayer = layerOf.get(from);
    if (fromLayer === undefined) {
      problems.push(`${file}: its package ${from} is in no layer of the package order`);
      continue;
    }
    for (const edge of graph.imports.get(file) ?? []) {
      const to = graph.packageOf.get(edge.to)!;
      if (to === from) continue;
      const toLayer = layerOf.get(to);
      if (to === TEST_PEER) {
        if (!isTestCode(file) && !isDevelopmentServer(file)) {
          problems.push(
            `${file} imports '${edge.specifier}': only tests and development servers may use the test peer ${TEST_PEER}`,
          );
        }
        continue;
      }
      if (toLayer === undefined || toLayer >= fromLayer) {
        problems.push(
          `${file} imports '${edge.specifier}': ${from} may import only packages below it, and ${to} is ${
            toLayer === fromLayer ? 'beside' : 'above'
          } it`,
        );
      }
    }
  }
  return problems;
}
