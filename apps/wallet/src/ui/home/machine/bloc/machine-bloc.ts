/*
 * Payment states, scanner states and sheet controls all become events, and one handler turns these
 * into sheet states; the listeners themselves emit nothing. A listener stores what a later event
 * needs, such as the keypad type or the product options, before it adds the event. Handlers share
 * the remembered product, the favourites last read and the flag telling whether the box link has
 * ended. Receipt, data refresh and some navigation are started from the listeners directly, since
 * they do not depend on the sheet's state. Calls to the payment are not awaited: their failures
 * are logged, and the sheet moves on with the next payment state.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import { type Clock, StateError, type StreamSubscription, type TimerHandle } from '@pelmora/foundation';
import type { WakeLockHold, WakeLockHolders } from '@pelmora/platform';
import {
  ConnectionFailed,
  type FavoriteProduct,
  KeyboardOptions,
  KeyboardType,
  keyboardSelection,
  type Machine,
  MachineReady,
  type MachineUseIntent,
  MoneyInserted,
  type PaymentInterface,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  type PaymentState,
  ProductSelected,
  type ProductDto,
  SelectionFailed,
  TransactionFinished,
  type UserInterface,
} from '@pelmora/wallet-sdk';
import type { UserServiceView } from '@pelmora/wallet-ui';
import type { Observable, Subscription } from 'rxjs';
import type { HomeRoute } from '../../navigation/home-route.ts';
import { HomeRouteInvoice, HomeRouteMachineNotAvailable } from '../../navigation/home-route-events.ts';
import { ScannerStarted, ScannerStopped, type ScannerEvent } from '../../scanner/bloc/scanner-event.ts';
import {
  ScannerGotPendingMachine,
  ScannerHashResolveError,
  ScannerIdle,
  ScannerReady,
  type ScannerState,
} from '../../scanner/bloc/scanner-state.ts';
import {
  MachineBleConnectionFailed,
  MachineCompleteTransaction,
  MachineConfirmRecharge,
  MachineConnectToMachine,
  MachineConnected,
  MachineDisconnect,
  MachineError,
  MachineErrorInsufficientFunds,
  MachineEvent,
  MachineKeyboardKeyPressed,
  MachineReconnnect,
  MachineSelectFavorite,
  MachineSelectProduct,
  MachineSelectionFailed,
  MachineSendSelection,
  MachineShowAlphanumericKeyboard,
  MachineShowNumericKeyboard,
  MachineShowProduct,
  MachineShowProductList,
  MachineShowRecharge,
  MachineStartTransaction,
  MachineTimeoutDisconnect,
} from './machine-event.ts';
import {
  type CashAmount,
  MachineConnecting,
  MachineConnectionFailed,
  MachineConnectionTimeout,
  MachineDisconnected,
  MachineInitial,
  MachineIsReady,
  MachineKeyboard,
  MachineKeyboardSelectionFailed,
  MachineKeyboardSelectionInProgress,
  MachineMoneyInserted,
  MachineProductList,
  MachineProductOptions,
  MachineProductSelected,
  MachineProductSelectionInProgress,
  MachineRechargeCompleted,
  MachineRechargeInProgress,
  MachineState,
  MachineTransactionCompleted,
  MachineTransactionFailed,
  MachineTransactionFailedInsufficientFunds,
  MachineTransactionInProgress,
  type PurchasePanel,
} from './machine-state.ts';
import { ProductDisplayInfo } from './product-display-info.ts';

/** The inactivity limit of a box on the session path that is ready without keypad or list. */
export const MACHINE_IDLE_MS = 15_000;
/** How long the receipt waits after the payment reported the finished transaction. */
export const RECEIPT_DELAY_MS = 1000;
/** How long a refused code is shown before the keypad comes back. */
export const REFUSED_CODE_MS = 1000;
/** The performance mark of each payment state the sheet receives (its detail: the state's kind). */
export const PAYMENT_STATE_MARK = 'purchase:payment-state';
/** The option kind of the sugar level, in the high byte of an option value. */
export const SUGAR_OPTION = 0x100;

