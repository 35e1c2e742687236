/*
 * Checks which addresses leave the web view for another app: the host must contain a listed host
 * and the device must be able to launch the address; anything else loads in the view.
 */
import { describe, expect, it } from 'vitest';
import { STORE_HOSTS, navigationDecision, opensOutside } from './web-navigation.ts';

describe('the navigation decision', () => {
  // Rows give a name, an address, the canLaunch answer and the decision. Only the host is
  // searched, in lower case: play.google.com.shop.test contains play.google.com, while
  // play-google.com does not.
  it.each([
    [
      'the Google Play store',
      'https://play.google.com/store/apps/details?id=hr.orvak.wallet',
      true,
      'launchExternally',
    ],
    ['the Huawei AppGallery', 'https://appgallery.huawei.com/app/C100000', true, 'launchExternally'],
    ['the Apple App Store', 'https://apps.apple.com/app/id1', true, 'launchExternally'],
    ['a store host in capitals', 'https://PLAY.GOOGLE.COM/store', true, 'launchExternally'],
    [
      'a name that holds a store host (matched as written)',
      'https://play.google.com.shop.test/x',
      true,
      'launchExternally',
    ],
    ['a look-alike without the store host', 'https://play-google.com/store/apps', true, 'allow'],
    ['a look-alike in the path only', 'https://pay.example.test/play.google.com', true, 'allow'],
    ['another host', 'https://pay.example.test/pay/1', true, 'allow'],
    [
      'a store link that nothing can launch',
      'https://play.google.com/store/apps/details?id=x',
      false,
      'allow',
    ],
    ['an address that does not parse', 'not a url', true, 'allow'],
  ] as const)('%s: %s', (_name, url, canLaunch, decision) => {
    expect(navigationDecision(url, canLaunch)).toBe(decision);
  });

  it('knows exactly the three store hosts', () => {
    expect([...STORE_HOSTS]).toEqual(['play.google.com', 'appgallery.huawei.com', 'apps.apple.com']);
  });

  it('takes its hosts from the caller: with none, nothing leaves', () => {
    // The default hosts apply only when the argument is left out; an empty list stays empty, so no
    // host can match.
    expect(opensOutside('https://play.google.com/store', [])).toBe(false);
    expect(navigationDecision('https://play.google.com/store', true, [])).toBe('allow');
  });
});
