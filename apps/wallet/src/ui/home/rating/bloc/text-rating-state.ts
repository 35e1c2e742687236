/** A state of the text rating sheet. */
export abstract class TextRatingState {
  equals(other: unknown): boolean {
    return other instanceof TextRatingState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class TextRatingInitial extends TextRatingState {}
export class TextRatingFeedbackValid extends TextRatingState {}
/** The rating is being sent: the button shows its progress. */
export class TextRatingSendingFeedback extends TextRatingState {}
/** The back end took the rating: "Feedback sent", then home. */
export class TextRatingFeedbackSent extends TextRatingState {}

/** Why a rating did not arrive: no answer from the back end, or any other failure. */
export type TextRatingFailure = 'network' | 'other';

/** The rating did not arrive: the error bar, then home. */
export class TextRatingFeedbackFailed extends TextRatingState {
  readonly failure: TextRatingFailure;

  constructor(failure: TextRatingFailure) {
    super();
    this.failure = failure;
  }

  override equals(other: unknown): boolean {
    return other instanceof TextRatingFeedbackFailed && other.failure === this.failure;
  }
}
