import type { Machine } from '@pelmora/wallet-sdk';

/** A state of the tap-to-connect sheet. */
export abstract class TapToConnectState {
  /** The state's kind, kept in a production build (class names are not). */
  get kind(): string {
    return (this.constructor as { readonly kind?: string }).kind ?? this.constructor.name;
  }

  equals(other: unknown): boolean {
    return other instanceof TapToConnectState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.kind;
  }
}

/** Holding the phone near the machine; the scan starts once the view is built. */
export class TapToConnectInitial extends TapToConnectState {
  static readonly kind = 'TapToConnectInitial';
}
/** The user closed the sheet. */
export class TapToConnectUserCancelled extends TapToConnectState {
  static readonly kind = 'TapToConnectUserCancelled';
}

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
    return `${this.kind}(${this.machine.displayID})`;
  }
}

/** Connecting to the chosen machine. */
export class TapToConnectMachineSelected extends TapToConnectMachineState {
  static readonly kind = 'TapToConnectMachineSelected';
}
/** Connected: the user chooses at the machine or inserts cash. */
export class TapToConnectMachineReady extends TapToConnectMachineState {
  static readonly kind = 'TapToConnectMachineReady';
}
/** The connection failed or was lost. */
export class TapToConnectMachineError extends TapToConnectMachineState {
  static readonly kind = 'TapToConnectMachineError';
}
export class TapToConnectTransactionInProgress extends TapToConnectMachineState {
  static readonly kind = 'TapToConnectTransactionInProgress';
}
/** The user waited too long (or the payment failed): the sheet closes 2 s later. */
export class TapToConnectConnectionTimeout extends TapToConnectMachineState {
  static readonly kind = 'TapToConnectConnectionTimeout';
}
export class TapToConnectInsufficientFunds extends TapToConnectMachineState {
  static readonly kind = 'TapToConnectInsufficientFunds';
}

/** Cash inserted at the machine; compared by machine id, amount and decimal places. */
export class TapToConnectMachineHasCurrencyInserted extends TapToConnectMachineState {
  static readonly kind = 'TapToConnectMachineHasCurrencyInserted';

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
