import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import { walletLogger } from '@pelmora/foundation';
import {
  DocumentWebView,
  type DocumentReaderPort,
  type WebViewController,
  type WebViewMetrics,
  type WebViewPort,
} from '@pelmora/platform';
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
import { OutsidePages } from '../../../core/platform/outside-pages.ts';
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

/** The reader the platform configured at start-up (the phone's or the browser's). */
const configuredReader: DocumentReaderPort = {
  read: (url, signal) => OutsidePages.documentReader.read(url, signal),
};

const LegalDocumentServicesContext = createContext<LegalDocumentServices>({
  webView: new DocumentWebView({ reader: configuredReader }),
});

/** Gives the legal documents below a web view (the measuring document frame otherwise). */
export function LegalDocumentServicesScope({
  value,
  children,
}: {
  readonly value: LegalDocumentServices;
  readonly children?: ReactNode;
}): ReactElement {
  return <LegalDocumentServicesContext value={value}>{children}</LegalDocumentServicesContext>;
}

const logger = walletLogger('LegalDocument');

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
 * The content height of a document whose size cannot be had: no offset reaches its end, so the
 * sign button is not offered for it until its size is known.
 */
const UNMEASURED = Number.POSITIVE_INFINITY;

/**
 * The web view of the document, its reports turned into events. The heights and the scroll
 * offset are all the web view's CSS pixels, whatever the screen's density.
 *
 * Each load is finished once: with the page's metrics, or, where the web view cannot tell them,
 * with a content height no offset reaches. Scroll reports count only after that: before it, they
 * can only be the page's own (the loading layer lies over it), and against a size still unknown
 * any offset would pass for the end. When metrics come in late (a page busy past the measure's
 * wait), the first scroll report finishes the load anew with them.
 */
function DocumentView({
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
    /** The load the reports are of, and how far its size is known. */
    let load = 0;
    let phase: 'loading' | 'measuring' | 'measured' | 'unmeasured' = 'loading';
    const finish = (metrics: WebViewMetrics | undefined): void => {
      phase = metrics ? 'measured' : 'unmeasured';
      bloc.add(
        new LegalDocumentFinish(
          shown,
          metrics?.visibleHeight ?? element.clientHeight,
          metrics?.contentHeight ?? UNMEASURED,
        ),
      );
    };
    /** Measures the page of this load, then runs `then` unless another load has begun. */
    const measure = (
      opened: WebViewController,
      then: (metrics: WebViewMetrics | undefined) => void,
    ): void => {
      const measuring = load;
      phase = 'measuring';
      opened
        .measure()
        .then((metrics) => {
          if (!closed && measuring === load) then(metrics);
        })
        .catch((error: unknown) => {
          if (!closed && measuring === load) then(undefined);
          logger.warning(`The document could not be measured: ${String(error)}`);
        });
    };
    controller = webView.open(element, {
      title,
      transparent: true,
      pageScripts: true,
      onEvent: (event) => {
        const opened = controller;
        if (!opened || closed) return;
        if (event.kind === 'loadStart') {
          load++;
          phase = 'loading';
          bloc.add(new LegalDocumentLoad(shown));
        } else if (event.kind === 'loadStop') {
          measure(opened, finish);
        } else if (event.kind === 'loadError') {
          bloc.add(new LegalDocumentFailedToGet(shown, opened, event.url));
        } else if (event.kind === 'scroll' && event.y > 0) {
          const y = Math.trunc(event.y);
          if (phase === 'measured') {
            bloc.add(new LegalDocumentScroll(shown, y));
          } else if (phase === 'unmeasured') {
            measure(opened, (metrics) => {
              if (!metrics) {
                phase = 'unmeasured';
                return;
              }
              finish(metrics);
              bloc.add(new LegalDocumentScroll(shown, y));
            });
          }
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
              <DocumentView document={document} title={title} />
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
