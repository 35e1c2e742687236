import { KeyboardOptions, KeyboardType } from '@pelmora/ble-discovery';
import { systemClock, walletLogger, type Clock, type TimerHandle } from '@pelmora/foundation';
import { DateTime } from '../../common/date-time.ts';
import type { Response } from '../../common/network/response.ts';
import type { ProductDto } from '../../api/models/machine/product-dto.ts';
import type { WebServiceSessionDto } from '../../api/models/web-service-payment/web-service-session-dto.ts';
import type { WebServicePaymentApiService } from '../../api/web-service-payment-api-service.ts';
import type { Machine } from '../models/machine.ts';
import { InvoiceData, InvoiceItem } from '../models/payment/invoice-data.ts';
import {
  Connecting,
  MachineReady,
  PaymentError,
  PaymentFinished,
  type PaymentState,
  ProductSelected,
  TransactionFinished,
  TransactionInProgress,
} from '../models/payment/payment-state.ts';
import type { Completer } from './completer.ts';
import { addLoyaltyPriceTo, type PaymentAccountSource, PendingWork } from './payment-accounts.ts';

/** How often a running session is polled. */
export const SESSION_POLL_MS = 500;

/**
 * Status answers that may be lost in a row (no answer, or one that cannot be read) before the
 * payment gives up: a status request asks for nothing to be done, and the next one tells the same.
 */
export const MAX_LOST_STATUS_ANSWERS = 3;

/** The history type code of a purchase paid with points. */
const PAID_WITH_POINTS = 29;

/** The kind of a payment session; its text form, the integer in decimal, travels as "sessionType". */
export class SessionType {
  /** Payment from the balance. */
  static readonly money = new SessionType(2);
  /** Cash recharge, and tap to connect. */
  static readonly cashOrTap = new SessionType(3);
  /** Payment with loyalty points. */
  static readonly points = new SessionType(4);

  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  toString(): string {
    return String(this.value);
  }
}

/**
 * A payment on the older path: no Bluetooth link; the phone opens a payment session for the
 * machine at the back end, polls it every 500 ms until it ends and reports payment states to its
 * owner. The back end and the box settle the vend between themselves; the selection the box
 * advertises is what the session pays for.
 *
 * A poll starts no status request while the previous one is still unanswered, so answers never
 * overtake one another. A status answer lost on the way is asked for again at the next tick, up
 * to {@link MAX_LOST_STATUS_ANSWERS} in a row. The payment ends with its first `PaymentError` or
 * `PaymentFinished`, or with `end`: the poll stops, and no later answer is acted on.
 */
export class SessionService {
  private readonly api: WebServicePaymentApiService;
  private readonly accounts: PaymentAccountSource;
  private readonly stateCallback: (state: PaymentState) => void;
  private readonly initCompleter: Completer;
  private machineValue!: Machine;
  private readonly logger = walletLogger('SessionService');
  /** The session as last answered; none until one was opened. */
  private session: WebServiceSessionDto | undefined;
  private current: PaymentState = new Connecting();
  private pollTimer: TimerHandle | undefined;
  /** Which poll is running: an answer to an earlier poll is not acted on. */
  private pollRound = 0;
  private statusRequestInFlight = false;
  /** Status answers lost in a row. */
  private lostStatusAnswers = 0;
  /** The payment has ended: nothing more is reported or polled. */
  private ended = false;
  /** The product last seen selected at a machine update; it stays when the selection goes away. */
  private lastProduct: ProductDto | undefined;
  private readonly clock: Clock;
  private readonly work = new PendingWork();

  constructor(
    accounts: PaymentAccountSource,
    api: WebServicePaymentApiService,
    initCompleter: Completer,
    machine: Machine,
    stateCallback: (state: PaymentState) => void,
    options: { readonly clock?: Clock } = {},
  ) {
    this.accounts = accounts;
    this.api = api;
    this.initCompleter = initCompleter;
    this.stateCallback = stateCallback;
    this.clock = options.clock ?? systemClock;
    this.machine = machine;
  }

  get machine(): Machine {
    return this.machineValue;
  }

  /** A new state of the machine's advertisement. */
  set machine(machine: Machine) {
    this.machineValue = machine;
    const product = machine.selectedProduct;
    if (product === undefined) {
      if (this.current instanceof Connecting || this.current instanceof ProductSelected) {
        this.reportState(new MachineReady(KeyboardType.none, KeyboardOptions.none));
      }
      return;
    }
    this.lastProduct = product;
    addLoyaltyPriceTo(this.accounts, product);
    if (this.current instanceof Connecting || this.current instanceof MachineReady) {
      this.reportState(new ProductSelected(product, false));
    }
  }

  get currentState(): PaymentState {
    return this.current;
  }

  /** The poll is running. */
  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** Resolves once no call of this payment is running. */
  settled(): Promise<void> {
    return this.work.settled();
  }

