import type { Machine } from '@pelmora/wallet-sdk';

/** States of the cash recharge: immutable values compared by the fields each lists. */
export abstract class RechargeWithCashState {
  protected get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RechargeWithCashState) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => Object.is(value, theirs[i]));
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Nothing to show yet (also after leaving the camera for the Bluetooth search). */
export class RechargeWithCashInitial extends RechargeWithCashState {}

/** The search for a machine, with the text that follows the scanner. */
export class RechargeWithCashMachineSearch extends RechargeWithCashState {
  readonly text: string;

  constructor(text: string) {
    super();
    this.text = text;
  }

  protected override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The connected machine, the inserted amount and where the confirmation stands. */
export class RechargeWithCashMachineSelected extends RechargeWithCashState {
  readonly machine: Machine;
  readonly inProgress: boolean;
  readonly completed: boolean;
  /** The box speaks the framed v3 protocol (false without a Bluetooth part). */
  readonly v3: boolean;
  /** The formatted inserted amount; "0" (v3) or "" (other boxes) before any cash. */
  readonly amount: string;
  readonly currencySymbol: string;

  constructor(fields: {
    readonly machine: Machine;
    readonly inProgress: boolean;
    readonly completed: boolean;
    readonly v3: boolean;
    readonly amount: string;
    readonly currencySymbol: string;
  }) {
    super();
    this.machine = fields.machine;
    this.inProgress = fields.inProgress;
    this.completed = fields.completed;
    this.v3 = fields.v3;
    this.amount = fields.amount;
    this.currencySymbol = fields.currencySymbol;
  }

  /** The same machine and amount with the confirmation's progress. */
  copyWith(progress: {
    readonly inProgress: boolean;
    readonly completed: boolean;
  }): RechargeWithCashMachineSelected {
    return new RechargeWithCashMachineSelected({ ...this, ...progress });
  }

  /** The machine counts by its id; the v3 flag is not compared. */
  protected override get props(): readonly unknown[] {
    return [this.machine.id, this.inProgress, this.completed, this.amount, this.currencySymbol];
  }

  override toString(): string {
    return `RechargeWithCashMachineSelected(${this.machine.id}, inProgress: ${String(this.inProgress)}, completed: ${String(
      this.completed,
    )}, amount: "${this.amount}")`;
  }
}

/** The account is suspended. */
export class RechargeAccountIsSuspended extends RechargeWithCashState {
  readonly operatorName: string;

  constructor(operatorName: string) {
    super();
    this.operatorName = operatorName;
  }

  protected override get props(): readonly unknown[] {
    return [this.operatorName];
  }
}

/** The camera sheet is to open: the account finds its machine by QR code. */
export class RechargeWithCashQrConnect extends RechargeWithCashState {}

/** The link to the machine failed or was lost. */
export class RechargeWithCashMachineConnectionFailed extends RechargeWithCashState {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }

  protected override get props(): readonly unknown[] {
    return [this.machine.id];
  }
}
