/*
 * Walks the wallet from a cold start towards its home page in a browser, against a simulator that
 * answers for the backend, the mailbox and the phone's permissions. A test opens its own journey,
 * moves by the labels a user sees, waits for the next screen and closes the journey at the end.
 * The test also reaches the simulator directly, to add users, read mails, move its time or grant
 * permissions. Accounts live there and not in the page, so tests that need a particular one stamp
 * its address with the current time.
 */
import type { SimMail } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onboardingScreen } from './support/onboarding-screen.ts';
import { DEMO_USER, walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

const app = walletJourneys('onboarding');

/** Waits until `name` is the screen on top and the pages that leave have gone. */
async function onScreen(page: Page, name: string): Promise<void> {
  // The name alone is not enough: a page that is leaving stays in the document during its
  // transition, and a locator used right after could still find its buttons and fields. Hence the
  // second wait, for the last exiting layer to go.
  await expect.poll(() => onboardingScreen(page), { timeout: 10_000 }).toBe(name);
  await page.waitForFunction(() => document.querySelector('[data-phase="exiting"]') === null);
}

/**
 * Requests to a path fail as if the phone had lost its connection, until the returned function
 * brings the connection back.
 */
async function cutOff(page: Page, path: string): Promise<() => void> {
  // The route handler stays installed for the life of the page and reads this flag at each
  // request, so the returned function needs only to flip it. Requests to other paths are
  // untouched.
  let offline = true;
  await page.route(`**${path}`, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => {
    offline = false;
  };
}

/** The phone's back button, in the browser's form. */
const back = (page: Page) => page.evaluate(() => history.back());

/** The e-mail field of the e-mail page in place (not of one that is leaving). */
const emailField = (page: Page) =>
  page.locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])').getByLabel('Email address');
const passwordField = (page: Page) => page.locator('[data-screen="password"] input');

/** Every permission granted, so that a sign-in lands on the home page. */
async function grantEverything(): Promise<void> {
  // This sets the state of the simulated phone, not of a page, so it works before a journey is
  // opened as well as in the middle of one.
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
}

async function mails(to: string): Promise<SimMail[]> {
  // The address is encoded because it carries an `@`. Callers rely on the order of the list: the
  // first mail sent is at index 0, and one sent again after it at index 1.
  return (await app.control(`/_control/mailbox?to=${encodeURIComponent(to)}`)) as SimMail[];
}

/** Axe finds nothing serious, once the pages have come in (a page fading in has no contrast yet). */
/**
 * Whether a four-digit code shows in the log as a number of its own: the stamp that opens each
 * line, and longer numbers such as the time-stamped test addresses, may hold the same digits.
 */
function logs(journey: WalletJourney, code: string): boolean {
  // With the code 1234, "code 1234 sent" matches, while "new-9123456" does not, because other
  // digits touch it on both sides.
  const mentioned = new RegExp(`(?<!\\d)${code}(?!\\d)`);
  return journey.lines.some((line) => mentioned.test(line.replace(/^\S+ \S+ /, '')));
}

async function expectAccessible(journey: WalletJourney): Promise<void> {
  // Both directions count here: a page still entering is half transparent, and one still leaving
  // would be examined along with the page under test.
  await journey.page.waitForFunction(
    () => document.querySelector('[data-phase="entering"], [data-phase="exiting"]') === null,
  );
  // The phase can be marked as ended before the last frame of the transition is painted, so the
  // colours get a moment to settle.
  await journey.page.waitForTimeout(250);
  expect(await journey.seriousAccessibilityIssues()).toEqual([]);
}

/** From a cold start to the password page of an address. */
async function toPassword(journey: WalletJourney, email: string): Promise<void> {
  // Needs the intro on the screen. It works for an existing address and for an unknown one, as
  // both lead to the password page, but not for one that signs in by magic link: that goes to
  // another screen and `onScreen` would time out.
  const { page } = journey;
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await onScreen(page, 'password');
}

