/*
 * Pins which scanned texts count as machine URLs, judged by scheme, host and path length together,
 * and which piece of an accepted URL is taken as the hash.
 */
import { describe, expect, it } from 'vitest';
import { isMachineCodeUrl, machineCodeUrl, machineHashOf } from './machine-code-url.ts';

const DOMAIN = 'orvak.eu';
/** 28 characters: one more than the shortest refused path. */
const PATH = '/m/PelmoraHallCoffee1001abcd';

describe('the machine code check', () => {
  it.each([
    ['the cloud domain itself', `https://orvak.eu${PATH}`, true],
    ['a name under the cloud domain', `https://qr.orvak.eu${PATH}`, true],
    ['a name under it, upper-cased', `https://QR.ORVAK.EU${PATH}`, true],
    ['a name that ends in the domain without a dot', `https://evilorvak.eu${PATH}`, false],
    ['a name that carries the domain inside another', `https://cloud.orvak.eu.evil.net${PATH}`, false],
    ['the domain in the path of another host', `https://evil.net/orvak.eu${PATH}`, false],
    ['plain http', `http://qr.orvak.eu${PATH}`, false],
    ['a path of 27 characters', `https://qr.orvak.eu${PATH.slice(0, 27)}`, false],
    ['no URL at all', 'PelmoraHallCoffee1001abcdefghijk', false],
    ['the empty text', '', false],
  ])('%s: %s is accepted %s', (_rule, code, accepted) => {
    // The length rows rest on this: 28 characters just pass the exclusive limit of 27, while
    // slice(0, 27) lands on it and is refused.
    expect(PATH).toHaveLength(28);
    expect(isMachineCodeUrl(code, DOMAIN)).toBe(accepted);
  });

  it('an empty cloud domain accepts nothing', () => {
    expect(isMachineCodeUrl(`https://qr.orvak.eu${PATH}`, '')).toBe(false);
  });

  it("the hash is the path's last piece", () => {
    const url = machineCodeUrl(`https://qr.orvak.eu${PATH}`, DOMAIN);
    // A refused code makes url undefined, so the comparison fails instead of machineHashOf
    // throwing; the path splits into "", "m" and the hash.
    expect(url && machineHashOf(url)).toBe('PelmoraHallCoffee1001abcd');
  });
});