/** What the sheet keeps of a machine's favourites. */
export interface FavoriteStore {
  /**
   * Favourites are kept per machine and tenant, so the same machine id under another tenant has
   * its own. Undefined means that nothing is stored, which is not a failure.
   */
  getFavoriteProduct(machineId: number, tenant: number): Promise<FavoriteProduct | undefined>;
  getLastPurchasedProduct(machineId: number, tenant: number): Promise<FavoriteProduct | undefined>;
  /**
   * The options are stored in the form sent to the machine, with the option kind in the high byte,
   * so a locked favourite can later be sent without conversion.
   */
  saveProduct(
    product: ProductDto,
    options: readonly number[],
    machineId: number,
    tenant: number,
  ): Promise<void>;
}

/** What the sheet asks of the user service. */
export type MachineUserService = Pick<UserInterface, 'account' | 'email' | 'refreshData'> & {
  readonly favorites: FavoriteStore;
};

/** The shared machine scanner, as far as the sheet uses it. */
export interface MachineScanner {
  readonly isInitialized: boolean;
  /**
   * Checked before a stop is requested, because the scanner is shared and may be closed before the
   * sheet is.
   */
  readonly isClosed: boolean;
  readonly stream: Observable<ScannerState>;
  readonly machines: {
    /**
     * May settle long after the call, even once the sheet has closed; whoever awaits it has to end
     * a payment that is no longer wanted.
     */
    select(machine: Machine, options?: { readonly intent?: MachineUseIntent }): Promise<PaymentInterface>;
  };
  scannerInit(): void;
  add(event: ScannerEvent): void;
}

/** The home navigator, as far as the sheet uses it. */
export type HomeNavigator = Pick<HomeRoute, 'add'>;

/** The platform and app services the state holder runs on. */
export interface MachineBlocServices {
  readonly user: MachineUserService;
  /** The store of the free items last announced (`LocalStorage`). */
  readonly freeItems: { refreshData(user: UserServiceView): Promise<void> };
  readonly wakeLock: WakeLockHolders;
  readonly clock: Clock;
}

type Emit = Emitter<MachineState>;

/** The payment states the sheet acts on, by a name a production build keeps. */
const PAYMENT_STATE_KINDS: readonly (readonly [abstract new (...args: never[]) => PaymentState, string])[] = [
  [MachineReady, 'MachineReady'],
  [ProductSelected, 'ProductSelected'],
  [SelectionFailed, 'SelectionFailed'],
  [MoneyInserted, 'MoneyInserted'],
  [TransactionFinished, 'TransactionFinished'],
  [PaymentErrorInsufficientFunds, 'PaymentErrorInsufficientFunds'],
  [PaymentError, 'PaymentError'],
  [PaymentFinished, 'PaymentFinished'],
  [ConnectionFailed, 'ConnectionFailed'],
];

/** The name of a payment state's kind. */
export function paymentStateKind(state: PaymentState): string {
  // The first matching entry wins, which is why the insufficient-funds kind stands before the
  // general payment error. States outside the list, such as `Connecting`, fall back to the name of
  // their constructor.
  return PAYMENT_STATE_KINDS.find(([kind]) => state instanceof kind)?.[1] ?? state.constructor.name;
}

/**
 * Matches the exact class, so an instance of a subclass is refused where `instanceof` would accept
 * it. Null and primitive values give false.
 */
const isKind = (state: unknown, kind: abstract new (...args: never[]) => unknown): boolean =>
  state !== null && typeof state === 'object' && state.constructor === kind;

/**
 * The state holder of the selected-machine sheet: turns one payment's states into the sheet's
 * states and the sheet's controls into calls of the payment. Opened without a payment (a machine
 * code scanned outside the app), it waits for the scanner to deliver the machine and selects it.
 * The screen is kept awake while it exists.
 *
 * The box link belongs to the sheet: closing the holder disconnects a payment that has not ended
 * by itself (no finished transaction or payment seen), so that a sheet replaced by another page
 * does not leave the box connected and the scanner inhibited.
 */
