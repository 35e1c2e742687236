import latin from '@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2?url';
import latinExt from '@fontsource-variable/montserrat/files/montserrat-latin-ext-wght-normal.woff2?url';
import unicodeRanges from '@fontsource-variable/montserrat/unicode.json' with { type: 'json' };
import { walletLogger } from '@pelmora/foundation';
import { montserratFamily } from './text-theme.ts';

/*
 * Montserrat is bundled with the application as its variable build (one file per script, weights
 * 100 to 900 on the "wght" axis). Each face covers the code points of its script, so the browser
 * fetches a file only when a text needs one of them. The Latin faces are registered at start; the
 * Cyrillic faces, their file names included, only once a language written in Cyrillic is shown.
 */

export type MontserratSubset = 'latin' | 'latin-ext' | 'cyrillic' | 'cyrillic-ext';

/** Languages whose texts are written in Cyrillic. */
const cyrillicLanguages = new Set(['ru', 'uk', 'be', 'bg', 'mk', 'sr']);

/** The faces a language needs: the Latin ones always, the Cyrillic ones for a Cyrillic language. */
export function montserratSubsetsFor(language: string): readonly MontserratSubset[] {
  const primary = language.toLowerCase().split(/[-_]/)[0] ?? '';
  return cyrillicLanguages.has(primary)
    ? ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']
    : ['latin', 'latin-ext'];
}

/** Where faces are registered: the document's font set in the browser. */
export interface FontRegistry {
  add(face: FontFace): unknown;
}

export type FontFaceFactory = (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;

const logger = walletLogger('Montserrat');

async function fileOf(subset: MontserratSubset): Promise<string> {
  switch (subset) {
    case 'latin':
      return latin;
    case 'latin-ext':
      return latinExt;
    case 'cyrillic':
    case 'cyrillic-ext':
      return (await import('./montserrat-cyrillic.ts')).cyrillicFaces[subset];
  }
}

/** Registers the faces of Montserrat a language needs and that are not registered yet. */
export class MontserratLoader {
  private readonly registry: FontRegistry;
  private readonly makeFace: FontFaceFactory;
  private readonly registered = new Map<MontserratSubset, Promise<void>>();

  constructor(registry: FontRegistry, makeFace: FontFaceFactory) {
    this.registry = registry;
    this.makeFace = makeFace;
  }

  get subsets(): readonly MontserratSubset[] {
    return [...this.registered.keys()];
  }

  /** Resolves once the language's faces are registered; a failure is logged, never thrown. */
  load(language: string): Promise<void> {
    return Promise.all(montserratSubsetsFor(language).map((subset) => this.register(subset))).then(
      () => undefined,
    );
  }

  private register(subset: MontserratSubset): Promise<void> {
    let done = this.registered.get(subset);
    if (done === undefined) {
      done = fileOf(subset)
        .then((file) => {
          this.registry.add(
            this.makeFace(montserratFamily, `url("${file}") format("woff2")`, {
              style: 'normal',
              weight: '100 900',
              display: 'swap',
              unicodeRange: unicodeRanges[subset],
            }),
          );
        })
        .catch((error: unknown) => {
          // A later call may try again.
          this.registered.delete(subset);
          logger.warning(
            `the ${subset} face of ${montserratFamily} could not be registered: ${String(error)}`,
          );
        });
      this.registered.set(subset, done);
    }
    return done;
  }
}

let documentLoader: MontserratLoader | undefined;

/**
 * Registers, in this document, the faces of Montserrat that `language` needs. Call it at start and
 * whenever the language changes; faces already registered stay.
 */
export function loadMontserrat(language: string): Promise<void> {
  documentLoader ??= new MontserratLoader(
    document.fonts,
    (family, source, descriptors) => new FontFace(family, source, descriptors),
  );
  return documentLoader.load(language);
}
