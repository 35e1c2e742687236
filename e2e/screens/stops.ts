/*
 * Leads a phone-sized page of the wallet from screen to screen, as an ordered list of stops that a
 * runner walks through. A group's start function prepares the simulated phone and loads the app;
 * each `show` then goes on from what the stop before it left open, so the order within a group
 * matters. Stops that end a path return through the shared `home` helper, and the others hand
 * their screen on. Waiting means watching the page's data attributes, and most labels come from
 * the run's own texts, so one list serves several languages. The address of the sign-up under way
 * is kept in a module variable between its stops.
 */
import { DEMO_USER, type SimMail, type Simulator } from '@pelmora/simulator';
import type { S } from '@pelmora/wallet-intl';
import type { Locator, Page } from 'playwright-core';
import { onboardingScreen } from '../support/onboarding-screen.ts';

export type Theme = 'operator' | 'generic';

/** What a stop reaches the app and the simulator through. */
export interface StopContext {
  /**
   * The current group's phone. Read it from the context within a stop and do not keep it, as the
   * next group gets another page.
   */
  readonly page: Page;
  /** The app's texts in the run's language. */
  readonly s: S;
  readonly url: string;
  readonly simulator: Simulator;
  /**
   * Without a body it sends a GET, with one a POST. It rejects on an error answer.
   */
  control(path: string, body?: unknown): Promise<unknown>;
}

/** The phone a group of stops runs on, and how it gets there. */
export type StopGroup = 'onboarding' | 'sign-up' | 'demo' | 'kovana';

/** One screen: how to reach it from where its group's previous stop left the phone. */
export interface Stop {
  /**
   * Stops of a group must stand together in `STOPS`: a change of group starts a new phone, and
   * coming back to an earlier group would start that one anew.
   */
  readonly group: StopGroup;
  /**
   * Names the picture's file and keys the index's row, so it must be unique; a second stop of the
   * same name would overwrite the first one's picture.
   */
  readonly name: string;
  readonly title: string;
  /** The themes the screen differs in; every theme unless given. */
  readonly themes?: readonly Theme[];
  /**
   * Resolves once the screen can be photographed. Throwing marks the stop as not reached, and the
   * run goes on.
   */
  show(ctx: StopContext): Promise<void>;
  /** Leaves the screen for the next stop (home, for the signed-in groups). */
  leave?(ctx: StopContext): Promise<void>;
}

/**
 * For steps inside the running app; starting the app, finding machines and paying are given 30 or
 * 60 seconds where they are awaited.
 */
const SOON = { timeout: 12_000 } as const;

/** The screen of a page class in place (not leaving), in the topmost route that shows it. */
const screen = (page: Page, title: string): Locator =>
  page
    .locator('[data-route]:not([data-phase="exiting"])')
    .filter({ has: page.locator(`[data-screen="${title}"]`) })
    .last()
    .locator(`[data-screen="${title}"]`)
    .first();

/**
 * The pages open in home's navigator, bottom first, such as HomePage, ProfilePage. A route on its
 * way out no longer counts, one coming in already does, and a route without a named screen gives
 * "?", which matches no expected stack.
 */
const homeStack = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-navigator="home"] > [data-route]')]
      .filter((route) => route.getAttribute('data-phase') !== 'exiting')
      .map((route) => route.querySelector('[data-screen]')?.getAttribute('data-screen') ?? '?'),
  );

/**
 * Polls every 200 ms. An error thrown by `check` itself ends the wait at once.
 */
