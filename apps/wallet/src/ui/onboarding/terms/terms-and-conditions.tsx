import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import { IframeWebView, type WebViewController, type WebViewPort } from '@pelmora/platform';
import type { DocumentType } from '@pelmora/wallet-sdk';
import {
  AppPage,
  AppRoutePath,
  CommonErrorWidget,
  HeaderX,
  MachineAppBar,
  ModalBottomSheetHelper,
  ModalBottomSheetPage,
  Title02Semibold,
  WalletTheme,
  commonErrorTypeText,
  useRoute,
  type WalletThemeData,
} from '@pelmora/wallet-ui';
import { createContext, use, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { TermsConditionsBloc } from './bloc/terms-conditions-bloc.ts';
import { TermsConditionsReloadEvent } from './bloc/terms-conditions-events.ts';
import { TermsConditionsFailed, TermsConditionsLoading } from './bloc/terms-conditions-states.ts';
import css from './terms-and-conditions.module.css';

/** Where the viewer takes its web view and its clock from. */
export interface LegalDocumentEnvironment {
  readonly webView: WebViewPort;
  readonly clock: Clock;
}

const defaultEnvironment: LegalDocumentEnvironment = { webView: new IframeWebView(), clock: systemClock };
const LegalDocumentContext = createContext<LegalDocumentEnvironment>(defaultEnvironment);

/** Gives the viewers below a web view and a clock (the sandboxed frame and the system's otherwise). */
export function LegalDocumentScope({
  value,
  children,
}: {
  readonly value: LegalDocumentEnvironment;
  readonly children?: ReactNode;
}): ReactElement {
  return <LegalDocumentContext value={value}>{children}</LegalDocumentContext>;
}

export interface TermsAndConditionsProps {
  /** The page address. */
  readonly url: string;
  /** Shown as a sheet (else as a page). */
  readonly isModal: boolean;
  /** Runs on the close button; the route is closed when not given. */
  readonly closeAction?: (() => void) | undefined;
  readonly documentType?: DocumentType | undefined;
  readonly operatorName?: string | undefined;
  /** The screen marker of the viewer ("terms" unless given: the home area names its page class). */
  readonly screenName?: string | undefined;
}

/** The web view of the viewer, reporting to the viewer's state holder. */
function TermsWebView({ url, title }: { readonly url: string; readonly title: string }): ReactElement {
  const environment = use(LegalDocumentContext);
  const bloc = useBloc(TermsConditionsBloc);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    let controller: WebViewController | undefined = undefined;
    controller = environment.webView.open(element, {
      title,
      transparent: true,
      onEvent: (event) => {
        if (controller) bloc.webViewEvent(controller, event);
      },
    });
    controller.load({ url, method: 'GET' });
    const opened = controller;
    return () => opened.dispose();
  }, [environment.webView, bloc, url, title]);
  return <div ref={host} className={css.webView} data-web-view="" />;
}

/**
 * The legal-document viewer: a web page of terms or of a privacy policy, a spinner while it
 * loads, and the network error view with "Try again" when it cannot be loaded.
 */
export function TermsAndConditions(props: TermsAndConditionsProps): ReactElement {
  const s = useS();
  const route = useRoute();
  const state = useBlocState(TermsConditionsBloc);
  const bloc = useBloc(TermsConditionsBloc);
  const [sheetHeight] = useState(() => ModalBottomSheetHelper.calculateModalBottomSheetHeight());
  const documentTitle =
    (props.documentType ?? 'TermsAndConditions') === 'TermsAndConditions'
      ? s.terms_and_conditions
      : s.privacy_policy;
  const close = props.closeAction ?? (() => void route.pop());
  const header = props.isModal ? (
    <MachineAppBar
      height={70}
      centre={false}
      onClose={close}
      title={<Title02Semibold text={`${props.operatorName ?? s.app_name}\n${documentTitle}`} align="start" />}
    />
  ) : (
    <HeaderX title={documentTitle} back closeAction={close} />
  );
  return (
    <div
      className={css.viewer}
      style={props.isModal ? { height: sheetHeight } : undefined}
      data-screen={props.screenName ?? 'terms'}
      data-terms-state={state.constructor.name}
    >
      {header}
      <div className={css.body}>
        <TermsWebView url={props.url} title={documentTitle} />
        {state instanceof TermsConditionsLoading ? (
          <div className={css.layer}>
            <div className={css.spinner} role="progressbar" aria-label={documentTitle} />
          </div>
        ) : null}
        {state instanceof TermsConditionsFailed ? (
          <div className={css.layer}>
            <CommonErrorWidget
              error={commonErrorTypeText(state.errorType)}
              onRetry={() => bloc.add(new TermsConditionsReloadEvent())}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The viewer with its own state holder. */
export function TermsAndConditionsViewer(props: TermsAndConditionsProps): ReactElement {
  const environment = use(LegalDocumentContext);
  return (
    <BlocProvider
      type={TermsConditionsBloc}
      create={() => new TermsConditionsBloc({ clock: environment.clock })}
    >
      <TermsAndConditions {...props} />
    </BlocProvider>
  );
}

/** The app's terms as a page, closed by `closeAction`. */
export class TermsAndConditionsPage extends AppPage {
  constructor(url: string, closeAction: () => void) {
    super({
      child: <TermsAndConditionsViewer url={url} isModal={false} closeAction={closeAction} />,
      name: String(AppRoutePath.termsAndConditions),
    });
  }
}

export interface TermsAndConditionsModalPageOptions {
  readonly documentType?: DocumentType | undefined;
  readonly operatorName?: string | undefined;
  /** An operator's theme for the sheet. */
  readonly themeData?: WalletThemeData | undefined;
}

/** A legal document as a sheet that only its close button closes. */
export class TermsAndConditionsModalPage extends ModalBottomSheetPage {
  constructor(url: string, options: TermsAndConditionsModalPageOptions = {}) {
    const viewer = (
      <TermsAndConditionsViewer
        url={url}
        isModal
        documentType={options.documentType}
        operatorName={options.operatorName}
      />
    );
    super({
      child: options.themeData ? <WalletTheme themeData={options.themeData}>{viewer}</WalletTheme> : viewer,
      name: String(AppRoutePath.termsAndConditions),
      isBarrierDismissable: false,
    });
  }
}
