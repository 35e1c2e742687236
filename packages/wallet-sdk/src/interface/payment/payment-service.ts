import {
  KeyboardType,
  type Machine as DiscoveryMachine,
  type Peripheral,
  StreamController,
  type WalletStream,
} from '@pelmora/ble-discovery';
import { StateError, walletLogger } from '@pelmora/foundation';
import type { ChopperClient } from '../../common/network/chopper-client.ts';
import { StatelessPaymentApiService } from '../../api/stateless-payment-api-service.ts';
import { WebServicePaymentApiService } from '../../api/web-service-payment-api-service.ts';
import type { Machine } from '../models/machine.ts';
import type { MachineUseIntent } from '../models/machine-use-intent.ts';
import { InvoiceData, LastTransaction } from '../models/payment/invoice-data.ts';
import {
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  type PaymentState,
  TransactionFinished,
} from '../models/payment/payment-state.ts';
import { Completer } from './completer.ts';
import { addLoyaltyPriceTo, type PaymentAccountSource } from './payment-accounts.ts';
import { SessionService, SessionType } from './session-service.ts';
import { type PaymentLinkOptions, StatelessService } from './stateless-service.ts';

/** What a payment needs of the account service. */
export interface PaymentAccounts extends PaymentAccountSource {
  storeLastTransactionData(transaction: LastTransaction): void;
  /** A kept purchase was reversed: unless a later one replaced it, it is kept no more. */
  forgetLastTransaction(transaction: LastTransaction): void;
}

/** What the screens use of a payment at one machine. */
export interface PaymentInterface {
  /** The machine the payment runs at. */
  readonly machine: Machine;
  /** The account service whose active account pays (currency, decimal places, balances). */
  readonly accountService: PaymentAccountSource;
  readonly status: WalletStream<PaymentState>;
  readonly canPay: boolean;
  readonly canPayWithPoints: boolean;
  readonly currency: string;
  init(): Promise<void>;
  pay(): Promise<void>;
  payWithPoints(): Promise<void>;
  recharge(): Promise<void>;
  startTTCS(): Promise<void>;
  sendSelection(selection: number, options?: readonly number[]): Promise<void>;
  sendKeyboardInput(input: string, keyboardType: KeyboardType): Promise<void>;
  reconnect(): void;
  disconnect(): void;
  dispose(): void;
}

/** A decimal integer as a person types it; undefined for anything else. */
function decimal(text: string): bigint | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? BigInt(text.trim()) : undefined;
}

/**
 * The selection number a keypad input stands for, or undefined when nothing is to be sent; fails
 * for an alphanumeric input that cannot be read. Numeric keypads send the number itself. On an
 * alphanumeric keypad the letter's value goes in the nibble above the decimal digits, each digit
 * in a nibble of its own, and bit 15 is set: A5 is 0x80A5 and B12 is 0x8B12.
 */
export function keyboardSelection(input: string, keyboardType: KeyboardType): number | undefined {
  switch (keyboardType.code) {
    case 1:
    case 2: {
      const value = decimal(input);
      // Only the 16 bits a selection frame carries.
      return value !== undefined && value > 0n ? Number(value & 0xffffn) : undefined;
    }
    case 3:
    case 4: {
      const invalid = new Error(`Invalid input ${input}, cannot parse.`);
      const letter = /^[0-9a-fA-F]$/.test(input.charAt(0))
        ? BigInt(parseInt(input.charAt(0), 16))
        : undefined;
      if (letter === undefined || letter < 1n) throw invalid;
      const rest = decimal(input.slice(1));
      if (rest === undefined || rest < 1n) throw invalid;
      const length = BigInt(input.length);
      const selection = BigInt.asIntN(
        64,
        (letter << (4n * (length - 1n))) | ((rest / 10n) << (4n * (length - 2n))) | (rest % 10n) | 0x8000n,
      );
      return selection >= 0n ? Number(selection & 0xffffn) : undefined;
    }
    default:
      return undefined;
  }
}

/** The relay service of the client, when the client serves one. */
function relayOf(client: ChopperClient): StatelessPaymentApiService | undefined {
  return client.serviceTypes.includes(StatelessPaymentApiService)
    ? client.getService(StatelessPaymentApiService)
    : undefined;
}

