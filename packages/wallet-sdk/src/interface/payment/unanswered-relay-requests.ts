import { type Clock, systemClock, walletLogger } from '@pelmora/foundation';
import type { BoxKey, BoxStore, BoxValue, KeyValueBox } from '../../ports/box-store.ts';
import type { StatelessPaymentApiService } from '../../api/stateless-payment-api-service.ts';
import { TransactionRequest } from '../../api/models/stateless-payment/sarnivex-message.ts';

/** The box that keeps the box requests whose booking may stand unanswered. */
export const RELAY_REQUESTS_BOX = 'relay_hive';

/** The box's frame types of the requests that book a purchase: 32 money, 45 points. */
const TRANSACTION_REQUEST = 0x20;
const POINTS_TRANSACTION_REQUEST = 0x2d;

/** The first byte of a Base64 box frame (its type); undefined when the text is no Base64 frame. */
function frameTypeOf(message: string): number | undefined {
  try {
    const bytes = atob(message);
    return bytes.length > 0 ? bytes.charCodeAt(0) : undefined;
  } catch {
    return undefined;
  }
}

const isClientRefusal = (status: number): boolean => status >= 400 && status < 500;

/** A box in memory, for payments made without the wallet's store. */
class MemoryBox implements KeyValueBox {
  readonly name = RELAY_REQUESTS_BOX;
  private readonly values = new Map<BoxKey, BoxValue>();

  get(key: BoxKey): BoxValue | undefined {
    return this.values.get(key);
  }

  keys(): BoxKey[] {
    return [...this.values.keys()];
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: BoxKey): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The box's purchase requests (money and points transactions) that were carried to the back end
 * and whose booking is not settled yet: kept on the phone, so that a booking whose answer never
 * came is found again after the app was stopped or killed.
 *
 * A request is kept before it is posted and stays until its fate is known: refused, answered and
 * taken by the box, or reversed. While the payment that posted it runs, the request is its own;
 * once that payment has let it go, `settle` asks the back end again for it (a back end keyed on
 * the box's sequence answers with the booking it made, if any) and reverses the answer, since
 * the box has given the purchase up by then.
 *
 * The box is its own, encrypted like the credentials, and sign-out leaves it: the money it
 * stands for is settled by whoever signs in next on this phone.
 */
export class UnansweredRelayRequests {
  private readonly open: () => Promise<KeyValueBox>;
  private readonly clock: Clock;
  private readonly logger = walletLogger('UnansweredRelayRequests');
  /** Requests a running payment, or a settling under way, holds: nobody else settles them. */
  private readonly claimed = new Set<string>();

  constructor(open: () => Promise<KeyValueBox>, options: { readonly clock?: Clock } = {}) {
    this.open = open;
    this.clock = options.clock ?? systemClock;
  }

  /** The requests kept in the store's box of their own. */
  static on(store: BoxStore, options: { readonly clock?: Clock } = {}): UnansweredRelayRequests {
    return new UnansweredRelayRequests(() => store.openBox(RELAY_REQUESTS_BOX, { encrypted: true }), options);
  }

  /** Requests kept only as long as the process runs: for payments made without the wallet's store. */
  static inMemory(options: { readonly clock?: Clock } = {}): UnansweredRelayRequests {
    const box = new MemoryBox();
    return new UnansweredRelayRequests(() => Promise.resolve(box), options);
  }

  /** The requests kept, as the Base64 texts of the box's frames. */
  async requests(): Promise<string[]> {
    const box = await this.box();
    return (box?.keys() ?? []).filter((key): key is string => typeof key === 'string');
  }

  /** Keeps a request before it is posted; the payment that posts it holds it. */
  async keep(message: string): Promise<void> {
    this.claimed.add(message);
    const box = await this.box();
    try {
      await box?.put(message, this.clock.now());
    } catch (error) {
      this.logger.warning(`A box request could not be kept: ${String(error)}`, error);
    }
  }

  /** The payment lets a request go without knowing its fate: it is settled at the next chance. */
  release(message: string): void {
    this.claimed.delete(message);
  }

  /** The request's fate is known: it is forgotten. */
  async forget(message: string): Promise<void> {
    this.claimed.delete(message);
    const box = await this.box();
    try {
      await box?.delete(message);
    } catch (error) {
      this.logger.warning(`A settled box request could not be forgotten: ${String(error)}`, error);
    }
  }

  /**
   * Settles every request that no payment holds: asks the back end for it again and reverses the
   * booking it answers with. A refusal means nothing stands booked; an answer that does not come
   * (or a server error) leaves the request for the next time. Settlings under way at once share
   * the requests out: each is asked for once.
   */
  async settle(relay: StatelessPaymentApiService): Promise<void> {
    for (const message of await this.requests()) {
      if (this.claimed.has(message)) continue;
      this.claimed.add(message);
      try {
        const reachable = await this.settleOne(relay, message);
        // A back end out of reach answers none of the others either.
        if (!reachable) return;
      } finally {
        this.claimed.delete(message);
      }
    }
  }

  /** Settles one request; false when the back end could not be reached. */
  private async settleOne(relay: StatelessPaymentApiService, message: string): Promise<boolean> {
    const type = frameTypeOf(message);
    if (type !== TRANSACTION_REQUEST && type !== POINTS_TRANSACTION_REQUEST) {
      this.logger.warning('A kept box request that is no purchase request is dropped');
      await this.forget(message);
      return true;
    }
    const route = type === TRANSACTION_REQUEST ? 'transaction' : 'points-transaction';
    try {
      const request = new TransactionRequest(message);
      const answer = await (type === TRANSACTION_REQUEST
        ? relay.transaction(request)
        : relay.pointsTransaction(request));
      if (!answer.isSuccessful) {
        if (!isClientRefusal(answer.statusCode)) {
          this.logger.warning(`Settling a ${route} request: the back end answered ${answer.statusCode}`);
          return true;
        }
        this.logger.info(`Settled a ${route} request: refused with ${answer.statusCode}, nothing booked`);
        await this.forget(message);
        return true;
      }
      const booked = answer.body!;
      const reversal = await relay.invoiceReversal(booked);
      if (reversal.isSuccessful) {
        this.logger.info(`Settled a ${route} request: transaction ${booked.transactionId} reversed`);
      } else if (isClientRefusal(reversal.statusCode)) {
        this.logger.severe(
          `Settling a ${route} request: the reversal of transaction ${booked.transactionId} was refused with ${reversal.statusCode}`,
        );
      } else {
        this.logger.warning(
          `Settling a ${route} request: the reversal of transaction ${booked.transactionId} answered ${reversal.statusCode}`,
        );
        return true;
      }
      await this.forget(message);
      return true;
    } catch (error) {
      this.logger.warning(`Settling a ${route} request: no answer (${String(error)})`, error);
      return false;
    }
  }

  private async box(): Promise<KeyValueBox | undefined> {
    try {
      return await this.open();
    } catch (error) {
      this.logger.warning(`The box of unanswered requests cannot be opened: ${String(error)}`, error);
      return undefined;
    }
  }
}