export class MachineBloc extends Bloc<MachineEvent, MachineState> {
  private readonly userInterface: MachineUserService;
  private readonly scannerBloc: MachineScanner;
  private readonly homeRoute: HomeNavigator;
  private readonly services: MachineBlocServices;
  private readonly clock: Clock;
  /**
   * Given at construction, or set once when a scanned machine has been selected. Until then calls
   * are skipped and the display id is empty.
   */
  private payment: PaymentInterface | undefined;
  private paymentSubscription: StreamSubscription | undefined;
  private scannerSubscription: Subscription | undefined;
  private idleTimer: TimerHandle | undefined;
  /**
   * The rows last read for the list. The selection-in-progress state reuses them, so that choosing
   * a product needs no further read.
   */
  private favorites: readonly FavoriteProduct[] = [];
  /**
   * Set when a product is chosen or the machine reports one, cleared by a refused list selection
   * or a payment error. Whether it is set decides if an error shows a failed transaction or a
   * disconnect.
   */
  private selectedProduct: ProductDto | undefined;
  /**
   * Taken from the last ready state with code 0. While it equals `none`, a chosen product is sent
   * directly instead of opening the options sheet.
   */
  private keyboardOptions = KeyboardOptions.none;
  /**
   * The text length at which a code is sent, 2 or 3 once a keypad has been shown.
   */
  private keyboardLength = 0;
  private keyboardType = KeyboardType.none;
  /** The payment ended by itself, or the sheet disconnected it: nothing to disconnect on close. */
  private linkEnded = false;
  private readonly wakeLock: WakeLockHold;

  constructor(
    homeRoute: HomeNavigator,
    scannerBloc: MachineScanner,
    payment: PaymentInterface | undefined,
    services: MachineBlocServices,
  ) {
    super(new MachineInitial(), { name: 'MachineBloc' });
    this.homeRoute = homeRoute;
    this.scannerBloc = scannerBloc;
    this.payment = payment;
    this.services = services;
    this.clock = services.clock;
    this.logger.info('Wakelock enabled');
    // Taken in the constructor and released in `onClose`, so the hold lasts exactly as long as the
    // holder is open.
    this.wakeLock = services.wakeLock.hold('MachineBloc');
    // Registered for the base class, so every event passes through one method. It comes before the
    // listeners at the end of the constructor, which add events for it.
    this.on(MachineEvent, (event, emit) => this.mapEventToState(event, emit));
    this.userInterface = services.user;
    if (!scannerBloc.isInitialized) {
      this.logger.info('Scanner bloc not initialized, calling initialization');
      scannerBloc.scannerInit();
    }
    // A sheet starts from one source: the scanner when it has no payment yet, otherwise the
    // payment it was given. In the first case the payment is followed later, after the selection.
    if (payment === undefined) this.scannerHandler();
    else this.paymentStatusHandler(payment);
  }

  /** Records a selection as a purchase of this machine's favourites. */
  saveTouchlessSelection(product: ProductDto, options: readonly number[]): void {
    const machine = this.payment?.machine;
    if (machine === undefined) return;
    let tenant: number;
    try {
      // Throws when the box advertises no domain and no account is active. Caught here, so the
      // selection still goes through and just the favourite is lost.
      tenant = this.tenantOf(machine);
    } catch (error) {
      this.logger.warning(`The selection is not saved as a favourite: ${String(error)}`);
      return;
    }
    this.userInterface.favorites
      .saveProduct(product, options, machine.id, tenant)
      .catch((error: unknown) => this.logger.warning(`Saving the favourite failed: ${String(error)}`, error));
  }

  /** Asks the scanner to stop, unless it has closed. */
  stopScan(): void {
    if (!this.scannerBloc.isClosed) this.scannerBloc.add(new ScannerStopped());
  }

  /**
   * The subscriptions go first, so that states caused by the disconnect below no longer reach a
   * closing holder; after that the timer, the link and the wake lock are let go.
   */
  protected override onClose(): void {
    this.paymentSubscription?.cancel();
    this.paymentSubscription = undefined;
    this.scannerSubscription?.unsubscribe();
    this.scannerSubscription = undefined;
    this.cancelIdleTimer();
    const payment = this.payment;
    // The flag is set by a finished transaction, a finished payment or an earlier disconnect.
    // Without it a link that is already over would be disconnected again.
    if (payment !== undefined && !this.linkEnded) {
      this.logger.info('The sheet closed with its payment open, disconnecting');
      this.disconnectPayment(payment);
    }
    this.logger.info('Wakelock disabled');
    this.wakeLock.release();
  }

