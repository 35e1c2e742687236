import { Bloc } from '@pelmora/bloc';
import { type Clock, type StreamSubscription } from '@pelmora/foundation';
import type { WakeLockHold, WakeLockHolders } from '@pelmora/platform';
import {
  ConnectionFailed,
  Formatting,
  type Machine,
  MachineDiscoveryConfig,
  MachineReady,
  type MachinesService,
  MoneyInserted,
  type PaymentInterface,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  type PaymentState,
  TransactionFinished,
  TransactionInProgress,
  type UserInterface,
} from '@pelmora/wallet-sdk';
import type { UserServiceView } from '@pelmora/wallet-ui';
import type { HomeNavigator } from '../../machine/bloc/machine-bloc.ts';
import { HomeRouteInvoice } from '../../navigation/home-route-events.ts';
import {
  TapToConnectMachineConnected,
  TapToConnectMachineConnectionFailed,
  TapToConnectMachineFound,
  TapToConnectMachineGotCurrency,
  TapToConnectPaymentFailedInsufficientFunds,
  TapToConnectScanStart,
  TapToConnectTimeoutDisconnect,
  TapToConnectTransactionStarted,
  TapToConnectUserCancel,
  TapToConnectUserDone,
  TapToConnectUserReconnect,
  type TapToConnectEvent,
} from './tap-to-connect-event.ts';
import {
  TapToConnectConnectionTimeout,
  TapToConnectInitial,
  TapToConnectInsufficientFunds,
  TapToConnectMachineError,
  TapToConnectMachineHasCurrencyInserted,
  TapToConnectMachineReady,
  TapToConnectMachineSelected,
  TapToConnectMachineState,
  TapToConnectTransactionInProgress,
  TapToConnectUserCancelled,
  type TapToConnectState,
} from './tap-to-connect-state.ts';

/** Only boxes heard more strongly than this (|dBm|) are reported: the phone is held near. */
export const TAP_TO_CONNECT_THRESHOLD = 80;
/** Machine lists before more than this many whole seconds of scanning are ignored. */
export const TAP_TO_CONNECT_SETTLE_S = 1;
/** How long the receipt waits after the payment reported the finished transaction. */
export const TTC_RECEIPT_DELAY_MS = 1000;

/** The machines service, as far as tap to connect uses it. */
export type TapToConnectMachines = Pick<
  MachinesService,
  'nearby' | 'startDiscovery' | 'stopDiscovery' | 'select'
>;

/** The platform and app services the state holder runs on. */
export interface TapToConnectServices {
  readonly machines: TapToConnectMachines;
  readonly user: Pick<UserInterface, 'account' | 'email' | 'refreshData'>;
  readonly freeItems: { refreshData(user: UserServiceView): Promise<void> };
  readonly wakeLock: WakeLockHolders;
  readonly clock: Clock;
}

/**
 * The state holder of tap to connect: it picks the first available box heard strongly enough
 * once the phone has been held near for 2 s, opens a payment there and starts tap to connect on
 * it; the purchase or cash recharge is then made at the machine. The screen is kept awake while it
 * exists. One machine is selected at a time: lists that come while a selection is under way, or
 * once there is a payment, are not acted on. Closing it disconnects a payment that has not ended
 * by itself, so that no selection at the machine is paid without a screen to show it.
 */
export class TapToConnectBloc extends Bloc<TapToConnectEvent, TapToConnectState> {
  private readonly homeRoute: HomeNavigator;
  private readonly machinesService: TapToConnectMachines;
  private readonly services: TapToConnectServices;
  private readonly clock: Clock;
  private scanSubscription: StreamSubscription | undefined;
  private payment: PaymentInterface | undefined;
  private paymentSubscription: StreamSubscription | undefined;
  private selecting = false;
  /** The payment ended by itself, or the sheet disconnected it. */
  private linkEnded = false;
  private readonly wakeLock: WakeLockHold;

