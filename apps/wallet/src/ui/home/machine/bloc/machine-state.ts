import { valueEquality } from '@pelmora/bloc';
import type { FavoriteProduct, KeyboardOptions, ProductDto, StyleInterface } from '@pelmora/wallet-sdk';
import type { ProductDisplayInfo } from './product-display-info.ts';

/**
 * A state of the selected-machine sheet. Every state carries the machine's display id (empty
 * while there is no payment). States compare by kind and the properties they list; a state that
 * lists none compares by kind and display id.
 */
export abstract class MachineState {
  /** The state's kind, kept in a production build (class names are not). */
  get kind(): string {
    return (this.constructor as { readonly kind?: string }).kind ?? this.constructor.name;
  }

  readonly displayId: string;

  constructor(displayId: string) {
    this.displayId = displayId;
  }

  /** The values this state is compared by. */
  protected get props(): readonly unknown[] {
    return [this.displayId];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MachineState) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => valueEquality(value, theirs[i]));
  }

  toString(): string {
    return `${this.kind}(${this.displayId})`;
  }
}

/** Before the payment's first state (and, without a payment, until the scanned machine is found). */
export class MachineInitial extends MachineState {
  static readonly kind = 'MachineInitial';

  constructor() {
    super('');
  }
}
export class MachineConnecting extends MachineState {
  static readonly kind = 'MachineConnecting';
}
/** Ready; the user chooses at the machine. */
export class MachineIsReady extends MachineState {
  static readonly kind = 'MachineIsReady';
}
export class MachineDisconnected extends MachineState {
  static readonly kind = 'MachineDisconnected';
}
export class MachineConnectionFailed extends MachineState {
  static readonly kind = 'MachineConnectionFailed';
}
/** The payment ended while the sheet waited for the user. */
export class MachineConnectionTimeout extends MachineState {
  static readonly kind = 'MachineConnectionTimeout';
}

/** The product list with the favourites above it; compared by the products. */
export class MachineProductList extends MachineState {
  static readonly kind = 'MachineProductList';

  readonly favorites: readonly FavoriteProduct[];
  readonly products: readonly ProductDto[];

  constructor(displayId: string, favorites: readonly FavoriteProduct[], products: readonly ProductDto[]) {
    super(displayId);
    this.favorites = favorites;
    this.products = products;
  }

  protected override get props(): readonly unknown[] {
    return [this.products];
  }
}

/** The options sheet of a product over the list. */
export class MachineProductOptions extends MachineState {
  static readonly kind = 'MachineProductOptions';

  readonly product: ProductDto;
  readonly optionsMask: KeyboardOptions;
  readonly options: readonly number[];

  constructor(
    displayId: string,
    product: ProductDto,
    optionsMask: KeyboardOptions,
    options: readonly number[],
  ) {
    super(displayId);
    this.product = product;
    this.optionsMask = optionsMask;
    this.options = options;
  }

  protected override get props(): readonly unknown[] {
    return [this.product, this.optionsMask, this.options];
  }
}

/** The keypad with what is typed so far. */
export class MachineKeyboard extends MachineState {
  static readonly kind = 'MachineKeyboard';

  readonly text: string;
  readonly length: number;
  readonly alphanumeric: boolean;

  constructor(displayId: string, text: string, length: number, alphanumeric: boolean) {
    super(displayId);
    this.text = text;
    this.length = length;
    this.alphanumeric = alphanumeric;
  }

  protected override get props(): readonly unknown[] {
    return [this.length, this.alphanumeric, this.text];
  }
}

/** A typed code is on its way to the machine. */
export class MachineKeyboardSelectionInProgress extends MachineState {
  static readonly kind = 'MachineKeyboardSelectionInProgress';

  readonly text: string;

  constructor(displayId: string, text: string) {
    super(displayId);
    this.text = text;
  }
}

/** The machine refused a typed code; the keypad comes back 1 s later. */
export class MachineKeyboardSelectionFailed extends MachineState {
  static readonly kind = 'MachineKeyboardSelectionFailed';

  readonly text: string;

  constructor(displayId: string, text: string) {
    super(displayId);
    this.text = text;
  }
}

/** A product of the list is on its way to the machine; compared by the products and the product. */
export class MachineProductSelectionInProgress extends MachineState {
  static readonly kind = 'MachineProductSelectionInProgress';

  readonly favorites: readonly FavoriteProduct[];
  readonly products: readonly ProductDto[];
  readonly product: ProductDto | undefined;

  constructor(
    displayId: string,
    favorites: readonly FavoriteProduct[],
    products: readonly ProductDto[],
    product: ProductDto | undefined,
  ) {
    super(displayId);
    this.favorites = favorites;
    this.products = products;
    this.product = product;
  }

