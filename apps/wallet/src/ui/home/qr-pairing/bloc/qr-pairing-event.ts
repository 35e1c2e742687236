import type { Machine } from '@pelmora/wallet-sdk';
import type { UriReference } from '../../../../helpers/ndef/uri-reference.ts';

/** What happens on the QR pairing page. */
export abstract class QrPairingEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The camera view's way to the settings, shown while the camera permission is missing. */
export class QrPairingOpenSettings extends QrPairingEvent {}
/** A close icon, or CLOSE of the finished view. */
export class QrPairingClose extends QrPairingEvent {}
/** A back icon of a step view, a Cancel button, TRY AGAIN of the conflict view. */
export class QrPairingBack extends QrPairingEvent {}

/** The camera accepted a sticker's code. */
export class QRPairingScannerURLDetected extends QrPairingEvent {
  readonly uri: UriReference;

  constructor(uri: UriReference) {
    super();
    this.uri = uri;
  }
}

/** YES of the scanned-code view, TRY AGAIN of the machine-not-found view. */
export class QrPairingCodeConfirmed extends QrPairingEvent {}

/** The machine scan reported these machines (none: nothing in time). */
export class QrPairingMachineScannerDone extends QrPairingEvent {
  readonly machines: readonly Machine[];

  constructor(machines: readonly Machine[]) {
    super();
    this.machines = machines;
  }
}

/** YES of the machine view, TRY AGAIN of the pairing-failed view. */
export class QrPairingMachineConfirmed extends QrPairingEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** NEXT STEP, TRY AGAIN and SCAN AGAIN of the NFC views; a session that failed. */
export class NfcPairingPositionDeviceNearTag extends QrPairingEvent {}
/** START SCAN. */
export class NfcPairingStartScan extends QrPairingEvent {}
/** The sticker was written or found right. */
export class NfcPairingCompleted extends QrPairingEvent {}
/** NFC is off. */
export class NfcUnavailableError extends QrPairingEvent {}

/** The availability poll found NFC on. */
export class NfcAvailable extends QrPairingEvent {
  readonly available: boolean;

  constructor(available = true) {
    super();
    this.available = available;
  }
}

/** The tag offers no NDEF, or writing failed. */
export class NfcPairingError extends QrPairingEvent {}
/** The sticker holds something else. */
export class NfcPairingErrorWrongTag extends QrPairingEvent {}
