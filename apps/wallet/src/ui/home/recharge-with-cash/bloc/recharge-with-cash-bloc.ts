import { Bloc, type Emitter } from '@pelmora/bloc';
import { StateError, logFailure, type Clock } from '@pelmora/foundation';
import type { S } from '@pelmora/wallet-intl';
import {
  ConnectionFailed,
  Formatting,
  MachineReady,
  MoneyInserted,
  PaymentError,
  TransactionFinished,
  type AccountDataInterface,
  type Machine,
  type PaymentState,
} from '@pelmora/wallet-sdk';
import type { Subscription } from 'rxjs';
import { HomeRouteInvoice, HomeRouteShowHome } from '../../navigation/home-route-events.ts';
import type { HomeNavigator } from '../../recharge-by-card/bloc/recharge-by-card-services.ts';
import { ScannerStarted, ScannerStopped } from '../../scanner/bloc/scanner-event.ts';
import {
  ScannerError,
  ScannerGotPendingMachine,
  ScannerIdle,
  ScannerMachinesFound,
  ScannerReady,
  ScannerRunning,
  type ScannerState,
} from '../../scanner/bloc/scanner-state.ts';
import {
  CancelCashRecharge,
  CashRechargeCompleted,
  ConfirmCashRecharge,
  DismissCashRecharge,
  MachineReadyForRecharge,
  MachineReportedAmountInserted,
  MachineScannerFoundMachines,
  MachineScannerStarted,
  MachineScannerStopped,
  RechargeAccountSuspended,
  RechargeWithCashConnectionFailed,
  RechargeWithCashQrPairingEnabled,
  RechargeWithCashQrScannerClosed,
  RechargeWithCashScannerURLDetected,
  RechargeWithCashUserOpenCameraSettings,
  SelectMachineForRecharge,
  type RechargeWithCashEvent,
} from './recharge-with-cash-event.ts';
import type { CashPayment, CashScanner, RechargeWithCashServices } from './recharge-with-cash-services.ts';
import {
  RechargeAccountIsSuspended,
  RechargeWithCashInitial,
  RechargeWithCashMachineConnectionFailed,
  RechargeWithCashMachineSearch,
  RechargeWithCashMachineSelected,
  RechargeWithCashQrConnect,
  type RechargeWithCashState,
} from './recharge-with-cash-state.ts';

const NO_ACTIVE_ACCOUNT = 'No accounts created or active account not selected.';
/** How long a scan started for a scanned code runs before it is stopped (when still searching). */
export const QR_SCAN_WINDOW_MS = 4000;
/** How long the receipt waits after the payment reported the finished recharge. */
export const CASH_RECEIPT_DELAY_MS = 1000;

/**
 * The state holder of the cash recharge page. It finds the machine by the camera (accounts that
 * use QR codes: the code is resolved and the scanner reports the machine once near) or mirrors the
 * shared scanner as a search text above its nearby-machines panel; it then selects the machine
 * with the recharge intent, follows the payment (ready, cash inserted, finished, connection lost),
 * confirms the inserted amount, moves the onboarding flags and, one second after the recharge
 * finished, asks the home navigator for the receipt. Leaving the page disconnects the payment.
 */
export class RechargeWithCashBloc extends Bloc<RechargeWithCashEvent, RechargeWithCashState> {
  private readonly homeRoute: HomeNavigator;
  private readonly scanner: CashScanner;
  private readonly texts: S;
  private readonly services: RechargeWithCashServices;
  private readonly clock: Clock;
  /** The active account when the page opened. */
  private readonly account: AccountDataInterface;
  private pendingMachineSubscription: Subscription | undefined;
  private scannerStateSubscription: Subscription | undefined;
  private payment: CashPayment | undefined;
  private paymentSubscription: Subscription | undefined;

  constructor(homeRoute: HomeNavigator, scanner: CashScanner, texts: S, services: RechargeWithCashServices) {
    super(new RechargeWithCashInitial(), { name: 'RechargeWithCashBloc' });
    this.homeRoute = homeRoute;
    this.scanner = scanner;
    this.texts = texts;
    this.services = services;
    this.clock = services.clock;
    const active = services.user.account.activeAccount;
    if (!active) throw new StateError(NO_ACTIVE_ACCOUNT);
    this.account = active;
    this.registerHandlers();
    if (active.isAccountSuspended) {
      this.add(new RechargeAccountSuspended());
    } else if (active.account.qrCodeEnabled) {
      this.add(new RechargeWithCashQrPairingEnabled());
      this.pendingMachineSubscription = scanner.stream.subscribe((state) => this.watchPendingMachine(state));
      this.watchPendingMachine(scanner.state);
    } else {
      this.mirrorScanner();
    }
  }

