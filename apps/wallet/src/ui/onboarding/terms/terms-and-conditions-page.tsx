import type { DocumentType } from '@pelmora/wallet-sdk';
import { AppPage, ModalBottomSheetPage, useRoute, type WalletThemeData } from '@pelmora/wallet-ui';
import { useId, type ReactElement } from 'react';
import { PLACEHOLDER_ATTRIBUTE } from '../../home/placeholder/placeholder-screen.tsx';
import css from '../../home/placeholder/placeholder-screen.module.css';

/** Stands in for the terms viewer until it is built: it names the address and can close. */
function TermsAndConditions({
  title,
  url,
  onClose,
}: {
  readonly title: string;
  readonly url: string;
  readonly onClose?: () => void;
}): ReactElement {
  const route = useRoute();
  const headingId = useId();
  return (
    <section className={css.screen} aria-labelledby={headingId} {...{ [PLACEHOLDER_ATTRIBUTE]: title }}>
      <h1 id={headingId} className={css.title}>
        {title}
      </h1>
      <p className={css.facts} data-terms-url="">
        {url}
      </p>
      <button type="button" className={css.button} onClick={() => (onClose ? onClose() : route.pop())}>
        Close
      </button>
    </section>
  );
}

/** The wallet's terms: a plain page named "/onboarding/termsAndConditions". */
export class TermsAndConditionsPage extends AppPage {
  readonly url: string;
  readonly onClose: () => void;

  constructor(url: string, onClose: () => void) {
    super({
      child: <TermsAndConditions title="TermsAndConditionsPage" url={url} onClose={onClose} />,
      name: '/onboarding/termsAndConditions',
    });
    this.url = url;
    this.onClose = onClose;
  }
}

/** An operator's document over the page below, in the operator's colours: a sheet, not closed by a tap outside. */
export class TermsAndConditionsModalPage extends ModalBottomSheetPage {
  readonly url: string;
  readonly documentType: DocumentType;
  readonly operatorName: string;
  readonly themeData: WalletThemeData;

  constructor(url: string, documentType: DocumentType, operatorName: string, themeData: WalletThemeData) {
    super({
      child: <TermsAndConditions title="TermsAndConditionsModalPage" url={url} />,
      name: '/onboarding/termsAndConditions',
      isBarrierDismissable: false,
    });
    this.url = url;
    this.documentType = documentType;
    this.operatorName = operatorName;
    this.themeData = themeData;
  }
}
