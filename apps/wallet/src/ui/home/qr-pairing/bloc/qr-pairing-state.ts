import type { Machine } from '@pelmora/wallet-sdk';

/** What the QR pairing page shows; states compare by class and their fields. */
export abstract class QrPairingState {
  toString(): string {
    return this.constructor.name;
  }
}

/** The camera is open, waiting for a sticker's code. */
export class QrPairingInitial extends QrPairingState {}

/** A valid code was read; the user is asked whether to pair it. */
export class QrPairingValidCodeScanned extends QrPairingState {
  readonly hash: string;

  constructor(hash: string) {
    super();
    this.hash = hash;
  }
}

/** The Bluetooth scan for the machine runs. */
export class QrPairingMachineScanning extends QrPairingState {}

/** A machine was found; the user is asked to confirm it. */
export class QrPairingMachineFound extends QrPairingState {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** No machine was found in time. */
export class QrPairingMachineNotFound extends QrPairingState {}
/** The pairing call runs. */
export class QrPairingInProgress extends QrPairingState {}

/** The pairing call failed, other than by a conflict. */
export class QrPairingFailed extends QrPairingState {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** The back end refused the code as already in use. */
export class QrPairingConflict extends QrPairingState {}
/** Step 1 is finished. */
export class QrPairingDone extends QrPairingState {}
/** Step 2 begins: instructions and START SCAN. */
export class NfcPairingStartStep extends QrPairingState {}
/** The NFC check runs and the writing session waits for a sticker. */
export class NfcScanInProcess extends QrPairingState {}

/** NFC is on (ready to scan) or off. */
export class NfcAvailability extends QrPairingState {
  readonly available: boolean;

  constructor(available: boolean) {
    super();
    this.available = available;
  }
}

/** The NFC availability query failed. */
export class NfcAvailabilityCheckFailed extends QrPairingState {}
/** The tag offered no NDEF, or writing failed. */
export class NfcPairingFailed extends QrPairingState {}
/** The sticker holds data of another code or application. */
export class NfcPairingFailedWrongTag extends QrPairingState {}
/** Step 2 is finished. */
export class NfcPairingDone extends QrPairingState {}