const isTerminal = (state: PaymentState): boolean =>
  state instanceof PaymentFinished ||
  state instanceof PaymentErrorInsufficientFunds ||
  state instanceof PaymentError;

/**
 * A payment at one machine, for one use intent. The box's advertisement chooses the path: a box
 * that advertises the 12-character name is served over Bluetooth, any other by a payment session
 * at the back end. The path's states are published on one stream; a listener that comes late gets
 * the latest state reported before it came, then every later one. The payment ends with
 * `PaymentFinished`, `PaymentError`, `PaymentErrorInsufficientFunds` or `disconnect`, and then
 * calls its finished callback, once, and closes the stream; its path stops with it (the link is
 * dropped, the session poll stops), and states that come after are not delivered.
 *
 * A purchase of the Bluetooth path whose booking is reversed after its receipt was kept leaves no
 * receipt: the account service forgets it. Each payment first settles the box requests that
 * earlier payments left unanswered.
 */
export class PaymentService implements PaymentInterface {
  private readonly client: ChopperClient;
  private readonly accounts: PaymentAccounts;
  readonly machine: Machine;
  private bleMachine: DiscoveryMachine;
  private readonly peripheral: Peripheral | undefined;
  readonly intent: MachineUseIntent;
  private readonly logger = walletLogger('PaymentService');
  private streamController: StreamController<PaymentState> | undefined;
  private statelessService: StatelessService | undefined;
  private sessionService: SessionService | undefined;
  /** The path's service, kept after a disconnect so that its late calls can be waited for. */
  private path: StatelessService | SessionService | undefined;
  private readonly initCompleter = new Completer();
  private finishedCallback: (() => void) | undefined;
  /** The states reported while the stream had no listener. */
  private unheard: PaymentState[] = [];
  /** The payment ended before anyone listened: the stream closes once its last state is heard. */
  private closeWhenHeard = false;
  private ended = false;
  private readonly options: PaymentLinkOptions;
  /** The receipt this payment gave the account service, if any. */
  private kept: LastTransaction | undefined;
  /** The settling of earlier payments' unanswered requests that this payment started. */
  private settling: Promise<void> | undefined;

  constructor(
    accounts: PaymentAccounts,
    bleMachine: DiscoveryMachine,
    client: ChopperClient,
    intent: MachineUseIntent,
    machine: Machine,
    peripheral: Peripheral | undefined,
    options: PaymentLinkOptions = {},
  ) {
    this.accounts = accounts;
    this.bleMachine = bleMachine;
    this.client = client;
    this.intent = intent;
    this.machine = machine;
    this.peripheral = peripheral;
    this.options = options;
  }

  /**
   * Called once when the payment ends. Set after `init` has completed; set on a payment that has
   * already ended, it is called at once.
   */
  set onFinished(callback: (() => void) | undefined) {
    this.finishedCallback = callback;
    if (this.ended) this.callFinished();
  }

  get onFinished(): (() => void) | undefined {
    return this.finishedCallback;
  }

  get accountService(): PaymentAccountSource {
    return this.accounts;
  }

  get status(): WalletStream<PaymentState> {
    if (!this.streamController) throw new StateError('The payment has not been initialised.');
    return this.streamController.stream;
  }

  /** The Bluetooth path's service, while there is one. */
  get stateless(): StatelessService | undefined {
    return this.statelessService;
  }

  /** The session path's service, while there is one. */
  get session(): SessionService | undefined {
    return this.sessionService;
  }

  /** Resolves once no back-end call of the chosen path, nor the settling it started with, is running. */
  async settled(): Promise<void> {
    await this.settling;
    await this.path?.settled();
  }

