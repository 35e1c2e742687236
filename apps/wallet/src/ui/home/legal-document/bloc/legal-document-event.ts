import type { DocumentType, OperatorActiveDocument } from '@pelmora/wallet-sdk';

/** What the legal document's state holder needs of the web view that failed: its reload. */
export interface ReloadableWebView {
  reload(): Promise<void>;
}

/** Events of the legal document's state holder. */
export abstract class LegalDocumentEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Looks up the document of the type at the active account (at construction). */
export class LegalDocumentGet extends LegalDocumentEvent {
  readonly documentType: DocumentType;

  constructor(documentType: DocumentType) {
    super();
    this.documentType = documentType;
  }
}

/** An event about the document being shown. */
abstract class DocumentEvent extends LegalDocumentEvent {
  readonly document: OperatorActiveDocument;

  constructor(document: OperatorActiveDocument) {
    super();
    this.document = document;
  }
}

/** The web view began to load a page. */
export class LegalDocumentLoad extends DocumentEvent {}

/**
 * The web view loaded a page. Both heights are in the web view's CSS pixels: the height the web
 * view shows and the height of the page's content (0 when the web view reported none).
 */
export class LegalDocumentFinish extends DocumentEvent {
  readonly viewportHeight: number;
  readonly contentHeight: number;

  constructor(document: OperatorActiveDocument, viewportHeight: number, contentHeight: number) {
    super(document);
    this.viewportHeight = viewportHeight;
    this.contentHeight = contentHeight;
  }
}

/** The web view could not load the page (an HTTP error status is no such failure). */
export class LegalDocumentFailedToGet extends DocumentEvent {
  readonly controller: ReloadableWebView;
  readonly url: string;

  constructor(document: OperatorActiveDocument, controller: ReloadableWebView, url: string) {
    super(document);
    this.controller = controller;
    this.url = url;
  }
}

/** The retry of the error layer. */
export class LegalDocumentReload extends DocumentEvent {}

/** The web view scrolled to a vertical offset above 0, in its CSS pixels. */
export class LegalDocumentScroll extends DocumentEvent {
  readonly y: number;

  constructor(document: OperatorActiveDocument, y: number) {
    super(document);
    this.y = y;
  }
}

/** "AGREE AND CONTINUE". */
export class LegalDocumentSign extends DocumentEvent {}
