import {
  CATALOGUE_NAMES,
  catalogueSources,
  type CatalogueName,
  type CatalogueSource,
} from './catalogues/catalogue-sources.ts';
import { CompositeMessageLookup, messageLookupState } from './composite-message-lookup.ts';
import { verifiedLocale } from './locale-names.ts';
import { MessageLookup } from './message-lookup.ts';

// Every catalogue is part of the application, so loading one does nothing.
let loaderTable: ReadonlyMap<string, () => void> | undefined;

function loaders(): ReadonlyMap<string, () => void> {
  loaderTable ??= new Map(CATALOGUE_NAMES.map((name) => [name, () => undefined]));
  return loaderTable;
}

const catalogues = new Map<CatalogueName, MessageLookup>();
const sourceOverrides = new Map<CatalogueName, CatalogueSource>();

function isCatalogueName(name: string): name is CatalogueName {
  return (CATALOGUE_NAMES as readonly string[]).includes(name);
}

/**
 * The catalogue of exactly this locale name (one of the nine names), built at its first use
 * and kept; none for any other name or a language without a catalogue file. Throws
 * `CatalogueFormatError` when the file does not fit the key set.
 */
export function findExact(localeName: string): MessageLookup | undefined {
  if (!isCatalogueName(localeName)) return undefined;
  let catalogue = catalogues.get(localeName);
  if (catalogue === undefined) {
    const source = sourceOverrides.get(localeName) ?? catalogueSources[localeName];
    if (source === undefined) return undefined;
    catalogue = MessageLookup.fromData(localeName, source());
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

/**
 * Registers the catalogue of a locale name (tried as given, in canonical form, then as its
 * language); true when one of the nine catalogue names matched. Done at once.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const table = loaders();
  const verified = verifiedLocale(localeName, (name) => table.has(name));
  if (verified === undefined) return false;
  table.get(verified)?.();
  messageLookupState.composite ??= new CompositeMessageLookup();
  messageLookupState.composite.addLocale(verified, findGeneratedMessagesFor);
  return true;
}

/** `initializeMessagesNow` as a promise, already settled when returned. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}

/**
 * Test support: serves a translated catalogue from `source` instead of its file, from the next
 * build on. English stays the compiled-in catalogue: it carries the defaults of `S`.
 */
export function overrideCatalogueSource(name: Exclude<CatalogueName, 'en'>, source: CatalogueSource): void {
  sourceOverrides.set(name, source);
  catalogues.delete(name);
}

/** Test support: forgets every built catalogue, override and registration and the default locale. */
export function resetMessageLookup(): void {
  sourceOverrides.clear();
  catalogues.clear();
  messageLookupState.composite = undefined;
  messageLookupState.defaultLocale = undefined;
}
