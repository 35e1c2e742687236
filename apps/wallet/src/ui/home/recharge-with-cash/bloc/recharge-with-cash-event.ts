import type { Machine } from '@pelmora/wallet-sdk';

/** Events of the cash recharge: past-tense facts. */
export abstract class RechargeWithCashEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The active account is suspended (this page's own event; the card recharge has one of the same name). */
export class RechargeAccountSuspended extends RechargeWithCashEvent {}
/** The scanner stopped, is idle, ready or failed. */
export class MachineScannerStopped extends RechargeWithCashEvent {}
/** The scanner is searching and has found nothing yet. */
export class MachineScannerStarted extends RechargeWithCashEvent {}

/** The scanner reports machines nearby. */
export class MachineScannerFoundMachines extends RechargeWithCashEvent {
  readonly count: number;

  constructor(count: number) {
    super();
    this.count = count;
  }
}

/** A machine was chosen: tapped in the panel, or resolved from a scanned code. */
export class SelectMachineForRecharge extends RechargeWithCashEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** The payment reported its machine ready. */
export class MachineReadyForRecharge extends RechargeWithCashEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** The machine reported the cash inserted so far (minor units). */
export class MachineReportedAmountInserted extends RechargeWithCashEvent {
  readonly machine: Machine;
  readonly amount: number;

  constructor(machine: Machine, amount: number) {
    super();
    this.machine = machine;
    this.amount = amount;
  }
}

/** The user confirmed the inserted amount. */
export class ConfirmCashRecharge extends RechargeWithCashEvent {}
/** The user went back to the recharge chooser. */
export class CancelCashRecharge extends RechargeWithCashEvent {}
/** The user closed the page or the camera sheet. */
export class DismissCashRecharge extends RechargeWithCashEvent {}
/** The payment reported the recharge booked. */
export class CashRechargeCompleted extends RechargeWithCashEvent {}
/** The camera sheet asked for the app's settings (the camera permission is missing). */
export class RechargeWithCashUserOpenCameraSettings extends RechargeWithCashEvent {}

/** The camera sheet accepted a machine code. */
export class RechargeWithCashScannerURLDetected extends RechargeWithCashEvent {
  readonly uri: URL;

  constructor(uri: URL) {
    super();
    this.uri = uri;
  }
}

/** The user left the camera for the Bluetooth search. */
export class RechargeWithCashQrScannerClosed extends RechargeWithCashEvent {}
/** The account finds its machine by QR code: the camera sheet is to open. */
export class RechargeWithCashQrPairingEnabled extends RechargeWithCashEvent {}

/** The payment's link failed or was lost. */
export class RechargeWithCashConnectionFailed extends RechargeWithCashEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}
