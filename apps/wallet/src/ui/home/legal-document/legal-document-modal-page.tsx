import { type DocumentType } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `LegalDocument` until its screen is built. */
function LegalDocument(): ReactElement {
  return <PlaceholderScreen title="LegalDocumentModalPage" />;
}

/** An operator document to sign, over the page below: a sheet not closed by a tap outside, named "/home/sign-documents". */
export class LegalDocumentModalPage extends ModalBottomSheetPage {
  /** The document's type. */
  readonly documentType: DocumentType;
  /** The operator's name. */
  readonly operatorName: string;

  constructor(documentType: DocumentType, operatorName: string) {
    super({ child: <LegalDocument />, name: '/home/sign-documents', isBarrierDismissable: false });
    this.documentType = documentType;
    this.operatorName = operatorName;
  }
}
