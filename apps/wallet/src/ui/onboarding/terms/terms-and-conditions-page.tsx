/*
 * Wraps the shared terms viewer in two kinds of route, a full page and a modal sheet, which carry
 * the same route name. The page passes its `onClose` to the viewer, while the sheet passes no
 * close action, so the viewer's close button pops the route instead. Both keep their constructor
 * arguments as readonly fields.
 */
import type { DocumentType } from '@pelmora/wallet-sdk';
import { AppPage, ModalBottomSheetPage, WalletTheme, type WalletThemeData } from '@pelmora/wallet-ui';
import { TermsAndConditionsViewer } from './terms-and-conditions.tsx';

/** The wallet's terms over the home area: a plain page named "/onboarding/termsAndConditions". */
export class TermsAndConditionsPage extends AppPage {
  readonly url: string;
  readonly onClose: () => void;

  constructor(url: string, onClose: () => void) {
    super({
      child: (
        <TermsAndConditionsViewer
          url={url}
          isModal={false}
          closeAction={onClose}
          screenName="TermsAndConditionsPage"
        />
      ),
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
    // The theme wraps the whole viewer, so its header, spinner and error view are all drawn inside
    // it. `super` must run before the fields are set, so the child is built from the arguments.
    super({
      child: (
        <WalletTheme themeData={themeData}>
          <TermsAndConditionsViewer
            url={url}
            isModal
            documentType={documentType}
            operatorName={operatorName}
            screenName="TermsAndConditionsModalPage"
          />
        </WalletTheme>
      ),
      name: '/onboarding/termsAndConditions',
      isBarrierDismissable: false,
    });
    this.url = url;
    this.documentType = documentType;
    this.operatorName = operatorName;
    this.themeData = themeData;
  }
}