  protected override get props(): readonly unknown[] {
    return [this.products, this.product];
  }
}

/** What the purchase panel shows of the operator and the account. */
export interface PurchasePanel {
  readonly style: StyleInterface | undefined;
  readonly operatorName: string;
  readonly product: ProductDto | undefined;
  readonly displayInfo: ProductDisplayInfo;
}

/** The purchase panel, ready to pay; compared by the product. */
export class MachineProductSelected extends MachineState implements PurchasePanel {
  static readonly kind = 'MachineProductSelected';

  readonly style: StyleInterface | undefined;
  readonly operatorName: string;
  readonly product: ProductDto | undefined;
  readonly displayInfo: ProductDisplayInfo;

  constructor(displayId: string, panel: PurchasePanel) {
    super(displayId);
    this.style = panel.style;
    this.operatorName = panel.operatorName;
    this.product = panel.product;
    this.displayInfo = panel.displayInfo;
  }

  protected override get props(): readonly unknown[] {
    return [this.product];
  }
}

/** The purchase panel while the payment runs. */
export class MachineTransactionInProgress extends MachineState implements PurchasePanel {
  static readonly kind = 'MachineTransactionInProgress';

  readonly style: StyleInterface | undefined;
  readonly operatorName: string;
  readonly product: ProductDto | undefined;
  readonly displayInfo: ProductDisplayInfo;

  constructor(displayId: string, panel: PurchasePanel) {
    super(displayId);
    this.style = panel.style;
    this.operatorName = panel.operatorName;
    this.product = panel.product;
    this.displayInfo = panel.displayInfo;
  }
}

/** The purchase panel once the transaction is booked. */
export class MachineTransactionCompleted extends MachineState implements PurchasePanel {
  static readonly kind = 'MachineTransactionCompleted';

  readonly style: StyleInterface | undefined;
  readonly operatorName: string;
  readonly product: ProductDto | undefined;
  readonly displayInfo: ProductDisplayInfo;

  constructor(displayId: string, panel: PurchasePanel) {
    super(displayId);
    this.style = panel.style;
    this.operatorName = panel.operatorName;
    this.product = panel.product;
    this.displayInfo = panel.displayInfo;
  }
}

/** The payment failed after a product was chosen; the sheet closes 2 s later. */
export class MachineTransactionFailed extends MachineState {
  static readonly kind = 'MachineTransactionFailed';

  readonly product: ProductDto | undefined;

  constructor(displayId: string, product: ProductDto | undefined) {
    super(displayId);
    this.product = product;
  }

  protected override get props(): readonly unknown[] {
    return [this.product];
  }
}

export class MachineTransactionFailedInsufficientFunds extends MachineState {
  static readonly kind = 'MachineTransactionFailedInsufficientFunds';
}

/** An amount of cash with the account's currency. */
export interface CashAmount {
  /** Minor units. */
  readonly amount: number;
  readonly currencySymbol: string;
  readonly decimalPlaces: number;
}

/**
 * Cash inserted at the machine, with its recharge button; compared by the display id and the
 * amount too, so that each new amount the machine reports reaches the sheet.
 */
export class MachineMoneyInserted extends MachineState implements CashAmount {
  static readonly kind = 'MachineMoneyInserted';

  readonly amount: number;
  readonly currencySymbol: string;
  readonly decimalPlaces: number;

  constructor(displayId: string, cash: CashAmount) {
    super(displayId);
    this.amount = cash.amount;
    this.currencySymbol = cash.currencySymbol;
    this.decimalPlaces = cash.decimalPlaces;
  }

  protected override get props(): readonly unknown[] {
    return [this.displayId, this.amount, this.decimalPlaces];
  }
}

/** The recharge is being booked. */
export class MachineRechargeInProgress extends MachineState implements CashAmount {
  static readonly kind = 'MachineRechargeInProgress';

  readonly amount: number;
  readonly currencySymbol: string;
  readonly decimalPlaces: number;

  constructor(displayId: string, cash: CashAmount) {
    super(displayId);
    this.amount = cash.amount;
    this.currencySymbol = cash.currencySymbol;
    this.decimalPlaces = cash.decimalPlaces;
  }
}

/** The recharge is booked; compared by the amount and the decimal places. */
export class MachineRechargeCompleted extends MachineState implements CashAmount {
  static readonly kind = 'MachineRechargeCompleted';

  readonly amount: number;
  readonly currencySymbol: string;
  readonly decimalPlaces: number;

  constructor(displayId: string, cash: CashAmount) {
    super(displayId);
    this.amount = cash.amount;
    this.currencySymbol = cash.currencySymbol;
    this.decimalPlaces = cash.decimalPlaces;
  }

  protected override get props(): readonly unknown[] {
    return [this.amount, this.decimalPlaces];
  }
}
