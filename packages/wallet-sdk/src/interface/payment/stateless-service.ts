import {
  KeyboardOptions,
  KeyboardType,
  StatelessPaymentManager,
  peripheralConnectorFactory,
  type BoxClientHandler,
  type BoxConnectionFactory,
  type BoxServiceHandler,
  type Machine as DiscoveryMachine,
  type Peripheral,
} from '@pelmora/ble-discovery';
import { MASK, StateError, systemClock, walletLogger, type Clock } from '@pelmora/foundation';
import { DateTime } from '../../common/date-time.ts';
import { isJsonObject, parseJson } from '../../common/json/json.ts';
import type { Response } from '../../common/network/response.ts';
import type { StatelessPaymentApiService } from '../../api/stateless-payment-api-service.ts';
import {
  RechargeRequest,
  TransactionRequest,
  type TransactionResponse,
} from '../../api/models/stateless-payment/sarnivex-message.ts';
import {
  BalanceRequest,
  TerminateRechargeRequest,
  VendRequest,
} from '../../api/models/stateless-payment/stateless-request.ts';
import type { Machine } from '../models/machine.ts';
import type { MachineUseIntent } from '../models/machine-use-intent.ts';
import { InvoiceData, InvoiceItem, type TransactionItemType } from '../models/payment/invoice-data.ts';
import {
  Connecting,
  ConnectionFailed,
  MachineReady,
  MoneyInserted,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  type PaymentState,
  ProductSelected,
  RfidDetected,
  SelectionFailed,
  TransactionFinished,
  TransactionInProgress,
} from '../models/payment/payment-state.ts';
import type { Completer } from './completer.ts';
import { addLoyaltyPriceTo, type PaymentAccountSource, PendingWork } from './payment-accounts.ts';
import { UnansweredRelayRequests } from './unanswered-relay-requests.ts';

/** How long the box waits for its identification answer; the phone answers after this pause. */
export const IDENTIFICATION_DELAY_MS = 100;

/**
 * How often a box request that books (a transaction, points transaction or recharge) is posted
 * when no answer comes back: the same request again gets the booking the first one made.
 */
export const BOOKING_TRIES = 3;
/** The pause before a box request is posted again. */
export const BOOKING_RETRY_DELAY_MS = 1000;

/** The box's acknowledgements of the answers to its purchase requests: 33 money, 46 points. */
const PURCHASE_ANSWER_RECEIVED = new Set([0x21, 0x2e]);

/** The refusal texts that mean the balance, or the points balance, would go negative. */
const NEGATIVE_SALDO = 'Account entered negative saldo';
const NEGATIVE_POINTS_SALDO = 'Account entered negative points saldo';

/** The platform facilities of the Bluetooth path: the box link and the clock. */
export interface PaymentLinkOptions {
  /** Makes the link for each connection; by default on the process-wide Bluetooth central. */
  readonly connect?: BoxConnectionFactory;
  readonly clock?: Clock;
  /**
   * Where purchase requests whose booking is not settled are kept; by default in memory only, so
   * that nothing survives the process.
   */
  readonly unanswered?: UnansweredRelayRequests;
}

/** What the owner of one payment on the Bluetooth path hears beyond its states. */
export interface StatelessServiceOptions extends PaymentLinkOptions {
  /** A booking of this payment is being reversed: its line is no purchase any more. */
  readonly onReversal?: (transactionId: number) => void;
}

/** A purchase booked by the box's request: the back end's answer and the request that booked it. */
interface Booking {
  readonly answer: TransactionResponse;
  readonly request: string;
  /** The answer has been written to the box. */
  written: boolean;
  /** The box acknowledged the answer: it holds it. */
  received: boolean;
}

const isEndState = (state: PaymentState): boolean =>
  state instanceof ConnectionFailed ||
  state instanceof PaymentError ||
  state instanceof PaymentErrorInsufficientFunds ||
  state instanceof PaymentFinished;

/** What became of a message meant for the box. */
type WriteResult = 'sent' | 'queued' | 'failed';

