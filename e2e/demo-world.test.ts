/*
 * Walks through the seeded demo world as a person would: buying, recharging, reading messages and
 * documents, changing the operator, and signing up. demoUser grants the permissions, opens the app
 * in a language and signs in; from there each journey works through the screens and uses atHome as
 * the resting point between its steps. Money is checked on two sides, in what the screens show and
 * in the simulator's own books, which the test reads directly. Many waits carry the generous SOON
 * limit, since the app follows the back end and the boxes with a delay.
 */
import type { SimMail } from '@pelmora/simulator';
import { Locale, LocalizationScope, type S } from '@pelmora/wallet-intl';
import { startDemoSimulator } from '@pelmora/wallet/demo';
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { offered } from './support/account-journeys.ts';
import {
  DEMO_USER,
  homeStack,
  screenOf as screen,
  settledAccessibilityIssues,
  walletJourneys,
  type WalletJourney,
} from './support/wallet-journeys.ts';

/** The world `npm start` seeds, and nothing else: what a person meets. */
const app = walletJourneys('demo-world', { simulator: () => startDemoSimulator() });
/** How long the app may take to follow the back end, the boxes and the navigator. */
const SOON = { timeout: 20_000 } as const;

/**
 * Called before the app opens, so that location, Bluetooth and notifications are already granted
 * and the journeys need no steps for them.
 */
async function granted(): Promise<void> {
  await app.control('/_control/phone/permissions', {
    statuses: {
      location: 'granted',
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
      notification: 'granted',
    },
  });
}

/** The app's texts in a language. */
const textsIn = (language: string): Promise<S> => new LocalizationScope().update([new Locale(language)]);

/** The demo user signed in through the onboarding, on a phone in `language`. */
async function demoUser(language = 'en'): Promise<WalletJourney & { s: S }> {
  await granted();
  // The same texts the app shows, loaded here so that buttons can be found by their label in any
  // of the tested languages.
  const s = await textsIn(language);
  // "de" becomes "de-DE" and "ru" becomes "ru-RU". English is set apart because EN is no region;
  // another language fits this pattern only if its region has the same letters.
  const journey = await app.open({
    locale: language === 'en' ? 'en-GB' : `${language}-${language.toUpperCase()}`,
  });
  const { page } = journey;
  await page.getByRole('button', { name: s.onboarding_start_action }).click();
  // During a transition the document can still hold a route on its way out. Leaving out the
  // exiting one keeps the address from being typed into a field that is about to vanish.
  await page
    .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
    .locator('input')
    .first()
    .fill(DEMO_USER.email);
  await page.getByRole('button', { name: s.onboarding_email_action }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(DEMO_USER.password);
  await page.getByRole('button', { name: s.login_button }).click();
  await screen(page, 'HomePage').waitFor(SOON);
  // The texts are added to the journey object itself and not to a copy, so its methods keep
  // working on the same state.
  return Object.assign(journey, { s });
}

/** Home with nothing over it, every route in place. */
async function atHome(page: Page): Promise<void> {
  // The stack alone is not enough: a route can still be moving when the list is already right. The
  // second wait holds the next click back until nothing enters or leaves.
  await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"]'),
  );
}

/** A button of home's bar: its label, and the number of its badge if it has one. */
const barButton = (page: Page, name: string) =>
  screen(page, 'HomePage')
    .locator('nav')
    .getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) });

/** The demo user's money balance at Pelmora Vending, as the back end's books hold it. */
function books(): number {
  // Read from the simulator in the test's own process, so a wrong amount on the screen cannot hide
  // a wrong booking, nor the other way round. The non-null marks only quiet the types: without the
  // account or its entry the test fails here with an error.
  const user = app.server().simulator.context.identity.requireUser(DEMO_USER.email);
  const account = user.accounts.find((a) => a['operatorId'] === 11)!;
  return (account['details'] as { type: string; saldo: number }[]).find((d) => d.type === 'ams')!.saldo;
}

/**
 * The web view's frame once it shows the document at that path with its heading. The frame holds
 * the document's text ("about:srcdoc"), based at the document's own address.
 */
