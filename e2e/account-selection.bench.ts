import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { PELMORA, accountWorld, scanned, screen } from './support/account-journeys.ts';
import { walletJourneys } from './support/wallet-journeys.ts';
import { percentile, startRecording, stopRecording } from './support/frames.ts';

// Budget, as a ratio of the same run's own baseline: scrolling the account selection with twenty
// accounts and twenty nearby operators keeps the frame rate of the idle sheet (95th percentile of
// the frame intervals within twice the idle median).

const app = walletJourneys('bench-accounts');
const world = accountWorld(app);

const COUNT = 20;

/** Operators of the bench, each with one machine and its box near the phone. */
function benchOperator(i: number) {
  return {
    walletOperatorId: 200 + i,
    cloudOperatorId: 300 + i,
    tenantId: 20 + i,
    operatorName: `Bench operator ${i + 1}`,
  };
}

async function seedOperators(): Promise<number[]> {
  const operators = Array.from({ length: 2 * COUNT }, (_, i) => benchOperator(i));
  await app.control('/_control/machines', {
    operators,
    machines: operators.map((operator, i) => ({
      id: 9000 + i,
      operatorId: operator.cloudOperatorId,
      caption: `Bench machine ${i + 1}`,
      products: [],
    })),
  });
  for (const [i, operator] of operators.entries()) {
    await app.control('/_control/boxes', {
      form: 'T3',
      machineId: String(9000 + i),
      domain: operator.tenantId,
      status: 3,
      rssi: -70,
      deviceId: `bench-${i}`,
    });
  }
  return operators.map((operator) => operator.walletOperatorId);
}

test('scrolling the account selection with twenty accounts and twenty nearby operators keeps the idle frame rate', async () => {
  const ids = await seedOperators();
  // The demo operator's account first, the active one, then nineteen at operators of the bench.
  const email = await world.newUser([PELMORA, ...ids.slice(0, COUNT - 1)]);
  const journey = await world.signedIn(email);
  const { page } = journey;
  await screen(page, 'HomePage').waitFor({ timeout: 30_000 });
  await scanned(page);
  // Forty more boxes take a little longer to be reported than the journey world's few.
  await page.waitForTimeout(3000);
  await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
  await screen(page, 'ProfilePage').locator('[data-row="active-account"] button').click();
  const sheet = screen(page, 'SelectAccountPage');
  await sheet.locator('[data-accounts-list]').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-phase="entering"]'));
  expect(await sheet.locator('[data-accounts-list] [data-account]').count()).toBeGreaterThanOrEqual(COUNT);
  expect(await sheet.locator('[data-new-operators] [data-operator]').count()).toBeGreaterThanOrEqual(COUNT);

  await startRecording(page);
  await page.waitForTimeout(1000);
  const idle = await stopRecording(page);

  await startRecording(page);
  // Down through the list and back, a notch of the wheel at a time: the content scrolls under the
  // fading header and footer. (A touch drag on a draggable sheet moves the sheet, not its list.)
  // The middle of the phone's screen, inside the list.
  await page.mouse.move(195, 422);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 80);
    await page.waitForTimeout(40);
  }
  const scrolled = await sheet.evaluate((element) =>
    Math.max(
      element.scrollTop,
      ...[...element.querySelectorAll('*')].map((child) => (child as HTMLElement).scrollTop),
    ),
  );
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, -80);
    await page.waitForTimeout(40);
  }
  const scrolling = await stopRecording(page);
  const idleMedian = percentile(idle.intervals, 0.5);
  const scrollP95 = percentile(scrolling.intervals, 0.95);
  console.log(
    `${budgetLine('account selection scroll, frame p95 against the idle frame', scrollP95 / idleMedian, 2)}\n` +
      `  frame p95 ${scrollP95.toFixed(1)} ms over ${scrolling.intervals.length} frames, idle median ${idleMedian.toFixed(1)} ms`,
  );
  // The wheel scrolled the list.
  expect(scrolled).toBeGreaterThan(0);
  expect(scrollP95 / idleMedian).toBeLessThanOrEqual(2);
  await journey.close();
});
