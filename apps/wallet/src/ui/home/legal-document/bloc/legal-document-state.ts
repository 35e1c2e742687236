import type { OperatorActiveDocument } from '@pelmora/wallet-sdk';

/** States of the legal document's state holder. */
export abstract class LegalDocumentState {
  toString(): string {
    return this.constructor.name;
  }

  abstract equals(other: unknown): boolean;
}

/** No document of the type has been found (yet): the body is empty. */
export class LegalDocumentInitial extends LegalDocumentState {
  equals(other: unknown): boolean {
    return other instanceof LegalDocumentInitial;
  }
}

const sameDocument = (a: OperatorActiveDocument, b: OperatorActiveDocument): boolean =>
  a === b ||
  (a.documentType === b.documentType && a.url === b.url && a.version === b.version && a.signed === b.signed);

/** The document is known; the web view loads it. Each kind below carries the document too. */
export class LegalDocumentReady extends LegalDocumentState {
  readonly document: OperatorActiveDocument;

  constructor(document: OperatorActiveDocument) {
    super();
    this.document = document;
  }

  /** The same kind with the same document. */
  equals(other: unknown): boolean {
    return (
      other instanceof LegalDocumentReady &&
      other.constructor === this.constructor &&
      sameDocument(this.document, other.document)
    );
  }
}

/** A page is loading, or the signature is being sent. */
export class LegalDocumentLoading extends LegalDocumentReady {}
/** The page has loaded. */
export class LegalDocumentFinished extends LegalDocumentReady {}
/** The end of the document has been in view: the sign button is offered. */
export class LegalDocumentShowSignAction extends LegalDocumentReady {}
/** The signature was accepted. */
export class LegalDocumentSigned extends LegalDocumentReady {}
/** The page could not be loaded. */
export class LegalDocumentFailedToLoad extends LegalDocumentReady {}

/** The signature failed; the error's text chooses the message. */
export class LegalDocumentFailedToSign extends LegalDocumentReady {
  readonly error: string;

  constructor(document: OperatorActiveDocument, error: string) {
    super(document);
    this.error = error;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as LegalDocumentFailedToSign).error === this.error;
  }
}
