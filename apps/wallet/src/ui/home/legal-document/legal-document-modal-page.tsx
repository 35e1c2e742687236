import { type DocumentType } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { Suspense } from 'react';
import { LegalDocument } from './legal-document-page.tsx';

/** An operator document to sign, over the page below: a sheet not closed by a tap outside, named "/home/sign-documents". */
export class LegalDocumentModalPage extends ModalBottomSheetPage {
  /** The document's type. */
  readonly documentType: DocumentType;
  /** The operator's name. */
  readonly operatorName: string;

  constructor(documentType: DocumentType, operatorName: string) {
    super({
      child: (
        <Suspense fallback={null}>
          <LegalDocument
            documentType={documentType}
            operatorName={operatorName}
            isModal
            screen="LegalDocumentModalPage"
          />
        </Suspense>
      ),
      name: '/home/sign-documents',
      isBarrierDismissable: false,
    });
    this.documentType = documentType;
    this.operatorName = operatorName;
  }
}
