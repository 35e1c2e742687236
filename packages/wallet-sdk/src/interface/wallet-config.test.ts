/*
 * Checks that a configuration settles its locale and cloud domain at construction and that
 * `copyWith` hands both on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Formatting } from './platform/formatting.ts';
import { WalletConfig } from './wallet-config.ts';

// The locale source outlives a test, so a fake one left set would leak into the next.
afterEach(() => Formatting.setLocaleNameSource(undefined));

describe('WalletConfig locale', () => {
  it('a record built without a locale speaks the device language, and its copies keep it', () => {
    Formatting.setLocaleNameSource(() => 'hr_HR');
    const config = new WalletConfig({ host: 'https://a.example' });
    expect(config.locale).toBe('hr');
    // The device language changes after construction: a copy that read it again would lose "hr".
    Formatting.setLocaleNameSource(() => 'de_AT');
    expect(config.copyWith({ host: 'https://b.example' }).locale).toBe('hr');
    expect(new WalletConfig({ locale: 'pl' }).locale).toBe('pl');
  });
});

describe('WalletConfig cloud host', () => {
  it('is the maker cloud unless told, and a copy with a new host keeps it', () => {
    expect(new WalletConfig().cloudDomain).toBe('orvak.eu');
    // Not the default, because a copy that dropped it would fall back to "orvak.eu".
    const config = new WalletConfig({ cloudDomain: 'cloud.example' });
    expect(config.copyWith({ host: 'https://b.example' }).cloudDomain).toBe('cloud.example');
  });
});