async function until(check: () => Promise<boolean>, timeout = SOON.timeout): Promise<void> {
  const end = Date.now() + timeout;
  // The check comes before the clock, so it runs at least once, and a condition that holds at the
  // last moment still passes.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the screen did not come');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Compares the whole stack, so HomePage alone fails while another page lies on top of it.
 */
const stackIs = (page: Page, ...stack: string[]) =>
  until(async () => (await homeStack(page)).join() === stack.join());

const onOnboarding = (page: Page, name: string) => until(async () => (await onboardingScreen(page)) === name);

/** A button by its whole name in any letter case (buttons write their labels in capitals). */
const button = (scope: Page | Locator, name: string): Locator =>
  scope
    .getByRole('button', {
      name: new RegExp(`^\\s*${name.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'i'),
    })
    .first();

/** A button of home's bar: its label, and the number of its badge if it has one. */
const bar = (ctx: StopContext, name: string): Locator =>
  screen(ctx.page, 'HomePage')
    .locator('nav')
    .getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\d+)?$`) });

/**
 * Sets the statuses on the simulator's side, with no taps in the page. That lets it run before a
 * sign-in as well as in the middle of the sign-up, while the permissions screen is showing.
 */
async function grantPermissions(ctx: StopContext): Promise<void> {
  // The empty object matters: without a body `control` would send a GET.
  await ctx.control('/_control/phone/reset', {});
  await ctx.control('/_control/phone/permissions', {
    statuses: {
      location: 'granted',
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
      notification: 'granted',
    },
  });
}

/** Back home from any page of the signed-in app: the back key until home is alone, or a new start. */
async function home(ctx: StopContext): Promise<void> {
  const { page } = ctx;
  // At most six presses with half a second after each, so 3 seconds of waiting. Looking before
  // pressing means that a phone already at home gets no key at all.
  for (let i = 0; i < 6; i++) {
    if ((await homeStack(page)).join() === 'HomePage') break;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
  }
  // Looks again because the loop may also end by running out of presses. Loading the app anew
  // relies on the session kept in this browser context; if home does not come within 30 seconds
  // this throws, and the runner takes a new phone.
  if ((await homeStack(page)).join() !== 'HomePage') {
    await page.goto(ctx.url);
    await screen(page, 'HomePage').waitFor({ timeout: 30_000 });
    await stackIs(page, 'HomePage');
  }
  // `homeStack` leaves out exiting routes, so home can count as alone while a page is still
  // sliding away over it. The next stop's tap has to wait for that to end.
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"]'),
  );
}

/**
 * Needs a phone nobody is signed in on, since it waits for the intro, and an e-mail that already
 * has an account, since it presses the sign-in button. It returns when home shows, which may be
 * before the machines are listed.
 */
async function signIn(ctx: StopContext, email: string, password: string): Promise<void> {
  const { page, s } = ctx;
  await page.goto(ctx.url);
  await onOnboarding(page, 'intro');
  await button(page, s.onboarding_start_action).click();
  await page
    .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
    .locator('input')
    .first()
    .fill(email);
  await button(page, s.onboarding_email_action).click();
  // No wait of its own is needed here: `fill` waits for the field to appear, up to the page's
  // default timeout.
  await page.locator('[data-text-field="PasswordTextField"] input').fill(password);
  await button(page, s.login_button).click();
  await screen(page, 'HomePage').waitFor({ timeout: 30_000 });
}

/** The demo user at home, its machines reported. */
async function demoAtHome(ctx: StopContext): Promise<void> {
  // Before the sign-in, so that home finds the permissions granted when it first opens.
  await grantPermissions(ctx);
  await signIn(ctx, DEMO_USER.email, DEMO_USER.password);
  // `signIn` saw home somewhere in the page; this makes sure nothing lies on top of it.
  await stackIs(ctx.page, 'HomePage');
  // The first machine the stops tap, taken as the sign that the nearby list has arrived.
  await screen(ctx.page, 'HomePage')
    .getByRole('button', { name: 'PV-1101', exact: true })
    .waitFor({ timeout: 60_000 });
}

/** How each group's phone starts. */
export const STOP_GROUPS: Readonly<Record<StopGroup, (ctx: StopContext) => Promise<void>>> = {
  // Grants no permissions and does not wait for the intro; the group's first stop does that.
  onboarding: async (ctx) => {
    await ctx.control('/_control/phone/reset', {});
    await ctx.page.goto(ctx.url);
  },
  'sign-up': async (ctx) => {
    await ctx.control('/_control/phone/reset', {});
    await ctx.page.goto(ctx.url);
  },
  demo: demoAtHome,
  // Ends with the tap on the account and does not wait for the result. The group's first stop
  // waits for the sheet that follows.
  kovana: async (ctx) => {
    // The whole demo start, because `bar` looks for its button on home.
    await demoAtHome(ctx);
    await bar(ctx, ctx.s.profile).click();
    await screen(ctx.page, 'ProfilePage').locator('[data-row="active-account"] button').click();
    await screen(ctx.page, 'SelectAccountPage').locator('[data-accounts-list] [data-account="12"]').click();
  },
};

