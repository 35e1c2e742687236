/** A state of the text rating sheet. */
export abstract class TextRatingState {
  /** The state's kind, kept in a production build (class names are not). */
  get kind(): string {
    return (this.constructor as { readonly kind?: string }).kind ?? this.constructor.name;
  }

  equals(other: unknown): boolean {
    return other instanceof TextRatingState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.kind;
  }
}

export class TextRatingInitial extends TextRatingState {
  static readonly kind = 'TextRatingInitial';
}
export class TextRatingFeedbackValid extends TextRatingState {
  static readonly kind = 'TextRatingFeedbackValid';
}
/** The rating is being sent: the button shows its progress. */
export class TextRatingSendingFeedback extends TextRatingState {
  static readonly kind = 'TextRatingSendingFeedback';
}
/** The back end took the rating: "Feedback sent", then home. */
export class TextRatingFeedbackSent extends TextRatingState {
  static readonly kind = 'TextRatingFeedbackSent';
}

/** Why a rating did not arrive: no answer from the back end, or any other failure. */
export type TextRatingFailure = 'network' | 'other';

/** The rating did not arrive: the error bar, then home. */
export class TextRatingFeedbackFailed extends TextRatingState {
  static readonly kind = 'TextRatingFeedbackFailed';

  readonly failure: TextRatingFailure;

  constructor(failure: TextRatingFailure) {
    super();
    this.failure = failure;
  }

  override equals(other: unknown): boolean {
    return other instanceof TextRatingFeedbackFailed && other.failure === this.failure;
  }
}
