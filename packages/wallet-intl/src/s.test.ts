/*
 * Exercises loading a language end to end: from a device's preferred locales or a locale given to
 * S.load, through fetching and registering its catalogue, to the text that an S member returns.
 * The current language and the registered catalogues are module state shared by the tests, so each
 * test starts from a reset and four small catalogues. Promises settled by hand play slow fetches,
 * which lets a test look at the state before a catalogue arrives. An S reads the shared state at
 * each access, so several tests keep an old instance and check what it says after a later load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationDelegate, resolveLocale } from './app-localization-delegate.ts';
import { currentLocaleName, messageLookupState } from './composite-message-lookup.ts';
import { Locale } from './locale.ts';
import { initializeMessages } from './messages-all.ts';
import { currentS, S } from './s.ts';
import { registerTestCatalogue, resetLocalisation } from './testing.ts';
import { deferred } from '../test/deferred.ts';

/**
 * The forms of found_machines_nearby carry no placeholder: one has a literal 1, which fits because
 * German uses it for the count 1 alone, and other shows no number.
 */
const german = {
  app_name: 'Pelmora',
  cancel: 'Abbrechen',
  home_account_suspended_msg:
    'Ihr Konto für {operatorName} ist deaktiviert. Bitte kontaktieren Sie {operatorName}.',
  found_machines_nearby: { one: '1 Automat in der Nähe gefunden', other: 'Automaten in der Nähe gefunden' },
};
/**
 * Deliberately lacks the plural keys, so that they fall back to the English forms under French
 * rules.
 */
const french = { cancel: 'Annuler' };
const croatian = {
  cancel: 'Odustani',
  found_machines_nearby: {
    one: '{howMany} aparat',
    few: '{howMany} aparata (few)',
    other: '{howMany} aparata',
  },
};
const ukrainian = {
  found_machines_nearby: {
    one: '{howMany} автомат',
    few: '{howMany} автомати',
    many: '{howMany} автоматів',
    other: '{howMany} автомата',
  },
};

beforeEach(() => {
  // The reset has to come first, because it also forgets test catalogues and would drop the four
  // registered below.
  resetLocalisation();
  registerTestCatalogue('de', german);
  registerTestCatalogue('fr', french);
  registerTestCatalogue('hr', croatian);
  registerTestCatalogue('uk', ukrainian);
});

/** Loads what a device with these preferred locales loads. */
function loadDevice(...preferred: string[]): Promise<S> {
  return appLocalizationDelegate.load(resolveLocale(preferred.map((tag) => Locale.parse(tag))));
}