  /** Opens a session for the machine and starts polling it. */
  startSession(selection: number | undefined, type: SessionType): Promise<void> {
    if (this.isOver('Start session')) return Promise.resolve();
    return this.track(async () => {
      if (this.current instanceof ProductSelected) this.reportState(new TransactionInProgress());
      const machineId = this.machineValue.id;
      this.logger.fine(
        `Start session request: MID:${machineId} SEL:${selection ?? 'null'}, SessionType: ${type.toString()}`,
      );
      const answer = await this.call('Start session', () =>
        this.api.startSession(String(machineId), selection, type.toString()),
      );
      if (answer === undefined || this.isOver('Start session answer')) return;
      this.logger.fine(`Start session response: ${answer.body?.toString() ?? answer.error ?? ''}`);
      if (!answer.isSuccessful) return this.reportState(new PaymentError());
      this.session = answer.body!;
      if (
        !(this.current instanceof TransactionInProgress) &&
        !(this.current instanceof ProductSelected) &&
        !(this.current instanceof MachineReady)
      ) {
        this.reportState(new MachineReady(KeyboardType.none, KeyboardOptions.none));
      }
      this.pollSession();
    });
  }

  /** Asks the back end to end the held session, then polls it to its end. */
  endSession(): Promise<void> {
    if (this.isOver('End session')) return Promise.resolve();
    return this.track(async () => {
      const session = this.session;
      if (session === undefined) return;
      const answer = await this.call('End session', () => this.api.endSession(session.sessionID));
      if (answer === undefined || this.isOver('End session answer')) return;
      this.logger.fine(`End session response: ${answer.body ?? answer.error ?? ''}`);
      if (!answer.isSuccessful) return this.reportState(new PaymentError());
      this.pollSession();
    });
  }

  /** (Re)starts the 500 ms poll of the held session. */
  pollSession(): void {
    this.cancelSessionPoll();
    if (this.isOver('Poll')) return;
    const round = this.pollRound;
    this.pollTimer = this.clock.setInterval(() => this.pollTick(round), SESSION_POLL_MS);
  }

  cancelSessionPoll(): void {
    if (this.pollTimer === undefined) return;
    this.clock.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.pollRound += 1;
  }

  /** The owner ends the payment: the poll stops and later answers are left alone. */
  end(): void {
    this.ended = true;
    this.cancelSessionPoll();
  }

  reportState(state: PaymentState): void {
    if (this.isOver(state.toString())) return;
    this.logger.info(`Report payment state: ${state.toString()}`);
    if (!this.initCompleter.isCompleted && this.current instanceof Connecting) this.initCompleter.complete();
    // An end, whatever its cause, stops the poll.
    if (state instanceof PaymentError || state instanceof PaymentFinished) this.end();
    this.stateCallback(state);
    this.current = state;
  }

  /** True, and logged, once the payment has ended. */
  private isOver(what: string): boolean {
    if (!this.ended) return false;
    this.logger.fine(`${what} after the end of the payment: left alone`);
    return true;
  }

  private pollTick(round: number): void {
    if (this.statusRequestInFlight) return;
    const session = this.session;
    if (session === undefined) return;
    this.statusRequestInFlight = true;
    void this.track(async () => {
      let answer: Response<WebServiceSessionDto> | undefined;
      try {
        answer = await this.call('Status', () => this.api.getSessionStatus(session.sessionID), round);
      } finally {
        this.statusRequestInFlight = false;
      }
      if (answer === undefined || round !== this.pollRound || this.isOver('Status answer')) return;
      this.lostStatusAnswers = 0;
      this.logger.fine(`Status response: ${answer.body?.toString() ?? answer.error ?? ''}`);
      this.onStatus(answer);
    });
  }

  private onStatus(answer: Response<WebServiceSessionDto>): void {
    if (answer.isSuccessful) {
      const session = answer.body!;
      this.session = session;
      const status = session.sessionStatus.value;
      if (status === 6 && session.sessionItems.length > 0) {
        const receipt = new InvoiceData(DateTime.fromMillis(this.clock.now()));
        for (const item of session.sessionItems) {
          if (item.type === PAID_WITH_POINTS) item.bruttoAmount = this.lastProduct?.priceInPoints;
          receipt.items.push(InvoiceItem.fromTrans(item, session.sessionID));
        }
        this.reportState(new TransactionFinished(receipt));
        this.cancelSessionPoll();
        this.reportState(new PaymentFinished());
        return;
      }
      if (status === 0 || status === 2 || status === 4) {
        if (this.current instanceof ProductSelected) this.reportState(new TransactionInProgress());
        return;
      }
    }
    // A refusal, a session finished without items, or a failed status.
    this.reportState(new PaymentError());
    this.cancelSessionPoll();
  }

  /**
   * One call: its answer, or undefined when none could be read (transport failure or an answer
   * that cannot be read). That ends the payment like a refusal, unless the payment has ended or
   * the poll it belongs to was stopped meanwhile; a lost status answer ends it only once
   * {@link MAX_LOST_STATUS_ANSWERS} were lost in a row.
   */
  private async call<T>(
    what: string,
    run: () => Promise<Response<T>>,
    round?: number,
  ): Promise<Response<T> | undefined> {
    try {
      return await run();
    } catch (error) {
      this.logger.warning(`${what} request failed: ${String(error)}`, error);
      if ((round !== undefined && round !== this.pollRound) || this.isOver(`${what} failure`))
        return undefined;
      if (round !== undefined && ++this.lostStatusAnswers < MAX_LOST_STATUS_ANSWERS) return undefined;
      this.reportState(new PaymentError());
      return undefined;
    }
  }

  private track(step: () => Promise<void>): Promise<void> {
    const running = step().catch((error: unknown) => {
      this.logger.severe(`Session step failed: ${String(error)}`, error);
    });
    this.work.track(running);
    return running;
  }
}
