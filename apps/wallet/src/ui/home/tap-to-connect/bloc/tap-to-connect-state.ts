import type { Machine } from '@pelmora/wallet-sdk';

/** A state of the tap-to-connect sheet. */
export abstract class TapToConnectState {
  equals(other: unknown): boolean {
    return other instanceof TapToConnectState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Holding the phone near the machine; the scan starts once the view is built. */
export class TapToConnectInitial extends TapToConnectState {}
/** The user closed the sheet. */
export class TapToConnectUserCancelled extends TapToConnectState {}

/** A state about the chosen machine, compared by the machine's id. */
export abstract class TapToConnectMachineState extends TapToConnectState {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as TapToConnectMachineState).machine.id === this.machine.id;
  }

  override toString(): string {
    return `${this.constructor.name}(${this.machine.displayID})`;
  }
}

/** Connecting to the chosen machine. */
export class TapToConnectMachineSelected extends TapToConnectMachineState {}
/** Connected: the user chooses at the machine or inserts cash. */
export class TapToConnectMachineReady extends TapToConnectMachineState {}
/** The connection failed or was lost. */
export class TapToConnectMachineError extends TapToConnectMachineState {}
export class TapToConnectTransactionInProgress extends TapToConnectMachineState {}
/** The user waited too long (or the payment failed): the sheet closes 2 s later. */
export class TapToConnectConnectionTimeout extends TapToConnectMachineState {}
export class TapToConnectInsufficientFunds extends TapToConnectMachineState {}

/** Cash inserted at the machine; compared by machine id, amount and decimal places. */
export class TapToConnectMachineHasCurrencyInserted extends TapToConnectMachineState {
  /** Minor units. */
  readonly amount: number;
  readonly currency: string;
  readonly decimalPlaces: number;
  /** The amount in the locale's currency format. */
  readonly formatted: string;

  constructor(machine: Machine, amount: number, currency: string, decimalPlaces: number, formatted: string) {
    super(machine);
    this.amount = amount;
    this.currency = currency;
    this.decimalPlaces = decimalPlaces;
    this.formatted = formatted;
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as TapToConnectMachineHasCurrencyInserted).amount === this.amount &&
      (other as TapToConnectMachineHasCurrencyInserted).decimalPlaces === this.decimalPlaces
    );
  }
}
