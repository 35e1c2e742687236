/*
 * Wraps one operator document in a page of its own, building the element tree in the constructor;
 * the view's module is imported at the first render, and nothing shows until it arrives.
 */
import { type DocumentType } from '@pelmora/wallet-sdk';
import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

/**
 * `lazy` takes a module's default export, so the named component is rewrapped as `default` here.
 */
export const LegalDocument = lazy(async () => ({
  default: (await import('./legal-document.tsx')).LegalDocument,
}));

/** An operator document to sign: a plain page, named "/home/sign-documents". */
export class LegalDocumentPage extends AppPage {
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
            isModal={false}
            screen="LegalDocumentPage"
          />
        </Suspense>
      ),
      name: '/home/sign-documents',
    });
    this.documentType = documentType;
    this.operatorName = operatorName;
  }
}
