/** Events of the write-feedback page. */
export abstract class WriteFeedbackEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Reads the chosen transaction and type (at construction). */
export class WriteFeedbackGetData extends WriteFeedbackEvent {}

/** The field's whole text, at each change and at the keyboard's send key. */
export class WriteFeedbackTextChanged extends WriteFeedbackEvent {
  readonly text: string;

  constructor(text: string) {
    super();
    this.text = text;
  }
}

/** The send button. */
export class SendFeedback extends WriteFeedbackEvent {}

/** The header's back arrow. */
export class WriteFeedbackGoBack extends WriteFeedbackEvent {}
