/*
 * Buys, recharges and breaks off at simulated vending machines through the wallet's own screens,
 * then checks the outcome in the page and in the simulator's books. A test puts boxes near the
 * phone with `app.near`, opens a signed-in buyer with `app.buyer`, follows the sheet from state to
 * state, and plays the machine's part through control calls. The boxes keep state between
 * journeys: a chosen product, a delay, their deliveries and events. Tests therefore clear what
 * they leave at a box, or count what was there first and compare only what came after.
 */
import { MARKUP_PRODUCT_NAME } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { briefTexts } from './support/brief-texts.ts';
import { homeStack } from './support/wallet-journeys.ts';
import {
  boxEvents,
  boxOf,
  countingWakeLock,
  purchaseJourneys,
  settledIssues,
  unexpectedProblems,
  wakeLocksHeld,
} from './support/purchase-journeys.ts';

const app = purchaseJourneys('purchase');

/**
 * A locator is looked up again at each use, so waiting for one state after another follows the
 * sheet through the purchase. Waiting on the state also tells apart sheets that share buttons such
 * as Close.
 */
const machineSheet = (page: Page, state: string) => page.locator(`[data-selected-machine="${state}"]`);
const home = (page: Page) => page.locator('[data-screen="HomePage"]');

describe('buying from the product list at a v3 box', () => {
  it('a product with sugar 3 is paid, rated with a comment, and a favourite on the next visit', async () => {
    await app.near('3001');
    // Set before the purchase, since it decides what the receipt asks for: a face first, then a
    // text, the two steps answered further down.
    await app.control('/_control/feedback/survey', { walletOperatorId: 11, survey: 'facesAndText' });
    const journey = await app.buyer(
      { email: 'list@pelmora.test', paymentFlow: 'SELECT_MACHINE', balance: 25, points: 120 },
      { initScript: countingWakeLock },
    );
    const { page } = journey;
    // The starting point for the counts below: none held on home, one while the machine's sheet is
    // open, none again once the receipt is up.
    expect(await wakeLocksHeld(page)).toBe(0);
    await page.getByRole('button', { name: 'PV-LIST' }).click();

    await machineSheet(page, 'MachineProductList').waitFor();
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    // The sheet covers the page below it, its bottom bar too.
    expect(
      await page.evaluate(() =>
        document.elementFromPoint(195, 830)?.closest('[data-route]')?.getAttribute('data-route'),
      ),
    ).toBe('/home/machine');
    // A name that carries markup is shown as its text, and nothing in it runs.
    await expect.poll(() => page.getByText(MARKUP_PRODUCT_NAME, { exact: true }).count()).toBe(1);
    // Read after the name has appeared, because only then could its markup have set the variable.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // No favourites yet: no captions.
    expect(await page.locator('[data-list-caption]').count()).toBe(0);
    expect(await settledIssues(journey)).toEqual([]);

    await page.getByRole('button', { name: 'Cappuccino' }).click();
    await page.locator('[data-product-options]').waitFor();
    await page.getByText('How do you like your\nCappuccino?').waitFor();
    // The choice starts at 0, so the 3 picked below is a real change, and the `SUGAR 3` of the
    // next visit cannot come from a default.
    expect(await page.getByRole('radio', { name: '0' }).getAttribute('aria-checked')).toBe('true');
    expect(await settledIssues(journey)).toEqual([]);
    await page.getByRole('radio', { name: '3' }).click();
    await page.getByRole('button', { name: 'Go to checkout' }).click();

    await machineSheet(page, 'MachineProductSelected').waitFor();
    const pay = page.getByRole('button', { name: 'Pay 1.20 €' });
    await pay.waitFor();
    await page.getByRole('button', { name: 'Pay 12 pts' }).waitFor();
    expect(await settledIssues(journey)).toEqual([]);
    // Both looks can be brief: the receipt comes a second after the box's transaction finished.
    const shown = await briefTexts(page, '[data-look="progress"], [data-look="done"]', [
      'Processing',
      'Completed',
    ]);
    // The watch for the two brief texts is already running at this click. Started after it, the
    // watch could miss a 'Processing' that had come and gone.
    await pay.click();
    // `shown` is here the function that `briefTexts` returned, which hides the file-level locator
    // helper of the same name within this test.
    await shown('Processing');
    await shown('Completed');
    // The points button goes once the purchase has started.
    expect(await page.getByRole('button', { name: 'Pay 12 pts' }).count()).toBe(0);

    // The receipt, 1 s after the box's transaction finished.
    const receipt = page.locator('[data-invoice]');
    await receipt.waitFor();
    await page.locator('[data-invoice="InvoiceRatingDisplayed"]').waitFor();
    // An array with one entry also fixes the number of rows: a second line on the receipt would
    // fail, even if the coffee's own line were right.
    expect(await page.locator('[data-invoice-row]').allTextContents()).toEqual([
      expect.stringMatching(/^Cappuccino.*1\.20€$/),
    ]);
    expect(await settledIssues(journey)).toEqual([]);
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);

    await page.getByRole('button', { name: 'Neutral (3)' }).click();
    await page.locator('[data-text-rating]').waitFor();
    expect(await settledIssues(journey)).toEqual([]);
    await page.getByRole('textbox').fill('Nice and hot');
    // 'Nice and hot' has 12 characters, spaces included: 4 + 1 + 3 + 1 + 3.
    expect(await page.locator('[data-counter]').textContent()).toBe('12/500');
    await page.getByRole('button', { name: 'SEND FEEDBACK' }).click();
    await page.getByText('FEEDBACK SENT').waitFor();
    await home(page).waitFor();

    // The rating the simulator holds: the middle face, with the comment.
    const ratings = (await app.control('/_control/feedback/ratings')) as {
      body: { username: string; feedback: { answers: { id: number; value: string | null }[] }[] };
    }[];
    // The simulator lists the ratings of other buyers too, so they are narrowed to this one's. The
    // comparison below then expects a single rating with two feedback entries, in this order, and
    // looks only at the first answer of each.
    const mine = ratings.filter((r) => r.body.username === 'list@pelmora.test');
    expect(mine.map((r) => r.body.feedback.map((f) => f.answers[0]))).toEqual([
      [
        { id: 2003, value: null },
        { id: 0, value: 'Nice and hot' },
      ],
    ]);
    // Home shows the balance the simulator's books show.
    const books = (await app.control('/_control/users/list@pelmora.test/balances', {
      walletOperatorId: 11,
    })) as {
      balance: number;
    };
    // 25 less 1.20 leaves 23.80. The comparison is approximate because sums of decimal fractions
    // may be off in their last binary digits; the page is then checked for the rounded text.
    expect(books.balance).toBeCloseTo(23.8);
    await page.getByText('23.80', { exact: true }).waitFor();

    // The next visit lists the product under the favourites, with its sugar.
    await page.getByRole('button', { name: 'PV-LIST' }).click();
    await machineSheet(page, 'MachineProductList').waitFor();
    expect(await page.locator('[data-list-caption]').allTextContents()).toEqual(['FAVORITES', 'PRODUCTS']);
    await page.getByText('SUGAR 3 ◆').waitFor();
    // More than one button on the page can answer to this name, and a click on a locator with
    // several matches throws, hence the first.
    await page.getByRole('button', { name: 'Close' }).first().click();
    await home(page).waitFor();
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });
});