async function documentFrame(page: Page, path: string): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      // Looked up anew on each try, because the iframe may be replaced while the document loads.
      // The last one is taken, which is the view opened on top.
      const element = await page.locator('[data-web-view] iframe').last().elementHandle();
      frame = (await element?.contentFrame()) ?? null;
      if (!frame) return 0;
      // The evaluation rejects if the frame navigates or goes away in the middle of it; the catch
      // turns that into one more try instead of a failed test.
      const base = await frame.evaluate(() => new URL(document.baseURI).pathname).catch(() => '');
      // A heading is counted only once the path is right, so the heading of another document
      // cannot pass. The poll wants exactly one.
      return base === path ? await frame.locator('h1').count() : 0;
    }, SOON)
    .toBe(1);
  // The poll ends well only after a try in which the frame was found, so it is set here.
  return frame!;
}

/** Problems of a journey that are no fault of the app: the look-ups of other operators' boxes. */
const unexpected = (journey: WalletJourney): string[] =>
  journey.unexpectedProblems([/\/mm\/v2\/machine\/\d+\/operator$/]).filter(
    // The box's acknowledgements of a booking, which the phone's box link logs as dropped frames.
    (problem) => !/Dropped box frame (21|2e|27) /.test(problem),
  );

describe('the demo world', () => {
  it('the demo user buys from the list box nearest, rates, recharges by card with the middle amount, reads messages, the FAQ and the terms', async () => {
    const journey = await demoUser();
    const { page } = journey;
    const home = screen(page, 'HomePage');

    // Home lists the machines nearby, the list box among them.
    await expect.poll(() => home.getAttribute('data-home-state'), SOON).toBe('HomeSelectMachineFlow');
    await home.getByText('25.00').first().waitFor(SOON);
    const corner = home.getByRole('button', { name: 'PV-1101', exact: true });
    // Finding the box nearby may take longer than the other steps, hence a limit of its own.
    await corner.waitFor({ timeout: 60_000 });
    expect(await settledAccessibilityIssues(journey)).toEqual([]);

    // A cappuccino from the product list, its sugar level, paid from the balance.
    await corner.click();
    await page.locator('[data-selected-machine="MachineProductList"]').waitFor(SOON);
    await page.getByRole('button', { name: 'Cappuccino', exact: true }).click();
    await page.locator('[data-product-options]').waitFor(SOON);
    await page.getByRole('button', { name: 'Go to checkout' }).click();
    const pay = page.getByRole('button', { name: 'Pay 1.80 €' });
    await pay.waitFor(SOON);
    await pay.click();
    await page.locator('[data-invoice="InvoiceRatingDisplayed"]').waitFor({ timeout: 30_000 });
    // Comparing the whole array also proves that the invoice has one row and no more.
    expect(await page.locator('[data-invoice-row]').allTextContents()).toEqual([
      expect.stringMatching(/^Cappuccino.*1\.80€$/),
    ]);
    await page.getByText('How was your purchase?').waitFor();
    await page.getByRole('button', { name: 'Good (5)' }).click();
    // The survey asks for a comment, too.
    await page.getByRole('textbox').fill('Hot and quick');
    await page.getByRole('button', { name: 'SEND FEEDBACK' }).click();
    await atHome(page);
    // The journey starts with 25.00; the cappuccino costs 1.80, which leaves 23.20.
    expect(books()).toBeCloseTo(23.2);

    // Recharge by card: the saved card, the middle of three amounts, the operator's payment page.
    await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
    await screen(page, 'RechargePage').getByRole('button', { name: 'Use credit card' }).click();
    const cardPage = screen(page, 'RechargeByCardPage');
    await cardPage.locator('[data-recharge-form]').waitFor(SOON);
    const amounts = cardPage.getByRole('group', { name: 'Select the amount' }).getByRole('button');
    await expect.poll(() => amounts.allTextContents(), SOON).toEqual(['5€', '10€', '20€']);
    // No amount is tapped in this test. The second of the three is already pressed, and that is
    // why the payment page below asks for 10.00 EUR.
    expect(await amounts.nth(1).getAttribute('aria-pressed')).toBe('true');
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await cardPage.getByRole('button', { name: 'RECHARGE', exact: true }).click();
    const payment = page.frameLocator('[data-web-view="payment"] iframe');
    await payment.getByText('You pay with your saved card VISA •••• 4242.').waitFor(SOON);
    await payment.getByRole('button', { name: 'Pay 10.00 EUR' }).click();
    const success = page.locator('[data-sheet="successful-recharge"]');
    await success.locator('[data-transaction-list-item]').waitFor(SOON);
    await success.getByRole('button', { name: 'DONE' }).click();
    await atHome(page);
    // 23.20 and the 10.00 just paid make 33.20. The books are checked first, then the screen,
    // which may follow a little later.
    expect(books()).toBeCloseTo(33.2);
    await home.getByText('33.20').first().waitFor(SOON);

    // The messages, the newest unread at the top.
    await barButton(page, 'Messages').click();
    const messages = screen(page, 'MessagesPage');
    const first = messages.locator('[data-message]').first();
    await first.getByText('Hot chocolate at the reception').waitFor(SOON);
    await first.locator('[data-expandable-button]').click();
    await messages.getByText(/now serves hot chocolate/).waitFor(SOON);
    // The message has opened and its text faded in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // getAnimations knows CSS and Web Animations only. The pause leaves time for changes that a
    // script draws, so that the accessibility check sees the finished page.
    await page.waitForTimeout(500);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await messages.getByRole('button', { name: 'Close' }).click();
    await atHome(page);

    // Support and the operator's own FAQ.
    await barButton(page, 'Support').click();
    await screen(page, 'SupportPage').getByRole('button', { name: 'FAQ' }).click();
    await screen(page, 'FaqPage').getByText('When are the machines refilled?').waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await screen(page, 'FaqPage').getByRole('button', { name: 'Close' }).click();
    await atHome(page);

    // The operator's terms, from the profile.
    await barButton(page, 'My Profile').click();
    await screen(page, 'ProfilePage').locator('[data-row="operator-terms"] button').click();
    // The document lies on top of the profile, so its Back button returns there; the step to the
    // transactions below relies on that and does not go through home again.
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage', 'LegalDocumentPage']);
    const terms = await documentFrame(page, '/documents/pelmora/terms');
    expect(await terms.locator('h1').textContent()).toBe('Terms and conditions of Pelmora Vending');

    // The transactions: the recharge and the cappuccino of today on top of the months before.
    await screen(page, 'LegalDocumentPage').getByRole('button', { name: 'Back' }).click();
    await screen(page, 'ProfilePage').locator('[data-row="transactions"] button').click();
    const rows = screen(page, 'TransactionsPage').locator('[data-transaction-list-item]');
    // The sixth row is awaited so that the list has loaded, older entries included, before its
    // first two rows are compared.
    await rows.nth(5).waitFor(SOON);
    // Newest first: the recharge came after the cappuccino and so stands above it.
    expect((await rows.allTextContents()).slice(0, 2)).toEqual([
      expect.stringMatching(/^Recharge by card in app.*\+10\.00/),
      expect.stringMatching(/^Cappuccino.*-1\.80/),
    ]);
    expect(unexpected(journey)).toEqual([]);
    await journey.close();
  });

  it('the demo user recharges with cash at the coffee corner, where someone inserts a note', async () => {
    const journey = await demoUser();
    const { page } = journey;
    // Taken from the books instead of written as a number, so that the test holds whatever balance
    // it starts with.
    const before = books();
    await atHome(page);
    await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
    await screen(page, 'RechargePage').getByRole('button', { name: 'Insert cash in machine' }).click();
    const cash = screen(page, 'RechargeWithCashPage');
    const corner = cash.getByRole('button', { name: 'PV-1101', exact: true });
    const idle = cash.locator('[data-scanner-panel="idle"] button');
    // The search may have found the machine already or may be resting, so either one will do. Both
    // can be present at once, and first() keeps the locator from failing on two matches.
    await corner.or(idle).first().waitFor({ timeout: 60_000 });
    // A resting panel needs a tap before the machine can be chosen; otherwise this step is
    // skipped.
    if (await idle.isVisible()) await idle.click();
    await corner.click();
    const recharge = cash.getByRole('button', { name: 'Recharge 5.00 €' });
    await recharge.waitFor({ timeout: 30_000 });
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await recharge.click();
    await page.locator('[data-invoice]').getByText('Recharge with cash').waitFor({ timeout: 30_000 });
    // The balance must grow by exactly the 5.00 offered on the button.
    expect(books()).toBeCloseTo(before + 5);
    expect(unexpected(journey)).toEqual([]);
    await journey.close();
  });

  it('at Kovana Coffee the demo user scans codes; the back key closes the scanner sheet; the FAQ is the generic one', async () => {
    const journey = await demoUser();
    const { page } = journey;
    await barButton(page, 'My Profile').click();
    await screen(page, 'ProfilePage').locator('[data-row="active-account"] button').click();
    const selection = screen(page, 'SelectAccountPage');
    // Account 12 belongs to another operator than the 11 of the first journey, which changes
    // home's state, the balance shown and the FAQ further down.
    await selection.locator('[data-accounts-list] [data-account="12"]').click();
    // The loyalty bar has won the demo user a free coffee, which home announces once.
    await page
      .locator('[data-sheet="points-redeemed"]')
      .getByRole('button', { name: 'Collect reward' })
      .click(SOON);
    await atHome(page);
    const home = screen(page, 'HomePage');
    await expect.poll(() => home.getAttribute('data-home-state'), SOON).toBe('HomeScanQRcodeFlow');
    await home.getByText('8.40').first().waitFor(SOON);

    // Both ways back, the key and the browser's history, run through the same steps. atHome ends
    // each round, so the second one starts with the scanner gone.
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await home.getByRole('button', { name: /tap here/i }).click();
      await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ScannerPage']);
      await screen(page, 'ScannerPage').locator('[data-scanner-widget]').waitFor(SOON);
      await back();
      await atHome(page);
    }

    // An operator without a FAQ of its own shows the one for every operator.
    await barButton(page, 'Support').click();
    // Here Support leads straight to the FAQ, with no support page in between as there is in the
    // first journey.
    await screen(page, 'FaqModalPage').getByText('How do I pay at a machine?').waitFor(SOON);
    expect(unexpected(journey)).toEqual([]);
    await journey.close();
  });

  it.each([
    [
      'German',
      'de',
      'Heiße Schokolade am Empfang',
      'Wann werden die Automaten aufgefüllt?',
      'Datenschutzerklärung von Pelmora Vending',
    ],
    [
      'Russian',
      'ru',
      'Горячий шоколад на ресепшене',
      'Когда пополняют автоматы?',
      'Политика конфиденциальности Pelmora Vending',
    ],
  ])(
    'speaks %s where the back end writes the texts: messages, FAQ and documents',
    async (_name, language, message, question, policy) => {
      // Labels of the controls come from the app's own texts in s, while the strings of the table
      // are written by the back end. A mix-up of languages on either side therefore shows.
      const journey = await demoUser(language);
      const { page, s } = journey;
      await barButton(page, s.messages).click();
      await screen(page, 'MessagesPage').getByText(message).waitFor(SOON);
      await screen(page, 'MessagesPage').getByRole('button', { name: s.close_action }).click();
      await atHome(page);
      await barButton(page, s.support).click();
      await screen(page, 'SupportPage').getByRole('button', { name: s.faq }).click();
      await screen(page, 'FaqPage').getByText(question).waitFor(SOON);
      await screen(page, 'FaqPage').getByRole('button', { name: s.close_action }).click();
      await atHome(page);
      await barButton(page, s.profile).click();
      await screen(page, 'ProfilePage').locator('[data-row="operator-privacy"] button').click();
      const privacy = await documentFrame(page, '/documents/pelmora/privacy');
      expect(await privacy.locator('h1').textContent()).toBe(policy);
      await journey.close();
    },
  );

  it('a person who signs up starts without an account, and home offers the operators nearby', async () => {
    await granted();
    // The time makes the address a new one for each run, so the sign-up does not meet an account
    // made earlier.
    const email = `demo-sign-up-${Date.now()}@example.com`;
    const journey = await app.open();
    const { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await page
      .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
      .getByLabel('Email address')
      .fill(email);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await page.locator('[data-screen="password"] input').fill('secret-one');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    const mails = async () =>
      (await app.control(`/_control/mailbox?to=${encodeURIComponent(email)}`)) as SimMail[];
    // The code can only be read once the mail is there. Expecting exactly one also shows that it
    // was not sent twice.
    await expect.poll(async () => (await mails()).length, SOON).toBe(1);
    const pin = page.locator('[data-pin-code] input');
    await pin.fill((await mails())[0]!.code);
    await pin.press('Enter');
    // Sorted because the order of the cards is not under test. Without a comparator sort()
    // compares as text, which equals the numeric order for ids of two digits.
    const operators = (sheet: Locator) =>
      sheet
        .locator('[data-operator]')
        .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-operator'))).sort());
    const offer = await offered(
      page,
      'select-operator',
      async (sheet) => (await operators(sheet)).length === 3,
    );
    expect(await operators(offer)).toEqual([11, 12, 14]);
    // Being offered operators opens no account: the back end must still hold none for this user.
    expect(app.server().simulator.context.identity.requireUser(email).accounts).toEqual([]);
    await journey.close();
  });
});
