import { seedJourneyWorld, seedPurchaseWorld } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { walletJourneys, type WalletJourney, type WalletJourneys } from './wallet-journeys.ts';

export type { WalletJourney };

/** The password of every buyer (the sign-in takes 6 characters or more). */
const BUYER_PASSWORD = 'buyer1234';

/** A buyer of the purchase journeys: an account at Pelmora Vending in one payment flow. */
export interface Buyer {
  readonly email: string;
  readonly paymentFlow: 'SELECT_MACHINE' | 'TAP_TO_BUY_OR_RECHARGE';
  readonly balance?: number;
  readonly points?: number;
}

export interface PurchaseJourneys extends WalletJourneys {
  /** A new buyer, signed in on a new phone, on the home page. */
  buyer(
    buyer: Buyer,
    options?: { readonly route?: string; readonly initScript?: () => void },
  ): Promise<WalletJourney>;
  /** Only these boxes are near the phone. */
  near(...machineIds: string[]): Promise<void>;
}

/** The sheet of the top route, by its marker. */
export const sheet = (page: Page, marker: string) => page.locator(`[${marker}]`).last();

/**
 * The journey world with the purchase machines on the air (all of them far until a test brings one
 * near), a browser, and buyers made for each journey.
 */
export function purchaseJourneys(name: string): PurchaseJourneys {
  const app = walletJourneys(name);
  beforeAll(() => {
    const context = app.server().simulator.context;
    seedJourneyWorld(context);
    seedPurchaseWorld(context);
  });
  const near = async (...machineIds: string[]): Promise<void> => {
    await app.control('/_control/purchase/near', { machineIds });
  };
  const buyer = async (who: Buyer, options: { route?: string; initScript?: () => void } = {}) => {
    await app.control('/_control/purchase/users', { ...who, password: BUYER_PASSWORD });
    await app.control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });
    const journey = await app.open({
      ...(options.route ? { route: options.route } : {}),
      ...(options.initScript ? { initScript: options.initScript } : {}),
    });
    const page = journey.page;
    await journey.signIn({ email: who.email, password: BUYER_PASSWORD });
    await page.locator('[data-screen="HomePage"]').waitFor();
    return journey;
  };
  return { ...app, buyer, near };
}

/** Axe's serious findings once no route is coming in or going and no content is fading. */
export async function settledIssues(journey: WalletJourney): Promise<string[]> {
  await journey.page.waitForFunction(
    () =>
      !document.querySelector(
        '[data-phase="entering"], [data-phase="exiting"], [data-showcase], [data-switcher-leaving]',
      ),
  );
  return journey.seriousAccessibilityIssues();
}

/** A screen wake lock in the page that counts the locks held (the browser's own refuses a test page). */
export function countingWakeLock(): void {
  const page = window as unknown as { wakeLocksHeld: number };
  page.wakeLocksHeld = 0;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: () => {
        page.wakeLocksHeld++;
        const sentinel = {
          released: false,
          release: () => {
            if (!sentinel.released) {
              sentinel.released = true;
              page.wakeLocksHeld--;
            }
            return Promise.resolve();
          },
        };
        return Promise.resolve(sentinel);
      },
    },
  });
}

/** How many screen wake locks the page holds now. */
export const wakeLocksHeld = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { wakeLocksHeld: number }).wakeLocksHeld);

/** What the simulator shows of a box. */
export interface BoxView {
  readonly machineId: string;
  readonly connected: boolean;
  readonly deliveries: readonly { kind: string; amount: number; outcome: string }[];
}

export async function boxOf(app: WalletJourneys, machineId: string): Promise<BoxView> {
  const boxes = (await app.control('/_control/boxes')) as BoxView[];
  return boxes.find((b) => b.machineId === machineId)!;
}

/**
 * The problems of a journey, less the box's acknowledgements of a booking (0x21 purchase, 0x2e
 * points purchase, 0x27 recharge) that the phone's box link does not know yet and logs as dropped
 * frames: the box link's own open issue.
 */
export const unexpectedProblems = (journey: WalletJourney, allowed: readonly RegExp[] = []): string[] =>
  journey
    .unexpectedProblems(allowed)
    .filter(
      (problem) =>
        !/Dropped box frame (21|2e|27) /.test(problem) && !allowed.some((pattern) => pattern.test(problem)),
    );

/** The kinds of what happened at a box, oldest first, frames left out. */
export async function boxEvents(app: WalletJourneys, machineId: string): Promise<string[]> {
  const boxes = (await app.control('/_control/boxes')) as { machineId: string; events: { kind: string }[] }[];
  const box = boxes.find((b) => b.machineId === machineId)!;
  return box.events.map((e) => e.kind).filter((kind) => kind === 'connected' || kind === 'disconnected');
}
