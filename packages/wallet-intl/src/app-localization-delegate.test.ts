/*
 * Checks how a list of preferred locales becomes one supported locale, and how a scope then loads
 * that locale's texts and publishes them. The resolving tests call resolveLocale directly, while
 * the scope tests drive LocalizationScope.update and watch the current texts, the locale, the
 * listener calls and currentLocaleName. Test catalogues are registered either as data or as a
 * function returning a promise; with a deferred promise a test decides when a catalogue arrives.
 * The scope tests start from resetLocalisation, because registered catalogues and the current
 * locale name live outside any single scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationDelegate,
  appLocalizationDelegate,
  resolveLocale,
  SUPPORTED_LOCALES,
} from './app-localization-delegate.ts';
import { currentLocaleName } from './composite-message-lookup.ts';
import { Locale } from './locale.ts';
import { LocalizationScope } from './localization-scope.ts';
import { S } from './s.ts';
import { registerTestCatalogue, resetLocalisation } from './testing.ts';
import { deferred } from '../test/deferred.ts';

const locales = (...tags: string[]) => tags.map((tag) => Locale.parse(tag));

describe('AppLocalizationDelegate', () => {
  it('supports nine languages, English first', () => {
    expect(SUPPORTED_LOCALES.map(String)).toEqual(['en', 'de', 'es', 'fr', 'hr', 'it', 'pl', 'ru', 'uk']);
  });

  it.each([
    ['hr-HR', true],
    ['de-AT', true],
    ['sr-Latn-RS', false],
    ['sv-HR', false],
  ])('decides whether %s is supported by its language alone', (tag, supported) => {
    // Only languageCode is compared, so sv-HR is refused although hr is supported: its HR is a
    // country, not a language.
    expect(appLocalizationDelegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('resolving the preferred locales', () => {
  // A language-only match is held back while a later locale might match exactly. For sv-SE, fr-FR,
  // de the held fr loses to the exact de; with de-DE last nothing is exact, so the held fr wins.
  // For sv-HR the country cannot help, since no supported locale names one, and the first
  // supported locale, en, is returned.
  it.each([
    [[], 'en'],
    [['sv'], 'en'],
    [['sv-HR'], 'en'],
    [['hr-HR'], 'hr'],
    [['de-AT', 'fr'], 'de'],
    [['sv-SE', 'fr-FR', 'de'], 'de'],
    [['sv-SE', 'fr-FR', 'de-DE'], 'fr'],
    [['de-AT', 'de-CH', 'fr'], 'de'],
  ])('resolves %j to "%s"', (preferred, expected) => {
    expect(resolveLocale(locales(...preferred)).toString()).toBe(expected);
  });

  it('matches by language and country, then by country alone, where the supported locales name countries', () => {
    const supported = locales('en-US', 'pt-BR', 'pt-PT', 'fr-CA');
    expect(resolveLocale(locales('pt-PT'), supported).toString()).toBe('pt_PT');
    // A bare pt has no exact match, so the first supported locale of that language wins: pt-BR is
    // listed before pt-PT.
    expect(resolveLocale(locales('pt'), supported).toString()).toBe('pt_BR');
    // No supported locale speaks sv, so the country match fr-CA is used ahead of the first entry,
    // en-US.
    expect(resolveLocale(locales('sv-CA'), supported).toString()).toBe('fr_CA');
  });
});

describe('LocalizationScope', () => {
  beforeEach(() => {
    resetLocalisation();
    registerTestCatalogue('de', { cancel: 'Abbrechen' });
  });

  it('loads the resolved language for S.of, and tells its listeners when the language changes', async () => {
    const scope = new LocalizationScope();
    const listener = vi.fn();
    const stop = scope.subscribe(listener);
    expect(S.maybeOf(scope)).toBeUndefined();

    const german = await scope.update(locales('de-AT'));
    expect(S.of(scope)).toBe(german);
    expect(german.cancel).toBe('Abbrechen');
    expect(currentLocaleName()).toBe('de');
    // de-CH resolves to de just as de-AT did, so the scope hands back the same object and the
    // listener count stays at one.
    expect(await scope.update(locales('de-CH'))).toBe(german);
    expect(listener).toHaveBeenCalledTimes(1);

    const english = await scope.update(locales('sv-HR'));
    expect(english).not.toBe(german);
    expect(S.of(scope).cancel).toBe('Cancel');
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    await scope.update(locales('de'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the texts it has until the catalogue of the new language has arrived', async () => {
    const arrival = deferred<unknown>();
    registerTestCatalogue('fr', () => arrival.promise);
    const scope = new LocalizationScope();
    const listener = vi.fn();
    scope.subscribe(listener);
    await scope.update(locales('de'));
    const german = scope.current;

    const french = scope.update(locales('fr-FR'));
    // Gives the pending update a turn to run, so the checks below would catch a scope that dropped
    // its German texts before the French ones arrived.
    await Promise.resolve();
    expect(scope.current).toBe(german);
    expect(scope.current?.cancel).toBe('Abbrechen');
    expect(scope.locale?.toString()).toBe('de');
    expect(listener).toHaveBeenCalledTimes(1);

    arrival.resolve({ cancel: 'Annuler' });
    expect((await french).cancel).toBe('Annuler');
    expect(scope.current).toBe(await french);
    expect(scope.locale?.toString()).toBe('fr');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('puts English, and a language loaded before, in place before update returns', async () => {
    const scope = new LocalizationScope();
    const listener = vi.fn();
    scope.subscribe(listener);
    const english = scope.update(locales('en-GB'));
    // Checked before the promise is awaited: a scope that published only after an await would
    // still have no texts here.
    expect(scope.current?.cancel).toBe('Cancel');
    await english;
    await scope.update(locales('de'));
    const again = scope.update(locales('en'));
    expect(scope.current?.cancel).toBe('Cancel');
    const back = scope.update(locales('de'));
    expect(scope.current?.cancel).toBe('Abbrechen');
    // One call for each change of language: en, de, en, de.
    expect(listener).toHaveBeenCalledTimes(4);
    await Promise.all([again, back]);
  });

  it('lets the later of two updates under way decide the language, whichever catalogue arrives first', async () => {
    const german = deferred<unknown>();
    registerTestCatalogue('de', () => german.promise);
    registerTestCatalogue('fr', { cancel: 'Annuler' });
    const scope = new LocalizationScope();
    const first = scope.update(locales('de'));
    const second = scope.update(locales('fr'));
    await second;
    expect(scope.current?.cancel).toBe('Annuler');
    // German was asked for first but arrives last; its completion must leave both the scope and
    // the current locale name on French.
    german.resolve({ cancel: 'Abbrechen' });
    await first;
    expect(scope.locale?.toString()).toBe('fr');
    expect(currentLocaleName()).toBe('fr');
    expect(scope.current?.cancel).toBe('Annuler');
  });

  it('shows English when the catalogue of the language cannot be fetched', async () => {
    registerTestCatalogue('de', () => Promise.reject(new Error('offline')));
    const scope = new LocalizationScope();
    // The failed fetch does not reject the update; it resolves with the English texts, which also
    // become the scope's current ones.
    const s = await scope.update(locales('de'));
    expect(scope.current).toBe(s);
    expect(s.cancel).toBe('Cancel');
  });
});
