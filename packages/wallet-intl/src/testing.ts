import type { TranslatedName } from './catalogues/catalogue-sources.ts';
import { overrideCatalogueSource, resetMessageLookup } from './messages-all.ts';

/**
 * Serves a translated catalogue from test data, fetched in its place. `data` is checked like a
 * catalogue file when the language is first used; pass a function to see when the fetch happens
 * or to play it (a promise of the data, one that never settles, one that fails).
 */
export function registerTestCatalogue(name: TranslatedName, data: unknown): void {
  overrideCatalogueSource(name, typeof data === 'function' ? (data as () => unknown) : () => data);
}

/** Forgets every load, registration, fetched or built catalogue and test catalogue. */
export function resetLocalisation(): void {
  resetMessageLookup();
}