  // The scanner and the payment

  private scannerHandler(): void {
    this.scannerSubscription = this.scannerBloc.stream.subscribe((state) => {
      this.logger.info(`Scanner state changed to ${state.constructor.name}`);
      // Both states mean that no scan is running, so a scan is requested each time one of them
      // appears; the sheet keeps looking until a machine is found.
      if (isKind(state, ScannerReady) || isKind(state, ScannerIdle)) {
        this.scannerBloc.add(new ScannerStarted());
      } else if (state instanceof ScannerGotPendingMachine && isKind(state, ScannerGotPendingMachine)) {
        this.logger.info(`ScannerGotPendingMachine: ${state.machine.toString()}`);
        // The machine travels inside the event, so stopping the scan right afterwards does not
        // lose it.
        this.add(new MachineConnectToMachine(state.machine));
        this.stopScan();
      } else if (isKind(state, ScannerHashResolveError)) {
        // No machine came out of the code, so there is nothing to connect to and the navigator is
        // told directly, without an event.
        this.homeRoute.add(new HomeRouteMachineNotAvailable());
      }
    });
  }

  private paymentStatusHandler(payment: PaymentInterface): void {
    this.paymentSubscription = payment.status.listen((state) => this.onPaymentState(payment, state), {
      // An error on the stream does not change the sheet; it stays in its state until the next
      // payment state arrives.
      onError: (error) => this.logger.warning(`Error on payment status: ${String(error)}`, error),
    });
  }

  /**
   * Translates a payment state into at most one sheet event. States without a branch, such as
   * `Connecting` or `RfidDetected`, are logged and marked but leave the sheet alone.
   */
  private onPaymentState(payment: PaymentInterface, state: PaymentState): void {
    this.logger.info(`BOX status: ${String(state)}`);
    // For the purchase bench: when each payment state reached the sheet.
    globalThis.performance?.mark(PAYMENT_STATE_MARK, { detail: paymentStateKind(state) });
    // A payment can still report while the sheet goes away; past this point events would be added
    // to a closed holder.
    if (this.isClosed) return;
    if (state instanceof MachineReady) {
      const type = state.keyboardType;
      if (type.code === 255) this.add(new MachineConnected());
      else if (type.code === 0) {
        // Stored before the list event is added, because choosing a product from that list reads
        // it to decide between sending and asking for options.
        this.keyboardOptions = state.keyboardOptions;
        this.add(new MachineShowProductList());
      } else this.resolveKeyboards(type);
    } else if (state instanceof ProductSelected) {
      this.add(
        new MachineShowProduct(state.product, payment.canPay, payment.canPayWithPoints, state.autoPay),
      );
    } else if (state instanceof SelectionFailed) {
      this.add(new MachineSelectionFailed());
    } else if (state instanceof MoneyInserted) {
      this.add(new MachineShowRecharge(state.amount));
    } else if (state instanceof TransactionFinished) {
      // Set here and not in the event handler, so that a close arriving before the event is
      // handled does not disconnect a completed purchase.
      this.linkEnded = true;
      this.add(new MachineCompleteTransaction());
      this.logger.info(`Invoice: ${state.invoiceData.items.length} lines`);
      const user = this.userInterface;
      user
        .refreshData()
        .then(() => this.services.freeItems.refreshData(user))
        .catch((error: unknown) =>
          this.logger.warning(`Refreshing after the transaction failed: ${String(error)}`, error),
        );
      // Runs beside the refresh, so a slow server does not delay the receipt. Closing the sheet
      // does not cancel this timer: the receipt opens even if the sheet is gone within that
      // second.
      this.clock.setTimeout(
        () => this.homeRoute.add(new HomeRouteInvoice(state.invoiceData)),
        RECEIPT_DELAY_MS,
      );
    } else if (state instanceof PaymentErrorInsufficientFunds) {
      // Tested before the general payment error, so that this case keeps the product instead of
      // being treated as a failed transaction.
      this.add(new MachineErrorInsufficientFunds());
    } else if (state instanceof PaymentError) {
      this.add(new MachineError());
    } else if (state instanceof PaymentFinished) {
      this.linkEnded = true;
      // A payment that ends while the sheet is ready or shows a product means the user waited too
      // long. In other states, such as a transaction in progress, the sheet stays as it is.
      if (this.state instanceof MachineProductSelected || this.state instanceof MachineIsReady)
        this.add(new MachineTimeoutDisconnect());
    } else if (state instanceof ConnectionFailed) {
      this.add(new MachineBleConnectionFailed());
    }
  }

