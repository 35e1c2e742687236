import type { InvoiceDisplayInfo } from './invoice-display-info.ts';

/** A state of the receipt; each carries what the receipt shows. */
export abstract class InvoiceState {
  /** The state's kind, kept in a production build (class names are not). */
  get kind(): string {
    return (this.constructor as { readonly kind?: string }).kind ?? this.constructor.name;
  }

  readonly displayInfo: InvoiceDisplayInfo;

  constructor(displayInfo: InvoiceDisplayInfo) {
    this.displayInfo = displayInfo;
  }

  equals(other: unknown): boolean {
    return other instanceof InvoiceState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.kind;
  }
}

/** The rows, no rating. */
export class InvoiceInitial extends InvoiceState {
  static readonly kind = 'InvoiceInitial';
}
/** The rows and the three faces, none chosen. */
export class InvoiceRatingDisplayed extends InvoiceState {
  static readonly kind = 'InvoiceRatingDisplayed';
}

/** The rows and the faces with one chosen; compared by the rating value alone. */
export class InvoiceRatingSelected extends InvoiceState {
  static readonly kind = 'InvoiceRatingSelected';

  readonly rating: number;

  constructor(displayInfo: InvoiceDisplayInfo, rating: number) {
    super(displayInfo);
    this.rating = rating;
  }

  override equals(other: unknown): boolean {
    return other instanceof InvoiceRatingSelected && other.rating === this.rating;
  }
}