/** The first text of a refusal's "messages" list; empty when the body has none. */
function firstMessage(body: string): string {
  try {
    const value = parseJson(body);
    if (!isJsonObject(value)) return '';
    const messages = value['messages'];
    if (!Array.isArray(messages)) return '';
    const first: unknown = messages[0];
    return typeof first === 'string' ? first : '';
  } catch {
    return '';
  }
}

/**
 * One payment, recharge or RFID read with a box on the Bluetooth path. It owns the box protocol
 * and is its handler: it asks the back end for the messages the box needs and writes them to the
 * box, carries the box's requests to the back end and the answers back, answers the box's
 * identification request, and turns all of it into payment states for its owner.
 *
 * Every back-end call is started without its caller waiting; a call that fails without an
 * answer ends the payment like a refusal, except the box's own requests that book: they are
 * posted again (the back end answers a repeated request with the booking it made), and one that
 * gets no answer at all is kept to be settled later (see {@link UnansweredRelayRequests}).
 *
 * A connection ends with its first end state (`ConnectionFailed`, `PaymentError`,
 * `PaymentErrorInsufficientFunds`, `PaymentFinished`): the link is dropped, no later state of it
 * is reported, nothing more is written to the box or posted for it, and a booking whose answer
 * arrives after that is reversed. A purchase counts as delivered once the box acknowledges its
 * answer; one whose answer could not be written, or whose link was lost before the box
 * acknowledged it, is reversed, each booking at most once.
 */
export class StatelessService implements BoxClientHandler, BoxServiceHandler {
  private readonly relay: StatelessPaymentApiService;
  private machineValue: Machine;
  private bleMachineValue: DiscoveryMachine;
  readonly peripheral: Peripheral;
  readonly boxManager: StatelessPaymentManager;
  private readonly stateCallback: (state: PaymentState) => void;
  readonly intent: MachineUseIntent;
  private readonly accounts: PaymentAccountSource;
  private readonly initCompleter: Completer;
  private readonly logger = walletLogger('StatelessService');
  /** A selection on the machine is paid at once (tap to buy). */
  autoPay: boolean;
  /** The receipt of a recharge that had a pending selection; the purchase's line joins it. */
  private storedReceipt: InvoiceData | undefined;
  /** A selection made on the machine during a cash recharge; 0 for none. */
  private pendingSelection = 0;
  /** The last amount of inserted cash, in minor units. */
  private rechargeAmount = 0;
  /** A balance message that came before the box was ready; written at every box-ready report. */
  private pendingBalanceMessage = '';
  private current: PaymentState = new Connecting();
  /** The last transaction booked; what a reversal sends. */
  private held: Booking | undefined;
  private readonly cardId: bigint;
  private readonly clock: Clock;
  private readonly work = new PendingWork();
  /** The connection that steps belong to: a step started on an earlier one finds it changed. */
  private connection = 0;
  /** The current connection has reported its end state. */
  private ended = false;
  /** Transactions whose reversal has been sent: none is reversed twice. */
  private readonly reversed = new Set<number>();
  private readonly unanswered: UnansweredRelayRequests;
  private readonly onReversal: ((transactionId: number) => void) | undefined;

  constructor(
    accounts: PaymentAccountSource,
    relay: StatelessPaymentApiService,
    bleMachine: DiscoveryMachine,
    initCompleter: Completer,
    intent: MachineUseIntent,
    machine: Machine,
    peripheral: Peripheral,
    stateCallback: (state: PaymentState) => void,
    options: StatelessServiceOptions = {},
  ) {
    this.accounts = accounts;
    this.relay = relay;
    this.bleMachineValue = bleMachine;
    this.initCompleter = initCompleter;
    this.intent = intent;
    this.machineValue = machine;
    this.peripheral = peripheral;
    this.stateCallback = stateCallback;
    this.clock = options.clock ?? systemClock;
    this.unanswered = options.unanswered ?? UnansweredRelayRequests.inMemory({ clock: this.clock });
    this.onReversal = options.onReversal;
    const account = accounts.activeAccount?.account;
    if (account === undefined) throw new StateError('No accounts created or active account not selected.');
    const walletCard = account.walletCard;
    if (walletCard === undefined) throw new StateError('The active account has no wallet card.');
    this.cardId = walletCard.cardID;
    this.autoPay = account.paymentFlow === 'TAP_TO_BUY_OR_RECHARGE';
    this.boxManager = new StatelessPaymentManager(this, peripheral, this, {
      connect: options.connect ?? peripheralConnectorFactory,
      timers: this.clock,
    });
    this.connect();
  }

