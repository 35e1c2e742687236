import type { Machine, MachineOperator } from '@pelmora/wallet-sdk';
import {
  ScannerUserOpenApplicationSettings,
  ScannerUserOpenBleSettings,
  ScannerUserOpenLocationSettings,
} from '@pelmora/wallet-ui';

/** Events of the machine scanner. */
export abstract class ScannerEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The Bluetooth engine is off. */
export class ScannerEngineOff extends ScannerEvent {}
/** The Bluetooth engine's state is unknown, unsupported or resetting. */
export class ScannerEngineError extends ScannerEvent {}
/** A Bluetooth permission is missing. */
export class ScannerEngineUnauthorized extends ScannerEvent {}
/** The location permission is missing. */
export class ScannerEngineLocationDenied extends ScannerEvent {}
/** The location service is off. */
export class ScannerEngineLocationDisabled extends ScannerEvent {}
/** The Bluetooth engine is on. */
export class ScannerInitComplete extends ScannerEvent {}
/** A screen starts the discovery. */
export class ScannerStarted extends ScannerEvent {}
/** A screen stops the discovery, or a box connection ended. */
export class ScannerStopped extends ScannerEvent {}
/** A box connection is being made or is up. */
export class ScannerDisabled extends ScannerEvent {}

/** The machine resolved from a scanned code is in range. */
export class ScannerReceivedPendingMachine extends ScannerEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** A scanned code could not be resolved. */
export class ScannerReceivedHashResolveError extends ScannerEvent {}

/** A nearby-machine report that is not empty, closest first. */
export class ScannerFoundMachines extends ScannerEvent {
  readonly machines: readonly Machine[];

  constructor(machines: readonly Machine[]) {
    super();
    this.machines = machines;
  }
}

/** An empty nearby-machine report. */
export class ScannerMachinesNotFound extends ScannerEvent {}

/** A nearby-operator report. */
export class ScannerFoundMachineOperators extends ScannerEvent {
  readonly operators: readonly MachineOperator[];

  constructor(operators: readonly MachineOperator[]) {
    super();
    this.operators = operators;
  }
}

// The scanner error view's actions: the design system raises them on the scanner it finds.
export { ScannerUserOpenBleSettings, ScannerUserOpenApplicationSettings, ScannerUserOpenLocationSettings };
