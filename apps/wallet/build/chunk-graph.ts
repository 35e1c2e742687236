import type { Rollup } from 'vite';

/** What the walk needs of a chunk: the chunks it imports statically, by file name. */
export interface ChunkImports {
  readonly imports: readonly string[];
}

/** The chunks `starts` name and every chunk they import statically, directly or not. */
export function staticallyImported(
  chunks: ReadonlyMap<string, ChunkImports>,
  starts: Iterable<string>,
): Set<string> {
  const names = new Set<string>();
  const visit = (name: string): void => {
    if (names.has(name)) return;
    names.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const start of starts) visit(start);
  return names;
}

/** The chunks of a bundle, by file name. */
export function chunksOf(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  return new Map(
    Object.values(bundle)
      .filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
}
