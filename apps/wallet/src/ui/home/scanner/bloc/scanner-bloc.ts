import { Bloc, type Emitter } from '@pelmora/bloc';
import { logFailure } from '@pelmora/foundation';
import type { SystemSettingsPage } from '@pelmora/platform';
import type { Machine } from '@pelmora/wallet-sdk';
import type { Subscription } from 'rxjs';
import {
  ScannerDisabled,
  ScannerEngineError,
  ScannerEngineLocationDenied,
  ScannerEngineLocationDisabled,
  ScannerEngineOff,
  ScannerEngineUnauthorized,
  ScannerEvent,
  ScannerFoundMachineOperators,
  ScannerFoundMachines,
  ScannerInitComplete,
  ScannerMachinesNotFound,
  ScannerReceivedHashResolveError,
  ScannerReceivedPendingMachine,
  ScannerStarted,
  ScannerStopped,
  ScannerUserOpenApplicationSettings,
  ScannerUserOpenBleSettings,
  ScannerUserOpenLocationSettings,
} from './scanner-event.ts';
import {
  ScannerError,
  ScannerGotPendingMachine,
  ScannerHashResolveError,
  ScannerIdle,
  ScannerInhibited,
  ScannerInitial,
  ScannerMachinesFound,
  ScannerReady,
  ScannerRunning,
  type ScannerState,
} from './scanner-state.ts';
import { walletScannerServices, type EngineState, type ScannerServices } from './scanner-services.ts';

/** Everything the scanner takes: its own events and the scanner error view's settings actions. */
export type ScannerInput =
  | ScannerEvent
  | ScannerUserOpenBleSettings
  | ScannerUserOpenApplicationSettings
  | ScannerUserOpenLocationSettings;

/** The event an engine state leads to, by its code. */
export function scannerEngineEvent(state: EngineState): ScannerEvent {
  switch (state.code) {
    case 1:
      return new ScannerEngineOff();
    case 2:
      return new ScannerEngineUnauthorized();
    case 4:
      return new ScannerInitComplete();
    case 9:
      return new ScannerEngineLocationDenied();
    case 8:
      return new ScannerEngineLocationDisabled();
    default:
      // UNKNOWN (-1), UNSUPPORTED (0), RESETTING (3) and any other code.
      return new ScannerEngineError();
  }
}

/** What stays unique per scanner: the home screen gives it to the panel of this scanner. */
export class ScannerPanelKey {
  private static next = 1;
  readonly value = `scanner-panel-${ScannerPanelKey.next++}`;
}

/**
 * The one machine scanner of the signed-in app. It turns the machines service's streams (the
 * Bluetooth engine's state, the box connections, the nearby machines and operators and the
 * machine resolved from a scanned code) into scanner states, and starts and stops the discovery
 * for the screens. Made by the home shell and closed with it, and also when the home screen's
 * state holder closes. It refuses no event: screens test for `ScannerInhibited` first.
 */
export class ScannerBloc extends Bloc<ScannerInput, ScannerState> {
  private readonly services: ScannerServices;
  /** Whether nearby operators are reported; copied once. */
  readonly reportOperators: boolean;
  /** Keeps the panel of this scanner one view across the home screen's states. */
  readonly panelKey = new ScannerPanelKey();
  private lastMachines: readonly Machine[] = [];
  private lastEngineState: EngineState | undefined;
  private engineSubscription: Subscription | undefined;
  private connectionSubscription: Subscription | undefined;
  private machinesSubscription: Subscription | undefined;
  private operatorsSubscription: Subscription | undefined;
  private pendingSubscription: Subscription | undefined;

  /** Without services, those of the signed-in session (which fail while nobody is signed in). */
  constructor(services: ScannerServices = walletScannerServices()) {
    super(new ScannerInitial(), { name: 'ScannerBloc' });
    this.services = services;
    this.reportOperators = services.reportOperators;
    const state = <E extends ScannerInput>(
      type: abstract new (...args: never[]) => E,
      handle: (event: E, emit: Emitter<ScannerState>) => void,
    ): void =>
      this.on(type, (event, emit) => {
        this.logger.info(event.constructor.name);
        handle(event, emit);
      });
    state(ScannerEngineOff, (_, emit) => emit(new ScannerError('AndBluetoothOff')));
    state(ScannerEngineError, (_, emit) => emit(new ScannerError('AndBluetoothOff')));
    state(ScannerEngineUnauthorized, (_, emit) => emit(new ScannerError('AndBluetoothDenied')));
    state(ScannerEngineLocationDenied, (_, emit) => emit(new ScannerError('LocationDenied')));
    state(ScannerEngineLocationDisabled, (_, emit) => emit(new ScannerError('LocationOff')));
    state(ScannerInitComplete, (_, emit) => emit(new ScannerReady()));
    state(ScannerStarted, (_, emit) => {
      this.services.machines.startDiscovery();
      emit(new ScannerRunning());
    });
    state(ScannerStopped, (_, emit) => {
      this.services.machines.stopDiscovery();
      emit(new ScannerIdle());
    });
    state(ScannerDisabled, (_, emit) => {
      this.services.machines.stopDiscovery();
      emit(new ScannerInhibited());
    });
    state(ScannerReceivedPendingMachine, (event, emit) => emit(new ScannerGotPendingMachine(event.machine)));
    state(ScannerReceivedHashResolveError, (_, emit) => {
      emit(new ScannerHashResolveError());
      if (this.lastEngineState) this.add(scannerEngineEvent(this.lastEngineState));
    });
    state(ScannerFoundMachines, (event, emit) => emit(this.found(event.machines)));
    state(ScannerMachinesNotFound, (_, emit) => emit(new ScannerRunning()));
    state(ScannerFoundMachineOperators, (event, emit) => {
      if (event.operators.length === 0 && this.lastMachines.length === 0) emit(new ScannerRunning());
      else if (this.lastMachines.length === 0)
        emit(new ScannerMachinesFound(this.lastMachines, event.operators, [], []));
    });
    state(ScannerUserOpenBleSettings, () => this.openSettings('bluetooth'));
    state(ScannerUserOpenApplicationSettings, () => this.openSettings('application'));
    state(ScannerUserOpenLocationSettings, () => this.openSettings('location'));
  }