  init(): Promise<void> {
    // A late listener gets only the latest state reported before it came, then every later one.
    const controller = new StreamController<PaymentState>({
      name: 'payment states',
      onListen: () => {
        const last = this.unheard.at(-1);
        this.unheard = [];
        if (last !== undefined) controller.add(last);
        if (this.closeWhenHeard) controller.close();
      },
    });
    this.streamController = controller;
    this.settleUnanswered();
    const observer = (state: PaymentState) => this.stateObserver(state);
    if (this.machine.ble?.isV3 === true) {
      this.logger.info('v3 stateless payment init');
      if (this.peripheral === undefined) {
        this.initCompleter.completeError(new StateError('Peripheral must not be null!'));
        return this.initCompleter.promise;
      }
      try {
        this.statelessService = new StatelessService(
          this.accounts,
          this.client.getService(StatelessPaymentApiService),
          this.bleMachine,
          this.initCompleter,
          this.intent,
          this.machine,
          this.peripheral,
          observer,
          { ...this.options, onReversal: (transactionId) => this.purchaseReversed(transactionId) },
        );
        this.path = this.statelessService;
      } catch (error) {
        // No active account or no wallet card: nothing can be paid.
        this.logger.severe(`The payment cannot start: ${String(error)}`, error);
        this.initCompleter.completeError(error);
      }
    } else {
      this.logger.info('v1 session payment init');
      this.sessionService = new SessionService(
        this.accounts,
        this.client.getService(WebServicePaymentApiService),
        this.initCompleter,
        this.machine,
        observer,
        { clock: this.options.clock },
      );
      this.path = this.sessionService;
      if (this.intent === 'Recharge') void this.sessionService.startSession(0, SessionType.cashOrTap);
    }
    return this.initCompleter.promise;
  }

  pay(): Promise<void> {
    if (this.isOver('pay')) return Promise.resolve();
    if (this.statelessService) this.statelessService.getVendRequest();
    else void this.sessionService?.startSession(this.machine.ble?.selection, SessionType.money);
    return Promise.resolve();
  }

  payWithPoints(): Promise<void> {
    if (this.isOver('payWithPoints')) return Promise.resolve();
    if (this.statelessService) this.statelessService.getPointsVendRequest();
    else void this.sessionService?.startSession(this.machine.ble?.selection, SessionType.points);
    return Promise.resolve();
  }

  /** Ends a cash recharge. */
  recharge(): Promise<void> {
    if (this.isOver('recharge')) return Promise.resolve();
    if (this.statelessService) this.statelessService.getTerminateRecharge();
    else void this.sessionService?.endSession();
    return Promise.resolve();
  }

  /** Tap to connect: a selection on the machine is then paid at once. */
  startTTCS(): Promise<void> {
    if (this.isOver('startTTCS')) return Promise.resolve();
    if (this.statelessService) this.statelessService.autoPay = true;
    else void this.sessionService?.startSession(undefined, SessionType.cashOrTap);
    return Promise.resolve();
  }

  sendSelection(selection: number, options: readonly number[] = []): Promise<void> {
    this.send(selection, options);
    return Promise.resolve();
  }

