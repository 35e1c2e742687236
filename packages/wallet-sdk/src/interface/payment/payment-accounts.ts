import type { Clock } from '@pelmora/foundation';
import type { ProductDto } from '../../api/models/machine/product-dto.ts';
import type { AccountDataInterface } from '../account-data.ts';
import type { LoyaltyService } from '../loyalty-service.ts';

/** What the payment services read of the account service: the active account and its loyalty service. */
export interface PaymentAccountSource {
  readonly activeAccount: AccountDataInterface | undefined;
  readonly loyaltyService: Pick<LoyaltyService, 'loyaltyPointsPriceFor'> | undefined;
}

/**
 * Gives a product its price in points when the active account prices products from a points
 * list: the loyalty service's price, or none without a loyalty service. The product keeps its
 * place in the machine's list; only its field changes.
 */
export function addLoyaltyPriceTo(accounts: PaymentAccountSource, product: ProductDto): void {
  if (accounts.activeAccount?.account.paymentLoyalty !== 'LOYALTY_PRICE_LIST') return;
  product.priceInPoints = accounts.loyaltyService?.loyaltyPointsPriceFor(product);
}

/**
 * In-flight steps of a payment path, so that a caller can wait until none is left. A step that
 * waits on the clock (a pause before a call is made again) counts as idle while it waits: time
 * passes only when the caller moves it.
 */
export class PendingWork {
  private readonly running = new Set<Promise<unknown>>();
  /** Steps waiting on the clock. */
  private paused = 0;
  /** Wakes the waiting `settled` calls when a step pauses. */
  private readonly waiting = new Set<() => void>();

  /** Runs a step without its caller waiting; the step must handle its own failures. */
  track(step: Promise<unknown>): void {
    this.running.add(step);
    const done = () => this.running.delete(step);
    step.then(done, done);
  }

  /** Waits `ms` of the clock's time within a step, idle meanwhile. */
  async pause(clock: Clock, ms: number): Promise<void> {
    this.paused += 1;
    for (const wake of this.waiting) wake();
    try {
      await clock.delay(ms);
    } finally {
      this.paused -= 1;
    }
  }

  get size(): number {
    return this.running.size;
  }

  /** Resolves once every step is done or paused, including steps that the finished ones started. */
  async settled(): Promise<void> {
    while (this.running.size > this.paused) {
      let wake!: () => void;
      const woken = new Promise<void>((resolve) => (wake = resolve));
      this.waiting.add(wake);
      await Promise.race([woken, Promise.allSettled([...this.running])]);
      this.waiting.delete(wake);
    }
  }
}