  private registerHandlers(): void {
    this.on(RechargeAccountSuspended, (_, emit) =>
      emit(new RechargeAccountIsSuspended(this.account.account.operatorName)),
    );
    this.on(MachineScannerStopped, (_, emit) =>
      emit(new RechargeWithCashMachineSearch(this.texts.cash_recharge_connect)),
    );
    this.on(MachineScannerStarted, (_, emit) =>
      emit(new RechargeWithCashMachineSearch(this.texts.cash_recharge_walk_to_nearest)),
    );
    this.on(MachineScannerFoundMachines, (event, emit) =>
      emit(new RechargeWithCashMachineSearch(this.texts.found_machines_nearby(event.count))),
    );
    this.on(RechargeWithCashQrPairingEnabled, (_, emit) => emit(new RechargeWithCashQrConnect()));
    this.on(RechargeWithCashScannerURLDetected, (event) => this.scannedCode(event.uri));
    this.on(RechargeWithCashQrScannerClosed, (_, emit) => {
      this.mirrorScanner();
      emit(new RechargeWithCashInitial());
    });
    this.on(RechargeWithCashUserOpenCameraSettings, () => {
      this.services.settings.open('application').catch(logFailure(this.logger, 'Opening the app settings'));
    });
    this.on(SelectMachineForRecharge, (event) => this.selectMachine(event.machine));
    this.on(MachineReadyForRecharge, (event, emit) => {
      const v3 = event.machine.ble?.isV3 ?? false;
      emit(
        new RechargeWithCashMachineSelected({
          machine: event.machine,
          inProgress: false,
          completed: false,
          v3,
          amount: v3 ? '0' : '',
          currencySymbol: this.activeAccount().currencySymbol,
        }),
      );
    });
    this.on(MachineReportedAmountInserted, (event, emit) => this.amountInserted(event, emit));
    this.on(ConfirmCashRecharge, (_, emit) => this.confirm(emit));
    this.on(CashRechargeCompleted, (_, emit) => {
      const current = this.state;
      if (current instanceof RechargeWithCashMachineSelected) {
        emit(current.copyWith({ inProgress: false, completed: true }));
      }
    });
    this.on(RechargeWithCashConnectionFailed, (event, emit) =>
      emit(new RechargeWithCashMachineConnectionFailed(event.machine)),
    );
    this.on(CancelCashRecharge, () => this.disconnectPayment());
    this.on(DismissCashRecharge, () => {
      this.disconnectPayment();
      this.homeRoute.add(new HomeRouteShowHome());
    });
  }

  private activeAccount(): AccountDataInterface {
    const active = this.services.user.account.activeAccount;
    if (!active) throw new StateError(NO_ACTIVE_ACCOUNT);
    return active;
  }

  /** The pending-machine watcher of accounts that use QR codes. */
  private watchPendingMachine(state: ScannerState): void {
    if (state instanceof ScannerGotPendingMachine) this.add(new SelectMachineForRecharge(state.machine));
  }

  /** Follows the scanner with the search text, from its current state on. */
  private mirrorScanner(): void {
    this.scannerStateSubscription?.unsubscribe();
    this.scannerStateSubscription = this.scanner.stream.subscribe((state) => this.mirror(state));
    this.mirror(this.scanner.state);
  }

  private mirror(state: ScannerState): void {
    switch (state.constructor) {
      case ScannerError:
      case ScannerIdle:
      case ScannerReady:
        this.add(new MachineScannerStopped());
        return;
      case ScannerRunning:
        this.add(new MachineScannerStarted());
        return;
      case ScannerMachinesFound:
        this.add(new MachineScannerFoundMachines((state as ScannerMachinesFound).machines.length));
        return;
      default:
        return;
    }
  }

  private scannedCode(uri: URL): void {
    const hash = uri.pathname.split('/').at(-1) ?? '';
    this.services.handleURLHash(hash);
    this.scanner.add(new ScannerStarted());
    // A plain one-shot window: it is not cancelled with the page.
    this.clock.setTimeout(() => {
      if (this.scanner.isClosed) return;
      if (this.scanner.state instanceof ScannerRunning) this.scanner.add(new ScannerStopped());
    }, QR_SCAN_WINDOW_MS);
  }

