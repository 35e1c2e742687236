import type { CatalogueName } from './catalogues/catalogue-sources.ts';
import { overrideCatalogueSource, resetMessageLookup } from './messages-all.ts';

/**
 * Serves a translated catalogue from test data. `data` is checked like a catalogue file when
 * the language is first used; pass a function to see when that happens.
 */
export function registerTestCatalogue(name: Exclude<CatalogueName, 'en'>, data: unknown): void {
  overrideCatalogueSource(name, typeof data === 'function' ? (data as () => unknown) : () => data);
}

/** Forgets every load, registration, built catalogue and test catalogue. */
export function resetLocalisation(): void {
  resetMessageLookup();
}
