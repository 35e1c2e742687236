import type { InvoiceDisplayInfo } from './invoice-display-info.ts';

/** A state of the receipt; each carries what the receipt shows. */
export abstract class InvoiceState {
  readonly displayInfo: InvoiceDisplayInfo;

  constructor(displayInfo: InvoiceDisplayInfo) {
    this.displayInfo = displayInfo;
  }

  equals(other: unknown): boolean {
    return other instanceof InvoiceState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** The rows, no rating. */
export class InvoiceInitial extends InvoiceState {}
/** The rows and the three faces, none chosen. */
export class InvoiceRatingDisplayed extends InvoiceState {}

/** The rows and the faces with one chosen; compared by the rating value alone. */
export class InvoiceRatingSelected extends InvoiceState {
  readonly rating: number;

  constructor(displayInfo: InvoiceDisplayInfo, rating: number) {
    super(displayInfo);
    this.rating = rating;
  }

  override equals(other: unknown): boolean {
    return other instanceof InvoiceRatingSelected && other.rating === this.rating;
  }
}
