import {
  DOCUMENT_HOST,
  MAIN_ROAD_MACHINE_NAME,
  MAIN_ROAD_OPERATOR,
  seedJourneyWorld,
  seedMainRoadWorld,
  startSimulator,
  type SimMail,
  type Simulator,
} from '@pelmora/simulator';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeStack, offered, screen, shot } from './account-journeys.ts';
import { launchChromium } from './browser.ts';
import { openJourney, type Journey } from './journey.ts';
import { settledIssues, type WalletJourney } from './purchase-journeys.ts';
import { HOST_RESOLVER_RULES, homeShown, settled } from './recharge-journeys.ts';
import { serveStatic, type StaticServer } from './static-server.ts';
import { buildWallet } from './production-build.ts';
import { percentile } from './frames.ts';
import { budgetLine } from '@pelmora/foundation/testing';
import { onboardingScreen } from './onboarding-screen.ts';
import { withoutExpected } from './wallet-journeys.ts';

/** The taps along the main road whose next page is timed, in order. */
const ROAD_TAPS = [
  'intro → e-mail',
  'e-mail → password',
  'password → confirmation code',
  'permissions → home',
  'account question → account created',
  'top-up offer → card recharge',
  'card recharge → payment page',
  'payment page → success sheet',
  'home → terms',
  'home → machine',
  'product list → product options',
  'product options → checkout',
  'receipt → comment',
  'comment → feedback sent',
];

/**
 * How long a tap may take to start its next page (the first frame that holds it), in the idle
 * page's frames of the same run: six, 100 ms at 60 frames a second.
 */
const TAP_BUDGET_FRAMES = 6;
/** Idle frames measured for the baseline. */
const IDLE_FRAMES = 90;

/**
 * Taps whose next page waits on purpose, and how long: the first sign-in decision after a cold
 * start keeps the splash's two seconds, so home comes that long after "Continue" on the
 * permissions page. The budget holds for what the app adds to that wait.
 */
const WAITS: Readonly<Record<string, number>> = { 'permissions → home': 2_000 };

let simulator: Simulator | undefined;
let server: StaticServer | undefined;
let browser: Browser | undefined;
let work: string | undefined;

