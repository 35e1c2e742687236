/*
 * Pins down how route paths turn into text and back. One table states the expected parts and text
 * of the named paths, and it is checked in both directions: path to text, then text to path. Texts
 * outside the table are covered by hand-picked cases and by generated ones. The last group covers
 * equality, which is stricter than having the same text.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppRoutePath, NAMED_ROUTE_PATHS, UrlFirstSection, UrlSecondSection } from './route-path.ts';

// Factory, first section, second section, third part, text.
const TABLE: [string, string, string | undefined, string | undefined, string][] = [
  ['splash', '/splash', undefined, undefined, '/splash'],
  ['onboarding', '/onboarding', undefined, undefined, '/onboarding'],
  ['login', '/onboarding', '/login', undefined, '/onboarding/login'],
  ['register', '/onboarding', '/register', undefined, '/onboarding/register'],
  ['email', '/onboarding', '/email', undefined, '/onboarding/email'],
  ['password', '/onboarding', '/password', undefined, '/onboarding/password'],
  ['forgotPassword', '/onboarding', '/forgotPassword', undefined, '/onboarding/forgotPassword'],
  ['confirmationCode', '/onboarding', '/confirmation-code', undefined, '/onboarding/confirmation-code'],
  ['magicLink', '/onboarding', '/magic-link', '', '/onboarding/magic-link'],
  ['newPassword', '/onboarding', '/new-password', undefined, '/onboarding/new-password'],
  ['termsAndConditions', '/onboarding', '/termsAndConditions', undefined, '/onboarding/termsAndConditions'],
  ['permissions', '/onboarding', '/permissions', undefined, '/onboarding/permissions'],
  ['home', '/home', undefined, undefined, '/home'],
  ['homeScanner', '/home', '/machines', undefined, '/home/machines'],
  ['selectedMachine', '/home', '/machine', undefined, '/home/machine'],
  ['operators', '/home', '/operators', undefined, '/home/operators'],
  ['accounts', '/home', '/accounts', undefined, '/home/accounts'],
  ['profile', '/home', '/profile', undefined, '/home/profile'],
  ['userProfile', '/home', '/profile', '/user-details', '/home/profile/user-details'],
  ['userProfileDelete', '/home', '/profile', '/user-details/delete', '/home/profile/user-details/delete'],
  ['qrPairing', '/home', '/profile', '/qr-pairing', '/home/profile/qr-pairing'],
  ['signDocuments', '/home', '/sign-documents', undefined, '/home/sign-documents'],
  ['messages', '/home', '/messages', undefined, '/home/messages'],
  ['support', '/home', '/support', undefined, '/home/support'],
  ['faq', '/home', '/faq', undefined, '/home/faq'],
  ['reportProblem', '/home', '/report-problem', undefined, '/home/report-problem'],
  ['benefits', '/home', '/benefits', undefined, '/home/benefits'],
  ['loyalty', '/home', '/benefits', '/loyalty', '/home/benefits/loyalty'],
  ['loyaltyTransactions', '/home', '/loyalty-transactions', undefined, '/home/loyalty-transactions'],
  ['transactions', '/home', '/transactions', undefined, '/home/transactions'],
  ['promoCodes', '/home', '/promo-codes', undefined, '/home/promo-codes'],
  ['rfid', '/home', '/rfid', undefined, '/home/rfid'],
  ['recharge', '/home', '/recharge', undefined, '/home/recharge'],
  ['rechargeWithCash', '/home', '/recharge-with-cash', undefined, '/home/recharge-with-cash'],
  ['rechargeByCard', '/home', '/recharge-by-card', undefined, '/home/recharge-by-card'],
  ['cardRemovalPrompt', '/home', '/recharge-by-card', 'remove', '/home/recharge-by-cardremove'],
];

describe('named paths', () => {
  it('there are exactly the named paths of the table', () => {
    // Both sides are sorted, so row order is free. A static path added to the class without a row
    // here fails, and so does a row whose path is gone.
    expect([...NAMED_ROUTE_PATHS.keys()].sort()).toEqual(TABLE.map(([name]) => name).sort());
  });

  it.each(TABLE)(
    'AppRoutePath.%s has its sections, its third part and the text %5$s',
    (name, first, sec, third, text) => {
      const path = NAMED_ROUTE_PATHS.get(name)!;
      expect(path.firstSection).toBeInstanceOf(UrlFirstSection);
      expect(path.firstSection.path).toBe(first);
      // For a path without a second section, `?.` yields undefined, which is what its row holds.
      expect(path.secondSection?.path).toBe(sec);
      if (sec !== undefined) expect(path.secondSection).toBeInstanceOf(UrlSecondSection);
      // `toBe` tells '' from undefined, so the `magicLink` row really demands an empty third part.
      expect(path.thirdPart).toBe(third);
      expect(path.toString()).toBe(text);
    },
  );

  it.each(TABLE)('the text of AppRoutePath.%s reads back as that very path', (name, ...rest) => {
    // `rest` leaves out the name, so index 3 is the row's fifth column, the text.
    const text = rest[3];
    // Identity, not just equality: `parse` must look the whole text up before splitting it.
    // Splitting '/home/recharge-by-cardremove' would give the second section
    // '/recharge-by-cardremove' and no third part. It also means that no two named paths may share
    // a text, since the lookup holds one path for each.
    expect(AppRoutePath.parse(text)).toBe(NAMED_ROUTE_PATHS.get(name));
  });
});

describe('reading a text form', () => {
  // In the first case '/profile/settings/x' is left after '/home'. The search for the next "/"
  // starts at index 1 and finds it at 8, which gives '/profile' and '/settings/x'. For '/home/'
  // only '/' is left, nothing follows it, and the lone slash becomes the second section.
  it.each([
    ['/home/profile/settings/x', '/home', '/profile', '/settings/x'],
    ['/onboarding/somewhere', '/onboarding', '/somewhere', undefined],
    ['/home/', '/home', '/', undefined],
  ])('%s under a known first section splits into %s, %s and %s', (text, first, sec, third) => {
    const path = AppRoutePath.parse(text);
    expect([path.firstSection.path, path.secondSection?.path, path.thirdPart]).toEqual([first, sec, third]);
    expect(path.toString()).toBe(text);
  });

  // '/homework' begins with '/home', but the next character is neither "/" nor the end of the
  // text, so it doesn't count as that section. '?x=/home' has the section, though not at the
  // start.
  it.each(['', '/', 'home', '/homework', '/settings', 'https://pelmora.test/home', '?x=/home'])(
    'the unknown text %j reads as the splash path',
    (text) => {
      expect(AppRoutePath.parse(text)).toBe(AppRoutePath.splash);
    },
  );

  it('any text under a first section reads back to the same text', async () => {
    // The run after the slash may be empty, so doubled slashes occur: '/home//' splits into
    // '/home', '/' and '/', and joins back unchanged.
    const segment = fc.stringMatching(/^\/[a-zA-Z0-9_-]{0,8}$/);
    // The fixed seed draws the same texts on every run, so a failure can be repeated. With no
    // segments the text is a bare first section, which takes the named lookup instead of the
    // split.
    await fc.assert(
      fc.property(
        fc.constantFrom('/splash', '/onboarding', '/home'),
        fc.array(segment, { maxLength: 4 }),
        (first, segments) => {
          const text = first + segments.join('');
          expect(AppRoutePath.parse(text).toString()).toBe(text);
        },
      ),
      { seed: 16 },
    );
  });
});

describe('sections and equality', () => {
  it('a section shows itself as Section{path:…}', () => {
    expect(new UrlFirstSection('/onboarding').toString()).toBe('Section{path:/onboarding}');
    expect(String(new UrlSecondSection('/profile'))).toBe('Section{path:/profile}');
  });

  it('sections with the same text are equal, whatever their role', () => {
    // `equals` tests for the shared base class, so a first and a second section can match.
    expect(new UrlFirstSection('/home').equals(new UrlSecondSection('/home'))).toBe(true);
    expect(new UrlFirstSection('/home').equals(new UrlFirstSection('/homes'))).toBe(false);
  });

  it('paths are equal by their parts; an empty third part is not an absent one', () => {
    const home = new UrlFirstSection('/home');
    // A path built by hand equals the named one although it is another object, because the parts
    // are compared by their text.
    expect(new AppRoutePath(home, new UrlSecondSection('/faq')).equals(AppRoutePath.faq)).toBe(true);
    const magic = AppRoutePath.magicLink;
    const noThird = new AppRoutePath(magic.firstSection, magic.secondSection);
    // An absent third part and an empty one both add nothing to the text, so the text alone can't
    // tell these two paths apart.
    expect(noThird.toString()).toBe(magic.toString());
    // In `equals`, `?? null` turns undefined into null but keeps '', so the two differ. Code that
    // compares keys or texts instead will treat them as the same page.
    expect(noThird.equals(magic)).toBe(false);
  });
});