  constructor(homeRoute: HomeNavigator, services: TapToConnectServices) {
    super(new TapToConnectInitial(), { name: 'TapToConnectBloc' });
    this.homeRoute = homeRoute;
    this.services = services;
    this.machinesService = services.machines;
    this.clock = services.clock;
    this.logger.info('Wakelock enabled');
    this.wakeLock = services.wakeLock.hold('TapToConnectBloc');

    this.on(TapToConnectUserCancel, (_event, emit) => {
      if (this.payment !== undefined) this.disconnectPayment(this.payment);
      emit(new TapToConnectUserCancelled());
    });
    this.on(TapToConnectScanStart, () => this.startMachineScan());
    this.on(TapToConnectMachineFound, (event, emit) => emit(new TapToConnectMachineSelected(event.machine)));
    this.on(TapToConnectMachineConnected, (event, emit) => {
      this.payment
        ?.startTTCS()
        .catch((error: unknown) =>
          this.logger.warning(`Tap to connect did not start: ${String(error)}`, error),
        );
      emit(new TapToConnectMachineReady(event.machine));
    });
    this.on(TapToConnectMachineConnectionFailed, (event, emit) =>
      emit(new TapToConnectMachineError(event.machine)),
    );
    this.on(TapToConnectUserDone, (_event, emit) => {
      const payment = this.payment;
      payment
        ?.recharge()
        .catch((error: unknown) => this.logger.warning(`Recharge failed: ${String(error)}`, error));
      const machine = payment?.machine ?? this.currentMachine;
      if (machine !== undefined) emit(new TapToConnectTransactionInProgress(machine));
    });
    this.on(TapToConnectUserReconnect, (event, emit) => {
      if (this.payment === undefined) {
        emit(new TapToConnectConnectionTimeout(event.machine));
        return;
      }
      this.payment.reconnect();
      emit(new TapToConnectMachineSelected(event.machine));
    });
    this.on(TapToConnectTransactionStarted, (event, emit) =>
      emit(new TapToConnectTransactionInProgress(event.machine)),
    );
    this.on(TapToConnectMachineGotCurrency, (event, emit) => {
      const payment = this.payment;
      const decimalPlaces = payment?.accountService.activeAccount?.account.currencyDecimalPlaces ?? 2;
      const value = event.amount / 10 ** decimalPlaces;
      const formatted = Formatting.currency(value, decimalPlaces);
      this.logger.info(
        `Reported amount: ${event.amount}, decimalPlaces: ${decimalPlaces}, amount: ${value}, formatted: ${formatted}`,
      );
      emit(
        new TapToConnectMachineHasCurrencyInserted(
          event.machine,
          event.amount,
          payment?.currency ?? '',
          decimalPlaces,
          formatted,
        ),
      );
    });
    this.on(TapToConnectTimeoutDisconnect, (event, emit) =>
      emit(new TapToConnectConnectionTimeout(event.machine)),
    );
    this.on(TapToConnectPaymentFailedInsufficientFunds, (event, emit) =>
      emit(new TapToConnectInsufficientFunds(event.machine)),
    );
  }

  protected override onClose(): void {
    if (this.scanSubscription !== undefined) {
      this.stopDiscovery();
      this.scanSubscription.cancel();
      this.scanSubscription = undefined;
    }
    this.paymentSubscription?.cancel();
    this.paymentSubscription = undefined;
    const payment = this.payment;
    if (payment !== undefined && !this.linkEnded) {
      this.logger.info('The sheet closed with its payment open, disconnecting');
      this.disconnectPayment(payment);
    }
    this.logger.info('Wakelock disabled');
    this.wakeLock.release();
  }

  private get currentMachine(): Machine | undefined {
    const state = this.state;
    return state instanceof TapToConnectMachineState ? state.machine : undefined;
  }

