/** What happens on the text rating sheet. */
export abstract class TextRatingEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The text of the field changed: the whole text. */
export class TextRatingFeedbackIsValid extends TextRatingEvent {
  readonly text: string;

  constructor(text: string) {
    super();
    this.text = text;
  }
}

/** The send button. */
export class TextRatingFeedbackSend extends TextRatingEvent {}
