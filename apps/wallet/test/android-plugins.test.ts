// @vitest-environment node
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(fileURLToPath(new URL('../../../', import.meta.url)));
const APP = join(ROOT, 'apps/wallet');
const ANDROID = join(APP, 'android');
const read = (path: string) => readFileSync(path, 'utf8');

interface PackageJson {
  readonly name: string;
  readonly dependencies?: Record<string, string>;
  readonly exports?: Record<string, string>;
  readonly capacitor?: { readonly android?: { readonly src?: string } };
}

const packageJson = (dir: string): PackageJson => JSON.parse(read(join(dir, 'package.json'))) as PackageJson;

/** The workspace's own packages by name, each with its folder. */
const WORKSPACE = new Map(
  readdirSync(join(ROOT, 'packages')).flatMap((name) => {
    const dir = join(ROOT, 'packages', name);
    return existsSync(join(dir, 'package.json')) ? [[packageJson(dir).name, dir] as const] : [];
  }),
);

/** The npm package a bare import names ("@capgo/capacitor-nfc/dist/x" names "@capgo/capacitor-nfc"). */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** The source file of a relative import or of a workspace package's export. */
function sourceOf(specifier: string, from: string): string | undefined {
  let base: string;
  if (specifier.startsWith('.')) {
    base = resolve(dirname(from), specifier);
  } else {
    const dir = WORKSPACE.get(packageOf(specifier));
    if (!dir) return undefined;
    const sub = specifier.slice(packageOf(specifier).length);
    const target = packageJson(dir).exports?.[`.${sub}`];
    if (!target) throw new Error(`${specifier} is not exported by ${dir}`);
    base = join(dir, target);
  }
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`cannot find ${specifier} from ${from}`);
}

/**
 * Every npm package the app's code imports, following its imports (static, dynamic and type-only:
 * a plugin reached by name through `registerPlugin` is imported for its types alone) through the
 * workspace's sources from the entry, with the names the code registers plugins under.
 */
function importsOfTheApp(entry: string): { packages: Set<string>; registered: Set<string> } {
  const packages = new Set<string>();
  const registered = new Set<string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || /\.(test|bench)\.tsx?$/.test(file)) continue;
    seen.add(file);
    const text = read(file);
    for (const match of text.matchAll(/registerPlugin<[^>]*>\(\s*'(\w+)'/g)) registered.add(match[1]!);
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (/\.(css|svg|png|json|wasm)(\?.*)?$/.test(fileName) || fileName.includes('?')) continue;
      const source = sourceOf(fileName, file);
      if (source) queue.push(source);
      else if (!fileName.startsWith('node:')) packages.add(packageOf(fileName));
    }
  }
  return { packages, registered };
}

const nodeModule = (name: string) => join(ROOT, 'node_modules', name);
/** A Capacitor plugin with native code for Android (`cap sync` takes only these). */
const isAndroidPlugin = (name: string) =>
  existsSync(join(nodeModule(name), 'package.json')) &&
  packageJson(nodeModule(name)).capacitor?.android !== undefined;
/** The Gradle project name `cap sync` gives a plugin ("@capgo/capacitor-nfc": "capgo-capacitor-nfc"). */
const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');

const app = importsOfTheApp(join(APP, 'src/main.tsx'));
const plugins = [...app.packages].filter(isAndroidPlugin).sort();
const appDependencies = Object.keys(packageJson(APP).dependencies ?? {});
const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
const build = read(join(ANDROID, 'app/capacitor.build.gradle'));
const included = [...settings.matchAll(/^include ':([\w-]+)'$/gm)]
  .map((m) => m[1]!)
  .filter((n) => n !== 'capacitor-android');
const implemented = [...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]!);

describe('the plugins of the Android build', () => {
  it('the app reaches the phone platform and its plugins (the walk sees what the build bundles)', () => {
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor-community/bluetooth-le', '@capgo/capacitor-nfc']),
    );
  });

  it.each(plugins)('%s is a dependency of the app, so that `cap sync` takes it', (plugin) => {
    expect(appDependencies).toContain(plugin);
  });

  it.each(plugins)('%s is a project of the synced Android build, from its own folder', (plugin) => {
    const name = gradleName(plugin);
    const src = packageJson(nodeModule(plugin)).capacitor?.android?.src ?? 'android';
    expect(included).toContain(name);
    expect(settings).toContain(
      `project(':${name}').projectDir = new File('../../../node_modules/${plugin}/${src}')`,
    );
    expect(implemented).toContain(name);
  });

  it("the checked-in Gradle files are what `cap sync` writes for the app's dependencies", () => {
    const synced = appDependencies.filter(isAndroidPlugin).map(gradleName).sort();
    expect([...included].sort()).toEqual(synced);
    expect([...implemented].sort()).toEqual(synced);
  });

  it('after a sync, the native plugin list names every plugin too', () => {
    const listed = join(ANDROID, 'app/src/main/assets/capacitor.plugins.json');
    // A fresh checkout has not synced: the Gradle files above stand for the sync.
    if (!existsSync(listed)) return;
    const packages = (JSON.parse(read(listed)) as { pkg: string }[]).map((entry) => entry.pkg);
    expect(packages).toEqual(expect.arrayContaining(plugins));
  });
});

/** The names under which a plugin's Android source registers it (`@CapacitorPlugin(name = "…")`). */
function nativeNames(dir: string): string[] {
  const names: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(java|kt)$/.test(entry)) {
        for (const m of read(path).matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/g)) names.push(m[1]!);
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return names;
}

describe('plugins the code registers by name', () => {
  const available = new Set([
    ...plugins.flatMap((plugin) => nativeNames(join(nodeModule(plugin), 'android'))),
    // The app's own plugins, registered by its activity.
    ...nativeNames(join(ANDROID, 'app/src/main/java')).filter((name) =>
      read(join(ANDROID, 'app/src/main/java/hr/orvak/wallet/MainActivity.java')).includes(
        `registerPlugin(${name}Plugin.class)`,
      ),
    ),
  ]);

  it.each([...app.registered].sort())('"%s" has a native side in the Android build', (name) => {
    expect([...available]).toContain(name);
  });
});