/** What the sheet shows now, not the content fading out. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not([data-switcher-leaving] *)`);
const keypad = (page: Page) => shown(page, '[data-keypad]');
/**
 * Keys go one at a time, and the keypad is looked up again for each, since the first key may swap
 * it: after 'A' the letters give way to digits before '1' can be found. The exact name keeps a key
 * from matching a longer label that contains it.
 */
const press = async (page: Page, ...keys: string[]): Promise<void> => {
  for (const key of keys) await keypad(page).getByRole('button', { name: key, exact: true }).click();
};
/**
 * Reads the attribute once, without waiting for a certain value, so callers first wait for the
 * keypad's state to be back.
 */
const typed = (page: Page) => shown(page, '[data-typed]').getAttribute('data-typed');

describe('buying by keypad', () => {
  it('a letter-and-digit code: a refused code comes back after "Invalid selection", A1 is paid with points', async () => {
    await app.near('3003');
    const journey = await app.buyer({
      email: 'keys@pelmora.test',
      paymentFlow: 'SELECT_MACHINE',
      balance: 25,
      points: 120,
    });
    const { page } = journey;
    await page.getByRole('button', { name: 'PV-KEYS' }).click();
    await machineSheet(page, 'MachineKeyboard').waitFor();
    await page.getByText('Enter the product number').waitFor();
    // Letters only while nothing is typed.
    expect(await keypad(page).getAttribute('data-keypad')).toBe('letters');
    expect(await settledIssues(journey)).toEqual([]);
    await press(page, 'B');
    expect(await keypad(page).getAttribute('data-keypad')).toBe('numeric');
    // The second character completes the code and sends it; there is no confirming key to press.
    await press(page, '2');
    await page.getByText('Invalid selection').waitFor();
    await machineSheet(page, 'MachineKeyboard').waitFor();
    expect(await typed(page)).toBe('B2');
    // Two removals for the two characters of B2. Only an empty code brings the letters back, and
    // the 'A' pressed next needs them.
    await press(page, 'Remove', 'Remove');
    expect(await typed(page)).toBe('');
    await press(page, 'A', '1');
    await page.getByText('Sending selection...').waitFor();
    await machineSheet(page, 'MachineProductSelected').waitFor();
    await page.getByText('Orange juice').waitFor();
    await page.getByRole('button', { name: 'Pay 15 pts' }).click();
    await page.locator('[data-invoice]').waitFor();
    await expect
      .poll(() => page.locator('[data-invoice-row]').allTextContents())
      .toEqual([expect.stringMatching(/^Orange juice.*15PTS$/)]);
    const box = await boxOf(app, '3003');
    // The refused B2 must have left no trace: the one delivery is the juice for 15 points. The
    // box's whole history is compared, so another purchase at 3003 against the same simulator
    // would break this check.
    expect(box.deliveries.map((d) => [d.kind, d.amount, d.outcome])).toEqual([['points', 15, 'vended']]);
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });

  it('"00" on a numeric keypad is no selection: "Invalid selection", then the keypad with the code', async () => {
    await app.near('3002');
    const journey = await app.buyer({ email: 'digits@pelmora.test', paymentFlow: 'SELECT_MACHINE' });
    const { page } = journey;
    await page.getByRole('button', { name: 'PV-NUM' }).click();
    await machineSheet(page, 'MachineKeyboard').waitFor();
    expect(await keypad(page).getAttribute('data-keypad')).toBe('numeric');
    await press(page, '0', '0');
    await page.getByText('Invalid selection').waitFor();
    await machineSheet(page, 'MachineKeyboard').waitFor();
    expect(await typed(page)).toBe('00');
    expect(await settledIssues(journey)).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).first().click();
    await home(page).waitFor();
    // Polled, because home can be back on the screen before the box has noticed the end of the
    // link.
    await expect.poll(async () => (await boxOf(app, '3002')).connected).toBe(false);
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });
});

