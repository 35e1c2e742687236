// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { animationFileNames } from '../src/animations/animation-files.ts';
import { buildInitialLoad, isDeferredDrawing, type InitialLoad } from './asset-budget.ts';

/**
 * One production build serves all the tests below, which only read it; the build is slow, hence
 * the long timeout on the hook.
 */
let load: InitialLoad;

beforeAll(async () => {
  load = await buildInitialLoad();
}, 60_000);

describe('asset budget', () => {
  it('the first load carries no animation, no picture it does not show and no Cyrillic face', () => {
    // Comparing the filtered paths with an empty list makes a failure print the modules that
    // slipped in.
    const carried = load.initial.flatMap((file) => file.modules).filter(isDeferredDrawing);
    expect(carried).toEqual([]);
  });

  it('the first load carries the splash pictures it shows', () => {
    const modules = load.initial.flatMap((file) => file.modules);
    // Also keeps the previous test honest: an empty module list would pass that one but fails
    // here.
    expect(modules).toEqual(
      expect.arrayContaining(['src/assets/pictures/brand.tsx', 'src/assets/pictures/patterns.tsx']),
    );
  });

  it('every animation has a chunk of its own', () => {
    const animationChunks = load.lazy.filter((file) =>
      file.modules.some((m) => m.startsWith('src/animations/files/')),
    );
    // Together with the loop below, this rules out two animations sharing a chunk.
    expect(animationChunks).toHaveLength(animationFileNames.length);
    for (const chunk of animationChunks) {
      expect(chunk.modules.filter((m) => m.startsWith('src/animations/files/'))).toHaveLength(1);
    }
  });

  it('no font file is inlined into a script', () => {
    const fonts = load.assets.filter((file) => file.file.endsWith('.woff2'));
    // Strips the eight-character hash, so `assets/x-AbCd1234.woff2` becomes `assets/x`. An inlined
    // font would have no emitted file and be missing from this list.
    expect(fonts.map((f) => f.file.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual(
      expect.arrayContaining([
        'assets/montserrat-latin-wght-normal',
        'assets/montserrat-latin-ext-wght-normal',
        'assets/montserrat-cyrillic-wght-normal',
        'assets/montserrat-cyrillic-ext-wght-normal',
      ]),
    );
  });
});
