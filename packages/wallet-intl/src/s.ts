import { currentLocaleName, lookupMessage, messageLookupState } from './composite-message-lookup.ts';
import type { Locale } from './locale.ts';
import { canonicalizedLocale } from './locale-names.ts';
import {
  MESSAGE_KEYS,
  SIMPLE_KEYS_WITHOUT_MEMBER,
  templateOf,
  type MemberArgument,
  type MessageKey,
  type TEMPLATES,
  type TemplateKey,
} from './message-keys.ts';
import { Template, type MessageEntry } from './message-lookup.ts';
import { findExact, registerMessages } from './messages-all.ts';

type TemplateDefinitions = (typeof TEMPLATES)[number];
type MethodTemplate = Exclude<TemplateDefinitions, { member: 'none' }>;
type ArgumentOf<M extends MemberArgument> = M extends 'text'
  ? string
  : M extends 'count'
    ? number
    : string | number;

/** Keys read by a getter: every simple key that a screen reads. */
export type GetterKey = Exclude<MessageKey, TemplateKey | (typeof SIMPLE_KEYS_WITHOUT_MEMBER)[number]>;
/** Keys read by a method with one argument: the templates that a screen reads. */
export type MethodKey = MethodTemplate['key'];

export type SGetters = { readonly [K in GetterKey]: string };
export type SMethods = {
  readonly [T in MethodTemplate as T['key']]: (argument: ArgumentOf<T['member']>) => string;
};

/**
 * The localisation accessor: one member per message key that a screen reads, giving its text
 * in the language loaded last, or English where that language has no text for the key.
 * Instances hold nothing, so an older instance reads the texts of the newest load too.
 */
export type S = SGetters & SMethods;

/** What the view layer hands to `S.of`: the nearest localisation scope, holding the `S` of its last load. */
export interface LocalizationContext {
  readonly current: S | undefined;
}

function englishEntry(key: MessageKey): MessageEntry {
  const entry = findExact('en')?.messages.get(key);
  if (entry === undefined) throw new Error(`The English catalogue has no text for "${key}"`);
  return entry;
}

function englishText(key: MessageKey): string {
  const entry = englishEntry(key);
  return entry.kind === 'simple' ? entry.text : entry.forms.other;
}

function englishTemplate(key: MessageKey): Template {
  const entry = englishEntry(key);
  if (!(entry instanceof Template)) throw new Error(`The English text of "${key}" is no template`);
  return entry;
}

function buildPrototype(): object {
  const members: Record<string, unknown> = {};
  const withoutMember: ReadonlySet<string> = new Set(SIMPLE_KEYS_WITHOUT_MEMBER);
  for (const key of MESSAGE_KEYS) {
    const definition = templateOf(key);
    if (definition === undefined) {
      if (withoutMember.has(key)) continue;
      Object.defineProperty(members, key, {
        get: () => lookupMessage(key, englishText(key), []),
        enumerable: true,
      });
    } else if (definition.member === 'none') {
      continue;
    } else if (definition.kind === 'join') {
      members[key] = (argument: unknown) =>
        lookupMessage(key, englishTemplate(key).render(argument), [argument]);
    } else {
      // Without a text of the language, the English forms are chosen by the language's rules.
      members[key] = (count: number) =>
        lookupMessage(key, undefined, [count]) ?? englishTemplate(key).render(count, currentLocaleName());
    }
  }
  return Object.freeze(members);
}

let prototype: object | undefined;

function newS(): S {
  prototype ??= buildPrototype();
  return Object.freeze(Object.create(prototype)) as S;
}

/** The locale name of a load: the language alone without a country, in canonical form. */
function localeNameOf(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

/** Counts the loads begun, so that a load overtaken by a later one changes no language. */
let loadsBegun = 0;

/**
 * Loads a locale: registers the catalogue of its language, makes its name the default locale
 * and gives a new `S`. Done before it returns when the catalogue is in memory (English, or a
 * language loaded before); otherwise the language changes once its catalogue has arrived, and
 * the answer is a promise. A locale without a catalogue (or whose catalogue cannot be fetched)
 * still gives an `S`, reading English. When a later load begins before this one has finished,
 * the later one decides the language.
 */
export function loadLocale(locale: Locale): S | Promise<S> {
  const localeName = localeNameOf(locale);
  const load = ++loadsBegun;
  const finish = (): S => {
    if (load === loadsBegun) messageLookupState.defaultLocale = localeName;
    return newS();
  };
  const registered = registerMessages(localeName);
  return typeof registered === 'boolean' ? finish() : registered.then(finish);
}

/**
 * An `S` of the language loaded last (English before any load), made without loading anything:
 * for views that no localisation scope covers.
 */
export function currentS(): S {
  return newS();
}

export const S = {
  /** The `S` of the context's localisation scope; throws when no scope is installed above it. */
  of(context: LocalizationContext | null | undefined): S {
    const s = S.maybeOf(context);
    if (s === undefined) throw new Error('No localisation scope for S above this context');
    return s;
  },

  /** The `S` of the context's localisation scope, or undefined. */
  maybeOf(context: LocalizationContext | null | undefined): S | undefined {
    return context?.current ?? undefined;
  },

  /**
   * Loads a locale (see `loadLocale`); the promise settles once its catalogue is registered and
   * its name is the default locale.
   */
  load(locale: Locale): Promise<S> {
    return Promise.resolve(loadLocale(locale));
  },
};