describe('when the purchase does not go through', () => {
  it('insufficient funds lead to the recharge page, and the box is let go as the payment ends', async () => {
    await app.near('3001');
    const journey = await app.buyer({
      email: 'poor@pelmora.test',
      paymentFlow: 'SELECT_MACHINE',
      balance: 25,
    });
    const { page } = journey;
    // The books say less than the phone last read.
    await app.control('/_control/users/poor@pelmora.test/balances', { walletOperatorId: 11, balance: 0.5 });
    await page.getByRole('button', { name: 'PV-LIST' }).click();
    await machineSheet(page, 'MachineProductList').waitFor();
    await page.getByRole('button', { name: 'Espresso' }).click();
    await page.getByRole('button', { name: 'Go to checkout' }).click();
    // The phone still goes by the 25 it read at the start, so it offers to pay. The books hold
    // 0.50 against a price of 0.80, and the refusal can only come from the booking.
    await page.getByRole('button', { name: 'Pay 0.80 €' }).click();
    await machineSheet(page, 'MachineTransactionFailedInsufficientFunds').waitFor();
    await page.getByText('Insufficient funds.\nRecharge your balance and try again.').waitFor();
    expect(await settledIssues(journey)).toEqual([]);
    // The refused booking ends the payment, and its link with it.
    await expect.poll(async () => (await boxOf(app, '3001')).connected).toBe(false);
    // Looked for inside the sheet's route, so that a recharge button on the page below cannot be
    // taken for it.
    await page.locator('[data-route="/home/machine"]').getByRole('button', { name: 'Recharge' }).click();
    await page.locator('[data-screen="RechargePage"]').first().waitFor();
    // The back end's refusal of the booking, as the browser reports it.
    const refusal = [/^400 .*\/mm\/v3\/online\//, /status of 400 \(Bad Request\)/];
    // The two patterns excuse this refusal alone, as a failed request and as the browser's message
    // about it; another problem in the journey still fails the test.
    expect(unexpectedProblems(journey, refusal)).toEqual([]);
    await journey.close();
  });

  it('a box that drops the link shows "Connection lost"; Reconnect connects again', async () => {
    await app.near('3005');
    const journey = await app.buyer({ email: 'lost@pelmora.test', paymentFlow: 'SELECT_MACHINE' });
    const { page } = journey;
    await page.getByRole('button', { name: 'PV-TAP' }).click();
    await machineSheet(page, 'MachineIsReady').waitFor();
    await page.getByText('Select product to buy\nor insert cash to recharge').waitFor();
    await app.control('/_control/boxes/3005/disconnect', { drop: true });
    await machineSheet(page, 'MachineConnectionFailed').waitFor();
    await page.getByText('Connection lost').waitFor();
    expect(await settledIssues(journey)).toEqual([]);
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await expect.poll(async () => (await boxOf(app, '3005')).connected).toBe(true);
    await page.getByRole('button', { name: 'Close' }).first().click();
    await home(page).waitFor();
    await expect.poll(async () => (await boxOf(app, '3005')).connected).toBe(false);
    // The drop was ordered by the test, so its message is expected here and nowhere else in this
    // file except where a connection is broken off on purpose.
    expect(unexpectedProblems(journey, [/Box disconnected for unknown reason/])).toEqual([]);
    await journey.close();
  });
});

describe('buying at a box on the session path', () => {
  it('ready, a product chosen at the machine, Pay, and the receipt through the session', async () => {
    await app.near('3004');
    const journey = await app.buyer({
      email: 'session@pelmora.test',
      paymentFlow: 'SELECT_MACHINE',
      balance: 25,
    });
    const { page } = journey;
    await page.getByRole('button', { name: 'PV-SESSION' }).click();
    await machineSheet(page, 'MachineIsReady').waitFor();
    expect(await settledIssues(journey)).toEqual([]);
    // Plays a buyer pressing a button on the machine itself. The phone then goes from ready
    // straight to the chosen product, without a list or keypad.
    await app.control('/_control/boxes/3004/select', { selection: 12 });
    await machineSheet(page, 'MachineProductSelected').waitFor();
    await page.getByText('Cappuccino').waitFor();
    await page.getByRole('button', { name: 'Pay 1.20 €' }).click();
    await page.locator('[data-invoice]').waitFor();
    await expect
      .poll(() => page.locator('[data-invoice-row]').allTextContents())
      .toEqual([expect.stringMatching(/^Cappuccino.*1\.20€$/)]);
    const sessions = (await app.control('/_control/sessions')) as {
      email: string;
      status: number;
      type: number;
    }[];
    // Exactly one session may exist for this buyer, so a second one opened along the way fails the
    // test even if the receipt was right.
    expect(sessions.filter((s) => s.email === 'session@pelmora.test').map((s) => [s.type, s.status])).toEqual(
      [[2, 6]],
    );
    // Takes back the choice made at the machine above, so that a later journey does not meet this
    // box with a product already selected.
    await app.control('/_control/boxes/3004/advertise', { selection: -1 });
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });
});

/** The relay's books of one machine: each booking with what its box made of it. */
async function bookingsAt(
  machineId: number,
): Promise<{ kind: string; amount: number; outcome: string | null }[]> {
  // The bookings keep the order in which the relay returns them, because a caller cuts off the
  // older ones by count. The machine's number is dropped after filtering, so results can be
  // compared with plain literals.
  const books = (await app.control('/_control/relay/books')) as {
    bookings: { machineId: number; kind: string; amount: number; outcome: string | null }[];
  };
  return books.bookings
    .filter((b) => b.machineId === machineId)
    .map(({ kind, amount, outcome }) => ({ kind, amount, outcome }));
}

const tapSheet = (page: Page, state: string) => page.locator(`[data-tap-to-connect="${state}"]`);

describe('tap to connect', () => {
  it('a box brought near connects; a selection at the machine pays itself and ends on the receipt', async () => {
    // Called without a machine, this leaves no box near the phone. The sheet therefore has to stay
    // in its first state until 3005 is brought near further down.
    await app.near();
    const journey = await app.buyer(
      { email: 'tap@pelmora.test', paymentFlow: 'TAP_TO_BUY_OR_RECHARGE', balance: 25 },
      { initScript: countingWakeLock },
    );
    const { page } = journey;
    await page.getByRole('button', { name: 'Connect' }).click();
    await tapSheet(page, 'TapToConnectInitial').waitFor();
    await page.getByText('Hold your phone near the spot marked\nwith Bluetooth sign').waitFor();
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    expect(await settledIssues(journey)).toEqual([]);
    await app.near('3005');
    await tapSheet(page, 'TapToConnectMachineReady').waitFor();
    await page.getByText('Connected to PV-TAP').waitFor();
    // A v3 box: no finish button.
    expect(await page.getByRole('button', { name: 'FINISH' }).count()).toBe(0);
    expect(await settledIssues(journey)).toEqual([]);
    // No Pay button is pressed after this. In this payment flow the selection alone has to lead to
    // the receipt, unlike the same selection made under `SELECT_MACHINE` further down.
    await app.control('/_control/boxes/3005/select', { selection: 11 });
    await page.locator('[data-invoice]').waitFor();
    await expect
      .poll(() => page.locator('[data-invoice-row]').allTextContents())
      .toEqual([expect.stringMatching(/^Espresso.*0\.80€$/)]);
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });

  it('cash inserted at a v3 box: the recharge button with the amount, then "Recharge with cash"', async () => {
    await app.near('3005');
    const journey = await app.buyer({
      email: 'cash@pelmora.test',
      paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
      balance: 2,
    });
    const { page } = journey;
    await page.getByRole('button', { name: 'Connect' }).click();
    await tapSheet(page, 'TapToConnectMachineReady').waitFor();
    // Each insertion is reported; the button shows the newest report.
    await app.control('/_control/boxes/3005/cash', { amount: 50 });
    await page.getByRole('button', { name: 'Recharge 0.50 €' }).waitFor();
    // The amounts are in hundredths: 150 shows as 1.50 €. The button does not add the earlier 50,
    // which would have made it 2.00 €.
    await app.control('/_control/boxes/3005/cash', { amount: 150 });
    const recharge = page.getByRole('button', { name: 'Recharge 1.50 €' });
    await recharge.waitFor();
    expect(await settledIssues(journey)).toEqual([]);
    await recharge.click();
    await page.locator('[data-invoice]').waitFor();
    // The receipt reads 2.00 €, the sum of both insertions (0.50 + 1.50), although the button
    // named only the last one.
    await expect
      .poll(() => page.locator('[data-invoice-row]').allTextContents())
      .toEqual([expect.stringMatching(/^Recharge with cash.*2\.00€$/)]);
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });

  it('at a box on the session path: cash in the session, Finish, then "Recharge with cash"', async () => {
    await app.near('3006');
    const journey = await app.buyer({
      email: 'tapsession@pelmora.test',
      paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
      balance: 2,
    });
    const { page } = journey;
    await page.getByRole('button', { name: 'Connect' }).click();
    await tapSheet(page, 'TapToConnectMachineReady').waitFor();
    const finish = page.getByRole('button', { name: 'FINISH' });
    await finish.waitFor();
    const sessions = (await app.control('/_control/sessions')) as {
      id: number;
      email: string;
      type: number;
    }[];
    // Searched for only after the finish button has shown, when the session is expected to be
    // there. If there were none, reading its id on the next line would throw and end the test.
    const session = sessions.find((s) => s.email === 'tapsession@pelmora.test' && s.type === 3)!;
    // The amount is in whole units here, so 2.0 becomes 2.00 € on the receipt; the cash reported
    // at a box above counts in hundredths.
    await app.control(`/_control/sessions/${session.id}`, { cash: 2.0 });
    await finish.click();
    await page.locator('[data-invoice]').waitFor();
    await expect
      .poll(() => page.locator('[data-invoice-row]').allTextContents())
      .toEqual([expect.stringMatching(/^Recharge with cash.*2\.00€$/)]);
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });

  it('the close icon while connecting ends the link', async () => {
    await app.near();
    const journey = await app.buyer({ email: 'leave@pelmora.test', paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' });
    const { page } = journey;
    await page.getByRole('button', { name: 'Connect' }).click();
    await tapSheet(page, 'TapToConnectInitial').waitFor();
    // A busy box: it takes 8 s to accept the connection, and the sheet says "Connecting to" meanwhile.
    await app.control('/_control/purchase/slow', { machineId: 3005, connectDelayMs: 8000 });
    // Counted before the box is brought near, so that the links of earlier journeys at 3005 are
    // cut off and both events of this one are kept.
    const before = (await boxEvents(app, '3005')).length;
    await app.near('3005');
    await tapSheet(page, 'TapToConnectMachineSelected').waitFor();
    await page.getByText('Connecting to PV-TAP').waitFor();
    expect(await settledIssues(journey)).toEqual([]);
    // Pressed within the 8 s the box takes to answer. The link can thus come up after the sheet
    // has gone, which is why a 'connected' is still expected below, followed by its
    // 'disconnected'. The poll's 15 s leave room for the delay.
    await page.getByRole('button', { name: 'Close' }).click();
    await home(page).waitFor();
    // The link the selection hands back after the sheet closed is ended at once.
    await expect
      .poll(async () => (await boxEvents(app, '3005')).slice(before), { timeout: 15_000 })
      .toEqual(['connected', 'disconnected']);
    expect((await boxOf(app, '3005')).connected).toBe(false);
    // The delay stays with the box, not with the journey, and 3005 is used again below, so it is
    // lifted here.
    await app.control('/_control/purchase/slow', { machineId: 3005, connectDelayMs: null });
    expect(unexpectedProblems(journey, [/Box disconnected|timed out|time-out|No answer/i])).toEqual([]);
    await journey.close();
  });
});

describe('a machine link opened from outside', () => {
  it('opens the sheet without a payment, which connects once the box is seen', async () => {
    // The refused purchase of an earlier journey leaves its product chosen at this box, which
    // would open on that product instead of the list. The box is silent until the phone has
    // resolved the link: a box the scan decoded before, even far away, is taken at once.
    await app.control('/_control/boxes/3001/advertise', { selection: -1, advertising: false });
    // With no box near, the link alone opens the sheet, and it has to wait in its initial state
    // until 3001 is brought close.
    await app.near();
    const journey = await app.buyer(
      { email: 'link@pelmora.test', paymentFlow: 'SELECT_MACHINE' },
      { route: '/PelmoraProductListMachineAtrium3001' },
    );
    const { page } = journey;
    await machineSheet(page, 'MachineInitial').waitFor();
    await page.getByText('Connecting with the machine…').waitFor();
    // Nothing on the screen tells when the link has been resolved, so the app's log does. The box
    // goes back on the air only after this line.
    await expect
      .poll(() => journey.lines.some((line) => line.endsWith('waiting for pending machine listener')), {
        timeout: 30_000,
      })
      .toBe(true);
    // Far away, the box is seen but not taken.
    await app.control('/_control/boxes/3001/advertise', { advertising: true });
    // No app bar yet: the sheet's own close icon.
    expect(await page.locator('[data-machine-app-bar]').count()).toBe(0);
    expect(await settledIssues(journey)).toEqual([]);
    // Being near is the last condition: the box is already advertising, and this alone must now
    // take the sheet from waiting to the product list.
    await app.near('3001');
    await machineSheet(page, 'MachineProductList').waitFor();
    await page.getByText('Connected to PV-LIST').waitFor();
    await page.getByRole('button', { name: 'Close' }).first().click();
    await home(page).waitFor();
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });
});

describe('back on home after a purchase', () => {
  it('a selection at the machine, paid, does not open the sheet again: the box vended it once', async () => {
    await app.near('3005');
    const journey = await app.buyer({
      email: 'once@pelmora.test',
      paymentFlow: 'SELECT_MACHINE',
      balance: 25,
    });
    const { page } = journey;
    await page.getByRole('button', { name: 'PV-TAP' }).waitFor();
    // Both counts are taken before the selection, since 3005 has served other journeys. Whatever
    // lies beyond them at the end belongs to this purchase.
    const booked = (await bookingsAt(3005)).length;
    const delivered = (await boxOf(app, '3005')).deliveries.length;
    // The one box near with a product chosen at the machine opens by itself.
    await app.control('/_control/boxes/3005/select', { selection: 11 });
    await machineSheet(page, 'MachineProductSelected').waitFor();
    const pay = page.getByRole('button', { name: 'Pay 0.80 €' });
    await pay.click();
    // Busy vending, the machine is off the air for a moment: the phone hears nothing newer than
    // what it heard before the sale.
    await app.control('/_control/boxes/3005/advertise', { advertising: false });
    const receipt = page.locator('[data-invoice]');
    await receipt.waitFor();
    await receipt.getByRole('button', { name: 'Close', exact: true }).click();
    await home(page).waitFor();
    // Home scans again; the machine comes back on the air, its selection gone with the sale. A
    // sheet that came up again would be paid by the user's next tap.
    const stacks = new Set<string>();
    // Looks at home 30 times over about 6 s. The step has to divide 3000 evenly, or the equality
    // below never holds and the machine stays off the air: steps of 400 would pass from 2800 to
    // 3200.
    for (let waited = 0; waited < 6000; waited += 200) {
      if (waited === 3000) await app.control('/_control/boxes/3005/advertise', { advertising: true });
      // A set keeps each different stack once, so a single entry at the end means that each look
      // found home alone, and a sheet that came up between two calm looks stays on record if one
      // look caught it.
      stacks.add((await homeStack(page)).join(' > '));
      // Stands in for the user's next tap: if the sheet came back with its Pay button, a second
      // booking would follow and show in the books.
      if (await pay.isVisible()) await pay.click();
      await page.waitForTimeout(200);
    }
    // The books decide: one booking, one vend.
    expect((await bookingsAt(3005)).slice(booked)).toEqual([
      { kind: 'money', amount: 80, outcome: 'vended' },
    ]);
    // The relay's booking and the box's delivery are separate records, so both are checked: one
    // sale of 80 hundredths, which is the 0.80 € on the button.
    expect(
      (await boxOf(app, '3005')).deliveries.slice(delivered).map((d) => [d.kind, d.amount, d.outcome]),
    ).toEqual([['money', 80, 'vended']]);
    expect([...stacks]).toEqual(['HomePage']);
    // 25 less one payment of 0.80 is 24.20; a second payment would have left 23.40.
    await page.getByText('24.20', { exact: true }).waitFor();
    // Left at the machine, a choice stays there: later journeys start from none.
    await app.control('/_control/boxes/3005/advertise', { selection: -1, advertising: true });
    expect(unexpectedProblems(journey)).toEqual([]);
    await journey.close();
  });
});
