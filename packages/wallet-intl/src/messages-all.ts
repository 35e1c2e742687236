import {
  CATALOGUE_NAMES,
  catalogueSources,
  englishCatalogue,
  type CatalogueName,
  type TranslatedName,
} from './catalogues/catalogue-sources.ts';
import { CompositeMessageLookup, messageLookupState } from './composite-message-lookup.ts';
import { verifiedLocale } from './locale-names.ts';
import { MessageLookup } from './message-lookup.ts';

/** Test support's stand-in for a translated catalogue file: gives its data, or a promise of it. */
export type TestCatalogueSource = () => unknown;

/**
 * Brings a catalogue's file into memory. Gives nothing when there is nothing to wait for (the
 * file is at hand already, or the language has none), else the fetch, which never fails: a file
 * that cannot be fetched counts as none, and the next load of its language tries again.
 */
type Loader = () => Promise<void> | undefined;

let loaderTable: ReadonlyMap<string, Loader> | undefined;

function loaders(): ReadonlyMap<string, Loader> {
  loaderTable ??= new Map(
    CATALOGUE_NAMES.map((name): [string, Loader] => [
      name,
      // English is part of the application: nothing to load.
      name === 'en' ? () => undefined : () => fetchCatalogue(name),
    ]),
  );
  return loaderTable;
}

/** The data of each translated file fetched so far. */
const fetched = new Map<TranslatedName, unknown>();
/** The fetch under way, per language. */
const fetching = new Map<TranslatedName, Promise<void>>();
/** The catalogues built so far (each at its first use after its file arrived). */
const catalogues = new Map<CatalogueName, MessageLookup>();
const sourceOverrides = new Map<TranslatedName, TestCatalogueSource>();
function fetchCatalogue(name: TranslatedName): Promise<void> | undefined {
  if (fetched.has(name)) return undefined;
  const running = fetching.get(name);
  if (running !== undefined) return running;
  const source = sourceOverrides.get(name) ?? catalogueSources[name];
  if (source === undefined) return undefined;
  // Only the latest fetch of a language counts: a reset or a test's override forgets older ones.
  const current = (): boolean => fetching.get(name) === fetch;
  const fetch: Promise<void> = Promise.resolve()
    .then(source)
    .then(
      (data) => {
        if (current()) fetched.set(name, data);
      },
      () => {
        // Not kept: the language shows English, and its next load fetches again.
      },
    )
    .finally(() => {
      if (current()) fetching.delete(name);
    });
  fetching.set(name, fetch);
  return fetch;
}

function isCatalogueName(name: string): name is CatalogueName {
  return (CATALOGUE_NAMES as readonly string[]).includes(name);
}

/**
 * The catalogue of exactly this locale name (one of the nine names), built at its first use
 * and kept; none for any other name, or for a translated language whose file has not arrived.
 * Throws `CatalogueFormatError` when the file does not fit the key set.
 */
export function findExact(localeName: string): MessageLookup | undefined {
  if (!isCatalogueName(localeName)) return undefined;
  let catalogue = catalogues.get(localeName);
  if (catalogue === undefined) {
    if (localeName !== 'en' && !fetched.has(localeName)) return undefined;
    const data = localeName === 'en' ? englishCatalogue : fetched.get(localeName);
    catalogue = MessageLookup.fromData(localeName, data);
    catalogues.set(localeName, catalogue);
  }
  return catalogue;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    // A catalogue that cannot be built counts as none: its language shows English.
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const verified = verifiedLocale(localeName, messagesExistFor);
  return verified === undefined ? undefined : findExact(verified);
}

function register(verified: string): void {
  messageLookupState.composite ??= new CompositeMessageLookup();
  messageLookupState.composite.addLocale(verified, findGeneratedMessagesFor);
}

/**
 * Registers the catalogue of a locale name (tried as given, in canonical form, then as its
 * language); true when one of the nine catalogue names matched. Done before it returns when the
 * catalogue's file is in memory (English, or a language fetched before), and the answer is then
 * given at once; otherwise the answer is a promise, settled once the file has been fetched and
 * registered (or could not be fetched: the language then shows English).
 */
export function registerMessages(localeName: string): boolean | Promise<boolean> {
  const table = loaders();
  const verified = verifiedLocale(localeName, (name) => table.has(name));
  if (verified === undefined) return false;
  const loading = table.get(verified)?.();
  if (loading === undefined) {
    register(verified);
    return true;
  }
  return loading.then(() => {
    register(verified);
    return true;
  });
}

/** `registerMessages` as a promise: settled once the catalogue is registered. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(registerMessages(localeName));
}

/**
 * Test support: serves a translated catalogue from `source` instead of its file, from the next
 * fetch on. English stays the compiled-in catalogue: it carries the defaults of `S`.
 */
export function overrideCatalogueSource(name: TranslatedName, source: TestCatalogueSource): void {
  sourceOverrides.set(name, source);
  fetched.delete(name);
  fetching.delete(name);
  catalogues.delete(name);
}

/** Test support: forgets every fetched and built catalogue, override and registration and the default locale. */
export function resetMessageLookup(): void {
  sourceOverrides.clear();
  fetched.clear();
  fetching.clear();
  catalogues.clear();
  messageLookupState.composite = undefined;
  messageLookupState.defaultLocale = undefined;
}
