import { KeyboardOptions, KeyboardType } from '@pelmora/ble-discovery';
import { stringifyJson } from '../../../common/json/json.ts';
import type { ProductDto } from '../../../api/models/machine/product-dto.ts';
import type { InvoiceData } from './invoice-data.ts';

interface Equatable {
  equals(other: unknown): boolean;
}

const isEquatable = (value: unknown): value is Equatable =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Equatable>).equals === 'function';

function sameValue(a: unknown, b: unknown): boolean {
  return isEquatable(a) ? a.equals(b) : Object.is(a, b);
}

/**
 * A step of an open payment, as the payment publishes it. States are immutable values compared by
 * their class and their list of properties; a state of a class without fields equals every other
 * state of that class.
 */
export abstract class PaymentState {
  /** The values this state is compared by. */
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PaymentState) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, index) => sameValue(value, theirs[index]));
  }

  toString(): string {
    const props = this.props;
    return props.length === 0
      ? this.constructor.name
      : `${this.constructor.name}(${props.map(String).join(', ')})`;
  }
}

/** Before the first report; never published. */
export class Connecting extends PaymentState {}

/** The link failed or was lost, or the box reported a failed payment. */
export class ConnectionFailed extends PaymentState {}

/** The machine is ready for a selection, with the keypad its box offers (255 and 0 for none). */
export class MachineReady extends PaymentState {
  readonly keyboardType: KeyboardType;
  readonly keyboardOptions: KeyboardOptions;

  constructor(
    keyboardType: KeyboardType = KeyboardType.none,
    keyboardOptions: KeyboardOptions = KeyboardOptions.none,
  ) {
    super();
    this.keyboardType = keyboardType;
    this.keyboardOptions = keyboardOptions;
  }

  override get props(): readonly unknown[] {
    return [this.keyboardType, this.keyboardOptions];
  }
}

/** A product is selected at the machine; compared by the product's JSON map, not by `autoPay`. */
export class ProductSelected extends PaymentState {
  readonly product: ProductDto;
  /** The payment then starts by itself (tap to buy). */
  readonly autoPay: boolean;

  constructor(product: ProductDto, autoPay: boolean) {
    super();
    this.product = product;
    this.autoPay = autoPay;
  }

  override get props(): readonly unknown[] {
    return [stringifyJson(this.product.toMap())];
  }
}

/** The box refused the selection sent from the phone. */
export class SelectionFailed extends PaymentState {}

/** Cash was inserted during a recharge; compared by the amount. */
export class MoneyInserted extends PaymentState {
  /** Minor units of the account's currency. */
  readonly amount: number;

  constructor(amount: number) {
    super();
    this.amount = amount;
  }

  override get props(): readonly unknown[] {
    return [this.amount];
  }
}

/** The vend or session is under way. */
export class TransactionInProgress extends PaymentState {}

/** The back end refused or failed a step. */
export class PaymentError extends PaymentState {}

/** The back end refused because the balance (or the points balance) would go negative. */
export class PaymentErrorInsufficientFunds extends PaymentState {}

/** A transaction or recharge was booked; compared by the identity of its receipt. */
export class TransactionFinished extends PaymentState {
  readonly invoiceData: InvoiceData;

  constructor(invoiceData: InvoiceData) {
    super();
    this.invoiceData = invoiceData;
  }

  override get props(): readonly unknown[] {
    return [this.invoiceData];
  }
}

/** The payment ended normally. */
export class PaymentFinished extends PaymentState {}

/** The box read an RFID card or key fob. */
export class RfidDetected extends PaymentState {
  /** Up to 64 bits. */
  readonly cardNumber: bigint;

  constructor(cardNumber: bigint) {
    super();
    this.cardNumber = cardNumber;
  }

  override get props(): readonly unknown[] {
    return [this.cardNumber];
  }
}