describe('long translations', () => {
  it('the e-mail page in German keeps every text on the screen, its terms link included', async () => {
    const journey = await app.open({ locale: 'de-DE' });
    const { page } = journey;
    await page.getByRole('button', { name: /E-Mail/ }).click();
    await page.getByRole('button', { name: /Allgemeine Geschäftsbedingungen/ }).waitFor();
    // Positions are measured only when nothing moves any more; a page sliding or fading in has not
    // reached its final layout.
    await page.waitForFunction(
      () => document.querySelector('[data-phase="entering"], [data-phase="exiting"]') === null,
    );
    expect(await journey.layoutFaults()).toEqual([]);
    await journey.close();
  });
});

describe("the sign-in pages' back arrow", () => {
  /** Brings a fresh phone to `screen` for an address of its own. */
  const reach: Record<string, (journey: WalletJourney) => Promise<void>> = {
    email: async ({ page }) => {
      await page.getByRole('button', { name: 'Continue with email' }).click();
      await onScreen(page, 'email');
    },
    // The demo user exists already and has a password, so nothing has to be set up for this
    // screen.
    password: (journey) => toPassword(journey, DEMO_USER.email),
    'magic-link': async (journey) => {
      const email = `arrow-magic-${Date.now()}@pelmora.test`;
      // The user has to exist before the address is submitted: the `MAGIC_LINK` renderer is what
      // sends this address to the link's screen instead of the password page.
      app.server().simulator.context.identity.addUser(email, 'secret-one', { renderer: 'MAGIC_LINK' });
      await journey.page.getByRole('button', { name: 'Continue with email' }).click();
      await emailField(journey.page).fill(email);
      await journey.page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
      await onScreen(journey.page, 'magic-link');
    },
    'confirmation-code': async (journey) => {
      // Nobody is added for this address, so the password page offers to create an account, and
      // creating it leads to the code.
      await toPassword(journey, `arrow-code-${Date.now()}@pelmora.test`);
      await passwordField(journey.page).fill('secret-one');
      await journey.page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
      await onScreen(journey.page, 'confirmation-code');
    },
  };

  // The confirmation code goes back to the intro and not to the password page before it: by then
  // the account has been created, and leaving the page signs out.
  it.each([
    ['email', 'intro'],
    ['password', 'email'],
    ['magic-link', 'email'],
    ['confirmation-code', 'intro'],
  ])(
    'a tap on the arrow of the %s page reaches the arrow, over the logo, and leads to the %s page',
    async (screen, before) => {
      const journey = await app.open();
      const { page } = journey;
      await reach[screen]!(journey);
      // The arrow has to be at rest before it is measured, or the tap would land where it was and
      // not where it is.
      await page.waitForFunction(
        () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"]'),
      );
      // A finger on the arrow's centre: the arrow must be what lies there.
      const arrow = page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: 'Back' });
      // `boundingBox` gives null for an element that is not visible; the arrow is expected to be
      // visible here, so a null fails the test at the next line.
      const box = (await arrow.boundingBox())!;
      // The tap goes to a point of the screen and not to an element. Were the logo on top there,
      // it would take the tap, and the wait for the earlier screen would run out.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await onScreen(page, before);
      await journey.close();
    },
  );
});

describe('the intro', () => {
  it('swipes through its three pages without wrapping around, and starts from any page', async () => {
    const journey = await app.open();
    const { page } = journey;
    await onScreen(page, 'intro');
    await expectAccessible(journey);
    const carousel = page.locator('[data-intro-page]');
    const current = () => carousel.getAttribute('data-intro-page');
    // Direction 1 drags the finger from x = 345 to x = 45, leftwards, which brings the next page;
    // -1 drags from 45 to 345 and brings the page before.
    const swipe = async (direction: 1 | -1) => {
      await journey.drag(
        { x: 195 + direction * 150, y: 420 },
        { x: 195 - direction * 150, y: 420 },
        { durationMs: 250 },
      );
    };
    expect(await current()).toBe('0');
    await swipe(1);
    await expect.poll(current).toBe('1');
    await swipe(1);
    await expect.poll(current).toBe('2');
    await page.getByText('Need help?').waitFor();
    // Past the last page: it stays there.
    await swipe(1);
    // A swipe that must change nothing gives no event to wait for, and a poll for '2' would pass
    // at once. The pause leaves time for a wrong move to show.
    await page.waitForTimeout(600);
    expect(await current()).toBe('2');
    await swipe(-1);
    await expect.poll(current).toBe('1');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await onScreen(page, 'email');
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });
});

