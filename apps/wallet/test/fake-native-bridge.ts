import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('../../../', import.meta.url)));
const ANDROID = join(ROOT, 'apps/wallet/android');

/** One plugin as the Android bridge announces it to the page: its name and its methods. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype: 'promise' | 'callback' | 'none' }[];
}

function sourcesOf(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourcesOf(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

const RTYPES = { RETURN_PROMISE: 'promise', RETURN_CALLBACK: 'callback', RETURN_NONE: 'none' } as const;
/** The methods every plugin inherits from Capacitor's `Plugin`. */
const INHERITED: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The headers of the plugins a folder's Android sources declare (`@CapacitorPlugin` classes). */
function headersIn(dir: string): PluginHeader[] {
  return sourcesOf(dir).flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    const annotation =
      /@CapacitorPlugin\(([\s\S]*?)\)\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?class\s+(\w+)/.exec(text);
    if (!annotation) return [];
    const name = /name\s*=\s*"(\w+)"/.exec(annotation[1]!)?.[1] ?? annotation[2]!;
    const methods = [
      ...text.matchAll(
        /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s*(?:@\w+\s*)*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g,
      ),
    ].map((m) => ({ name: m[2]!, rtype: RTYPES[(m[1] ?? 'RETURN_PROMISE') as keyof typeof RTYPES] }));
    return [{ name, methods: [...methods, ...INHERITED] }];
  });
}

/**
 * The plugins a phone built from this checkout would announce: Capacitor's own, those of every
 * project of the synced Gradle settings, and the app's own that its activity registers.
 */
export function syncedPluginHeaders(): PluginHeader[] {
  const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  const projects = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
    resolve(ANDROID, m[1]!),
  );
  const activity = readFileSync(join(ANDROID, 'app/src/main/java/hr/orvak/wallet/MainActivity.java'), 'utf8');
  const own = headersIn(join(ANDROID, 'app/src/main/java')).filter((header) =>
    activity.includes(`registerPlugin(${header.name}Plugin.class)`),
  );
  // The first project is Capacitor's own Android library, with its built-in plugins.
  return [...projects.flatMap((project) => headersIn(project)), ...own];
}

type Answer = (options: Record<string, unknown>) => unknown;

/**
 * A stand-in for the Android side of Capacitor's bridge, installed before `@capacitor/core` is
 * loaded: the page takes itself for Android, every plugin proxy calls `nativePromise`, and a
 * plugin (or method) the headers do not announce fails as it does on a phone ("not implemented
 * on android"). Answers are set per "Plugin.method"; any other announced method answers `{}`.
 */
export class FakeNativeBridge {
  readonly calls: { readonly plugin: string; readonly method: string; readonly options: unknown }[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, Map<string, (data: unknown) => void>>();
  private nextCallback = 1;
  readonly headers: readonly PluginHeader[];

  constructor(headers: readonly PluginHeader[]) {
    this.headers = headers;
  }

  /** Installs the bridge on the global object, as the WebView's native side does. */
  install(): this {
    const global = globalThis as Record<string, unknown>;
    global['androidBridge'] = { postMessage: () => undefined };
    global['Capacitor'] = {
      PluginHeaders: this.headers,
      nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) =>
        this.promise(plugin, method, options),
      nativeCallback: (
        plugin: string,
        method: string,
        options: Record<string, unknown>,
        callback: (data: unknown) => void,
      ) => this.callback(plugin, method, options, callback),
    };
    return this;
  }

  answer(pluginMethod: string, answer: Answer): this {
    this.answers.set(pluginMethod, answer);
    return this;
  }

  /** What the calls of one method were given, in order. */
  callsOf(pluginMethod: string): unknown[] {
    return this.calls.filter((c) => `${c.plugin}.${c.method}` === pluginMethod).map((c) => c.options);
  }

  /** The native side sends an event to the plugin's listeners. */
  emit(plugin: string, eventName: string, data: unknown): void {
    for (const listener of this.listeners.get(`${plugin}.${eventName}`)?.values() ?? []) listener(data);
  }

  private async promise(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    const answer = this.answers.get(`${plugin}.${method}`);
    return answer ? await answer(options) : {};
  }

  private callback(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callback: (data: unknown) => void,
  ): string {
    const id = String(this.nextCallback++);
    if (method === 'addListener') {
      const key = `${plugin}.${String(options['eventName'])}`;
      const listeners = this.listeners.get(key) ?? new Map<string, (data: unknown) => void>();
      listeners.set(id, callback);
      this.listeners.set(key, listeners);
    } else if (method === 'removeListener') {
      for (const listeners of this.listeners.values()) listeners.delete(String(options['callbackId']));
    } else {
      this.calls.push({ plugin, method, options });
      const answer = this.answers.get(`${plugin}.${method}`);
      if (answer) callback(answer(options));
    }
    return id;
  }
}
