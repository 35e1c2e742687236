import type { Plugin } from 'vite';
import { chunksOf, staticallyImported } from './chunk-graph.ts';

/**
 * V8's hint that every function of a script will run as it loads: the engine compiles the whole
 * file as it streams in, off the page's thread, instead of compiling each function on the page's
 * thread the first time it is called.
 */
export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Gives the hint to the chunks that run before the first screen beyond the splash: the entry, the
 * chunks loaded by the start-up's own dynamic imports (`modules`, paths relative to the app's
 * root), and every chunk these import statically. Nearly all of their code runs on a cold start,
 * so compiling it whole costs little that is not needed, while the lazy compiling it saves lay on
 * the way to the splash and to the first screen. The chunks of later screens keep lazy compiling.
 */
export function compileStartUpWhole(root: string, modules: readonly string[]): Plugin {
  const wanted = modules.map((module) => `${root.replace(/\/$/, '')}/${module}`);
  return {
    name: 'wallet:compile-start-up-whole',
    apply: 'build',
    generateBundle: {
      // After Vite's own rewriting of the chunks, which puts code before a chunk's first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const marked = staticallyImported(
          chunks,
          [...chunks.values()]
            .filter((chunk) => chunk.isEntry || wanted.includes(chunk.facadeModuleId ?? ''))
            .map((chunk) => chunk.fileName),
        );
        for (const name of marked) {
          const chunk = chunks.get(name)!;
          chunk.code = `${COMPILE_WHOLE_HINT}\n${chunk.code}`;
          // The code moved a line down.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