describe('loading a language', () => {
  // Two steps are at work here: resolveLocale first reduces the preferences to one supported
  // locale, and only that one is loaded. So de-AT ends as plain "de", Swedish alone ends as
  // English, and Swedish before French ends as French because a later preference with a catalogue
  // wins over the English default.
  it.each([
    [['hr-HR'], 'hr', 'Odustani'],
    [['sv'], 'en', 'Cancel'],
    [['sv-HR'], 'en', 'Cancel'],
    [['de-AT'], 'de', 'Abbrechen'],
    [['sv-SE', 'fr-FR'], 'fr', 'Annuler'],
  ])('a device preferring %j loads "%s"', async (preferred, localeName, cancel) => {
    const s = await loadDevice(...preferred);
    expect(currentLocaleName()).toBe(localeName);
    expect(s.cancel).toBe(cancel);
  });

  // S.load skips resolveLocale, so the country stays in the current locale name although the texts
  // come from the catalogue of "de".
  it('reaches German from Austrian German through the language of the locale name', async () => {
    const s = await S.load(new Locale('de', 'AT'));
    expect(currentLocaleName()).toBe('de_AT');
    expect(s.cancel).toBe('Abbrechen');
    expect(s.home_account_suspended_msg('Acme')).toBe(
      'Ihr Konto für Acme ist deaktiviert. Bitte kontaktieren Sie Acme.',
    );
  });

  // With an empty country the name is built from the language code alone, which also drops a
  // script: sr with Latn and no country gives "sr", while with RS it gives "sr_Latn_RS". Canonical
  // form then settles the case, as in DE and at.
  it.each([
    [new Locale('de', ''), 'de'],
    [new Locale('DE', 'at'), 'de_AT'],
    [Locale.fromSubtags({ languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }), 'sr_Latn_RS'],
    [Locale.fromSubtags({ languageCode: 'sr', scriptCode: 'Latn', countryCode: '' }), 'sr'],
  ])('names the load of %s "%s"', async (locale, name) => {
    await S.load(locale);
    expect(currentLocaleName()).toBe(name);
  });

  it('has taken effect when S.load returns for a language whose catalogue is in memory', async () => {
    await S.load(new Locale('de'));
    const english = S.load(new Locale('en'));
    // Checked before any await: loadLocale finishes synchronously when registering answers with a
    // boolean, and only the wrapping promise is left to settle. The first load above is awaited so
    // that German is already in memory by then.
    expect(currentLocaleName()).toBe('en');
    const german = S.load(new Locale('de', 'AT'));
    expect(currentLocaleName()).toBe('de_AT');
    expect((await german).cancel).toBe('Abbrechen');
    await english;
  });

  it('fetches a translated catalogue only when its language is loaded, and changes the language once it has arrived', async () => {
    const arrival = deferred<unknown>();
    const source = vi.fn(() => arrival.promise);
    registerTestCatalogue('de', source);
    const before = await S.load(new Locale('en'));
    expect(source).not.toHaveBeenCalled();

    const loading = S.load(new Locale('de'));
    // Gives pending callbacks one turn to run. The fetch has begun, yet the language must still be
    // English because finish waits for the catalogue.
    await Promise.resolve();
    expect(source).toHaveBeenCalledTimes(1);
    expect(currentLocaleName()).toBe('en');
    expect(before.cancel).toBe('Cancel');

    arrival.resolve(german);
    const s = await loading;
    expect(currentLocaleName()).toBe('de');
    expect(s.cancel).toBe('Abbrechen');
    // The instance from the English load now reads German, since it holds no texts of its own.
    expect(before.cancel).toBe('Abbrechen');
  });

  it('lets initializeMessages settle only once the catalogue is registered', async () => {
    const arrival = deferred<unknown>();
    registerTestCatalogue('de', () => arrival.promise);
    let settled = false;
    const registering = initializeMessages('de_AT').then((found) => {
      settled = true;
      return found;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    // No lookup exists until a catalogue is registered, so undefined here shows that the pending
    // fetch has left no half-made state.
    expect(messageLookupState.composite).toBeUndefined();
    arrival.resolve(german);
    expect(await registering).toBe(true);
    // The request was for de_AT, but the catalogue is registered under its language, "de".
    expect(messageLookupState.composite?.localeExists('de')).toBe(true);
  });

  it('fetches each catalogue once for the loads that wait for it together', async () => {
    const source = vi.fn(() => Promise.resolve(german));
    registerTestCatalogue('de', source);
    // Both loads begin before the source has answered, and de_CH needs the same catalogue as de,
    // so they have to share one fetch.
    const [first, second] = await Promise.all([S.load(new Locale('de')), S.load(new Locale('de', 'CH'))]);
    expect(first.cancel).toBe('Abbrechen');
    expect(second.cancel).toBe('Abbrechen');
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('lets the later of two loads decide the language, whichever catalogue arrives first', async () => {
    const arrival = deferred<unknown>();
    registerTestCatalogue('de', () => arrival.promise);
    const first = S.load(new Locale('de'));
    const second = await S.load(new Locale('fr'));
    expect(currentLocaleName()).toBe('fr');
    // The German load took a lower number from loadsBegun than the French one. When it finishes,
    // the numbers differ, so it still gives an S but leaves the default locale at "fr".
    arrival.resolve(german);
    await first;
    expect(currentLocaleName()).toBe('fr');
    expect(second.cancel).toBe('Annuler');
  });

  it('shows English for a language whose catalogue cannot be fetched, and fetches it again at its next load', async () => {
    const source = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(german);
    registerTestCatalogue('de', source);
    // A failed fetch does not reject the load: the locale name changes to "de" and the texts fall
    // back to English. The failure is not remembered either, so the next load calls the source a
    // second time.
    const s = await S.load(new Locale('de'));
    expect(currentLocaleName()).toBe('de');
    expect(s.cancel).toBe('Cancel');
    // The lookup of "de" found no catalogue; the one that arrives now replaces that answer.
    await S.load(new Locale('de'));
    expect(source).toHaveBeenCalledTimes(2);
    expect(s.cancel).toBe('Abbrechen');
  });

  it('shows English for a key that the catalogue lacks, and for the English-only keys', async () => {
    const s = await S.load(new Locale('de'));
    expect(s.close_action).toBe('Close');
    expect(s.machine_connect_processing).toBe('Connecting with the machine…');
    expect(s.machine_connection_failed_bluetooth_msg).toBe(
      'Please turn off & on Bluetooth in Quick Settings and restart your app.',
    );
    expect(s.recharge_action('5 €')).toBe('Recharge 5 €');
  });

  it('shows every text in English for a language whose catalogue has no texts, choosing plural forms by its rules', async () => {
    registerTestCatalogue('pl', {});
    // An empty catalogue still counts as found, unlike the name "xx" further down, which matches
    // none and gives false.
    expect(await initializeMessages('pl')).toBe(true);
    const s = await S.load(new Locale('pl'));
    expect(s.cancel).toBe('Cancel');
    expect(s.found_machines_nearby(1)).toBe('1 machine found nearby');
    expect(s.found_machines_nearby(5)).toBe('Machines found nearby');
  });

  it('lets an S obtained before a switch of language read the new language', async () => {
    const before = await S.load(new Locale('de'));
    expect(before.cancel).toBe('Abbrechen');
    const after = await S.load(new Locale('fr'));
    // Every load creates a new object, so identity differs even though both instances read the
    // same current texts.
    expect(after).not.toBe(before);
    expect(before.cancel).toBe('Annuler');
  });

  it('builds each catalogue once, at its first use, and registers nothing new on a second load', async () => {
    resetLocalisation();
    // This source returns plain data instead of a promise. The count of one has to hold over three
    // loads, including de_CH, which reuses the German catalogue.
    const source = vi.fn(() => german);
    registerTestCatalogue('de', source);
    expect(source).not.toHaveBeenCalled();
    const first = await S.load(new Locale('de'));
    await S.load(new Locale('de', 'CH'));
    const second = await S.load(new Locale('de'));
    expect(second).not.toBe(first);
    expect(second.cancel).toBe('Abbrechen');
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('registers nothing for a name that matches no catalogue', async () => {
    expect(await initializeMessages('xx')).toBe(false);
    expect(messageLookupState.composite).toBeUndefined();
  });

  it('finds a catalogue that was registered after its locale was already looked up', async () => {
    resetLocalisation();
    // German ships a catalogue: one that does not fit the key set stands in for none.
    registerTestCatalogue('de', { not_a_key: 'x' });
    const s = await S.load(new Locale('de'));
    expect(s.cancel).toBe('Cancel');
    registerTestCatalogue('de', german);
    // Registering only sets the source; it is this second load that brings the catalogue in, and
    // the S from the first load then reads it.
    await S.load(new Locale('de'));
    expect(s.cancel).toBe('Abbrechen');
  });

  it('treats a catalogue that does not fit the key set as none: its language shows English', async () => {
    // The valid cancel text is lost as well, because one unknown key rejects the whole catalogue.
    registerTestCatalogue('es', { cancel: 'Cancelar', not_a_key: 'x' });
    const s = await S.load(new Locale('es'));
    expect(s.cancel).toBe('Cancel');
  });
});

describe('plural members', () => {
  // 21 takes the Ukrainian one form and still shows 21, which is why that form needs the
  // placeholder instead of a literal 1.
  it.each([
    ['uk', 5, '5 автоматів'],
    ['uk', 21, '21 автомат'],
    ['uk', 22, '22 автомати'],
    ['hr', 5, '5 aparata'],
    ['hr', 1, '1 aparat'],
    ['de', 1, '1 Automat in der Nähe gefunden'],
    ['de', 3, 'Automaten in der Nähe gefunden'],
  ])('under "%s" give %s its form of the language', async (language, count, text) => {
    const s = await S.load(new Locale(language));
    expect(s.found_machines_nearby(count)).toBe(text);
  });

  // The lookup gives undefined for the missing key, and the member then renders the English
  // template with the current locale name. Under English rules 0 would read "Machines nearby".
  it('choose among the English forms by the rules of the current language where its catalogue lacks the key', async () => {
    const s = await S.load(new Locale('fr'));
    // French puts 0 in "one".
    expect(s.machines_nearby(0)).toBe('Machine nearby');
    expect(s.machines_nearby(2)).toBe('Machines nearby');
  });
});

describe('S.of and S.maybeOf', () => {
  it('give the S of the context, or fail (of) or nothing (maybeOf) without one', async () => {
    const s = await S.load(new Locale('en'));
    expect(S.of({ current: s })).toBe(s);
    expect(S.maybeOf({ current: s })).toBe(s);
    expect(S.maybeOf({ current: undefined })).toBeUndefined();
    // A null context and a scope without an S both come out as undefined, so callers have one
    // empty value to test for.
    expect(S.maybeOf(null)).toBeUndefined();
    expect(() => S.of(undefined)).toThrow('No localisation scope for S above this context');
  });
});

describe('currentS', () => {
  it('reads the language loaded last (English before any load) and loads nothing itself', async () => {
    // Relies on the reset before each test; otherwise the language of an earlier test would still
    // be current.
    expect(currentS().cancel).toBe('Cancel');
    await S.load(new Locale('de'));
    const s = currentS();
    expect(currentLocaleName()).toBe('de');
    expect(s.cancel).toBe('Abbrechen');
    await S.load(new Locale('fr'));
    expect(s.cancel).toBe('Annuler');
  });
});