/**
 * Tells apart two addresses made in the same millisecond.
 */
let signUps = 0;
const newEmail = (): string => `screens-${Date.now()}-${++signUps}@example.com`;
/**
 * Written by stop 04 and read by stop 06, which asks the simulator for the mail sent to it. Stop
 * 06 therefore depends on 04 having run in the same sign-up.
 */
let signingUp = '';

/**
 * The attribute holds the machine's current state, so this matches nothing in another state, and
 * waiting for the locator is waiting for the state.
 */
const machine = (page: Page, state: string) => page.locator(`[data-selected-machine="${state}"]`);

/** Taps a machine of home's nearby list and waits for its sheet in `state`. */
async function atMachine(ctx: StopContext, id: string, state: string): Promise<void> {
  // Searches on home, so home must be on top. The exact name keeps a button that merely contains
  // the number from matching.
  await screen(ctx.page, 'HomePage')
    .getByRole('button', { name: id, exact: true })
    .click({ timeout: 30_000 });
  await machine(ctx.page, state).waitFor({ timeout: 30_000 });
}

/**
 * Starts from home, where the bar is, so the stop before must have gone back there. It does not
 * wait for the page it opens; the caller does.
 */
async function profileRow(ctx: StopContext, row: string): Promise<void> {
  await bar(ctx, ctx.s.profile).click();
  await screen(ctx.page, 'ProfilePage').locator(`[data-row="${row}"] button`).first().click();
}

/**
 * Spread into a stop that ends a path. A stop without `leave` keeps its screen open for the one
 * after it.
 */
const leaveHome = { leave: home } as const;

/**
 * The runner follows this order; the numbers in the names just sort the files. Stops often form
 * chains: 11 opens a machine, 12 picks a product, 13 goes to checkout, 14 pays and 15 rates.
 * Taking one out or moving it breaks those after it, up to the next return to home.
 */