describe('signing in with a password', () => {
  it('an existing user signs in; back follows the steps; every screen passes axe', async () => {
    // Granted before the sign-in, as the test expects the home page straight after it, with no
    // permissions page between.
    await grantEverything();
    const journey = await app.open();
    const { page } = journey;
    await onScreen(page, 'intro');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await onScreen(page, 'email');
    await expectAccessible(journey);
    // Back from the e-mail page: the intro alone.
    await back(page);
    await onScreen(page, 'intro');
    await toPassword(journey, DEMO_USER.email);
    await expectAccessible(journey);
    // Back from the password page: the e-mail page, with the address still typed.
    await back(page);
    await onScreen(page, 'email');
    // The locator leaves out an exiting e-mail page, so this reads the field of the page that has
    // come back.
    await expect.poll(() => emailField(page).inputValue()).toBe(DEMO_USER.email);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await onScreen(page, 'password');
    await passwordField(page).fill(DEMO_USER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.locator('[data-screen="HomePage"]').waitFor();
    // Home looks the boxes near up: the demo world's answers for another operator's are no fault.
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('a wrong password shows "Wrong credentials" and keeps the typed password', async () => {
    const journey = await app.open();
    const { page } = journey;
    await toPassword(journey, DEMO_USER.email);
    await passwordField(page).fill('not-the-password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Wrong credentials').waitFor();
    await expectAccessible(journey);
    await sheet.getByRole('button', { name: 'CLOSE', exact: true }).click();
    // The field is read once the sheet has gone, which shows that closing it does not clear the
    // password either.
    await sheet.waitFor({ state: 'detached' });
    expect(await passwordField(page).inputValue()).toBe('not-the-password');
    await journey.close();
  });

  it('a sign-in that fails for lack of network says so and keeps the typed password', async () => {
    const journey = await app.open();
    const { page } = journey;
    await toPassword(journey, DEMO_USER.email);
    // Only the sign-in request fails. The cut is made after the password page is reached and
    // before the button is tapped, so the very first attempt meets it.
    const reconnect = await cutOff(page, '/mm/v1/user/sign-in');
    await passwordField(page).fill(DEMO_USER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Check your internet connection and try again').waitFor();
    // Both failures use the same kind of sheet, so the test makes sure that a lost connection is
    // not reported as a wrong password.
    expect(await sheet.getByText('Wrong credentials').count()).toBe(0);
    await sheet.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await passwordField(page).inputValue()).toBe(DEMO_USER.password);
    // The same password again, with the network back.
    reconnect();
    // This can wait until now, because the first attempt failed before permissions mattered.
    await grantEverything();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.locator('[data-screen="HomePage"]').waitFor();
    await journey.close();
  });
});

describe('signing in with a magic link', () => {
  it('"Forgot password?" sends a link; the link opened as ?route=/magic-link/CODE signs in', async () => {
    await grantEverything();
    const email = `link-${Date.now()}@pelmora.test`;
    // With the `API` renderer this address still gets the password page, which is where "Forgot
    // password?" is; a `MAGIC_LINK` user would skip it.
    app.server().simulator.context.identity.addUser(email, 'secret-one', { renderer: 'API' });
    const journey = await app.open();
    const { page } = journey;
    await toPassword(journey, email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await onScreen(page, 'magic-link');
    await page.getByText('Check your inbox!').waitFor();
    await expectAccessible(journey);
    // The mailbox is read after the screen says that the link is on its way, so the mail is there
    // to find.
    const [mail] = await mails(email);
    expect(mail).toMatchObject({ kind: 'magic-link' });
    // The phone opens the link: the app starts again from it.
    await page.goto(`${app.server().url}?route=${encodeURIComponent(mail!.link!)}`);
    // Opening the link loads the app afresh, and it comes up on the same screen as before; the
    // text below tells that this time the link was taken.
    await onScreen(page, 'magic-link');
    await page.getByText('You have successfully signed in!').waitFor();
    const continueButton = page.getByRole('button', { name: 'CONTINUE', exact: true });
    // The button is disabled when the success text appears and becomes enabled by itself within
    // ten seconds. This first state is read once, without polling, so nothing slow may come
    // between the text and this line.
    expect(await continueButton.isDisabled()).toBe(true);
    await expect.poll(() => continueButton.isEnabled(), { timeout: 10_000 }).toBe(true);
    await expectAccessible(journey);
    await continueButton.click();
    await page.locator('[data-screen="HomePage"]').waitFor();
    // Checked at the end, so that the lines logged while the link was requested, opened and
    // accepted are all searched for the code.
    expect(logs(journey, mail!.code)).toBe(false);
    await journey.close();
  });

  it('an address that signs in by magic link is sent its link at once; back returns to the e-mail page', async () => {
    const email = `magic-${Date.now()}@pelmora.test`;
    app.server().simulator.context.identity.addUser(email, 'secret-one', { renderer: 'MAGIC_LINK' });
    const journey = await app.open();
    const { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await emailField(page).fill(email);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await onScreen(page, 'magic-link');
    // The whole list is compared, so a second mail for the same request would fail the test too.
    expect((await mails(email)).map((mail) => mail.kind)).toEqual(['magic-link']);
    await back(page);
    await onScreen(page, 'email');
    await journey.close();
  });

  it('a used link signs nobody in: the screen keeps waiting', async () => {
    const email = `used-${Date.now()}@pelmora.test`;
    app.server().simulator.context.identity.addUser(email, 'secret-one', { renderer: 'MAGIC_LINK' });
    const journey = await app.open();
    const { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await emailField(page).fill(email);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await onScreen(page, 'magic-link');
    // The code is needed twice: it is spent from outside the app first, and then the app is opened
    // with the link that carries it.
    const [mail] = await mails(email);
    // Someone used the code already.
    await fetch(`${app.server().simulator.url}/mm/magic-link/quilvane/${mail!.code}`, { method: 'POST' });
    await page.goto(`${app.server().url}?route=${encodeURIComponent(mail!.link!)}`);
    await onScreen(page, 'magic-link');
    // A sign-in that must not happen cannot be waited for, so the app gets a second in which it
    // could have happened before the text is looked for.
    await page.waitForTimeout(1_000);
    await page.getByText('Check your inbox!').waitFor();
    await journey.close();
  });
});

describe('the terms', () => {
  it('open from the e-mail page in a sheet; back leaves the sheet; its close button returns', async () => {
    const journey = await app.open();
    const { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await onScreen(page, 'email');
    await page.getByRole('button', { name: 'Terms of Service & Privacy Policy' }).click();
    await onScreen(page, 'terms');
    const terms = page.locator('[data-screen="terms"]');
    // The sheet is on the screen before its document has loaded. The state attribute tells when
    // loading has ended, and only then is the frame searched.
    await expect
      .poll(() => terms.getAttribute('data-terms-state'), { timeout: 10_000 })
      .toBe('TermsConditionsLoaded');
    const frame = page.frameLocator('[data-screen="terms"] iframe');
    await frame.getByRole('heading', { name: 'Terms and conditions' }).waitFor();
    expect(await page.locator('[data-screen="terms"] iframe').getAttribute('sandbox')).toBe('');
    await expectAccessible(journey);
    // The sheet cannot be closed by back, only by its close button.
    await back(page);
    // Time for a wrong reaction to back to show; a poll for 'terms' would succeed before the app
    // had answered.
    await page.waitForTimeout(500);
    expect(await onboardingScreen(page)).toBe('terms');
    await terms.getByRole('button', { name: 'Close' }).click();
    await onScreen(page, 'email');
    await journey.close();
  });

  it('a page that cannot be reached shows the network error; "Try again" loads it', async () => {
    const journey = await app.open();
    const { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    // Cut off before the sheet is opened, since opening it starts the load that has to fail.
    const reconnect = await cutOff(page, '/mm/static/pelmora/terms_conditions.html');
    await page.getByRole('button', { name: 'Terms of Service & Privacy Policy' }).click();
    const terms = page.locator('[data-screen="terms"]');
    await expect
      .poll(() => terms.getAttribute('data-terms-state'), { timeout: 10_000 })
      .toBe('TermsConditionsFailed');
    await terms.getByText('Check your internet connection and try again').waitFor();
    await expectAccessible(journey);
    // The connection has to be back before "Try again" is tapped, or the second load would fail
    // like the first.
    reconnect();
    await terms.getByRole('button', { name: 'Try again' }).click();
    await expect
      .poll(() => terms.getAttribute('data-terms-state'), { timeout: 10_000 })
      .toBe('TermsConditionsLoaded');
    await journey.close();
  });
});

describe('signing up', () => {
  it('a new user: intro, e-mail, terms, sign-up, the code from the mailbox (wrong, expired, no network), permissions, home', async () => {
    // The address is new to the simulator, which is why the password page below asks for a
    // password to create.
    const email = `new-${Date.now()}@pelmora.test`;
    const journey = await app.open();
    const { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await onScreen(page, 'email');
    await emailField(page).fill(email);
    // The terms first, then back to the typed address.
    await page.getByRole('button', { name: 'Terms of Service & Privacy Policy' }).click();
    await onScreen(page, 'terms');
    await page.locator('[data-screen="terms"]').getByRole('button', { name: 'Close' }).click();
    await onScreen(page, 'email');
    expect(await emailField(page).inputValue()).toBe(email);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await onScreen(page, 'password');
    await page.getByText('Enter password to create').waitFor();
    await passwordField(page).fill('secret-one');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await onScreen(page, 'confirmation-code');
    await expectAccessible(journey);
    const pin = page.locator('[data-pin-code] input');
    // `fill` replaces what the field holds, so this can be called again although a refused code
    // stays in it. Enter sends the code.
    const submit = async (digits: string) => {
      await pin.fill(digits);
      await pin.focus();
      await pin.press('Enter');
    };
    const message = page.locator('[data-snack-bar]');

    // A wrong code.
    const [sent] = await mails(email);
    expect(sent).toMatchObject({ kind: 'confirmation-code' });
    // The wrong code must differ from the one sent: for 4821 it is 0000, and for 0000 it is 1111.
    const wrong = sent!.code === '0000' ? '1111' : '0000';
    await submit(wrong);
    await message.getByText('You entered wrong code, please try again.').waitFor();
    expect(await pin.inputValue()).toBe(wrong);

    // No network.
    const reconnect = await cutOff(page, '/mm/api-v2/enduser/confirm-email-code');
    // The right code is used here, so that the lost connection is the only reason for it to fail.
    await submit(sent!.code);
    await message.getByText('Check your internet connection and try again').waitFor();
    expect(await pin.inputValue()).toBe(sent!.code);
    reconnect();

    // The code runs out; a new one is sent.
    await app.control('/_control/identity/advance', { ms: 11 * 60 * 1000 });
    // The network message has to go first, so that the next message is the answer to the submit
    // below.
    await message.waitFor({ state: 'detached', timeout: 10_000 });
    // The simulator has moved on by 11 × 60 × 1000 = 660,000 ms, so the code that was right is now
    // refused with the same words as a wrong one.
    await submit(sent!.code);
    await message.getByText('You entered wrong code, please try again.').waitFor();
    expect(await pin.inputValue()).toBe(sent!.code);
    await page.getByRole('button', { name: 'Resend code' }).click();
    // The mail is sent some time after the tap, so the test waits until the mailbox holds two: the
    // expired code and the new one.
    await expect.poll(async () => (await mails(email)).length).toBe(2);
    const fresh = (await mails(email))[1]!;
    await submit(fresh.code);
    await page.getByText('For application to work and perform correctly').waitFor();
    // Granted only now: the permissions page has to be seen first, and it would not be needed had
    // they been granted from the start.
    await grantEverything();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-screen="HomePage"]').waitFor();
    expect(logs(journey, fresh.code)).toBe(false);
    await journey.close();
  });

  it('back on the confirmation-code page signs out and returns to the intro', async () => {
    const email = `back-${Date.now()}@pelmora.test`;
    const journey = await app.open();
    const { page } = journey;
    // The address is unknown, so the account is created in this test and the code page is reached
    // by the sign-up.
    await toPassword(journey, email);
    await passwordField(page).fill('secret-one');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await onScreen(page, 'confirmation-code');
    await back(page);
    await onScreen(page, 'intro');
    await journey.close();
  });
});
