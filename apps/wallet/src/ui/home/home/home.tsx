import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { walletLogger } from '@pelmora/foundation';
import { Wallet } from '@pelmora/wallet-sdk';
import {
  AccountSuspendedWidget,
  Body2,
  HomeHeader,
  QRScannerWidget,
  QrScannerKey,
  ScannerErrorWidget,
  WalletIcon,
  WalletIcons,
  WalletSaldoCard,
  WalletTheme,
  cssColor,
  useRoute,
  type AccountDisplayInfo,
} from '@pelmora/wallet-ui';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useShellServices } from '../../../core/shell-services.tsx';
import { machineCodeUrl } from '../../../helpers/machine-code-url.ts';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import {
  HomeRouteBenefits,
  HomeRouteMessages,
  HomeRouteProfile,
  HomeRouteRecharge,
  HomeRouteSupport,
} from '../navigation/home-route-events.ts';
import { Showcase, useShowcase } from '../navigation/showcase.tsx';
import { ScannerBloc } from '../scanner/bloc/scanner-bloc.ts';
import { ScannerWidget } from '../scanner/scanner-widget.tsx';
import { ThemeBloc } from '../theme/theme-bloc.ts';
import { HomeBloc } from './bloc/home-bloc.ts';
import {
  HomeScannerURLDetected,
  HomeUserOpenCameraSettings,
  HomeUserSelectedMachine,
  HomeUserShowMachineScanner,
  HomeUserTapShowAcceptTerms,
  HomeUserTapShowPrivacyPolicy,
  HomeUserTappedConnect,
} from './bloc/home-event.ts';
import { lifecycleOf, walletHomeServices } from './bloc/home-services.ts';
import {
  HomeAccountPrivacyNotAccepted,
  HomeAccountSuspended,
  HomeAccountTermsNotAccepted,
  HomeConnectTapped,
  HomeInitial,
  HomeScanQRcodeFlow,
  HomeTapToBuyFlow,
  HomeUserStatusDeleted,
  type HomeState,
} from './bloc/home-state.ts';
import css from './home.module.css';

const logger = walletLogger('Home');
/** The feature hint of the recharge button. */
export const RECHARGE_HINT = 'home-recharge-hint';
/** A page already in place when first built starts the scanner this long after. */
export const LATE_START_MS = 300;

/**
 * The home screen: its state holder is made on the first build and closed with the view. It
 * listens to the user's single-listener streams from its construction, so it is made only once its
 * provider stands (see `AfterCommit`).
 */
export function Home(): ReactElement {
  const route = useBloc(HomeRoute);
  const theme = useBloc(ThemeBloc);
  const scanner = useBloc(ScannerBloc);
  const shell = useShellServices();
  const [qrKey] = useState(() => new QrScannerKey('QRScannerWidget'));
  return (
    <BlocProvider
      type={HomeBloc}
      create={() =>
        new HomeBloc(route, theme, qrKey, scanner, walletHomeServices(lifecycleOf(shell.binding)))
      }
    >
      <AfterCommit>
        <HomeView qrKey={qrKey} />
      </AfterCommit>
    </BlocProvider>
  );
}

