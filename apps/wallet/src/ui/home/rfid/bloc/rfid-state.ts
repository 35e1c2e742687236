import type { Card, Machine } from '@pelmora/wallet-sdk';
import type { MachineAnimation } from '@pelmora/wallet-ui';

/** What the RFID keys page and its pairing sheet show; states compare by class and fields. */
export abstract class RfidState {
  toString(): string {
    return this.constructor.name;
  }
}

/** Before the first card load. */
export class RfidInitial extends RfidState {}
/** A removal runs. */
export class RfidLoading extends RfidState {}

/** The active cards to show. */
export class RfidCardsLoaded extends RfidState {
  readonly cards: readonly Card[];

  constructor(cards: readonly Card[]) {
    super();
    this.cards = cards;
  }
}

/** Adding was refused: three or more active cards. */
export class RfidCardsLimitReached extends RfidCardsLoaded {}
/** A removal failed; the list is unchanged. */
export class RfidDeactivateCardError extends RfidCardsLoaded {}

/** The pairing sheet shows the tutorial. */
export class RfidScanQrCodeTutorialModal extends RfidState {}
/** The pairing sheet shows the camera. */
export class RfidQrCodeScannerOpened extends RfidState {}

abstract class RfidMachineState extends RfidState {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** Connected to the machine's box, waiting for the card. */
export class RfidPairingCardScanning extends RfidMachineState {}
/** The box read a card; the user is asked to add it. */
export class RfidPairingCardDetected extends RfidMachineState {}
/** The merge call runs. */
export class RfidMergingInProgress extends RfidMachineState {}

/** The card was added. */
export class RfidPairingSuccessful extends RfidState {
  /** The user's e-mail address. */
  readonly account: string;
  readonly balance: number;
  readonly balanceLimit: number;
  readonly loyaltyPoints: number;
  readonly currency: string;

  constructor(fields: {
    account: string;
    balance: number;
    balanceLimit: number;
    loyaltyPoints: number;
    currency: string;
  }) {
    super();
    this.account = fields.account;
    this.balance = fields.balance;
    this.balanceLimit = fields.balanceLimit;
    this.loyaltyPoints = fields.loyaltyPoints;
    this.currency = fields.currency;
  }
}

/** The back end refused the card (or the merge failed otherwise). */
export class RfidPairingCardInUse extends RfidState {}

/** The box link was lost, or the merge met a server or network error. */
export class RfidPairingError extends RfidState {
  readonly animation: MachineAnimation;

  constructor(animation: MachineAnimation) {
    super();
    this.animation = animation;
  }
}