  get machine(): Machine {
    return this.machineValue;
  }

  set machine(machine: Machine) {
    this.machineValue = machine;
  }

  /** The last state reported; `Connecting` before the first report. */
  get currentState(): PaymentState {
    return this.current;
  }

  /** Resolves once no back-end call or reversal of this payment is running. */
  settled(): Promise<void> {
    return this.work.settled();
  }

  get bleMachine(): DiscoveryMachine {
    return this.bleMachineValue;
  }

  /** A new advertisement of the same box: a selection that appears or goes away moves the state. */
  set bleMachine(record: DiscoveryMachine) {
    const hadSelection = hasSelection(this.bleMachineValue);
    const hasOne = hasSelection(record);
    this.bleMachineValue = record;
    if (hadSelection && !hasOne && this.current instanceof ProductSelected) {
      this.reportState(new MachineReady(KeyboardType.none, KeyboardOptions.none));
      return;
    }
    const product = this.machineValue.selectedProduct;
    if (!hadSelection && hasOne && this.current instanceof MachineReady && product !== undefined) {
      this.productSelected(product);
    }
  }

  // What the payment service starts.

  /** Connects for the use intent; also a reconnect. */
  connect(): void {
    this.newConnection();
    this.current = new Connecting();
    const product = this.machineValue.selectedProduct;
    switch (this.intent) {
      case 'Payment':
        if (product === undefined) {
          this.boxManager.start();
          if (this.machineValue.ble?.touchless === true) this.boxManager.checkCapabilities();
          this.getBalance();
        } else {
          if (!this.boxManager.started) this.boxManager.start();
          this.initCompleter.complete();
          this.productSelected(product);
        }
        return;
      case 'RFID':
        this.boxManager.start();
        this.boxManager.readRfid();
        return;
      case 'Recharge':
        this.boxManager.start();
        this.getBalance();
        return;
    }
  }

  /** Asks the back end for the vend of the advertised selection and writes it to the box. */
  getVendRequest(): void {
    this.vend('generateVendRequest', 'VendRequest failed: ');
  }

  /** Asks the back end for the points vend of the advertised selection and writes it to the box. */
  getPointsVendRequest(): void {
    this.vend('generatePointsVendRequest', 'PointsVendRequest failed: ');
  }

  /** Ends a cash recharge: the box then sends its recharge request. */
  getTerminateRecharge(): void {
    const connection = this.connection;
    if (this.isOver(connection, 'terminate recharge request')) return;
    this.run(async () => {
      const answer = await this.relayCall('generate-terminate-recharge', connection, () =>
        this.relay.generateTerminateRecharge(new TerminateRechargeRequest(this.requestIds())),
      );
      if (answer === undefined || this.isOver(connection, 'terminate recharge answer')) return;
      if (!answer.isSuccessful) {
        this.logger.warning(`Terminate recharge request failed: ${answer.error ?? ''}`);
        return this.reportState(new PaymentError());
      }
      if (this.write(answer.body!.sarnivexMessage) === 'failed') return this.reportState(new PaymentError());
      this.reportState(new TransactionInProgress());
    });
  }

  sendSelection(selection: number, options: readonly number[] = []): void {
    this.boxManager.sendSelection(selection, options);
  }

  /**
   * The owner leaves the box: the connection ends without a report. An answer written to the box
   * that the box has not acknowledged is reversed: the box may never have had it.
   */
  disconnect(): void {
    this.ended = true;
    this.finishLink();
    this.reverseUnreceived();
  }

