import { type DocumentType } from '@pelmora/wallet-sdk';
import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `LegalDocument` until its screen is built. */
function LegalDocument(): ReactElement {
  return <PlaceholderScreen title="LegalDocumentPage" />;
}

/** An operator document to sign: a plain page, named "/home/sign-documents". */
export class LegalDocumentPage extends AppPage {
  /** The document's type. */
  readonly documentType: DocumentType;
  /** The operator's name. */
  readonly operatorName: string;

  constructor(documentType: DocumentType, operatorName: string) {
    super({ child: <LegalDocument />, name: '/home/sign-documents' });
    this.documentType = documentType;
    this.operatorName = operatorName;
  }
}
