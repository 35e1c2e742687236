/*
 * Covers how a request's URL, headers and path segments are put together, then the registry of
 * model readers and the wallet configuration. The request cases build immutable copies and compare
 * the final text. The registry cases tolerate names without a reader, while the configuration
 * cases check which settings survive a copy.
 */
import { describe, expect, it } from 'vitest';
import { PathSegmentError, Request, path } from './request.ts';
import { WALLET_MODEL_TYPES, WalletModels } from './wallet-models.ts';
import { WalletConfig } from '../../interface/wallet-config.ts';

describe('requests', () => {
  it.each([
    ['https://h', '/mm/a', 'https://h/mm/a'],
    ['https://h/mm', '/styles/1.json', 'https://h/mm/styles/1.json'],
    ['https://h/', '/mm/a', 'https://h/mm/a'],
  ])('base %s and path %s give %s', (base, target, url) => {
    expect(Request.get(target).withBaseUrl(base).url).toBe(url);
  });

  it('leaves absent query values out and repeats list values', () => {
    const url = Request.get('/q', { query: { page: 2, none: null, id: [1, 2], q: 'a b&c' } }).withBaseUrl(
      'https://h',
    ).url;
    // `URLSearchParams` writes a blank as "+" and "&" as "%26", so the value "a b&c" cannot start
    // a new parameter.
    expect(url).toBe('https://h/q?page=2&id=1&id=2&q=a+b%26c');
  });

  it('replaces a header whatever the case of its name', () => {
    const request = Request.get('/h', { headers: { authorization: 'Token x' } }).withHeader(
      'Authorization',
      'Bearer y',
    );
    expect(request.headers).toEqual({ Authorization: 'Bearer y' });
  });

  // "%2e%2E" matters because URL parsers treat an encoded ".." like a plain one. Encoding its
  // percent signs again, to "%252e%252E", keeps it an ordinary segment.
  it.each([
    ['abc123', '/mm/magic-link/quilvane/abc123'],
    ['a/b?c#d', '/mm/magic-link/quilvane/a%2Fb%3Fc%23d'],
    ['%2e%2E', '/mm/magic-link/quilvane/%252e%252E'],
  ])('a path parameter %s stays one segment', (code, expected) => {
    expect(path`/mm/magic-link/${'quilvane'}/${code}`).toBe(expected);
  });

  it.each(['', '.', '..'])('a path parameter %j that a URL parser would drop is refused', (code) => {
    expect(() => path`/mm/magic-link/quilvane/${code}`).toThrow(PathSegmentError);
  });
});

describe('the model registry', () => {
  it('names 44 types and gives a new map on each call, in registry order', () => {
    expect(WALLET_MODEL_TYPES).toHaveLength(44);
    expect(new Set(WALLET_MODEL_TYPES).size).toBe(44);
    expect(WalletModels.jsonFactories).not.toBe(WalletModels.jsonFactories);
    const order = [...WalletModels.jsonFactories.keys()];
    // Filtering the name list by the keys found checks the order without demanding a reader for
    // each name.
    expect(order).toEqual(WALLET_MODEL_TYPES.filter((type) => order.includes(type)));
    expect(order).toContain('AuthResponse');
  });

  it('gives the public client at most its four types', () => {
    const types = [...WalletModels.publicJsonFactories.keys()];
    expect(types.every((t) => ['User', 'SsoAuth', 'AuthResponse', 'OperatorStyle'].includes(t))).toBe(true);
  });
});

describe('WalletConfig', () => {
  it('copyWith changes host and client version, keeps the locale and resets the rest to the built-in values', () => {
    const config = new WalletConfig({
      host: 'https://a.example',
      locale: 'de',
      features: { promoCodesEnabled: true },
      clientID: 'other',
    });
    // `clientID` "other" and the promo code feature are not carried over, whereas `locale` "de"
    // is.
    const copy = config.copyWith({ clientVersion: 'app 1 build 2' });
    expect([copy.host, copy.clientVersion, copy.locale, copy.clientID, copy.features]).toEqual([
      'https://a.example',
      'app 1 build 2',
      'de',
      'quilvane',
      {},
    ]);
    expect(copy.termsAndConditionsUrl).toBe('https://a.example/mm/static/pelmora/terms_conditions.html');
  });

  it('shows the host name in its text form', () => {
    expect(String(new WalletConfig({ host: 'https://eu.example:8443', locale: 'hr' }))).toBe(
      'Config {host: eu.example, clientID: quilvane, locale: hr}',
    );
  });
});