function HomeView({ qrKey }: { readonly qrKey: QrScannerKey }): ReactElement {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const page = useRoute();
  const phase = page.entry.phase;
  const started = useRef(false);
  const firstPhase = useRef(phase);
  useEffect(() => {
    if (started.current) return undefined;
    const start = (): void => {
      if (started.current) return;
      started.current = true;
      logger.info('bloc - delayed init');
      bloc.lateInit();
    };
    if (firstPhase.current !== 'entering') {
      // Already in place when first built: the scanner starts shortly after.
      const timer = setTimeout(start, LATE_START_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'present') start();
    return undefined;
  }, [bloc, phase]);
  const info = state.accountInfo;
  const s = useS();
  return (
    <div className={css.page} data-screen="HomePage" data-home-state={state.constructor.name}>
      <div className={css.body}>
        <div className={css.centre}>
          <Centre state={state} qrKey={qrKey} />
        </div>
        <div className={css.header}>
          <HomeHeader
            key={info.operatorName}
            style={info.style}
            title={info.operatorName}
            showPattern={!(state instanceof HomeInitial)}
            saldoCard={
              <WalletSaldoCard
                moneyAmount={info.formattedBalance}
                moneyUnit={info.currencySymbol}
                pointsAmount={info.formattedPoints}
                pointsUnit={info.pointsUnit === '' ? '' : s.points_short}
                loyaltyLevel={info.loyaltyBarLevel}
              />
            }
          />
        </div>
      </div>
      <BottomBar info={info} />
    </div>
  );
}

function Centre({ state, qrKey }: { readonly state: HomeState; readonly qrKey: QrScannerKey }): ReactElement {
  const s = useS();
  const bloc = useBloc(HomeBloc);
  const scanner = useBloc(ScannerBloc);
  const theme = WalletTheme.of();
  if (state instanceof HomeUserStatusDeleted || state instanceof HomeAccountSuspended) {
    const message =
      state instanceof HomeUserStatusDeleted
        ? s.home_user_delete_requested_text
        : s.home_account_suspended_msg(state.accountInfo.operatorName);
    return (
      <div className={css.suspended} data-home-centre="suspended">
        <div className={css.grow} />
        <AccountSuspendedWidget message={message} />
        <div className={css.grow} />
      </div>
    );
  }
  if (state instanceof HomeAccountTermsNotAccepted) {
    return (
      <ScannerErrorWidget
        message={s.home_tc_info_msg}
        actionLabel={s.terms_and_conditions}
        action={() => bloc.add(new HomeUserTapShowAcceptTerms())}
      />
    );
  }
  if (state instanceof HomeAccountPrivacyNotAccepted) {
    return (
      <ScannerErrorWidget
        message={s.home_privacy_info_msg}
        actionLabel={s.privacy_policy}
        action={() => bloc.add(new HomeUserTapShowPrivacyPolicy())}
      />
    );
  }
  if (state instanceof HomeScanQRcodeFlow) {
    return (
      <div className={css.qr} data-home-centre="qr">
        <QRScannerWidget
          scannerKey={qrKey}
          validator={(code) => {
            logger.info(`QR scanner validate: ${code}`);
            return machineCodeUrl(code, Wallet.config.cloudDomain) !== undefined;
          }}
          detectedAction={(code) => {
            logger.info(`QR scanner returned: ${code}`);
            let uri: URL;
            try {
              uri = new URL(code);
            } catch (error) {
              logger.info(`Uri parsing failed, ${String(error)}`);
              return;
            }
            bloc.add(new HomeScannerURLDetected(uri));
          }}
          enableCameraAction={() => bloc.add(new HomeUserOpenCameraSettings())}
          bluetoothAction={() => bloc.add(new HomeUserShowMachineScanner())}
        />
      </div>
    );
  }
  if (state instanceof HomeConnectTapped || state instanceof HomeTapToBuyFlow) {
    return (
      <div className={css.connect} data-home-centre="connect">
        <div style={{ flex: 3 }} />
        <div className={css.connectText}>
          <Body2 text={s.tap_to_connect_msg} align="center" color={theme.blue.purple} />
        </div>
        <div className={css.connectButtonBox}>
          <button
            type="button"
            className={css.connectButton}
            style={{ backgroundColor: cssColor(theme.primary) }}
            onClick={() => bloc.add(new HomeUserTappedConnect())}
          >
            {s.tap_to_connect}
          </button>
        </div>
      </div>
    );
  }
  return (
    <ScannerWidget
      key={scanner.panelKey.value}
      onMachine={(machine) => bloc.add(new HomeUserSelectedMachine(machine, Math.trunc(Date.now() / 1000)))}
    />
  );
}

function BarButton(props: {
  readonly label: string;
  readonly icon: number;
  readonly onTap: () => void;
  readonly dot?: { top: number; right: number } | undefined;
  readonly badge?: string | undefined;
}): ReactElement {
  const theme = WalletTheme.of();
  return (
    <button
      type="button"
      className={css.barButton}
      // The badge's number is part of what the button says.
      aria-label={props.badge === undefined ? props.label : `${props.label} ${props.badge}`}
      onClick={props.onTap}
    >
      <WalletIcon codePoint={props.icon} size={28} color={theme.blue.primary} />
      {props.dot ? <span className={css.dot} style={props.dot} data-red-dot="" /> : null}
      {props.badge !== undefined ? (
        <span className={css.badge} style={{ backgroundColor: cssColor(theme.blue.secondary) }} data-badge="">
          {props.badge}
        </span>
      ) : null}
    </button>
  );
}

function BottomBar({ info }: { readonly info: AccountDisplayInfo }): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  // The handle changes with each step of a tour; its start does not, so a tour that ended is not
  // started again before the home state has taken in that onboarding is over.
  const { startShowCase } = useShowcase();
  const onboarding = info.isUserInOnboarding && info.canRecharge;
  useEffect(() => {
    if (onboarding) startShowCase([RECHARGE_HINT]);
  }, [onboarding, startShowCase]);
  const recharge = (
    <BarButton
      label={s.recharge}
      icon={WalletIcons.wallet}
      onTap={() => route.add(new HomeRouteRecharge())}
    />
  );
  return (
    <nav className={css.bar} style={{ height: 64 }} aria-label={s.app_name} data-home-bar="">
      <BarButton
        label={s.profile}
        icon={WalletIcons.profile}
        onTap={() => route.add(new HomeRouteProfile())}
        dot={info.emailConfirmed ? undefined : { top: 10, right: 10 }}
      />
      {info.canRecharge ? (
        onboarding ? (
          <Showcase id={RECHARGE_HINT} description={s.onboarding_message_top_up}>
            {recharge}
          </Showcase>
        ) : (
          recharge
        )
      ) : null}
      <BarButton
        label={s.benefits}
        icon={WalletIcons.loyalty}
        onTap={() => route.add(new HomeRouteBenefits())}
        badge={info.campaignCount > 0 ? String(info.campaignCount) : undefined}
      />
      <BarButton
        label={s.support}
        icon={WalletIcons.support}
        onTap={() => route.add(new HomeRouteSupport())}
      />
      <BarButton
        label={s.messages}
        icon={WalletIcons.messages}
        onTap={() => route.add(new HomeRouteMessages())}
        dot={info.unreadMessagesCount > 0 ? { top: 10, right: 19 } : undefined}
      />
    </nav>
  );
}