  sendKeyboardInput(input: string, keyboardType: KeyboardType): Promise<void> {
    if (!this.statelessService || this.isOver('sendKeyboardInput')) return Promise.resolve();
    let selection: number | undefined;
    try {
      selection = keyboardSelection(input, keyboardType);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (selection !== undefined) this.send(selection, []);
    return Promise.resolve();
  }

  reconnect(): void {
    if (this.isOver('reconnect')) return;
    this.statelessService?.connect();
  }

  disconnect(): void {
    if (this.statelessService) {
      this.statelessService.disconnect();
      this.statelessService = undefined;
    } else if (this.sessionService) {
      this.sessionService.end();
      this.sessionService = undefined;
    }
    this.end();
  }

  /** Closes the stream; a listener still to come first gets the last state. */
  dispose(): void {
    const stream = this.streamController;
    if (!stream || stream.isClosed) return;
    if (!stream.hasListener && this.unheard.length > 0) this.closeWhenHeard = true;
    else stream.close();
  }

  /** The balance covers the selected product's price; false without a product or a price. */
  get canPay(): boolean {
    const saldo = this.accounts.activeAccount?.account.saldo ?? 0;
    const price = this.machine.selectedProduct?.price2;
    return price !== undefined && saldo > 0 && saldo >= price;
  }

  /** The points balance covers the selected product's points price. */
  get canPayWithPoints(): boolean {
    const points = this.accounts.activeAccount?.loyaltySaldo ?? 0;
    const price = this.machine.selectedProduct?.priceInPoints;
    return price !== undefined && points > 0 && price > 0 && points >= price;
  }

  get currency(): string {
    return this.accounts.activeAccount?.currencySymbol ?? '';
  }

  /**
   * A new advertisement of the same box. The signal strength is kept as the machines service
   * ranks it: the averaged |dBm| when the scanner has averaged it, else the raw value's magnitude.
   */
  updateMachine(record: DiscoveryMachine): void {
    this.bleMachine = record;
    const ble = this.machine.ble;
    if (ble) {
      ble.selection = record.parsedInfo?.selection ?? -1;
      ble.rssi = record.stats?.averageRssi ?? Math.abs(record.rssi);
    }
    const product = this.machine.selectedProduct;
    if (product !== undefined) addLoyaltyPriceTo(this.accounts, product);
    if (this.sessionService) {
      this.sessionService.machine = this.machine;
    } else if (this.statelessService) {
      this.statelessService.machine = this.machine;
      this.statelessService.bleMachine = record;
    }
  }

  private send(selection: number, options: readonly number[]): void {
    if (this.isOver('sendSelection')) return;
    try {
      this.statelessService?.sendSelection(selection, options);
    } catch (error) {
      // The link is down; the state already says so.
      this.logger.warning(`Selection ${selection} not sent: ${String(error)}`, error);
    }
  }

  private stateObserver(state: PaymentState): void {
    // Late reports of an ended payment reach nobody, not even a listener still to come.
    if (this.ended) return;
    const stream = this.streamController;
    if (stream && !stream.isClosed) {
      if (stream.hasListener) stream.add(state);
      else this.unheard.push(state);
    }
    if (state instanceof TransactionFinished) {
      this.keep(
        new LastTransaction({
          invoiceData: state.invoiceData,
          machine: this.machine,
          product: this.machine.selectedProduct,
        }),
      );
    }
    if (isTerminal(state)) {
      // A payment that ends before it was ready releases its init too.
      this.initCompleter.complete();
      // The path has ended itself: the session poll has stopped, the link is dropped.
      this.end();
    }
  }

  private keep(transaction: LastTransaction): void {
    try {
      this.accounts.storeLastTransactionData(transaction);
      this.kept = transaction;
    } catch (error) {
      this.logger.severe(`The receipt could not be kept: ${String(error)}`, error);
    }
  }

  /** A booked purchase of this payment is being reversed: its receipt goes, its other lines stay. */
  private purchaseReversed(transactionId: number): void {
    const kept = this.kept;
    const reversed = (line: InvoiceData['items'][number]) =>
      line.id === transactionId && line.type !== 'Recharge';
    if (kept === undefined || !kept.invoiceData.items.some(reversed)) return;
    this.logger.info(`Transaction ${transactionId} was reversed: its receipt is not kept`);
    this.kept = undefined;
    try {
      this.accounts.forgetLastTransaction(kept);
    } catch (error) {
      this.logger.severe(`The reversed receipt could not be forgotten: ${String(error)}`, error);
    }
    const rest = kept.invoiceData.items.filter((line) => !reversed(line));
    if (rest.length > 0) {
      this.keep(
        new LastTransaction({
          invoiceData: new InvoiceData(kept.invoiceData.date, rest),
          machine: this.machine,
        }),
      );
    }
  }

  /** Box requests of earlier payments whose booking is not settled are settled now, without waiting. */
  private settleUnanswered(): void {
    const unanswered = this.options.unanswered;
    const relay = relayOf(this.client);
    if (unanswered === undefined || relay === undefined) return;
    this.settling = unanswered
      .settle(relay)
      .catch((error: unknown) =>
        this.logger.warning(`Settling unanswered requests failed: ${String(error)}`, error),
      );
  }

  /** True, and logged, once the payment has ended: what the screen asks then is not done. */
  private isOver(what: string): boolean {
    if (!this.ended) return false;
    this.logger.info(`${what} after the end of the payment: not done`);
    return true;
  }

  private end(): void {
    this.ended = true;
    this.callFinished();
    this.dispose();
  }

  private callFinished(): void {
    const callback = this.finishedCallback;
    this.finishedCallback = undefined;
    if (callback === undefined) return;
    try {
      callback();
    } catch (error) {
      this.logger.severe(`The finished callback failed: ${String(error)}`, error);
    }
  }
}
