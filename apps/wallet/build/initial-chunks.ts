import type { Plugin, Rollup } from 'vite';

/**
 * The chunks of the initial load (the entries and every chunk they import statically), learnt
 * from the bundle before Vite writes the preload lists of the dynamic imports. A dynamic import
 * can only run once its importer's initial chunks are in, so preloading them again is wasted work
 * on the page's thread (a lookup of the page's links per chunk, at every dynamic import).
 */
export function initialChunks(): { plugin: Plugin; withoutInitial: (deps: string[]) => string[] } {
  const initial = new Set<string>();
  const plugin: Plugin = {
    name: 'wallet:initial-chunks',
    apply: 'build',
    generateBundle: {
      // Before Vite's own handler, which asks for the preload lists.
      order: 'pre',
      handler(_options, bundle) {
        initial.clear();
        const chunks = new Map(
          Object.values(bundle)
            .filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const visit = (name: string): void => {
          if (initial.has(name)) return;
          initial.add(name);
          for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      },
    },
  };
  return { plugin, withoutInitial: (deps) => deps.filter((dep) => !initial.has(dep)) };
}
