import type { FavoriteProduct, Machine, PaymentTransactionType, ProductDto } from '@pelmora/wallet-sdk';

/** What happens at the selected-machine sheet: the sheet's controls and the payment's states. */
export abstract class MachineEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The scanner delivered the machine of a scanned code. */
export class MachineConnectToMachine extends MachineEvent {
  readonly machine: Machine;

  constructor(machine: Machine) {
    super();
    this.machine = machine;
  }
}

/** The machine is ready and the user chooses at the machine (keypad type 255). */
export class MachineConnected extends MachineEvent {}
/** The payment's link failed or was lost. */
export class MachineBleConnectionFailed extends MachineEvent {}
/** The close icon, or the idle timer. */
export class MachineDisconnect extends MachineEvent {}
/** The payment ended while the sheet waited for the user. */
export class MachineTimeoutDisconnect extends MachineEvent {}
/** The machine offers its product list (keypad type 0), or the options sheet closed without a choice. */
export class MachineShowProductList extends MachineEvent {}

/** The machine asks for a numeric keypad (types 1 and 2). */
export class MachineShowNumericKeyboard extends MachineEvent {
  readonly length: number;

  constructor(length: number) {
    super();
    this.length = length;
  }
}

/** The machine asks for a letter-and-digits keypad (types 3 and 4). */
export class MachineShowAlphanumericKeyboard extends MachineEvent {
  readonly length: number;

  constructor(length: number) {
    super();
    this.length = length;
  }
}

/** A key of the keypad: the whole typed text after it. */
export class MachineKeyboardKeyPressed extends MachineEvent {
  readonly text: string;

  constructor(text: string) {
    super();
    this.text = text;
  }
}

/** A row of the product list. */
export class MachineSelectProduct extends MachineEvent {
  readonly product: ProductDto;

  constructor(product: ProductDto) {
    super();
    this.product = product;
  }
}

/** A row of the favourites. */
export class MachineSelectFavorite extends MachineEvent {
  readonly favorite: FavoriteProduct;

  constructor(favorite: FavoriteProduct) {
    super();
    this.favorite = favorite;
  }
}

/** The options sheet returned a sugar level for the product at `selection`. */
export class MachineSendSelection extends MachineEvent {
  readonly selection: number;
  readonly options: readonly number[];

  constructor(selection: number, options: readonly number[]) {
    super();
    this.selection = selection;
    this.options = options;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MachineSendSelection &&
      other.selection === this.selection &&
      other.options.length === this.options.length &&
      other.options.every((option, i) => option === this.options[i])
    );
  }
}

/** The machine refused the selection sent from the phone. */
export class MachineSelectionFailed extends MachineEvent {}

/** A product is selected at the machine (or the sent selection was taken). */
export class MachineShowProduct extends MachineEvent {
  readonly product: ProductDto;
  readonly canPay: boolean;
  readonly canPayWithPoints: boolean;
  readonly autoPay: boolean;

  constructor(product: ProductDto, canPay: boolean, canPayWithPoints: boolean, autoPay: boolean) {
    super();
    this.product = product;
    this.canPay = canPay;
    this.canPayWithPoints = canPayWithPoints;
    this.autoPay = autoPay;
  }
}

/** Cash was inserted at the machine: the amount in minor units. */
export class MachineShowRecharge extends MachineEvent {
  readonly amount: number;

  constructor(amount: number) {
    super();
    this.amount = amount;
  }
}

/** The recharge button: the amount in minor units. */
export class MachineConfirmRecharge extends MachineEvent {
  readonly amount: number;

  constructor(amount: number) {
    super();
    this.amount = amount;
  }
}

/** A pay button: with the balance (`Wallet`) or with points (`Points`). */
export class MachineStartTransaction extends MachineEvent {
  readonly type: PaymentTransactionType;

  constructor(type: PaymentTransactionType) {
    super();
    this.type = type;
  }
}

/** The payment reported the transaction finished. */
export class MachineCompleteTransaction extends MachineEvent {}
/** The payment failed. */
export class MachineError extends MachineEvent {}
/** The payment was refused for want of balance or points. */
export class MachineErrorInsufficientFunds extends MachineEvent {}
/** The reconnect button. */
export class MachineReconnnect extends MachineEvent {}
