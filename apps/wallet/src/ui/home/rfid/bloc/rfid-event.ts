import type { Machine } from '@pelmora/wallet-sdk';
import type { MachineAnimation } from '@pelmora/wallet-ui';

/** What happens on the RFID keys page and in its pairing sheet. */
export abstract class RfidEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The card list is to be (re)loaded from the active account. */
export class RfidLoadCards extends RfidEvent {}
/** The Add tile. */
export class RfidAddNewCard extends RfidEvent {}
/** SCAN of the tutorial. */
export class RfidOpenQrCodeScanner extends RfidEvent {}

/** The remove button of the confirmation sheet. */
export class RfidDeactivateCard extends RfidEvent {
  readonly cardId: bigint;

  constructor(cardId: bigint) {
    super();
    this.cardId = cardId;
  }
}

/** The camera view's way to the settings. */
export class RfidUserOpenCameraSettings extends RfidEvent {}

/** The camera accepted a machine's code. */
export class RfidScannerUrlDetected extends RfidEvent {
  readonly uri: URL;

  constructor(uri: URL) {
    super();
    this.uri = uri;
  }
}

/** The box link was lost. */
export class RfidPairingFailed extends RfidEvent {
  readonly animation: MachineAnimation;

  constructor(animation: MachineAnimation = 'ConnectionLost') {
    super();
    this.animation = animation;
  }
}

/** The scanner delivered the machine of the scanned code. */
export class RfidPairingStartScanningCard extends RfidEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** The box read a card. */
export class RfidPairingConfirmCard extends RfidEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** ADD of the card-detected view. */
export class RfidPairingMergeCard extends RfidEvent {}
/** The back icon of the camera view. */
export class RfidPairingNavigateBack extends RfidEvent {}
/** The pairing sheet closed, however it was closed. */
export class RfidPairingCancel extends RfidEvent {}
