import { Bloc, type Emitter } from '@pelmora/bloc';
import {
  Wallet,
  type AccountInterface,
  type DocumentType,
  type OperatorActiveDocument,
} from '@pelmora/wallet-sdk';
import {
  LegalDocumentEvent,
  LegalDocumentFailedToGet,
  LegalDocumentFinish,
  LegalDocumentGet,
  LegalDocumentLoad,
  LegalDocumentReload,
  LegalDocumentScroll,
  LegalDocumentSign,
  type ReloadableWebView,
} from './legal-document-event.ts';
import {
  LegalDocumentFailedToLoad,
  LegalDocumentFailedToSign,
  LegalDocumentFinished,
  LegalDocumentInitial,
  LegalDocumentLoading,
  LegalDocumentReady,
  LegalDocumentShowSignAction,
  LegalDocumentSigned,
  type LegalDocumentState,
} from './legal-document-state.ts';

/** What the legal document reads of the user's account service. */
export type LegalDocumentAccounts = Pick<AccountInterface, 'signDocument'> & {
  readonly activeAccount: { readonly operatorActiveDocuments: readonly OperatorActiveDocument[] } | undefined;
};

/** The signed-in user's account service; fails with the state error of a user without one. */
export const walletLegalDocumentAccounts = (): LegalDocumentAccounts => Wallet.user.account;

/**
 * The state holder of one legal document of the active account's operator: it finds the first
 * active document of its type, follows the web view's loads, offers the sign button once the
 * end of the document has been in view, and signs the document.
 *
 * Heights and offsets are whole CSS pixels of the web view: the content height and the scroll
 * offset the page reports, and the height the web view shows, all in one unit.
 */
export class LegalDocumentBloc extends Bloc<LegalDocumentEvent, LegalDocumentState> {
  readonly documentType: DocumentType;
  private readonly accountInterface: LegalDocumentAccounts;
  private loadFailed = false;
  private controller: ReloadableWebView | undefined;
  private contentHeight = 0;
  private viewportHeight = 0;

  constructor(
    documentType: DocumentType,
    accounts: () => LegalDocumentAccounts = walletLegalDocumentAccounts,
  ) {
    super(new LegalDocumentInitial(), { name: 'LegalDocumentBloc' });
    this.documentType = documentType;
    this.accountInterface = accounts();
    this.on(LegalDocumentEvent, (event, emit) => this.handle(event, emit));
    this.add(new LegalDocumentGet(documentType));
  }

  private async handle(event: LegalDocumentEvent, emit: Emitter<LegalDocumentState>): Promise<void> {
    if (event instanceof LegalDocumentGet) {
      const document = this.accountInterface.activeAccount?.operatorActiveDocuments.find(
        (candidate) => candidate.documentType === event.documentType,
      );
      if (document) emit(new LegalDocumentReady(document));
    } else if (event instanceof LegalDocumentLoad) {
      this.loadFailed = false;
      emit(new LegalDocumentLoading(event.document));
    } else if (event instanceof LegalDocumentFinish) {
      this.finished(event, emit);
    } else if (event instanceof LegalDocumentFailedToGet) {
      this.loadFailed = true;
      this.controller = event.controller;
      emit(new LegalDocumentFailedToLoad(event.document));
    } else if (event instanceof LegalDocumentReload) {
      if (this.controller) {
        this.loadFailed = false;
        await this.controller.reload();
      }
    } else if (event instanceof LegalDocumentScroll) {
      this.scrolled(event, emit);
    } else if (event instanceof LegalDocumentSign) {
      await this.sign(event.document, emit);
    }
  }

  private finished(event: LegalDocumentFinish, emit: Emitter<LegalDocumentState>): void {
    this.contentHeight = Math.trunc(event.contentHeight);
    this.viewportHeight = Math.trunc(event.viewportHeight);
    // The web view reports a stop after a failed load too: the error layer stays.
    if (this.loadFailed) return;
    emit(new LegalDocumentFinished(event.document));
    if (this.contentHeight < this.viewportHeight && !event.document.signed) {
      emit(new LegalDocumentShowSignAction(event.document));
    }
  }

  private scrolled(event: LegalDocumentScroll, emit: Emitter<LegalDocumentState>): void {
    const y = Math.trunc(event.y);
    if (event.document.signed || y + this.viewportHeight < this.contentHeight) return;
    if (this.state instanceof LegalDocumentShowSignAction) return;
    emit(new LegalDocumentShowSignAction(event.document));
  }

  private async sign(document: OperatorActiveDocument, emit: Emitter<LegalDocumentState>): Promise<void> {
    emit(new LegalDocumentLoading(document));
    try {
      await this.accountInterface.signDocument(document.version, document.documentType);
    } catch (error) {
      // A failure of another kind (the refresh after a stored signature) ends the wait as well.
      this.logger.warning(`Signing ${document.documentType} failed: ${String(error)}`, error);
      emit(new LegalDocumentFailedToSign(document, String(error)));
      return;
    }
    emit(new LegalDocumentSigned(document));
  }
}