  // What the box protocol calls.

  /** The box acknowledged the back end's answer to one of its requests. */
  answerReceived(type: number): void {
    const held = this.held;
    if (!PURCHASE_ANSWER_RECEIVED.has(type) || held === undefined || !held.written) return;
    // The box holds the answer: what comes of it, it tells the back end and its disconnect request.
    held.received = true;
    this.track(this.unanswered.forget(held.request));
  }

  boxConnected(keyboardType: KeyboardType, keyboardOptions: KeyboardOptions): void {
    this.reportState(new MachineReady(keyboardType, keyboardOptions));
    if (this.pendingBalanceMessage !== '') this.write(this.pendingBalanceMessage);
    const product = this.machineValue.selectedProduct;
    if (product !== undefined) this.productSelected(product, false);
  }

  selectionFailed(): void {
    this.reportState(new SelectionFailed());
  }

  rfidResponse(cardNumber: bigint): void {
    // A card number is a secret: it reaches the state, not the log.
    this.logger.info(`RFID: ${MASK}`);
    this.reportState(new RfidDetected(cardNumber));
  }

  identificationRequest(): void {
    this.logger.info('BOX asked for indentification');
    const connection = this.connection;
    this.clock.setTimeout(() => {
      if (this.isOver(connection, 'identification answer')) return;
      const accountId = this.accounts.activeAccount?.account.accountID;
      if (accountId === undefined) {
        this.logger.warning('No active account to identify the box user with');
        return;
      }
      try {
        this.boxManager.identification(accountId);
        this.logger.info(`Responded with AccountId: ${accountId}`);
      } catch (error) {
        // The link went down during the pause; the box asks again on the next connection.
        this.logger.warning(`Identification answer not sent: ${String(error)}`, error);
      }
    }, IDENTIFICATION_DELAY_MS);
  }

  selectionInfo(selection: number): void {
    if (this.rechargeAmount >= 1) {
      this.logger.info(`recharge amount: ${this.rechargeAmount}, pending selection: ${selection}`);
      this.pendingSelection = selection;
      this.getTerminateRecharge();
      return;
    }
    this.logger.info(`machine selection: ${selection}`);
    if (this.machineValue.ble) this.machineValue.ble.selection = selection;
    const product = this.machineValue.selectedProduct;
    if (product !== undefined) this.productSelected(product);
  }

  rechargeInfo(amount: number): void {
    this.rechargeAmount = amount;
    this.reportState(new MoneyInserted(amount));
  }