  private startMachineScan(): void {
    if (this.scanSubscription !== undefined) return;
    const start = this.clock.now();
    this.scanSubscription = this.machinesService.nearby.listen((machines) => {
      this.logger.info(`ttc-machines: ${machines.map((m) => m.displayID).join(', ')}`);
      const available = machines.filter((m) => (m.ble?.status ?? 1) >= 2);
      const seconds = Math.floor((this.clock.now() - start) / 1000);
      if (seconds <= TAP_TO_CONNECT_SETTLE_S || available.length === 0) return;
      // `select` stops the reports only once it has the box; until then one selection at a time.
      if (this.selecting || this.payment !== undefined || this.isClosed) return;
      const machine = available[0]!;
      void this.connectToMachine(machine);
      this.add(new TapToConnectMachineFound(machine));
    });
    this.machinesService.startDiscovery({
      discoveryConfig: new MachineDiscoveryConfig({
        mode: 3,
        rssiThreshold: TAP_TO_CONNECT_THRESHOLD,
        scanFilter: 'none',
      }),
    });
  }

  private async connectToMachine(machine: Machine): Promise<void> {
    this.selecting = true;
    let payment: PaymentInterface;
    try {
      payment = await this.machinesService.select(machine, { intent: 'Payment' });
    } catch (error) {
      // Out of range again: the next list tries its first available machine.
      this.logger.warning(`Selecting ${machine.displayID} failed: ${String(error)}`, error);
      return;
    } finally {
      this.selecting = false;
    }
    if (this.isClosed) {
      this.logger.info('The sheet closed while the machine was selected, disconnecting');
      this.disconnectPayment(payment);
      return;
    }
    this.payment = payment;
    this.paymentSubscription = payment.status.listen((state) => this.onPaymentState(machine, state), {
      onError: (error) => {
        // A broken state stream is a lost link: the sheet offers to reconnect.
        this.logger.warning(`Error on payment status: ${String(error)}`, error);
        this.add(new TapToConnectMachineConnectionFailed(machine));
      },
    });
  }

  private onPaymentState(machine: Machine, state: PaymentState): void {
    this.logger.info(`payment status: ${String(state)}`);
    if (this.isClosed) return;
    if (state instanceof MachineReady) {
      this.add(new TapToConnectMachineConnected(machine));
      this.stopDiscovery();
      this.scanSubscription?.cancel();
      this.scanSubscription = undefined;
    } else if (state instanceof TransactionInProgress) {
      this.add(new TapToConnectTransactionStarted(machine));
    } else if (state instanceof TransactionFinished) {
      this.linkEnded = true;
      const user = this.services.user;
      user
        .refreshData()
        .then(() => this.services.freeItems.refreshData(user))
        .catch((error: unknown) =>
          this.logger.warning(`Refreshing after the transaction failed: ${String(error)}`, error),
        );
      this.clock.setTimeout(
        () => this.homeRoute.add(new HomeRouteInvoice(state.invoiceData)),
        TTC_RECEIPT_DELAY_MS,
      );
    } else if (state instanceof MoneyInserted) {
      this.add(new TapToConnectMachineGotCurrency(machine, state.amount));
    } else if (state instanceof ConnectionFailed) {
      this.add(new TapToConnectMachineConnectionFailed(machine));
    } else if (state instanceof PaymentErrorInsufficientFunds) {
      this.add(new TapToConnectPaymentFailedInsufficientFunds(machine));
    } else if (state instanceof PaymentError) {
      this.add(new TapToConnectTimeoutDisconnect(machine));
    } else if (state instanceof PaymentFinished) {
      this.linkEnded = true;
      if (this.state instanceof TapToConnectMachineReady)
        this.add(new TapToConnectTimeoutDisconnect(machine));
    }
  }

  private stopDiscovery(): void {
    try {
      this.machinesService.stopDiscovery();
    } catch (error) {
      this.logger.warning(`Stopping the scan failed: ${String(error)}`, error);
    }
  }

  private disconnectPayment(payment: PaymentInterface): void {
    this.linkEnded = true;
    try {
      payment.disconnect();
    } catch (error) {
      this.logger.warning(`Disconnecting failed: ${String(error)}`, error);
    }
  }
}
