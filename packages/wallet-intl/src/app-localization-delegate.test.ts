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
    expect(appLocalizationDelegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('resolving the preferred locales', () => {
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
    expect(resolveLocale(locales('pt'), supported).toString()).toBe('pt_BR');
    expect(resolveLocale(locales('sv-CA'), supported).toString()).toBe('fr_CA');
  });
});

describe('LocalizationScope', () => {
  beforeEach(() => {
    resetLocalisation();
    registerTestCatalogue('de', { cancel: 'Abbrechen' });
  });

  it('loads the resolved language for S.of, and tells its listeners when the language changes', () => {
    const scope = new LocalizationScope();
    const listener = vi.fn();
    const stop = scope.subscribe(listener);
    expect(S.maybeOf(scope)).toBeUndefined();

    const german = scope.update(locales('de-AT'));
    expect(S.of(scope)).toBe(german);
    expect(german.cancel).toBe('Abbrechen');
    expect(currentLocaleName()).toBe('de');
    expect(scope.update(locales('de-CH'))).toBe(german);
    expect(listener).toHaveBeenCalledTimes(1);

    const english = scope.update(locales('sv-HR'));
    expect(english).not.toBe(german);
    expect(S.of(scope).cancel).toBe('Cancel');
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    scope.update(locales('de'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
