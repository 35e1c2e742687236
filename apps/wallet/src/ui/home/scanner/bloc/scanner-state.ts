import type { Machine, MachineOperator } from '@pelmora/wallet-sdk';
import type { ScannerErrorReason } from '@pelmora/wallet-ui';

/** "ScannerErrorReason.AndBluetoothOff" and so on. */
export function scannerErrorReasonText(reason: ScannerErrorReason): string {
  return `ScannerErrorReason.${reason}`;
}

/**
 * Two machines of a report count as the same when they are the same machine with the same
 * advertised status and selection: what the screens act on. A mere change of signal strength
 * is no new state.
 */
export function sameMachine(a: Machine, b: Machine): boolean {
  return (
    a.id === b.id &&
    a.ble?.status === b.ble?.status &&
    a.ble?.selection === b.ble?.selection &&
    a.ble?.isV3 === b.ble?.isV3
  );
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => same(item, b[i] as T));
}

const sameOperator = (a: MachineOperator, b: MachineOperator): boolean => a.equals(b);

/** States of the machine scanner: compared by type and fields. */
export abstract class ScannerState {
  equals(other: unknown): boolean {
    return other instanceof ScannerState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Not initialised yet, or no engine state came yet. */
export class ScannerInitial extends ScannerState {}
/** The engine is on; nothing is being scanned. */
export class ScannerReady extends ScannerState {}
/** A scan was stopped or a box connection ended. */
export class ScannerIdle extends ScannerState {}
/** A scan is running and nothing is near. */
export class ScannerRunning extends ScannerState {}
/** A box connection is being made or is up; the discovery is stopped. */
export class ScannerInhibited extends ScannerState {}
/** A scanned code could not be resolved. */
export class ScannerHashResolveError extends ScannerState {}

/** The engine cannot scan. */
export class ScannerError extends ScannerState {
  readonly reason: ScannerErrorReason;

  constructor(reason: ScannerErrorReason) {
    super();
    this.reason = reason;
  }

  override equals(other: unknown): boolean {
    return other instanceof ScannerError && other.reason === this.reason;
  }

  override toString(): string {
    return `ScannerError(${scannerErrorReasonText(this.reason)})`;
  }
}

/** The machine resolved from a scanned code is in range. */
export class ScannerGotPendingMachine extends ScannerState {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }

  override equals(other: unknown): boolean {
    return other instanceof ScannerGotPendingMachine && sameMachine(other.machine, this.machine);
  }
}

/** Machines near (closest first), or only operators while no machine was ever reported. */
export class ScannerMachinesFound extends ScannerState {
  readonly machines: readonly Machine[];
  readonly operators: readonly MachineOperator[];
  readonly newMachines: readonly Machine[];
  readonly lostMachines: readonly Machine[];

  constructor(
    machines: readonly Machine[],
    operators: readonly MachineOperator[],
    newMachines: readonly Machine[],
    lostMachines: readonly Machine[],
  ) {
    super();
    this.machines = machines;
    this.operators = operators;
    this.newMachines = newMachines;
    this.lostMachines = lostMachines;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ScannerMachinesFound &&
      sameList(other.machines, this.machines, sameMachine) &&
      sameList(other.operators, this.operators, sameOperator) &&
      sameList(other.newMachines, this.newMachines, sameMachine) &&
      sameList(other.lostMachines, this.lostMachines, sameMachine)
    );
  }

  override toString(): string {
    return `ScannerMachinesFound(${this.machines.length} machines, ${this.operators.length} operators)`;
  }
}