  disconnectRequest(code: number): void {
    this.logger.info(`disconnect request with ${code}`);
    this.boxManager.finish();
    if (code === 0) {
      // The box finished: a purchase it was answered for came out.
      const held = this.held;
      if (held?.written === true) {
        held.received = true;
        this.track(this.unanswered.forget(held.request));
      }
      this.reportState(new PaymentFinished());
      return;
    }
    this.reportState(new ConnectionFailed());
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) this.run(() => this.reverseBooking(held));
    this.resetConnection();
  }

  connectionFailed(error: unknown): void {
    this.logger.warning(`ble connection failed ${String(error)}`);
    this.reportState(new ConnectionFailed());
    this.reverseUnreceived();
    this.resetConnection();
  }

  transactionRequest(base64: string): void {
    this.purchase(base64, 'Money');
  }

  pointsTransactionRequest(base64: string): void {
    this.purchase(base64, 'Points');
  }

  rechargeRequest(base64: string): void {
    if (this.isOver(this.connection, 'recharge request')) return;
    const connection = this.connection;
    this.run(async () => {
      const answer = await this.bookingCall('recharge', () =>
        this.relay.recharge(new RechargeRequest(base64)),
      );
      if (answer === undefined) {
        this.logger.warning('Recharge request got no answer');
        if (!this.isOver(connection, 'recharge failure')) this.reportState(new PaymentError());
        return;
      }
      // A recharge books the cash the box took in: there is nothing to give back.
      if (this.isOver(connection, 'recharge answer')) return;
      if (!answer.isSuccessful) {
        // The box keeps the cash unbooked: the payment cannot go on.
        this.logger.warning(`Recharge request failed: ${answer.error ?? ''}`);
        return this.reportState(new PaymentError());
      }
      const booked = answer.body!;
      this.write(booked.sarnivexMessage);
      const receipt = new InvoiceData(this.now(), [InvoiceItem.fromRR(booked, booked.amount)]);
      const selection = this.pendingSelection;
      if (selection === 0) {
        this.logger.info('Recharge finished, no selection to process');
        return this.reportState(new TransactionFinished(receipt));
      }
      this.logger.info(`Recharge finished, storing invoice item, pending selection ${selection}`);
      this.storedReceipt = receipt;
      if (this.autoPay) {
        this.logger.info(`Autopay enabled, processing selection: ${selection}`);
        if (this.machineValue.ble) this.machineValue.ble.selection = selection;
        this.proceedWithPayment();
      } else {
        this.logger.info(`Clearing recharge amount, selecting product: ${selection}`);
        this.rechargeAmount = 0;
        this.selectionInfo(selection);
      }
    });
  }

  // The steps.

  /**
   * Makes the state current after telling the owner; the first ready or failed report completes
   * init. After the connection's end state nothing more is reported; an end state drops the link.
   */
  reportState(state: PaymentState): void {
    if (this.ended) {
      this.logger.fine(`${state.toString()} after the end of the connection not reported`);
      return;
    }
    if (
      !this.initCompleter.isCompleted &&
      (state instanceof MachineReady || state instanceof ConnectionFailed)
    ) {
      this.initCompleter.complete();
    }
    if (isEndState(state)) this.ended = true;
    this.stateCallback(state);
    this.current = state;
    if (this.ended) this.finishLink();
  }

  private productSelected(product: NonNullable<Machine['selectedProduct']>, priced = true): void {
    if (priced) addLoyaltyPriceTo(this.accounts, product);
    this.reportState(new ProductSelected(product, this.autoPay));
    if (this.autoPay) this.proceedWithPayment();
  }

  private proceedWithPayment(): void {
    if (this.machineValue.selectedProduct !== undefined) this.getVendRequest();
  }

  private resetConnection(): void {
    if (this.machineValue.ble) this.machineValue.ble.selection = 0;
    this.finishLink();
  }

  private finishLink(): void {
    if (this.boxManager.started) this.boxManager.finish();
  }

  /** A new connection: the steps of the earlier one are over. */
  private newConnection(): void {
    this.connection += 1;
    this.ended = false;
  }

  /** A step of the given connection finds it over (ended, or replaced); logged with what came late. */
  private isOver(connection: number, what: string): boolean {
    if (connection === this.connection && !this.ended) return false;
    this.logger.info(`${what} after the end of its connection: left alone`);
    return true;
  }

  private getBalance(): void {
    const connection = this.connection;
    this.run(async () => {
      const answer = await this.relayCall('generate-balance', connection, () =>
        this.relay.generateBalance(new BalanceRequest(this.requestIds())),
      );
      if (answer === undefined || this.isOver(connection, 'balance answer')) return;
      if (!answer.isSuccessful) return this.reportState(new PaymentError());
      const message = answer.body!.sarnivexMessage;
      if (this.current instanceof MachineReady) {
        if (this.write(message) === 'failed') this.reportState(new PaymentError());
      } else if (this.current instanceof Connecting) {
        this.pendingBalanceMessage = message;
      } else {
        this.reportState(new PaymentError());
      }
    });
  }

  private vend(call: 'generateVendRequest' | 'generatePointsVendRequest', failure: string): void {
    const connection = this.connection;
    // Nothing is asked for a connection that has ended: a reconnect starts the next one.
    if (this.isOver(connection, 'vend request')) return;
    if (!this.boxManager.started) this.boxManager.start();
    this.run(async () => {
      const request = new VendRequest({
        ...this.requestIds(),
        selection: this.machineValue.ble?.selection ?? -1,
      });
      const path = call === 'generateVendRequest' ? 'generate-vend-request' : 'generate-points-vend-request';
      const answer = await this.relayCall(path, connection, () => this.relay[call](request));
      if (answer === undefined || this.isOver(connection, 'vend answer')) return;
      if (!answer.isSuccessful) {
        this.logger.warning(`${failure}${answer.error ?? ''}`);
        return this.reportState(new PaymentError());
      }
      // Written now, or queued until the link comes up.
      if (this.write(answer.body!.sarnivexMessage) === 'failed') return this.reportState(new PaymentError());
      this.reportState(new TransactionInProgress());
    });
  }

  /**
   * Carries the box's (points-)transaction request to the back end and its answer to the box. The
   * request is kept before it is posted, and posted again while no answer comes; it is let go,
   * to be settled later, when none comes at all.
   */
  private purchase(base64: string, type: 'Money' | 'Points'): void {
    const points = type === 'Points';
    const label = points ? 'PointsTransaction' : 'Transaction';
    const connection = this.connection;
    this.run(async () => {
      await this.unanswered.keep(base64);
      // A request that comes after the end, or whose link went while it was being kept, is not
      // posted: the box gives it up with the link.
      if (this.isOver(connection, `${label} request`)) return this.unanswered.forget(base64);
      const request = new TransactionRequest(base64);
      const answer = await this.bookingCall(points ? 'points-transaction' : 'transaction', () =>
        points ? this.relay.pointsTransaction(request) : this.relay.transaction(request),
      );
      if (answer === undefined) {
        this.logger.warning(`${label} request got no answer; it is settled when the back end answers again`);
        this.unanswered.release(base64);
        if (!this.isOver(connection, `${label} failure`)) this.reportState(new PaymentError());
        return;
      }
      if (!answer.isSuccessful) {
        await this.unanswered.forget(base64);
        const body = answer.error ?? '';
        const message = firstMessage(body);
        this.logger.warning(`${label} request failed: ${body}`);
        if (this.isOver(connection, `${label} refusal`)) return;
        const insufficient = message.includes(points ? NEGATIVE_POINTS_SALDO : NEGATIVE_SALDO);
        return this.reportState(insufficient ? new PaymentErrorInsufficientFunds() : new PaymentError());
      }
      const booking: Booking = { answer: answer.body!, request: base64, written: false, received: false };
      if (this.isOver(connection, `${label} answer`)) {
        // The box has given the purchase up: nothing comes out for this booking.
        await this.reverseBooking(booking);
        return;
      }
      this.held = booking;
      await this.processTransactionResponse(booking, type);
    });
  }

  private async processTransactionResponse(booking: Booking, type: TransactionItemType): Promise<void> {
    const answer = booking.answer;
    const result = this.write(answer.sarnivexMessage);
    this.logger.info(`Transaction message sent to Sarnivex box: ${String(result === 'sent')}`);
    if (result !== 'sent') {
      // The box never learns of this booking: it is reversed, and its answer is never written.
      if (result === 'queued') this.boxManager.discardPending(answer.sarnivexMessage);
      if (this.held === booking) this.held = undefined;
      this.logger.info('Transaction message failed to reach Sarnivex box. Refund in progress.');
      this.reportState(new ConnectionFailed());
      await this.reverseBooking(booking);
      return;
    }
    booking.written = true;
    const receipt = this.storedReceipt ?? new InvoiceData(this.now());
    receipt.items.push(InvoiceItem.fromTR(answer, type));
    this.reportState(new TransactionFinished(receipt));
  }

  /** The held purchase's answer was written but the box never acknowledged it: it is reversed. */
  private reverseUnreceived(): void {
    const held = this.held;
    if (held === undefined || !held.written || held.received) return;
    this.held = undefined;
    this.logger.info(
      `The box did not acknowledge transaction ${held.answer.transactionId}: refund in progress`,
    );
    this.run(() => this.reverseBooking(held));
  }

  /**
   * Gives a booking back, at most once. Once the back end has taken the reversal (or refused it
   * for good) the request is forgotten; a reversal without an answer leaves it to be settled.
   */
  private async reverseBooking(booking: Booking): Promise<void> {
    const id = booking.answer.transactionId;
    if (this.reversed.has(id)) return;
    this.reversed.add(id);
    try {
      this.onReversal?.(id);
    } catch (error) {
      this.logger.severe(`The owner failed to hear of the reversal of ${id}: ${String(error)}`, error);
    }
    if (await this.reverse(booking.answer)) await this.unanswered.forget(booking.request);
    else this.unanswered.release(booking.request);
  }

  /**
   * Gives a booked transaction back; a failure is logged at severe with the transaction's id. True
   * when the back end answered for good: taken, or refused.
   */
  private async reverse(answer: TransactionResponse): Promise<boolean> {
    const id = answer.transactionId;
    try {
      const reply = await this.relay.invoiceReversal(answer);
      if (reply.isSuccessful) {
        this.logger.info(`Invoice reversal of transaction ${id} done`);
        return true;
      }
      this.logger.severe(
        `Invoice reversal of transaction ${id} refused with ${reply.statusCode}: ${reply.error ?? ''}`,
      );
      return reply.statusCode < 500;
    } catch (error) {
      this.logger.severe(`Invoice reversal of transaction ${id} failed: ${String(error)}`, error);
      return false;
    }
  }

  /** Writes a back-end message to the box, or queues it while the link is down. */
  private write(text: string): WriteResult {
    try {
      return this.boxManager.sendBase64String(text) ? 'sent' : 'queued';
    } catch (error) {
      this.logger.severe(`A back-end message could not be written to the box: ${String(error)}`, error);
      return 'failed';
    }
  }

  /**
   * One relay call: its answer, or undefined when none could be read (transport failure or an
   * answer that cannot be read), which ends the payment with a payment error unless its
   * connection is over by then.
   */
  private async relayCall<T>(
    path: string,
    connection: number,
    call: () => Promise<Response<T>>,
  ): Promise<Response<T> | undefined> {
    try {
      return await call();
    } catch (error) {
      this.logger.warning(`Relay call ${path} failed: ${String(error)}`, error);
      if (!this.isOver(connection, `${path} failure`)) this.reportState(new PaymentError());
      return undefined;
    }
  }

  /**
   * A call that posts a box request that books: posted again, up to {@link BOOKING_TRIES} times in
   * all, while it gets no answer it can read. Undefined when none came.
   */
  private async bookingCall<T>(
    path: string,
    call: () => Promise<Response<T>>,
  ): Promise<Response<T> | undefined> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await call();
      } catch (error) {
        this.logger.warning(
          `Relay call ${path} got no answer (${attempt} of ${BOOKING_TRIES}): ${String(error)}`,
          error,
        );
        if (attempt >= BOOKING_TRIES) return undefined;
        await this.work.pause(this.clock, BOOKING_RETRY_DELAY_MS);
      }
    }
  }

  private requestIds(): { machineId: number; domainId: number; cardId: bigint } {
    return { machineId: this.machineValue.id, domainId: this.bleMachineValue.domain, cardId: this.cardId };
  }

  private now(): DateTime {
    return DateTime.fromMillis(this.clock.now());
  }

  /** Starts an asynchronous step without waiting; a failure of the step itself is logged. */
  private run(step: () => Promise<void>): void {
    this.track(step());
  }

  private track(step: Promise<void>): void {
    this.work.track(
      step.catch((error: unknown) => {
        this.logger.severe(`Payment step failed: ${String(error)}`, error);
      }),
    );
  }
}

/** The record advertises a selection: it has parsed info whose selection is not -1. */
function hasSelection(record: DiscoveryMachine): boolean {
  return record.parsedInfo !== undefined && record.parsedInfo.selection !== -1;
}
