/*
 * Pins the exact addresses storePageUrl builds: the scheme follows the store, the package name
 * becomes the id.
 */
import { describe, expect, it } from 'vitest';
import { storePageUrl } from './app-launcher.ts';

describe('store pages', () => {
  it.each([
    ['play', 'market://details?id=hr.orvak.wallet'],
    ['appGallery', 'appmarket://details?id=hr.orvak.wallet'],
  ] as const)('the %s page of the package', (store, url) => {
    expect(storePageUrl('hr.orvak.wallet', store)).toBe(url);
  });

  it('a package name cannot add parameters of its own', () => {
    // Encoding turns "&" into %26 and "=" into %3D, so the whole name stays inside the id value.
    expect(storePageUrl('a.b&referrer=x', 'play')).toBe('market://details?id=a.b%26referrer%3Dx');
  });
});