  /**
   * Codes 1 and 2 are numeric, 3 and 4 alphanumeric; within each pair the first takes 2 characters
   * and the second 3, so code 4 gives three alphanumeric ones. Other codes show no keypad.
   */
  private resolveKeyboards(type: KeyboardType): void {
    // Remembered before the keypad event, since both the layout and the parsing of each typed code
    // depend on it later.
    this.keyboardType = type;
    switch (type.code) {
      case 1:
      case 2:
        this.add(new MachineShowNumericKeyboard(type.code === 1 ? 2 : 3));
        break;
      case 3:
      case 4:
        this.add(new MachineShowAlphanumericKeyboard(type.code === 3 ? 2 : 3));
        break;
    }
  }

  // Timers

  private startIdleTimer(): void {
    // Restarting replaces a running timer, so there is at most one deadline.
    this.cancelIdleTimer();
    this.idleTimer = this.clock.setTimeout(() => {
      // The handle is dropped once the timer has fired, so the event added next finds nothing left
      // to cancel.
      this.idleTimer = undefined;
      this.add(new MachineDisconnect());
    }, MACHINE_IDLE_MS);
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== undefined) this.clock.clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  // Products and favourites

  /** The machine's tenant: the domain its box advertises, else the active account's tenant. */
  private tenantOf(machine: Machine): number {
    // A tenant of 0 from the box is kept, because `??` steps in for missing values alone. The
    // account is looked up just in the fallback, which throws when none is active.
    return machine.ble?.tenant ?? this.requireActive().account.tenantId;
  }

