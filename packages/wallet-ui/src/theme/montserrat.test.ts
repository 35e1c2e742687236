/*
 * Tests which Montserrat faces a language asks for and how the loader registers them, without a
 * browser font set. A fake factory turns a face into a plain record and a fake registry collects
 * the records, so tests can read back family, source and descriptors. The loader remembers
 * registered faces between calls, which is why the later tests call `load` repeatedly on one
 * instance.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import { MontserratLoader, montserratSubsetsFor, type FontFaceFactory } from './montserrat.ts';

interface Registered {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

function fakeFonts(fail?: (source: string) => boolean) {
  const faces: Registered[] = [];
  const makeFace: FontFaceFactory = (family, source, descriptors) =>
    ({ family, source, descriptors }) as unknown as FontFace;
  const registry = {
    add(face: FontFace) {
      const entry = face as unknown as Registered;
      // Throwing before the push keeps a refused face out of `faces`; the loader sees a failed
      // registration.
      if (fail?.(entry.source)) throw new Error('refused');
      faces.push(entry);
    },
  };
  return { faces, loader: new MontserratLoader(registry, makeFace) };
}

describe('Montserrat', () => {
  // The language is lower-cased and cut at the first `-` or `_`, so `RU-ru` is looked up as `ru`
  // and `uk_UA` as `uk`.
  it.each([
    ['en', ['latin', 'latin-ext']],
    ['de', ['latin', 'latin-ext']],
    ['hr', ['latin', 'latin-ext']],
    ['pl', ['latin', 'latin-ext']],
    ['ru', ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']],
    ['uk', ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']],
    ['uk_UA', ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']],
    ['RU-ru', ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']],
  ])('%s needs the faces %j', (language, subsets) => {
    expect(montserratSubsetsFor(language)).toEqual(subsets);
  });

  it('a Latin language registers no Cyrillic face', async () => {
    const { faces, loader } = fakeFonts();
    await loader.load('fr');
    expect(faces.map((f) => f.source).some((s) => s.includes('cyrillic'))).toBe(false);
    expect(loader.subsets).toEqual(['latin', 'latin-ext']);
  });

  it('registers each face once, as the variable weight range in Montserrat with its script range', async () => {
    const { faces, loader } = fakeFonts();
    await loader.load('en');
    await loader.load('ru');
    await loader.load('uk');
    // `en` adds two faces, `ru` finds those and adds the two Cyrillic ones, `uk` adds none: 2 + 2
    // + 0 = 4.
    expect(faces).toHaveLength(4);
    expect(new Set(faces.map((f) => f.family))).toEqual(new Set(['Montserrat']));
    const cyrillic = faces.find((f) => /montserrat-cyrillic-wght-normal/.test(f.source));
    expect(cyrillic?.descriptors).toMatchObject({ weight: '100 900', style: 'normal', display: 'swap' });
    expect(cyrillic?.descriptors.unicodeRange).toContain('U+0400-045F');
    expect(cyrillic?.source).toMatch(/^url\(".+\.woff2"\) format\("woff2"\)$/);
  });

  it('a face that cannot be registered is logged, and the next load tries again', async () => {
    const logs = captureLogs();
    let refuse = true;
    const { faces, loader } = fakeFonts((source) => refuse && source.includes('latin-ext'));
    await expect(loader.load('pl')).resolves.toBeUndefined();
    expect(logs.messages('Montserrat')).toEqual([expect.stringContaining('latin-ext face of Montserrat')]);
    refuse = false;
    await loader.load('pl');
    // The failed face was dropped from the loader's map, so the second load adds it; the plain
    // Latin face is still remembered and is not registered again.
    expect(faces.filter((f) => f.source.includes('latin-ext'))).toHaveLength(1);
    logs.stop();
  });
});