  /** The report against the last non-empty one: which machines are new and which are gone. */
  private found(report: readonly Machine[]): ScannerMachinesFound {
    const before = new Set(this.lastMachines.map((machine) => machine.id));
    const now = new Set(report.map((machine) => machine.id));
    const added = report.filter((machine) => !before.has(machine.id));
    const lost = this.lastMachines.filter((machine) => !now.has(machine.id));
    this.lastMachines = report;
    return new ScannerMachinesFound(report, [], added, lost);
  }

  private openSettings(page: SystemSettingsPage): void {
    this.services.settings.open(page).catch(logFailure(this.logger, `Opening the ${page} settings`));
  }

  /** Subscribes to the machines service's streams; subscriptions made before are kept. */
  scannerInit(): void {
    const { machines, user } = this.services;
    const failed = (what: string) => (error: unknown) =>
      this.logger.warning(`${what} failed: ${String(error)}`, error);
    this.engineSubscription = machines.scannerState.subscribe({
      next: (engineState) => {
        this.lastEngineState = engineState;
        this.add(scannerEngineEvent(engineState));
      },
      error: failed('The engine state'),
    });
    this.connectionSubscription = machines.deviceConnectionState.subscribe({
      next: (update) => {
        if (update.connectionState === 'connecting' || update.connectionState === 'connected') {
          this.add(new ScannerDisabled());
          this.logger.info('Active ble connection, preventing user refresh');
          user.userRefreshBlocked = true;
        } else {
          this.add(new ScannerStopped());
          this.logger.info(`Ble connection: ${update.connectionState}, user refresh enabled`);
          user.userRefreshBlocked = false;
        }
      },
      error: failed('The connection state'),
    });
    this.machinesSubscription = machines.nearby.subscribe({
      next: (report) => {
        if (this.state instanceof ScannerError) return;
        this.add(report.length === 0 ? new ScannerMachinesNotFound() : new ScannerFoundMachines(report));
      },
      error: failed('The nearby machines'),
    });
    if (this.reportOperators) {
      this.operatorsSubscription = machines.nearbyOperatorsStream.subscribe({
        next: (operators) => this.add(new ScannerFoundMachineOperators(operators)),
        error: failed('The nearby operators'),
      });
    }
    this.pendingSubscription = machines.pending.subscribe({
      next: (machine) => {
        this.logger.info(`received pending machine: ${String(machine)}`);
        this.add(new ScannerReceivedPendingMachine(machine));
      },
      error: (error: unknown) => {
        this.logger.info(`pending machine error: ${String(error)}`);
        this.add(new ScannerReceivedHashResolveError());
      },
    });
  }

  /** Whether every subscription of `scannerInit` exists (the operators' only when reported). */
  get isInitialized(): boolean {
    return (
      this.engineSubscription !== undefined &&
      this.connectionSubscription !== undefined &&
      this.machinesSubscription !== undefined &&
      this.pendingSubscription !== undefined &&
      (!this.reportOperators || this.operatorsSubscription !== undefined)
    );
  }

  /** The machines service, for the screens that select a machine of this scanner. */
  get machines(): ScannerServices['machines'] {
    return this.services.machines;
  }

  override close(): Promise<void> {
    if (!this.isClosed) {
      this.engineSubscription?.unsubscribe();
      if (this.machinesSubscription) {
        this.services.machines.stopDiscovery();
        this.machinesSubscription.unsubscribe();
      }
      this.operatorsSubscription?.unsubscribe();
      this.pendingSubscription?.unsubscribe();
      this.connectionSubscription?.unsubscribe();
    }
    return super.close();
  }
}