  /**
   * Sorts the machine's own array in place and returns that same array, so the order is visible to
   * everything else holding it. Without a payment the list is empty.
   */
  private getSortedProducts(): ProductDto[] {
    const products = this.payment?.machine.products ?? [];
    // Ordinal order of the names: upper case before lower case, as the code units sort.
    products.sort((a, b) => {
      // A product without a name sorts as an empty text and so comes before the named ones.
      const x = a.name ?? '';
      const y = b.name ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return products;
  }

  /**
   * Gives at most two rows, the favourite before the last purchase. When both have the same
   * product id the favourite alone remains, even if their options differ.
   */
  private async getFavoriteProducts(): Promise<FavoriteProduct[]> {
    const machine = this.payment?.machine;
    if (machine === undefined) return [];
    try {
      const tenant = this.tenantOf(machine);
      const favorites = this.userInterface.favorites;
      const favorite = await favorites.getFavoriteProduct(machine.id, tenant);
      const last = await favorites.getLastPurchasedProduct(machine.id, tenant);
      if (favorite !== undefined && last !== undefined)
        return favorite.product.id === last.product.id ? [favorite] : [favorite, last];
      if (favorite !== undefined) return [favorite];
      return last !== undefined ? [last] : [];
    } catch (error) {
      // The list waits for the favourites: without them it is shown all the same.
      this.logger.warning(`The favourites could not be read: ${String(error)}`, error);
      return [];
    }
  }

  // Events

  private async mapEventToState(event: MachineEvent, emit: Emit): Promise<void> {
    // Any event counts as activity, whether it came from the user or the payment. The timer is
    // therefore cancelled first and started again further down just for a ready box.
    this.cancelIdleTimer();
    if (event instanceof MachineConnectToMachine) return this.onConnectToMachine(event.machine);
    if (event instanceof MachineConnected) {
      const ble = this.payment?.machine.ble;
      // Applies to boxes with a Bluetooth part that are not v3; a v3 box or a machine without that
      // part may stay ready without limit.
      if (ble !== undefined && !ble.isV3) this.startIdleTimer();
      emit(new MachineIsReady(this.displayId));
    } else if (event instanceof MachineBleConnectionFailed) {
      emit(new MachineConnectionFailed(this.displayId));
    } else if (event instanceof MachineReconnnect) {
      this.payment?.reconnect();
      emit(new MachineConnecting(this.displayId));
    } else if (event instanceof MachineDisconnect) {
      this.logger.info('User closed modal on X button, disconnecting...');
      // Reached both from the close control and from the idle timer. The disconnect also marks the
      // link as ended, so closing the holder later does not repeat it.
      if (this.payment !== undefined) this.disconnectPayment(this.payment);
      emit(new MachineDisconnected(this.displayId));
    } else if (event instanceof MachineTimeoutDisconnect) {
      emit(new MachineConnectionTimeout(this.displayId));
    } else if (event instanceof MachineShowProductList) {
      const products = this.getSortedProducts();
      // The list is emitted after this read has finished. The read turns its own failures into an
      // empty result, so the list appears in any case.
      this.favorites = await this.getFavoriteProducts();
      emit(new MachineProductList(this.displayId, this.favorites, products));
    } else if (event instanceof MachineSelectProduct) {
      this.selectProduct(event.product, [], emit);
    } else if (event instanceof MachineSelectFavorite) {
      this.selectFavorite(event.favorite, emit);
    } else if (event instanceof MachineSendSelection) {
      // Takes the first option as the sugar level and adds its kind: 3 becomes 0x103, and an empty
      // list counts as level 0 and gives 0x100.
      const option = (event.options[0] ?? 0) | SUGAR_OPTION;
      this.send(event.selection, [option]);
      if (this.selectedProduct !== undefined) this.saveTouchlessSelection(this.selectedProduct, [option]);
      emit(this.selectionInProgress());
    } else if (
      event instanceof MachineShowNumericKeyboard ||
      event instanceof MachineShowAlphanumericKeyboard
    ) {
      // Kept outside the state, because each key press builds a new keypad state and has to know
      // when the code is complete.
      this.keyboardLength = event.length;
      emit(
        new MachineKeyboard(
          this.displayId,
          '',
          event.length,
          event instanceof MachineShowAlphanumericKeyboard,
        ),
      );
    } else if (event instanceof MachineKeyboardKeyPressed) {
      this.keyPressed(event.text, emit);
    } else if (event instanceof MachineSelectionFailed) {
      // Awaited, because it emits a second state after a delay.
      await this.selectionFailed(emit);
    } else if (event instanceof MachineShowProduct) {
      this.selectedProduct = event.product;
      const panel = this.panel(event.product);
      // With auto-pay there is nothing left for the user to confirm, so the sheet skips the
      // payment choice.
      emit(
        event.autoPay
          ? new MachineTransactionInProgress(this.displayId, panel)
          : new MachineProductSelected(this.displayId, panel),
      );
    } else if (event instanceof MachineStartTransaction) {
      const payment = this.payment;
      if (payment !== undefined) {
        // "Wallet" pays from the balance; any other type pays with points.
        const paying = event.type === 'Wallet' ? payment.pay() : payment.payWithPoints();
        paying.catch((error: unknown) => this.logger.warning(`Paying failed: ${String(error)}`, error));
      }
      // Emitted without waiting for the payment call. Its failure is merely logged, and the
      // outcome is shown when the payment publishes its next state.
      emit(new MachineTransactionInProgress(this.displayId, this.panel(this.selectedProduct)));
    } else if (event instanceof MachineCompleteTransaction) {
      // The same event ends a recharge or a purchase, and the state being left tells which. In any
      // other state the sheet does not change.
      const state = this.state;
      if (state instanceof MachineRechargeInProgress) {
        emit(
          new MachineRechargeCompleted(this.displayId, {
            ...this.cash(state.amount),
            currencySymbol: state.currencySymbol,
          }),
        );
      } else if (state instanceof MachineTransactionInProgress) {
        emit(new MachineTransactionCompleted(this.displayId, this.panel(state.product)));
      }
    } else if (event instanceof MachineError) {
      if (this.selectedProduct === undefined) emit(new MachineDisconnected(this.displayId));
      else {
        emit(new MachineTransactionFailed(this.displayId, this.selectedProduct));
        // Cleared after the failed state has taken the product, so a further error is shown as a
        // disconnect.
        this.selectedProduct = undefined;
      }
    } else if (event instanceof MachineErrorInsufficientFunds) {
      // The product is deliberately left in place here, so that a new attempt to pay still has it
      // for the panel.
      emit(
        this.selectedProduct === undefined
          ? new MachineDisconnected(this.displayId)
          : new MachineTransactionFailedInsufficientFunds(this.displayId),
      );
    } else if (event instanceof MachineShowRecharge) {
      emit(new MachineMoneyInserted(this.displayId, this.cash(event.amount)));
    } else if (event instanceof MachineConfirmRecharge) {
      this.payment
        ?.recharge()
        .catch((error: unknown) => this.logger.warning(`Recharge failed: ${String(error)}`, error));
      emit(new MachineRechargeInProgress(this.displayId, this.cash(event.amount)));
    }
  }

  private async onConnectToMachine(machine: Machine): Promise<void> {
    this.logger.info('Machine found, connecting to machine');
    // A status of 2 or more is needed to go on. A machine without a Bluetooth part, or without a
    // status, counts as 1 and is reported as not available.
    if ((machine.ble?.status ?? 1) < 2) {
      this.logger.info('Machine not available');
      this.homeRoute.add(new HomeRouteMachineNotAvailable());
      return;
    }
    // One sheet serves one payment, so a further machine from the scanner is ignored once a
    // payment is set.
    if (this.payment !== undefined) return;
    // A rejection is not caught here: the sheet stays as it was, and neither a payment nor a
    // subscription is left behind.
    const payment = await this.scannerBloc.machines.select(machine, { intent: 'Payment' });
    if (this.isClosed) {
      // The sheet went while the machine was being selected: nobody will use this link.
      this.logger.info('The sheet closed while the machine was selected, disconnecting');
      this.disconnectPayment(payment);
      return;
    }
    // Assigned before the subscription starts, because handling a payment state reads the display
    // id, the products and the account data through this field.
    this.payment = payment;
    this.logger.info('Connected to machine, got Payment Interface');
    this.paymentStatusHandler(payment);
  }

  /**
   * Without options on the machine the product is sent at once with an empty option list, and
   * `options` plays no part. Otherwise nothing is sent yet, and `options` prefills the options
   * sheet.
   */
  private selectProduct(product: ProductDto, options: readonly number[], emit: Emit): void {
    this.selectedProduct = product;
    if (this.keyboardOptions.equals(KeyboardOptions.none)) {
      this.send(product.index, []);
      this.saveTouchlessSelection(product, []);
      emit(this.selectionInProgress());
    } else {
      emit(new MachineProductOptions(this.displayId, product, this.keyboardOptions, options));
    }
  }

  private selectFavorite(favorite: FavoriteProduct, emit: Emit): void {
    const product =
      this.payment?.machine.products.find((p) => p.id === favorite.product.id) ?? favorite.product;
    // An unlocked favourite follows the ordinary path, as does any favourite on a machine without
    // options, where the stored ones would have no use.
    if (this.keyboardOptions.equals(KeyboardOptions.none) || !favorite.optionsLock) {
      this.selectProduct(product, favorite.options, emit);
      return;
    }
    // Locked options were chosen twice in a row: they are sent at once.
    this.selectedProduct = product;
    // The stored options already contain their kind, so 0x104 goes out as it is, unlike a level
    // coming from the options sheet.
    this.send(product.index, favorite.options);
    this.saveTouchlessSelection(product, favorite.options);
    emit(this.selectionInProgress());
  }

  /**
   * Receives the whole text, not the single key. The text is shown in any case, but a code goes
   * out only at the exact length: with length 2, "A15" is displayed and not sent.
   */
  private keyPressed(text: string, emit: Emit): void {
    const alphanumeric = this.keyboardType.code === 3 || this.keyboardType.code === 4;
    emit(new MachineKeyboard(this.displayId, text, this.keyboardLength, alphanumeric));
    if (text.length !== this.keyboardLength) return;
    const payment = this.payment;
    emit(new MachineKeyboardSelectionInProgress(this.displayId, text));
    if (payment === undefined) return;
    let readable: boolean;
    try {
      // An undefined result and a thrown error mean the same here: the text cannot be turned into
      // a selection for this keypad type.
      readable = keyboardSelection(text, this.keyboardType) !== undefined;
    } catch {
      readable = false;
    }
    if (!readable) {
      // Nothing would be sent and the machine would never answer: refused at once.
      this.logger.info(`Keypad input ${text} is no selection`);
      this.add(new MachineSelectionFailed());
      return;
    }
    payment.sendKeyboardInput(text, this.keyboardType).catch((error: unknown) => {
      this.logger.warning(`Keypad input not sent: ${String(error)}`, error);
      // The rejection may arrive after the sheet has closed, when no further event may be added.
      if (!this.isClosed) this.add(new MachineSelectionFailed());
    });
  }

  private async selectionFailed(emit: Emit): Promise<void> {
    // Held in a variable across the delay, so the keypad returns with the refused text. States
    // other than the two below ignore the refusal; a product already selected, for instance, stays
    // on display.
    const state = this.state;
    if (state instanceof MachineKeyboardSelectionInProgress) {
      emit(new MachineKeyboardSelectionFailed(this.displayId, state.text));
      await this.clock.delay(REFUSED_CODE_MS);
      const alphanumeric = this.keyboardType.code === 3 || this.keyboardType.code === 4;
      emit(new MachineKeyboard(this.displayId, state.text, this.keyboardLength, alphanumeric));
    } else if (state instanceof MachineProductSelectionInProgress) {
      // The list comes back with its rows enabled, to choose again.
      this.selectedProduct = undefined;
      // Reuses the rows of the state being left, so the list returns at once without reading the
      // favourites again.
      emit(new MachineProductList(this.displayId, state.favorites, state.products));
    }
  }

  // Helpers

  private send(selection: number, options: readonly number[]): void {
    this.payment
      ?.sendSelection(selection, options)
      .catch((error: unknown) => this.logger.warning(`Selection not sent: ${String(error)}`, error));
  }

  private disconnectPayment(payment: PaymentInterface): void {
    // Set before the call, so that a disconnect that throws is not tried again when the holder
    // closes.
    this.linkEnded = true;
    try {
      payment.disconnect();
    } catch (error) {
      this.logger.warning(`Disconnecting failed: ${String(error)}`, error);
    }
  }

  private selectionInProgress(): MachineProductSelectionInProgress {
    return new MachineProductSelectionInProgress(
      this.displayId,
      this.favorites,
      this.getSortedProducts(),
      this.selectedProduct,
    );
  }

  private get displayId(): string {
    return this.payment?.machine.displayID ?? '';
  }

  private requireActive(): NonNullable<MachineUserService['account']['activeAccount']> {
    const active = this.userInterface.account.activeAccount;
    if (active === undefined) throw new StateError('No accounts created or active account not selected.');
    return active;
  }

  /** The purchase panel's operator and account data, read now. */
  private panel(product: ProductDto | undefined): PurchasePanel {
    // The panel needs both an active account and a payment and throws when either is missing.
    const active = this.requireActive();
    const payment = this.payment;
    if (payment === undefined) throw new Error('The sheet has no payment');
    return {
      style: active.style,
      operatorName: active.account.operatorName,
      product,
      displayInfo: ProductDisplayInfo.from(payment),
    };
  }

  /** An amount in the payment's currency. */
  private cash(amount: number): CashAmount {
    // Currency data comes from the payment's own account service. Without an active account the
    // symbol falls back to the payment's currency, then to an empty text, and the decimal places
    // to 2; the amount is passed on unscaled.
    const active = this.payment?.accountService.activeAccount;
    return {
      amount,
      currencySymbol: active?.currencySymbol ?? this.payment?.currency ?? '',
      decimalPlaces: active?.account.currencyDecimalPlaces ?? 2,
    };
  }
}
