import type { FirebaseResponse } from '../../api/models/support/firebase-response.ts';

/** One question of the FAQ with its answer. */
export class FAQItem {
  readonly question: string | undefined;
  readonly answer: string | undefined;

  constructor(question?: string, answer?: string) {
    this.question = question;
    this.answer = answer;
  }

  /**
   * One item per document, in the order of the answer (never skipped or sorted). No answer, or
   * an answer without documents, gives none: an absent list, not an empty one.
   */
  static getItemsFromFiresbaseResponse(
    this: void,
    response: FirebaseResponse | undefined,
  ): FAQItem[] | undefined {
    if (!response || response.documents.length === 0) return undefined;
    return response.documents.map(
      (document) => new FAQItem(document.fields?.question?.stringValue, document.fields?.answer?.stringValue),
    );
  }
}