  private async selectMachine(machine: Machine): Promise<void> {
    // A second selection first lets go of the box of the first.
    this.disconnectPayment();
    const payment = await this.services.select(machine, { intent: 'Recharge' });
    if (this.isClosed) {
      payment.disconnect();
      return;
    }
    this.disconnectPayment();
    this.payment = payment;
    this.paymentSubscription = payment.status.subscribe({
      next: (state) => this.paymentStatus(payment, state),
      error: (error: unknown) => this.logger.severe(`Error on payment status: ${String(error)}`, error),
    });
  }

  /** The payment watcher. */
  private paymentStatus(payment: CashPayment, state: PaymentState): void {
    this.logger.info(`Recharge BOX status: ${String(state)}`);
    if (state instanceof MachineReady) {
      this.add(new MachineReadyForRecharge(payment.machine));
    } else if (state instanceof MoneyInserted) {
      this.add(new MachineReportedAmountInserted(payment.machine, state.amount));
    } else if (state instanceof ConnectionFailed || state instanceof PaymentError) {
      // A payment error ends the box link as a lost connection does: the user is told the same,
      // not left waiting on a recharge that will never finish.
      this.add(new RechargeWithCashConnectionFailed(payment.machine));
    } else if (state instanceof TransactionFinished) {
      this.add(new CashRechargeCompleted());
      this.logger.info(`Invoice data: ${invoiceSummary(state)}`);
      const user = this.services.user;
      user
        .refreshData()
        .then(() => this.services.freeItems.refreshData(user))
        .catch(logFailure(this.logger, 'Refreshing the user data after a cash recharge'));
      // A plain one-shot delay: the receipt of a booked recharge comes also after the page went.
      this.clock.setTimeout(
        () => this.homeRoute.add(new HomeRouteInvoice(state.invoiceData)),
        CASH_RECEIPT_DELAY_MS,
      );
    }
  }

  private amountInserted(event: MachineReportedAmountInserted, emit: Emitter<RechargeWithCashState>): void {
    const decimalPlaces = this.activeAccount().account.currencyDecimalPlaces;
    const value = event.amount / Math.pow(10, decimalPlaces);
    const text = Formatting.currency(value, decimalPlaces);
    this.logger.info(
      `Reported amount: ${event.amount}, decimalPlaces: ${decimalPlaces}, amount: ${value}, formatted: ${text}`,
    );
    emit(
      new RechargeWithCashMachineSelected({
        machine: event.machine,
        inProgress: false,
        completed: false,
        v3: event.machine.ble?.isV3 ?? false,
        amount: text,
        currencySymbol: this.activeAccount().currencySymbol,
      }),
    );
  }

  private confirm(emit: Emitter<RechargeWithCashState>): void {
    const current = this.state;
    if (!(current instanceof RechargeWithCashMachineSelected)) {
      this.logger.warning(`A confirmation without a machine (${String(current)}) is ignored`);
      return;
    }
    const user = this.services.user;
    if ((user.rechargeOnboarding || user.rechargeOnboardingInterrupted) && this.account.account.saldo === 0) {
      user.userInPurchaseOnboarding(true);
      user.userInterruptOnboarding(false);
    }
    this.payment?.recharge().catch(logFailure(this.logger, 'Finishing the cash recharge'));
    emit(current.copyWith({ inProgress: true, completed: false }));
  }

  /** Ends the kept payment, when there is one: its box is let go and its states no longer read. */
  private disconnectPayment(): void {
    const payment = this.payment;
    this.paymentSubscription?.unsubscribe();
    this.paymentSubscription = undefined;
    this.payment = undefined;
    if (!payment) return;
    try {
      payment.disconnect();
    } catch (error) {
      this.logger.warning(`Disconnecting the payment failed: ${String(error)}`, error);
    }
  }

  override close(): Promise<void> {
    this.pendingMachineSubscription?.unsubscribe();
    this.scannerStateSubscription?.unsubscribe();
    this.disconnectPayment();
    return super.close();
  }
}

/** What the log tells of a receipt: its date and its lines' kinds and amounts. */
function invoiceSummary(state: TransactionFinished): string {
  const invoice = state.invoiceData;
  const lines = invoice.items.map((item) => `${item.type} ${item.amount}`).join(', ');
  return `${String(invoice.date)} [${lines}]`;
}
