import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import { IframeWebView, type WebViewController, type WebViewPort } from '@pelmora/platform';
import type { DocumentType, OperatorActiveDocument } from '@pelmora/wallet-sdk';
import {
  CommonErrorWidget,
  HeaderX,
  MachineAppBar,
  ModalBottomSheetHelper,
  PrimaryButton,
  readableOn,
  SnackBarHost,
  Title02Semibold,
  commonErrorTypeText,
  useAppTheme,
  useRoute,
  useSnackBar,
} from '@pelmora/wallet-ui';
import { createContext, use, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { LegalDocumentBloc, type LegalDocumentAccounts } from './bloc/legal-document-bloc.ts';
import {
  LegalDocumentFailedToGet,
  LegalDocumentFinish,
  LegalDocumentLoad,
  LegalDocumentReload,
  LegalDocumentScroll,
  LegalDocumentSign,
} from './bloc/legal-document-event.ts';
import {
  LegalDocumentFailedToLoad,
  LegalDocumentFailedToSign,
  LegalDocumentLoading,
  LegalDocumentReady,
  LegalDocumentShowSignAction,
  LegalDocumentSigned,
} from './bloc/legal-document-state.ts';
import css from './legal-document.module.css';

/** What the legal document takes from around it: the web view, and the account service in tests. */
export interface LegalDocumentServices {
  readonly webView: WebViewPort;
  readonly accounts?: (() => LegalDocumentAccounts) | undefined;
}

const LegalDocumentServicesContext = createContext<LegalDocumentServices>({ webView: new IframeWebView() });

/** Gives the legal documents below a web view (the sandboxed frame otherwise). */
export function LegalDocumentServicesScope({
  value,
  children,
}: {
  readonly value: LegalDocumentServices;
  readonly children?: ReactNode;
}): ReactElement {
  return <LegalDocumentServicesContext value={value}>{children}</LegalDocumentServicesContext>;
}

/** The sign failure's text of a server error; any other failure reads as a network one. */
const SERVER_ERROR_TEXT = 'SignDocumentErrorType.server_error';

export interface LegalDocumentProps {
  readonly documentType: DocumentType;
  readonly operatorName: string;
  /** Shown as a sheet (else as a page). */
  readonly isModal: boolean;
  /** The screen marker of the page it is shown in. */
  readonly screen: string;
}

/** One legal document of the active account's operator, with its own state holder. */
export function LegalDocument(props: LegalDocumentProps): ReactElement {
  const services = use(LegalDocumentServicesContext);
  return (
    <BlocProvider
      type={LegalDocumentBloc}
      create={() => new LegalDocumentBloc(props.documentType, services.accounts)}
    >
      <SnackBarHost>
        <AfterCommit>
          <LegalDocumentView {...props} />
        </AfterCommit>
      </SnackBarHost>
    </BlocProvider>
  );
}

/**
 * The web view of the document, its reports turned into events. The heights and the scroll
 * offset are all the web view's CSS pixels, whatever the screen's density.
 */
function DocumentWebView({
  document,
  title,
}: {
  readonly document: OperatorActiveDocument;
  readonly title: string;
}): ReactElement {
  const { webView } = use(LegalDocumentServicesContext);
  const bloc = useBloc(LegalDocumentBloc);
  const host = useRef<HTMLDivElement>(null);
  // The document as first shown: a signature changes its flag, not the page to show.
  const [shown] = useState(document);
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    let closed = false;
    let controller: WebViewController | undefined = undefined;
    controller = webView.open(element, {
      title,
      transparent: true,
      pageScripts: true,
      onEvent: (event) => {
        const opened = controller;
        if (!opened || closed) return;
        if (event.kind === 'loadStart') {
          bloc.add(new LegalDocumentLoad(shown));
        } else if (event.kind === 'loadStop') {
          void opened.measure().then((metrics) => {
            if (!closed)
              bloc.add(new LegalDocumentFinish(shown, metrics.visibleHeight, metrics.contentHeight));
          });
        } else if (event.kind === 'loadError') {
          bloc.add(new LegalDocumentFailedToGet(shown, opened, event.url));
        } else if (event.kind === 'scroll' && event.y > 0) {
          bloc.add(new LegalDocumentScroll(shown, Math.trunc(event.y)));
        }
      },
    });
    controller.load({ url: shown.url, method: 'GET' });
    const opened = controller;
    return () => {
      closed = true;
      opened.dispose();
    };
  }, [webView, bloc, shown, title]);
  return <div ref={host} className={css.webView} data-web-view="" />;
}

function LegalDocumentView({
  documentType,
  operatorName,
  isModal,
  screen,
}: LegalDocumentProps): ReactElement {
  const s = useS();
  const route = useRoute();
  const { colorScheme } = useAppTheme();
  const bloc = useBloc(LegalDocumentBloc);
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();
  const [sheetHeight] = useState(() => ModalBottomSheetHelper.calculateModalBottomSheetHeight());
  const title = documentType === 'TermsAndConditions' ? s.terms_and_conditions : s.privacy_policy;
  useBlocListener(bloc, (next) => {
    if (next instanceof LegalDocumentSigned) {
      void route.pop();
    } else if (next instanceof LegalDocumentFailedToSign) {
      snackBar.show({
        text: next.error === SERVER_ERROR_TEXT ? s.err_something_went_wrong : s.err_network,
        backgroundColor: colorScheme.error,
        textColor: readableOn(colorScheme.onError, colorScheme.error),
      });
    }
  });
  const close = (): void => void route.pop();
  const header = isModal ? (
    <MachineAppBar
      height={70}
      centre={false}
      onClose={close}
      title={<Title02Semibold text={`${operatorName}\n${title}`} align="start" />}
    />
  ) : (
    <HeaderX title={title} back closeAction={close} />
  );
  const document = state instanceof LegalDocumentReady ? state.document : undefined;
  return (
    <div
      className={css.screen}
      style={isModal ? { height: sheetHeight } : undefined}
      data-screen={screen}
      data-legal-document={state.toString()}
    >
      {header}
      <div className={css.body}>
        {document === undefined ? null : (
          <>
            <div className={css.webViewArea}>
              <DocumentWebView document={document} title={title} />
            </div>
            {state instanceof LegalDocumentShowSignAction ? (
              <div className={css.sign}>
                <PrimaryButton
                  label={s.onboarding_email_action}
                  onPressed={() => bloc.add(new LegalDocumentSign(state.document))}
                />
              </div>
            ) : null}
          </>
        )}
        {state instanceof LegalDocumentLoading ? (
          <div className={css.layer}>
            <div className={css.spinner} role="progressbar" aria-label={title} />
          </div>
        ) : null}
        {state instanceof LegalDocumentFailedToLoad ? (
          <div className={css.layer}>
            <CommonErrorWidget
              error={commonErrorTypeText('network_error')}
              onRetry={() => bloc.add(new LegalDocumentReload(state.document))}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
