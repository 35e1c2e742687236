/** What happens on the receipt. */
export abstract class InvoiceEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The close icon and the close button. */
export class InvoiceUserDone extends InvoiceEvent {}
/** Usable rating options have arrived. */
export class InvoiceShowRating extends InvoiceEvent {}

/** A face was pressed: 1, 3 or 5. */
export class InvoiceUserSelectRating extends InvoiceEvent {
  readonly rating: number;

  constructor(rating: number) {
    super();
    this.rating = rating;
  }
}

/** A face was chosen and the survey asks for a comment. */
export class InvoiceUserWriteFeedback extends InvoiceEvent {}