/**
 * The app as a phone gets it, a production build (the development server compiles each module on
 * its first request, and React's development build keeps bookkeeping of its own, which would be
 * timed along with the app), in front of the main road's world.
 */
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'main-road-'));
  await buildWallet(work);
  simulator = await startSimulator({ port: 0 });
  seedJourneyWorld(simulator.context);
  seedMainRoadWorld(simulator.context, {
    documentOrigin: `http://${DOCUMENT_HOST}:${simulator.port}`,
  });
  server = await serveStatic(work, { url: simulator.url, prefixes: ['/mm/', '/_phone/', '/radio'] });
  browser = await launchChromium([HOST_RESOLVER_RULES]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await simulator?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${simulator!.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** The money balance of the user's account at the operator in the simulator's books. */
function booksBalance(email: string): number {
  const account = simulator!.context.identity
    .requireUser(email)
    .accounts.find((a) => a['operatorId'] === MAIN_ROAD_OPERATOR.walletOperatorId);
  const details = (account?.['details'] ?? []) as { type: string; saldo: number }[];
  return details.find((d) => d.type === 'ams')?.saldo ?? Number.NaN;
}

interface TapRecord {
  readonly name: string;
  /** What started: the route of the next page, the progress look of the tapped button, or a web view. */
  readonly started: string;
  readonly ms: number;
}

interface TapTimer {
  arm(name: string, selector: string): void;
  readonly taps: TapRecord[];
}

/**
 * In the page, before its own scripts: the time from an armed tap (its pointer going down, or its
 * click where no pointer went down) to the first frame in which an element of the next page is in
 * the document that was not there before the tap. Frames of other pages (the payment page) tell
 * the app's window of their taps, in the clock both share.
 */
function tapTimer(): void {
  const now = (): number => performance.timeOrigin + performance.now();
  const KIND = 'main-road-tap';
  if (window !== window.top) {
    addEventListener(
      'pointerdown',
      (event) => window.top!.postMessage({ kind: KIND, at: performance.timeOrigin + event.timeStamp }, '*'),
      { capture: true },
    );
    return;
  }
  interface Armed {
    readonly name: string;
    readonly selector: string;
    readonly before: Set<Element>;
    start: number | undefined;
    seen: boolean;
  }
  let armed: Armed | undefined;
  const taps: TapRecord[] = [];
  const startAt = (at: number): void => {
    if (armed && armed.start === undefined) armed.start = at;
  };
  const onTap = (event: Event): void => startAt(performance.timeOrigin + event.timeStamp);
  addEventListener('pointerdown', onTap, { capture: true });
  addEventListener('click', onTap, { capture: true });
  addEventListener('message', (event) => {
    const data = event.data as { kind?: unknown; at?: unknown } | null;
    if (data?.kind === KIND && typeof data.at === 'number') startAt(data.at);
  });
  const check = (): void => {
    const current = armed;
    if (!current || current.start === undefined || current.seen) return;
    if (![...document.querySelectorAll(current.selector)].some((e) => !current.before.has(e))) return;
    current.seen = true;
    const element = [...document.querySelectorAll(current.selector)].find((e) => !current.before.has(e))!;
    const route = element.getAttribute('data-route');
    const look = element.getAttribute('data-look');
    const started = route
      ? `route ${route}`
      : look !== null
        ? `the button's ${look} look`
        : element.hasAttribute('data-web-view')
          ? 'the web view'
          : element.hasAttribute('data-sheet') || route !== null
            ? `a sheet ${element.getAttribute('data-sheet') ?? ''}`.trim()
            : current.selector;
    requestAnimationFrame(() => {
      taps.push({ name: current.name, started, ms: Math.round((now() - current.start!) * 10) / 10 });
      if (armed === current) armed = undefined;
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const timer: TapTimer = {
    arm: (name, selector) => {
      armed = {
        name,
        selector,
        before: new Set(document.querySelectorAll(selector)),
        start: undefined,
        seen: false,
      };
    },
    taps,
  };
  (window as unknown as { tapTimer: TapTimer }).tapTimer = timer;
}

/**
 * What shows that a tap started its next page: the page's route (a page or a sheet), the tapped
 * button's progress or done look where the page waits for the back end or shows that look for a
 * while first, or the web view of the payment page.
 */
const NEXT_PAGE = '[data-route], [data-sheet], [data-look="progress"], [data-look="done"], [data-web-view]';

/** Taps `target`, and waits until the tap started its next page. */
async function tapTo(page: Page, name: string, target: Locator, next = NEXT_PAGE): Promise<void> {
  await target.waitFor();
  await page.evaluate(
    ([n, s]) => (window as unknown as { tapTimer: TapTimer }).tapTimer.arm(n!, s!),
    [name, next],
  );
  await target.click();
  await page.waitForFunction(
    (n) => (window as unknown as { tapTimer: TapTimer }).tapTimer.taps.some((t) => t.name === n),
    name,
    { timeout: 30_000 },
  );
}

/** The intervals of the next `count` frames of the page, measured in it. */
const idleFrames = (page: Page, count: number): Promise<number[]> =>
  page.evaluate(
    (n) =>
      new Promise<number[]>((resolve) => {
        const intervals: number[] = [];
        let last: number | undefined;
        const frame = (time: number): void => {
          if (last !== undefined) intervals.push(time - last);
          last = time;
          if (intervals.length < n) requestAnimationFrame(frame);
          else resolve(intervals);
        };
        requestAnimationFrame(frame);
      }),
    count,
  );

const tapTimes = (page: Page): Promise<TapRecord[]> =>
  page.evaluate(() => (window as unknown as { tapTimer: TapTimer }).tapTimer.taps);

/** The frame of a document page, once its end is there. */
async function documentFrame(page: Page, screenName: string): Promise<Frame> {
  // The frame shows the document's text ("about:srcdoc"): it is the web view's frame.
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      const element = await screen(page, screenName).locator('[data-web-view] iframe').elementHandle();
      frame = (await element?.contentFrame()) ?? null;
      return frame ? await frame.locator('#end').count() : 0;
    })
    .toBe(1);
  return frame!;
}

async function onScreen(page: Page, name: string): Promise<void> {
  await expect.poll(() => onboardingScreen(page), { timeout: 15_000 }).toBe(name);
  await page.waitForFunction(() => document.querySelector('[data-phase="exiting"]') === null);
}

async function accessible(journey: Journey, where: string): Promise<void> {
  await settled(journey.page);
  await shot(journey.page, `main-road-${where}`);
  expect(await journey.seriousAccessibilityIssues(), where).toEqual([]);
}

/**
 * Problems of the journey that are no fault of the app: the look-ups of the boxes across the room
 * (another operator's are answered "Machine not found") and the box's acknowledgements of a
 * booking that the phone's box link logs as dropped frames.
 */
function problemsOf(journey: Journey): string[] {
  return withoutExpected(journey.problems, [
    /\/mm\/ms\/api\/machines\?machineId=/,
    /\/mm\/v2\/machine\/\d+\/operator$/,
  ]).filter((problem) => !/Dropped box frame (21|2e|27) /.test(problem));
}

/**
 * The main road as a journey. Every tap is timed and printed; `judgeTaps` holds each to its budget,
 * which only a run of its own can judge fairly (`npm run bench`): beside the whole suite's parallel
 * browsers a tap's time says more of the machine than of the app.
 */
export function mainRoad({ judgeTaps }: { readonly judgeTaps: boolean }): void {
  describe('the main road', () => {
    it('a new user signs up, creates an account nearby, recharges by card, agrees to the terms, buys and rates; home shows the books', async () => {
      await control('/_control/phone/reset', {});
      const email = `main-road-${Date.now()}@pelmora.test`;
      const journey = await openJourney(browser!, server!.url, { initScript: tapTimer });
      const { page } = journey;

      // Intro, sign-up, the code from the mailbox, permissions.
      await onScreen(page, 'intro');
      await accessible(journey, 'intro');
      await tapTo(page, 'intro → e-mail', page.getByRole('button', { name: 'Continue with email' }));
      await onScreen(page, 'email');
      await accessible(journey, 'email');
      await page
        .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
        .getByLabel('Email address')
        .fill(email);
      await tapTo(page, 'e-mail → password', page.getByRole('button', { name: 'AGREE AND CONTINUE' }));
      await onScreen(page, 'password');
      await page.getByText('Enter password to create').waitFor();
      await accessible(journey, 'password');
      await page.locator('[data-screen="password"] input').fill('secret-one');
      await tapTo(page, 'password → confirmation code', page.getByRole('button', { name: 'CREATE ACCOUNT' }));
      await onScreen(page, 'confirmation-code');
      await accessible(journey, 'confirmation-code');
      const mails = (await control(`/_control/mailbox?to=${encodeURIComponent(email)}`)) as SimMail[];
      expect(mails.map((mail) => mail.kind)).toEqual(['confirmation-code']);
      const pin = page.locator('[data-pin-code] input');
      await pin.fill(mails[0]!.code);
      await pin.focus();
      await pin.press('Enter');
      await page.getByText('For application to work and perform correctly').waitFor();
      await accessible(journey, 'permissions');
      await control('/_control/phone/permissions', {
        statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
      });
      await tapTo(page, 'permissions → home', page.getByRole('button', { name: 'Continue' }));

      // Home without account: the operator of the box nearby is offered, and the account created.
      const createPage = screen(page, 'CreateAccountPage');
      const question = await offered(page, 'create-account');
      await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'CreateAccountPage']);
      await question
        .getByText(`Would you like to create ${MAIN_ROAD_OPERATOR.operatorName} account?`)
        .waitFor();
      await accessible(journey, 'create-account');
      await tapTo(
        page,
        'account question → account created',
        question.getByRole('button', { name: 'ACCEPT & CONTINUE' }),
      );
      await createPage.locator('[data-look="done"]').waitFor();
      expect(booksBalance(email)).toBe(12.5);

      // The top-up offer, and a card recharge on the payment stub.
      const offer = createPage.locator('[data-sheet="top-up-offer"]');
      await offer.waitFor({ timeout: 10_000 });
      await accessible(journey, 'top-up-offer');
      await tapTo(
        page,
        'top-up offer → card recharge',
        offer.getByRole('button', { name: 'TOP-UP BY CREDIT CARD' }),
      );
      await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'RechargePage', 'RechargeByCardPage']);
      const cardPage = screen(page, 'RechargeByCardPage');
      await cardPage.locator('[data-recharge-form]').waitFor();
      await accessible(journey, 'card-recharge');
      await tapTo(
        page,
        'card recharge → payment page',
        cardPage.getByRole('button', { name: 'RECHARGE', exact: true }),
      );
      const stub = page.frameLocator('[data-web-view="payment"] iframe');
      await stub.locator('[data-stub-amount]').waitFor();
      const amount = Number(await stub.locator('[data-stub-amount]').textContent());
      await page.locator('[data-loading-overlay]').waitFor({ state: 'detached' });
      await accessible(journey, 'payment-page');
      const success = page.locator('[data-sheet="successful-recharge"]');
      await tapTo(page, 'payment page → success sheet', stub.getByRole('button', { name: 'Pay' }));
      await success.locator('[data-transaction-list-item]').waitFor();
      await accessible(journey, 'recharge-success');
      expect(booksBalance(email)).toBeCloseTo(12.5 + amount);
      await success.getByRole('button', { name: 'DONE' }).click();
      await homeShown(page);
      // A new user's home points out where to top up, once.
      const hint = page.locator('[data-showcase]');
      await hint.getByText('Top up your account here').waitFor();
      await hint.getByRole('button', { name: 'OK' }).click();
      await hint.waitFor({ state: 'detached' });
      await accessible(journey, 'home-after-recharge');

      // Home asks for the operator's terms (the account was created without signing them): read to
      // the end, agreed, and home lets the user buy.
      const home = screen(page, 'HomePage');
      // (The state markers carry the state classes' names, which a production build shortens.)
      const blocked = home.getByText(/please agree to our Terms & Conditions/);
      await blocked.waitFor();
      expect(await home.getByRole('button', { name: MAIN_ROAD_MACHINE_NAME }).count()).toBe(0);
      await tapTo(page, 'home → terms', home.getByRole('button', { name: 'Terms & conditions' }));
      await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'LegalDocumentModalPage']);
      const terms = screen(page, 'LegalDocumentModalPage');
      await terms.getByText(MAIN_ROAD_OPERATOR.operatorName).waitFor();
      const termsFrame = await documentFrame(page, 'LegalDocumentModalPage');
      const agree = terms.getByRole('button', { name: 'AGREE AND CONTINUE' });
      await accessible(journey, 'terms');
      // Loaded and shown, but not read to its end: no button yet.
      expect(await agree.count()).toBe(0);
      await termsFrame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await agree.waitFor();
      await accessible(journey, 'terms-read');
      await agree.click();
      await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
      await blocked.waitFor({ state: 'detached' });
      expect(simulator!.context.documents.signatures).toEqual([
        expect.objectContaining({ documentType: 0, documentVersion: 3 }),
      ]);

      // The nearest box, a product from its list, Pay, the receipt.
      const machine = (state: string) => page.locator(`[data-selected-machine="${state}"]`);
      await tapTo(page, 'home → machine', page.getByRole('button', { name: MAIN_ROAD_MACHINE_NAME }));
      await machine('MachineProductList').waitFor();
      expect(await settledIssues(journey as WalletJourney)).toEqual([]);
      await tapTo(
        page,
        'product list → product options',
        page.getByRole('button', { name: 'Espresso', exact: true }),
        '[data-product-options]',
      );
      await accessible(journey, 'product-options');
      await tapTo(
        page,
        'product options → checkout',
        page.getByRole('button', { name: 'Go to checkout' }),
        '[data-selected-machine="MachineProductSelected"]',
      );
      const pay = page.getByRole('button', { name: 'Pay 0.80 €' });
      await pay.waitFor();
      await accessible(journey, 'checkout');
      await pay.click();
      await page.locator('[data-invoice="InvoiceRatingDisplayed"]').waitFor({ timeout: 30_000 });
      expect(await page.locator('[data-invoice-row]').allTextContents()).toEqual([
        expect.stringMatching(/^Espresso.*0\.80€$/),
      ]);
      await accessible(journey, 'receipt');

      // Rated: a face, and the comment the survey asks for.
      await tapTo(page, 'receipt → comment', page.getByRole('button', { name: 'Good (5)' }));
      await accessible(journey, 'comment');
      await page.getByRole('textbox').fill('Quick and hot');
      await tapTo(page, 'comment → feedback sent', page.getByRole('button', { name: 'SEND FEEDBACK' }));
      await page.getByText('FEEDBACK SENT').waitFor();
      await homeShown(page);

      // Home shows the balance the books show.
      const books = booksBalance(email);
      expect(books).toBeCloseTo(12.5 + amount - 0.8);
      await screen(page, 'HomePage').getByText(books.toFixed(2), { exact: true }).waitFor();
      await accessible(journey, 'home');

      // Every tap along the road started its next page within the budget.
      const taps = await tapTimes(page);
      expect(taps.map((t) => t.name)).toEqual(ROAD_TAPS);
      if (judgeTaps) {
        const idle = percentile(await idleFrames(page, IDLE_FRAMES), 0.5);
        const ratios = taps.map((t) => ({ ...t, ratio: (t.ms - (WAITS[t.name] ?? 0)) / idle }));
        console.log(
          [
            '',
            ...ratios.map((t) =>
              budgetLine(
                `main road, ${t.name}: tap to the next page's first frame against the idle frame`,
                t.ratio,
                TAP_BUDGET_FRAMES,
              ),
            ),
            `  idle frame median ${idle.toFixed(1)} ms over ${IDLE_FRAMES} frames; ` +
              ratios.map((t) => `${t.name} ${t.ms.toFixed(1)} ms (${t.started})`).join(', '),
            ...Object.entries(WAITS).map(([name, ms]) => `  ${name} waits ${ms} ms on purpose, left out`),
            '',
          ].join('\n'),
        );
        expect(ratios.filter((t) => t.ratio > TAP_BUDGET_FRAMES).map((t) => t.name)).toEqual([]);
      } else {
        console.log(
          `Tap to the first frame of the next page:\n` +
            taps
              .map((t) => {
                const wait = WAITS[t.name];
                const note = wait === undefined ? '' : `, of which ${wait} ms wait on purpose`;
                return `  ${t.ms.toFixed(1).padStart(7)} ms  ${t.name} (${t.started}${note})`;
              })
              .join('\n'),
        );
      }
      expect(problemsOf(journey)).toEqual([]);
      await journey.close();
    });
  });
}
