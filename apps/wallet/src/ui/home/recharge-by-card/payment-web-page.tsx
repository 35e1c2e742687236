import { useBloc } from '@pelmora/bloc';
import { maskAddressPath } from '@pelmora/foundation';
import { STORE_HOSTS, type WebViewController, type WebViewEvent } from '@pelmora/platform';
import { WalletIcons } from '@pelmora/wallet-ui';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { OutsidePages } from '../../../core/platform/outside-pages.ts';
import { useS } from '../../../core/l10n.tsx';
import { CircularIconWidget } from '../../common/circular-icon-widget.tsx';
import { RechargeByCardBloc } from './bloc/recharge-by-card-bloc.ts';
import {
  Recharged,
  RechargeLoadInitialData,
  RechargeWebViewLoadingFailed,
} from './bloc/recharge-by-card-event.ts';
import type { RechargeByCardLoadWeb } from './bloc/recharge-by-card-state.ts';
import { PaymentPageWatcher, paymentPageRequest } from './payment-page.ts';
import css from './recharge-by-card.module.css';

export interface PaymentWebPageProps {
  readonly state: RechargeByCardLoadWeb;
  /** The maker's cloud domain: its pages may end the payment too. */
  readonly cloudDomain: string;
  /** The kept load progress of this visit's payment pages. */
  readonly progress: number;
  readonly onProgress: (progress: number) => void;
}

/**
 * The operator's payment page in the in-app web view, under a white overlay with a turning icon
 * until the kept progress reached 100. Its own end page adds `Recharged` (once), its cancel page
 * brings the form back, an HTTP error of the page (or a page that cannot be reached) shows the
 * error view; store links open in the store's app.
 */
export function PaymentWebPage({
  state,
  cloudDomain,
  progress,
  onProgress,
}: PaymentWebPageProps): ReactElement {
  const s = useS();
  const bloc = useBloc(RechargeByCardBloc);
  const host = useRef<HTMLDivElement>(null);
  const report = useRef(onProgress);
  report.current = onProgress;
  const controller = useRef<WebViewController | undefined>(undefined);
  const covered = progress !== 100;
  const [watcher] = useState(() => new PaymentPageWatcher(state.url, cloudDomain));
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const onEvent = (event: WebViewEvent): void => {
      switch (event.kind) {
        case 'loadStart':
          // The debug console only, never a log file; and since the address carries the payment
          // session, only its origin.
          console.debug(`Payment page load started: ${maskAddressPath(event.url)}`);
          return;
        case 'progress':
          report.current(event.progress);
          return;
        case 'loadStop': {
          const outcome = watcher.loadStopped(event.url);
          if (outcome === 'finished') bloc.add(new Recharged());
          else if (outcome === 'cancelled') bloc.add(new RechargeLoadInitialData());
          return;
        }
        case 'httpError':
          bloc.add(new RechargeWebViewLoadingFailed(event.description));
          return;
        case 'loadError':
          bloc.add(new RechargeWebViewLoadingFailed(event.message));
          return;
        case 'created':
          return;
      }
    };
    const view = OutsidePages.webView.open(element, {
      title: s.recharge_with_card,
      pageScripts: true,
      externalHosts: STORE_HOSTS,
      onEvent,
    });
    controller.current = view;
    view.load(paymentPageRequest(state.url, state.postParams));
    return () => {
      controller.current = undefined;
      view.dispose();
    };
  }, [bloc, state, watcher]);
  // A web view laid over the app (the phone's) is hidden while the overlay covers it.
  useEffect(() => controller.current?.setVisible?.(!covered), [covered, state]);
  return (
    <div className={css.webPage}>
      <div ref={host} className={css.webView} data-web-view="payment" />
      {covered ? (
        <div
          className={css.overlay}
          data-loading-overlay=""
          role="status"
          aria-label={s.product_purchase_in_progress}
        >
          <CircularIconWidget icon={WalletIcons.progress} size={90} turning />
        </div>
      ) : null}
    </div>
  );
}
