import { Bloc } from '@pelmora/bloc';
import { type Machine, type MachinesService, Wallet } from '@pelmora/wallet-sdk';

/** Events of the machine scanner. */
export abstract class ScannerEvent {}
/** The scanner error view asks for the system Bluetooth settings. */
export class ScannerUserOpenBleSettings extends ScannerEvent {}
/** The scanner error view asks for the system location settings. */
export class ScannerUserOpenLocationSettings extends ScannerEvent {}
/** The scanner error view asks for this application's settings page. */
export class ScannerUserOpenApplicationSettings extends ScannerEvent {}
/** A screen asks for a scan. */
export class ScannerStarted extends ScannerEvent {}
/** A screen asks the scan to stop. */
export class ScannerStopped extends ScannerEvent {}

/** States of the machine scanner. */
export abstract class ScannerState {}
/** Nothing scanned yet. */
export class ScannerInitial extends ScannerState {}
/** The Bluetooth engine is on; no scan runs. */
export class ScannerReady extends ScannerState {}
/** A scan was stopped, or a box connection ended. */
export class ScannerIdle extends ScannerState {}
/** A scan runs and finds nothing yet. */
export class ScannerRunning extends ScannerState {}
/** A box connection is being made or is up. */
export class ScannerInhibited extends ScannerState {}
/** The machine of a scanned code is in range. */
export class ScannerGotPendingMachine extends ScannerState {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}
/** A scanned code could not be resolved. */
export class ScannerHashResolveError extends ScannerState {}

/**
 * Stands in for the shared machine scanner until it is built: made with the signed-in user's
 * service (so it needs a session, as the scanner does), it stays in `ScannerInitial`. The
 * settings events are taken and do nothing yet.
 */
export class ScannerBloc extends Bloc<ScannerEvent, ScannerState> {
  constructor() {
    super(new ScannerInitial(), { name: 'ScannerBloc' });
    // Fails while nobody is signed in.
    void Wallet.user;
    for (const type of [
      ScannerUserOpenBleSettings,
      ScannerUserOpenLocationSettings,
      ScannerUserOpenApplicationSettings,
    ]) {
      this.on(type, (event) => this.logger.info(`${String(event.constructor.name)}: not built yet`));
    }
    for (const type of [ScannerStarted, ScannerStopped]) {
      this.on(type, (event) => this.logger.info(`${String(event.constructor.name)}: not built yet`));
    }
  }

  /** The machines service of the signed-in session. */
  get machines(): MachinesService {
    return Wallet.machines;
  }

  /** The stand-in never subscribes to the machines service. */
  get isInitialized(): boolean {
    return false;
  }

  scannerInit(): void {
    this.logger.info('scannerInit: not built yet');
  }
}
