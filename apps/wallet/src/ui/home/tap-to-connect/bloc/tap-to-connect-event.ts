import type { Machine } from '@pelmora/wallet-sdk';

/** What happens on the tap-to-connect sheet: its controls, the scan and the payment's states. */
export abstract class TapToConnectEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** An event about the chosen machine. */
export abstract class TapToConnectMachineEvent extends TapToConnectEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** The sheet's close icon. */
export class TapToConnectUserCancel extends TapToConnectEvent {}
/** The first view has been built: the scan starts. */
export class TapToConnectScanStart extends TapToConnectEvent {}
/** The scan chose a machine. */
export class TapToConnectMachineFound extends TapToConnectMachineEvent {}
/** The payment's machine is ready. */
export class TapToConnectMachineConnected extends TapToConnectMachineEvent {}
/** The payment's link failed or was lost. */
export class TapToConnectMachineConnectionFailed extends TapToConnectMachineEvent {}
/** The machine started a transaction. */
export class TapToConnectTransactionStarted extends TapToConnectMachineEvent {}
/** The payment failed, or ended while the machine was ready. */
export class TapToConnectTimeoutDisconnect extends TapToConnectMachineEvent {}
/** The payment was refused for want of balance. */
export class TapToConnectPaymentFailedInsufficientFunds extends TapToConnectMachineEvent {}

/** Cash was inserted at the machine: the amount in minor units; compared by machine id and amount. */
export class TapToConnectMachineGotCurrency extends TapToConnectMachineEvent {
  readonly amount: number;

  constructor(machine: Machine, amount: number) {
    super(machine);
    this.amount = amount;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TapToConnectMachineGotCurrency &&
      other.machine.id === this.machine.id &&
      other.amount === this.amount
    );
  }
}

/** The reconnect button. */
export class TapToConnectUserReconnect extends TapToConnectMachineEvent {}
/** The finish button and the recharge button. */
export class TapToConnectUserDone extends TapToConnectEvent {}
