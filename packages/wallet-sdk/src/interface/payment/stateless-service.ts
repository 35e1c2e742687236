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

/** How long the box waits for its identification answer; the phone answers after this pause. */
export const IDENTIFICATION_DELAY_MS = 100;

/** The refusal texts that mean the balance, or the points balance, would go negative. */
const NEGATIVE_SALDO = 'Account entered negative saldo';
const NEGATIVE_POINTS_SALDO = 'Account entered negative points saldo';

/** The platform facilities of the Bluetooth path: the box link and the clock. */
export interface PaymentLinkOptions {
  /** Makes the link for each connection; by default on the process-wide Bluetooth central. */
  readonly connect?: BoxConnectionFactory;
  readonly clock?: Clock;
}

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
 * answer ends the payment like a refusal. A transaction whose answer cannot be written to the box
 * is reversed at once, and its answer is never written later.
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
  private held: TransactionResponse | undefined;
  private readonly cardId: bigint;
  private readonly clock: Clock;
  private readonly work = new PendingWork();

  constructor(
    accounts: PaymentAccountSource,
    relay: StatelessPaymentApiService,
    bleMachine: DiscoveryMachine,
    initCompleter: Completer,
    intent: MachineUseIntent,
    machine: Machine,
    peripheral: Peripheral,
    stateCallback: (state: PaymentState) => void,
    options: PaymentLinkOptions = {},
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
    this.run(async () => {
      const answer = await this.relayCall('generate-terminate-recharge', () =>
        this.relay.generateTerminateRecharge(new TerminateRechargeRequest(this.requestIds())),
      );
      if (answer === undefined) return;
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

  disconnect(): void {
    if (this.boxManager.started) this.boxManager.finish();
  }

  // What the box protocol calls.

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
    this.clock.setTimeout(() => {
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
      this.reportState(new PaymentFinished());
      return;
    }
    this.reportState(new ConnectionFailed());
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) this.run(() => this.reverse(held));
    this.resetConnection();
  }

  connectionFailed(error: unknown): void {
    this.logger.warning(`ble connection failed ${String(error)}`);
    this.reportState(new ConnectionFailed());
    this.resetConnection();
  }

  transactionRequest(base64: string): void {
    this.purchase(base64, 'Money');
  }

  pointsTransactionRequest(base64: string): void {
    this.purchase(base64, 'Points');
  }

  rechargeRequest(base64: string): void {
    this.run(async () => {
      const answer = await this.relayCall('recharge', () => this.relay.recharge(new RechargeRequest(base64)));
      if (answer === undefined) return;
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

  /** Makes the state current after telling the owner; the first ready or failed report completes init. */
  reportState(state: PaymentState): void {
    if (
      !this.initCompleter.isCompleted &&
      (state instanceof MachineReady || state instanceof ConnectionFailed)
    ) {
      this.initCompleter.complete();
    }
    this.stateCallback(state);
    this.current = state;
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
    this.disconnect();
  }

  private getBalance(): void {
    this.run(async () => {
      const answer = await this.relayCall('generate-balance', () =>
        this.relay.generateBalance(new BalanceRequest(this.requestIds())),
      );
      if (answer === undefined) return;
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
    this.run(async () => {
      if (!this.boxManager.started) this.boxManager.start();
      const request = new VendRequest({
        ...this.requestIds(),
        selection: this.machineValue.ble?.selection ?? -1,
      });
      const path = call === 'generateVendRequest' ? 'generate-vend-request' : 'generate-points-vend-request';
      const answer = await this.relayCall(path, () => this.relay[call](request));
      if (answer === undefined) return;
      if (!answer.isSuccessful) {
        this.logger.warning(`${failure}${answer.error ?? ''}`);
        return this.reportState(new PaymentError());
      }
      // Written now, or queued until the link comes up.
      if (this.write(answer.body!.sarnivexMessage) === 'failed') return this.reportState(new PaymentError());
      this.reportState(new TransactionInProgress());
    });
  }

  /** Carries the box's (points-)transaction request to the back end and its answer to the box. */
  private purchase(base64: string, type: 'Money' | 'Points'): void {
    const points = type === 'Points';
    this.run(async () => {
      const request = new TransactionRequest(base64);
      const answer = await this.relayCall(points ? 'points-transaction' : 'transaction', () =>
        points ? this.relay.pointsTransaction(request) : this.relay.transaction(request),
      );
      if (answer === undefined) return;
      if (!answer.isSuccessful) {
        const body = answer.error ?? '';
        const message = firstMessage(body);
        this.logger.warning(`${points ? 'PointsTransaction' : 'Transaction'} request failed: ${body}`);
        const insufficient = message.includes(points ? NEGATIVE_POINTS_SALDO : NEGATIVE_SALDO);
        return this.reportState(insufficient ? new PaymentErrorInsufficientFunds() : new PaymentError());
      }
      const booked = answer.body!;
      this.held = booked;
      await this.processTransactionResponse(booked, type);
    });
  }

  private async processTransactionResponse(
    answer: TransactionResponse,
    type: TransactionItemType,
  ): Promise<void> {
    const result = this.write(answer.sarnivexMessage);
    this.logger.info(`Transaction message sent to Sarnivex box: ${String(result === 'sent')}`);
    if (result !== 'sent') {
      // The box never learns of this booking: it is reversed, and its answer is never written.
      if (result === 'queued') this.boxManager.discardPending(answer.sarnivexMessage);
      if (this.held === answer) this.held = undefined;
      this.logger.info('Transaction message failed to reach Sarnivex box. Refund in progress.');
      this.reportState(new ConnectionFailed());
      await this.reverse(answer);
      return;
    }
    const receipt = this.storedReceipt ?? new InvoiceData(this.now());
    receipt.items.push(InvoiceItem.fromTR(answer, type));
    this.reportState(new TransactionFinished(receipt));
  }

  /** Gives a booked transaction back; a failure is logged at severe with the transaction's id. */
  private async reverse(answer: TransactionResponse): Promise<void> {
    const id = answer.transactionId;
    try {
      const reply = await this.relay.invoiceReversal(answer);
      if (reply.isSuccessful) {
        this.logger.info(`Invoice reversal of transaction ${id} done`);
      } else {
        this.logger.severe(
          `Invoice reversal of transaction ${id} refused with ${reply.statusCode}: ${reply.error ?? ''}`,
        );
      }
    } catch (error) {
      this.logger.severe(`Invoice reversal of transaction ${id} failed: ${String(error)}`, error);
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
   * answer that cannot be read), which ends the payment with a payment error.
   */
  private async relayCall<T>(
    path: string,
    call: () => Promise<Response<T>>,
  ): Promise<Response<T> | undefined> {
    try {
      return await call();
    } catch (error) {
      this.logger.warning(`Relay call ${path} failed: ${String(error)}`, error);
      this.reportState(new PaymentError());
      return undefined;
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
    this.work.track(
      step().catch((error: unknown) => {
        this.logger.severe(`Payment step failed: ${String(error)}`, error);
      }),
    );
  }
}

/** The record advertises a selection: it has parsed info whose selection is not -1. */
function hasSelection(record: DiscoveryMachine): boolean {
  return record.parsedInfo !== undefined && record.parsedInfo.selection !== -1;
}
