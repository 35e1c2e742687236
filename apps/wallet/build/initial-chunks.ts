import type { Plugin } from 'vite';
import { chunksOf, staticallyImported } from './chunk-graph.ts';

/**
 * The chunks of the initial load (the entries and every chunk they import statically), learnt
 * from the bundle before Vite writes the preload lists of the dynamic imports. A dynamic import
 * can only run once its importer's initial chunks are in, so preloading them again is wasted work
 * on the page's thread (a lookup of the page's links per chunk, at every dynamic import).
 */
export function initialChunks(): { plugin: Plugin; withoutInitial: (deps: string[]) => string[] } {
  let initial = new Set<string>();
  const plugin: Plugin = {
    name: 'wallet:initial-chunks',
    apply: 'build',
    generateBundle: {
      // Before Vite's own handler, which asks for the preload lists.
      order: 'pre',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const entries = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
        initial = staticallyImported(chunks, entries);
      },
    },
  };
  return { plugin, withoutInitial: (deps) => deps.filter((dep) => !initial.has(dep)) };
}