export const STOPS: readonly Stop[] = [
  // The onboarding, on a phone nobody is signed in on.
  {
    group: 'onboarding',
    name: '01-intro',
    title: 'Intro',
    themes: ['generic'],
    show: (ctx) => onOnboarding(ctx.page, 'intro'),
  },
  {
    group: 'onboarding',
    name: '02-email',
    title: 'E-mail',
    themes: ['generic'],
    // Leaves the address typed but not sent, so the picture shows a filled field and stop 03
    // presses the button.
    show: async (ctx) => {
      await button(ctx.page, ctx.s.onboarding_start_action).click();
      await onOnboarding(ctx.page, 'email');
      await ctx.page.locator('[data-route="/onboarding/email"] input').first().fill(DEMO_USER.email);
    },
  },
  {
    group: 'onboarding',
    name: '03-password-login',
    title: 'Password (sign-in)',
    themes: ['generic'],
    show: async (ctx) => {
      // The address of an existing user makes this the sign-in step. The step is called `password`
      // for a new address too, so the name alone does not tell 03 from 04.
      await button(ctx.page, ctx.s.onboarding_email_action).click();
      await onOnboarding(ctx.page, 'password');
    },
  },
  {
    group: 'sign-up',
    name: '04-password-register',
    title: 'Password (sign-up)',
    themes: ['generic'],
    show: async (ctx) => {
      const { page, s } = ctx;
      // An address without an account, which turns the same password step into the sign-up one.
      signingUp = newEmail();
      await onOnboarding(page, 'intro');
      await button(page, s.onboarding_start_action).click();
      await page.locator('[data-route="/onboarding/email"] input').first().fill(signingUp);
      await button(page, s.onboarding_email_action).click();
      await onOnboarding(page, 'password');
      await page.locator('[data-screen="password"] input').fill('secret-one');
    },
  },
  {
    group: 'sign-up',
    name: '05-confirmation-code',
    title: 'Confirmation code',
    themes: ['generic'],
    show: async (ctx) => {
      // Submits the password stop 04 typed. The code that stop 06 reads from the mailbox belongs
      // to this registration.
      await button(ctx.page, ctx.s.register_button).click();
      await onOnboarding(ctx.page, 'confirmation-code');
    },
  },
  {
    group: 'sign-up',
    name: '06-permissions',
    title: 'Permissions',
    themes: ['generic'],
    show: async (ctx) => {
      const { page } = ctx;
      // Asks by recipient, with the address encoded for the query.
      const mails = (await ctx.control(`/_control/mailbox?to=${encodeURIComponent(signingUp)}`)) as SimMail[];
      const pin = page.locator('[data-pin-code] input');
      // Takes the last mail of the list as the newest. With no mail this throws and the stop
      // counts as not reached.
      await pin.fill(mails.at(-1)!.code);
      await pin.press('Enter');
      await page.getByText(ctx.s.permission_onboarding_title).first().waitFor(SOON);
    },
  },
  {
    group: 'sign-up',
    name: '07-home-operators-nearby',
    title: 'Home without an account: the operators nearby',
    themes: ['generic'],
    show: async (ctx) => {
      // Done before the continue button is pressed, so that the app finds the permissions granted
      // when it goes on.
      await grantPermissions(ctx);
      await button(ctx.page, ctx.s.button_continue_title).click();
      // Either sheet will do here, the choice of operators or the account form itself; stop 08
      // copes with both.
      await screen(ctx.page, 'CreateAccountPage')
        .locator('[data-sheet="select-operator"], [data-sheet="create-account"]')
        .first()
        .waitFor({ timeout: 60_000 });
    },
  },
  {
    group: 'sign-up',
    name: '08-create-account',
    title: 'Create an account at an operator',
    themes: ['generic'],
    show: async (ctx) => {
      const sheet = screen(ctx.page, 'CreateAccountPage');
      const operator = sheet.locator('[data-sheet="select-operator"] [data-operator="11"]');
      // `count` does not wait. That is enough because stop 07 has already waited for one of the
      // two sheets: a count of 0 means the form is open and there is nothing to choose.
      if (await operator.count()) await operator.click();
      await sheet.locator('[data-sheet="create-account"]').waitFor(SOON);
    },
  },
  {
    group: 'sign-up',
    name: '09-top-up-offer',
    title: 'Account created: the top-up offer',
    themes: ['generic'],
    show: async (ctx) => {
      const sheet = screen(ctx.page, 'CreateAccountPage');
      // Searches inside the form's sheet, so a button with the same label elsewhere on the page is
      // not pressed.
      await button(sheet.locator('[data-sheet="create-account"]'), ctx.s.create_account_action_title).click();
      await sheet.locator('[data-sheet="top-up-offer"]').waitFor({ timeout: 30_000 });
    },
  },

  // The demo user, signed in: home and a purchase at each kind of machine.
  {
    group: 'demo',
    name: '10-home',
    title: 'Home: machines nearby',
    // Nothing to do: the group's start has already waited for home alone with a machine in its
    // list.
    show: async () => {},
  },
  {
    group: 'demo',
    name: '11-machine-product-list',
    title: 'Machine: product list',
    // The machine stays open, as stops 12 to 15 make one purchase at it.
    show: (ctx) => atMachine(ctx, 'PV-1101', 'MachineProductList'),
  },
  {
    group: 'demo',
    name: '12-machine-product-options',
    title: 'Machine: product options',
    show: async (ctx) => {
      // A product name of the demo world, looked for in the same spelling in each language.
      await button(ctx.page, 'Cappuccino').click();
      await ctx.page.locator('[data-product-options]').waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '13-machine-checkout',
    title: 'Machine: checkout',
    show: async (ctx) => {
      // Confirms the options as they were opened. The price that stop 14 looks for depends on
      // them.
      await button(ctx.page, ctx.s.machine_touchless_options_action).click();
      await machine(ctx.page, 'MachineProductSelected').waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '14-receipt',
    title: 'Receipt with the rating',
    show: async (ctx) => {
      // The price is written 1.80 in English and 1,80 in German and Russian, and the pattern takes
      // both. If the demo price or the preset options change, it has to change as well.
      await ctx.page
        .locator('[data-selected-machine="MachineProductSelected"] button')
        .filter({ hasText: /1[.,]80/ })
        .first()
        .click();
      await ctx.page.locator('[data-invoice="InvoiceRatingDisplayed"]').waitFor({ timeout: 30_000 });
    },
  },
  {
    group: 'demo',
    name: '15-text-rating',
    title: 'Rating: the comment',
    show: async (ctx) => {
      // Goes by the "(5)" at the end of the name, so the words before it may be in any language.
      await ctx.page.getByRole('button', { name: /\(5\)$/ }).click();
      // The locator names no label, so there must be exactly one text box on the page; Playwright
      // refuses to fill when it finds several.
      await ctx.page.getByRole('textbox').waitFor(SOON);
      await ctx.page.getByRole('textbox').fill('Hot and quick, thank you!');
    },
    // Sends the comment before going home, so the rating is completed and not backed out of.
    leave: async (ctx) => {
      await button(ctx.page, ctx.s.text_rating_action).click();
      await home(ctx);
    },
  },
  {
    group: 'demo',
    name: '16-machine-numeric-keypad',
    title: 'Machine: numeric keypad',
    show: (ctx) => atMachine(ctx, 'PV-1102', 'MachineKeyboard'),
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '17-machine-letter-keypad',
    title: 'Machine: letter-and-digit keypad',
    // The same state as in stop 16; the machine's number alone makes the difference, which is why
    // 16 has to return home first.
    show: (ctx) => atMachine(ctx, 'PV-1103', 'MachineKeyboard'),
    ...leaveHome,
  },

  // Recharge.
  {
    group: 'demo',
    name: '20-recharge',
    title: 'Recharge: the ways',
    // Looks in the element marked `data-home-bar`, as `bar` searches home's `nav`.
    show: async (ctx) => {
      await ctx.page
        .locator('[data-home-bar]')
        .getByRole('button', { name: ctx.s.recharge, exact: true })
        .click();
      await screen(ctx.page, 'RechargePage').waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '21-recharge-by-card',
    title: 'Recharge by card',
    show: async (ctx) => {
      await button(screen(ctx.page, 'RechargePage'), ctx.s.card_recharge).click();
      await screen(ctx.page, 'RechargeByCardPage').locator('[data-recharge-form]').waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '22-payment-page',
    title: "Recharge by card: the operator's payment page",
    show: async (ctx) => {
      // Home's recharge button uses the same text, so the search is kept to the card page.
      await button(screen(ctx.page, 'RechargeByCardPage'), ctx.s.recharge).click();
      // The payment page is a document in an iframe, which locators on the page itself do not
      // reach into.
      await ctx.page.frameLocator('[data-web-view="payment"] iframe').locator('#pay').waitFor(SOON);
      // Passes at once if there is no overlay. One that outlasts the default timeout is put up
      // with and appears in the picture.
      await ctx.page
        .locator('[data-loading-overlay]')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
    },
  },
  {
    group: 'demo',
    name: '23-recharge-success',
    title: 'Recharge by card: done',
    show: async (ctx) => {
      await ctx.page.frameLocator('[data-web-view="payment"] iframe').locator('#pay').click();
      // Waits for the transaction inside the sheet, not just for the sheet, so the picture is not
      // taken before the row is there.
      await ctx.page.locator('[data-sheet="successful-recharge"] [data-transaction-list-item]').waitFor(SOON);
    },
    // Closes the sheet with its own button first, then clears the pages beneath it.
    leave: async (ctx) => {
      await button(ctx.page.locator('[data-sheet="successful-recharge"]'), ctx.s.done).click();
      await home(ctx);
    },
  },
  {
    group: 'demo',
    name: '24-recharge-with-cash',
    title: 'Recharge with cash at a machine',
    show: async (ctx) => {
      await ctx.page
        .locator('[data-home-bar]')
        .getByRole('button', { name: ctx.s.recharge, exact: true })
        .click();
      await button(screen(ctx.page, 'RechargePage'), ctx.s.cash_recharge).click();
      await screen(ctx.page, 'RechargeWithCashPage').waitFor(SOON);
      // The wait above sees the page but not its content, so the content gets a fixed time.
      await ctx.page.waitForTimeout(2500);
    },
    ...leaveHome,
  },

  // Benefits, loyalty and rewards.
  {
    group: 'demo',
    name: '30-benefits',
    title: 'Benefits',
    show: async (ctx) => {
      await bar(ctx, ctx.s.benefits).click();
      await screen(ctx.page, 'BenefitsPage').locator('[data-campaign]').first().waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '31-rewards',
    title: 'A campaign',
    show: async (ctx) => {
      // Goes on from the list that stop 30 left open.
      await screen(ctx.page, 'BenefitsPage').locator('[data-campaign]').first().click();
      await screen(ctx.page, 'RewardsPage').waitFor(SOON);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '32-loyalty',
    title: 'Loyalty points and their price list',
    show: async (ctx) => {
      await bar(ctx, ctx.s.benefits).click();
      const benefits = screen(ctx.page, 'BenefitsPage');
      // Accepts the loyalty card or a button among the benefits, whichever comes first in the
      // document. The tap below repeats the selector so that it lands on what was waited for.
      await benefits.locator('[data-loyalty-card], [data-benefits] button').first().waitFor(SOON);
      await benefits.locator('[data-loyalty-card], [data-benefits] button').first().click();
      await screen(ctx.page, 'LoyaltyPage').waitFor(SOON);
      await ctx.page.waitForTimeout(1500);
    },
    ...leaveHome,
  },

  // Messages, support, FAQ and problem reports.
  {
    group: 'demo',
    name: '40-messages',
    title: 'Messages',
    show: async (ctx) => {
      await bar(ctx, ctx.s.messages).click();
      await screen(ctx.page, 'MessagesPage').locator('[data-message]').first().waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '41-message-open',
    title: 'A message, opened',
    show: async (ctx) => {
      await screen(ctx.page, 'MessagesPage')
        .locator('[data-message] [data-expandable-button]')
        .first()
        .click();
      // `settle` watches route transitions and would not notice a message unfolding, so the time
      // for it is given here.
      await ctx.page.waitForTimeout(800);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '42-support',
    title: 'Support',
    show: async (ctx) => {
      await bar(ctx, ctx.s.support).click();
      await screen(ctx.page, 'SupportPage').waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '43-faq',
    title: 'FAQ',
    show: async (ctx) => {
      // Needs the support page that stop 42 left open.
      await button(screen(ctx.page, 'SupportPage'), ctx.s.faq).click();
      await screen(ctx.page, 'FaqPage').locator('[data-faq-item]').first().waitFor(SOON);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '44-report-problem',
    title: 'Report a problem',
    show: async (ctx) => {
      await bar(ctx, ctx.s.support).click();
      await button(screen(ctx.page, 'SupportPage'), ctx.s.report_problem).click();
      await screen(ctx.page, 'ReportProblemPage').waitFor(SOON);
      await ctx.page.waitForTimeout(1500);
    },
  },
  {
    group: 'demo',
    name: '45-problem-types',
    title: 'Report a problem: what went wrong with the purchase',
    show: async (ctx) => {
      // Takes the first transaction offered, in either of the two kinds of row.
      await screen(ctx.page, 'ReportProblemPage')
        .locator('[data-refundable-transaction], [data-transaction-list-item]')
        .first()
        .click();
      await screen(ctx.page, 'SelectTransactionProblemTypePage').waitFor(SOON);
      await ctx.page.waitForTimeout(800);
    },
  },
  {
    group: 'demo',
    name: '46-write-feedback',
    title: 'Report a problem: the description',
    show: async (ctx) => {
      // Matches part of the button's text, while `button` would insist on the whole name.
      await screen(ctx.page, 'SelectTransactionProblemTypePage')
        .getByRole('button')
        .filter({ hasText: ctx.s.enum_machine_took_money_no_item })
        .first()
        .click();
      // The description stays empty and the report unsent; `leave` just backs out of the three
      // pages.
      await screen(ctx.page, 'WriteFeedbackPage').waitFor(SOON);
    },
    ...leaveHome,
  },

  // The profile and what it leads to.
  {
    group: 'demo',
    name: '50-profile',
    title: 'Profile',
    show: async (ctx) => {
      await bar(ctx, ctx.s.profile).click();
      await screen(ctx.page, 'ProfilePage').waitFor(SOON);
      await ctx.page.waitForTimeout(1000);
    },
  },
  {
    group: 'demo',
    name: '51-profile-end',
    title: 'Profile, scrolled to its end',
    show: async (ctx) => {
      // Scrolls whatever overflows, so it need not know which element is the scroller. The margin
      // of 4 pixels passes over rounding differences. The browser limits the value: 1500 pixels of
      // content in a box of 700 is set to 1500 and ends at 800.
      await screen(ctx.page, 'ProfilePage').evaluate((element) => {
        for (const node of element.querySelectorAll('*'))
          if (node.scrollHeight > node.clientHeight + 4) node.scrollTop = node.scrollHeight;
      });
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '52-user-profile',
    title: 'User profile',
    show: async (ctx) => {
      await profileRow(ctx, 'user-profile');
      // The profile may open for reading or for editing, and both are accepted.
      await ctx.page
        .locator('[data-screen="UserProfilePage"], [data-screen="UserProfileEditablePage"]')
        .first()
        .waitFor(SOON);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '53-select-account',
    title: 'Select an account',
    show: async (ctx) => {
      await profileRow(ctx, 'active-account');
      // Opens the list without choosing, so the demo account stays active for the stops that
      // follow.
      await screen(ctx.page, 'SelectAccountPage').locator('[data-accounts-list]').waitFor(SOON);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '54-transactions',
    title: 'Transactions',
    show: async (ctx) => {
      await profileRow(ctx, 'transactions');
      await screen(ctx.page, 'TransactionsPage')
        .locator('[data-transaction-list-item]')
        .first()
        .waitFor(SOON);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '55-loyalty-transactions',
    title: 'Loyalty transactions',
    show: async (ctx) => {
      await profileRow(ctx, 'loyalty-transactions');
      // Waits for the page and then a fixed time, not for a row as stop 54 does, so an empty list
      // does not fail the stop.
      await screen(ctx.page, 'LoyaltyTransactionsPage').waitFor(SOON);
      await ctx.page.waitForTimeout(1500);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '56-promo-codes',
    title: 'Promo codes',
    show: async (ctx) => {
      await profileRow(ctx, 'promo-codes');
      // Typed but not sent: stop 57 presses the button on this same page.
      await screen(ctx.page, 'PromoCodesPage').locator('input').fill('WELCOME5');
    },
  },
  {
    group: 'demo',
    name: '57-promo-code-redeemed',
    title: 'Promo code redeemed',
    show: async (ctx) => {
      await button(screen(ctx.page, 'PromoCodesPage'), ctx.s.promo_codes_action_title).click();
      // No mark of success is waited for; the picture shows the page as it is 1.5 seconds after
      // the tap.
      await ctx.page.waitForTimeout(1500);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '58-rfid-keys',
    title: 'Key fobs and key cards',
    show: async (ctx) => {
      await profileRow(ctx, 'rfid');
      await ctx.page.locator('[data-rfid-row]').first().waitFor(SOON);
    },
  },
  {
    group: 'demo',
    name: '59-rfid-tutorial',
    title: 'Key fobs: adding one',
    show: async (ctx) => {
      // Uses the key list that stop 58 left open.
      await button(ctx.page.locator('[data-rfid]'), ctx.s.rfid_key_widget_text).click();
      await ctx.page.locator('[data-rfid-pairing="RfidScanQrCodeTutorialModal"]').waitFor(SOON);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '60-terms',
    title: "The operator's terms",
    show: async (ctx) => {
      await profileRow(ctx, 'operator-terms');
      await screen(ctx.page, 'LegalDocumentPage').waitFor(SOON);
      // The page is in place before its document has to be, so the text gets two seconds more.
      await ctx.page.waitForTimeout(2000);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '61-privacy',
    title: "The operator's privacy policy",
    show: async (ctx) => {
      await profileRow(ctx, 'operator-privacy');
      // The same page class as for the terms. Going home in between ensures that this is the
      // privacy page and not the terms still open.
      await screen(ctx.page, 'LegalDocumentPage').waitFor(SOON);
      await ctx.page.waitForTimeout(2000);
    },
    ...leaveHome,
  },
  {
    group: 'demo',
    name: '62-qr-pairing',
    title: 'QR pairing (technician)',
    show: async (ctx) => {
      await profileRow(ctx, 'qr-pairing');
      await ctx.page.waitForTimeout(2500);
    },
    ...leaveHome,
  },

  // Kovana Coffee: the QR-code home, a free item, the scanner sheet.
  {
    group: 'kovana',
    name: '70-free-item',
    title: 'A free item won',
    show: async (ctx) => {
      // Nothing is tapped: the sheet follows from the group's start, which ended by choosing
      // account 12.
      await ctx.page.locator('[data-sheet="points-redeemed"]').waitFor({ timeout: 30_000 });
    },
    // The sheet has to be closed by its own button before stop 71 can show home uncovered.
    leave: async (ctx) => {
      await button(
        ctx.page.locator('[data-sheet="points-redeemed"]'),
        ctx.s.redeem_popup_action_title,
      ).click();
      await home(ctx);
    },
  },
  {
    group: 'kovana',
    name: '71-home-qr',
    title: 'Home: scan the QR code of a machine',
    show: async (ctx) => {
      // Home may first show another state after the change of account, so its state attribute is
      // polled and not read once.
      await until(
        async () =>
          (await screen(ctx.page, 'HomePage').getAttribute('data-home-state')) === 'HomeScanQRcodeFlow',
      );
      await ctx.page.waitForTimeout(1500);
    },
  },
  {
    group: 'kovana',
    name: '72-scanner-sheet',
    title: 'The machines nearby, as a sheet',
    show: async (ctx) => {
      // Finds the text anywhere in the button's name and in any letter case, as the name may hold
      // more than these words.
      await screen(ctx.page, 'HomePage')
        .getByRole('button', { name: new RegExp(ctx.s.home_qr_tap_here, 'i') })
        .first()
        .click();
      await screen(ctx.page, 'ScannerPage').locator('[data-scanner-widget]').waitFor(SOON);
      await ctx.page.waitForTimeout(3000);
    },
    ...leaveHome,
  },
  {
    group: 'kovana',
    name: '73-faq-generic',
    title: 'FAQ alone (an operator without FAQ: the generic one)',
    show: async (ctx) => {
      await bar(ctx, ctx.s.support).click();
      // With this account the support button leads straight to the FAQ, while stop 42 gets the
      // support page from the same button.
      await screen(ctx.page, 'FaqModalPage').locator('[data-faq-item]').first().waitFor(SOON);
    },
    ...leaveHome,
  },
  {
    group: 'kovana',
    name: '74-loyalty-bar',
    title: 'Loyalty bar',
    show: async (ctx) => {
      await bar(ctx, ctx.s.benefits).click();
      // Asks for the page alone, without a campaign as in stop 30, and leaves the loyalty bar a
      // fixed time to appear.
      await screen(ctx.page, 'BenefitsPage').waitFor(SOON);
      await ctx.page.waitForTimeout(1500);
    },
    ...leaveHome,
  },
];
