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

/** In-flight steps of a payment path, so that a caller can wait until none is left. */
export class PendingWork {
  private readonly running = new Set<Promise<unknown>>();

  /** Runs a step without its caller waiting; the step must handle its own failures. */
  track(step: Promise<unknown>): void {
    this.running.add(step);
    const done = () => this.running.delete(step);
    step.then(done, done);
  }

  get size(): number {
    return this.running.size;
  }

  /** Resolves once no step is running, including steps that the finished ones started. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
