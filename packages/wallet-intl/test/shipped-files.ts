import { catalogueSources, type TranslatedName } from '../src/catalogues/catalogue-sources.ts';

/** A catalogue file as read: key to text, or key to plural forms. */
export type CatalogueFile = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

const TRANSLATED: readonly TranslatedName[] = ['de', 'es', 'fr', 'hr', 'it', 'pl', 'ru', 'uk'];

/**
 * Every translated catalogue file, fetched through the loader the application uses; a language
 * without a loader has no entry. Fetched once per test file, before its tests are declared.
 */
const shipped: ReadonlyMap<TranslatedName, unknown> = new Map(
  await Promise.all(
    TRANSLATED.flatMap((name) => {
      const source = catalogueSources[name];
      return source === undefined ? [] : [source().then((data) => [name, data] as const)];
    }),
  ),
);

/** The data of a shipped translated catalogue file, as its loader gives it. */
export function shippedFile(name: TranslatedName): CatalogueFile {
  if (!shipped.has(name)) throw new Error(`No catalogue file is registered for "${name}"`);
  return shipped.get(name) as CatalogueFile;
}
