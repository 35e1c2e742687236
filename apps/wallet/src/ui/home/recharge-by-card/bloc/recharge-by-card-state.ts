import type { CreditCard } from '@pelmora/wallet-sdk';

/** States of the card recharge: immutable values compared by the fields each lists. */
export abstract class RechargeByCardState {
  /** The values two states of the same class are compared by. */
  protected get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RechargeByCardState) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => sameValue(value, theirs[i]));
  }

  toString(): string {
    return this.constructor.name;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
  }
  return Object.is(a, b);
}

/** A saved card as two states compare it: by every field it carries. */
function cardProps(card: CreditCard): readonly unknown[] {
  return [card.id, card.cardMask, card.cardName, card.cardToken];
}

/** Before the first check of the account. */
export class RechargeByCardInitial extends RechargeByCardState {}

/** The account is suspended and has no saved card (or none could be read). */
export class RechargeNoCardAccountIsSuspended extends RechargeByCardState {
  readonly operatorName: string;

  constructor(operatorName: string) {
    super();
    this.operatorName = operatorName;
  }

  protected override get props(): readonly unknown[] {
    return [this.operatorName];
  }
}

/** The amount form: the preset amounts, the currency symbol, the first saved card and the switch. */
export class RechargeByCardLoaded extends RechargeByCardState {
  /** The account's preset amounts, whole currency units. */
  readonly amounts: readonly number[];
  readonly currencySymbol: string;
  readonly savedCard: CreditCard | undefined;
  readonly cardManagementEnabled: boolean;

  constructor(
    amounts: readonly number[],
    currencySymbol: string,
    savedCard: CreditCard | undefined,
    cardManagementEnabled: boolean,
  ) {
    super();
    this.amounts = Object.freeze([...amounts]);
    this.currencySymbol = currencySymbol;
    this.savedCard = savedCard;
    this.cardManagementEnabled = cardManagementEnabled;
  }

  /** The saved card counts by its token alone ("" without a card or a token). */
  protected override get props(): readonly unknown[] {
    return [this.amounts, this.currencySymbol, this.savedCard?.cardToken ?? '', this.cardManagementEnabled];
  }

  override toString(): string {
    return `RechargeByCardLoaded(${this.amounts.join(', ')}, ${this.currencySymbol}, card: ${
      this.savedCard ? 'yes' : 'no'
    }, management: ${String(this.cardManagementEnabled)})`;
  }
}

/** The account is suspended; its saved card is shown (and may be removed). */
export class RechargeByCardAccountIsSuspended extends RechargeByCardState {
  readonly card: CreditCard;

  constructor(card: CreditCard) {
    super();
    this.card = card;
  }

  protected override get props(): readonly unknown[] {
    return cardProps(this.card);
  }
}

/** The form could not be loaded (the saved cards, or the payment page, failed). */
export class RechargeByCardLoadFailed extends RechargeByCardState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }

  protected override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** The payment page to open: by GET without post parameters, else by POST with them. */
export class RechargeByCardLoadWeb extends RechargeByCardState {
  readonly url: string;
  /** The already form-encoded body of a POST; undefined for a GET. */
  readonly postParams: string | undefined;

  constructor(url: string, postParams: string | undefined) {
    super();
    this.url = url;
    this.postParams = postParams;
  }

  protected override get props(): readonly unknown[] {
    return [this.url, this.postParams ?? ''];
  }

  // The address and its parameters may carry a payment session: not for the log.
  override toString(): string {
    return `RechargeByCardLoadWeb(${this.postParams === undefined ? 'GET' : 'POST'})`;
  }
}

/** The recharge request failed. */
export class RechargeByCardFailed extends RechargeByCardState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }

  protected override get props(): readonly unknown[] {
    return [this.error];
  }
}
