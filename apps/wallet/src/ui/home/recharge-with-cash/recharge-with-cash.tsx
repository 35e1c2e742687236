/*
 * Draws the cash recharge as a view over one RechargeWithCashBloc: user actions go in as events,
 * and the bloc's state picks what is drawn. The bloc is made only when there is an active account,
 * and the header and content reach it through a BlocProvider. The camera sheet is shown through
 * the navigator and is handed the same bloc, so page and sheet follow one state. CashContent draws
 * that state in both places, while CameraSheet puts the QR view in front of it as long as the
 * state asks for the camera.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import { walletLogger } from '@pelmora/foundation';
import { Wallet } from '@pelmora/wallet-sdk';
import {
  AccountSuspendedWidget,
  AnimatedProgressButton,
  Body1,
  Button,
  ConnectedMachineIdWidget,
  HeaderX,
  MachineAnimationWidget,
  ModalBottomSheetHelper,
  QRScannerWidget,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  showModalBottomSheetCustom,
  useNavigator,
  useRoute,
  useSafeAreaInsets,
  type SheetHandle,
} from '@pelmora/wallet-ui';
import { useEffect, useRef, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useShellServices } from '../../../core/shell-services.tsx';
import { machineCodeUrl } from '../../../helpers/machine-code-url.ts';
import { HomeRoute } from '../navigation/home-route.ts';
import { ScannerBloc } from '../scanner/bloc/scanner-bloc.ts';
import { ScannerWidget } from '../scanner/scanner-widget.tsx';
import { RechargeWithCashBloc } from './bloc/recharge-with-cash-bloc.ts';
import {
  CancelCashRecharge,
  ConfirmCashRecharge,
  DismissCashRecharge,
  RechargeWithCashQrScannerClosed,
  RechargeWithCashScannerURLDetected,
  RechargeWithCashUserOpenCameraSettings,
  SelectMachineForRecharge,
} from './bloc/recharge-with-cash-event.ts';
import {
  RechargeAccountIsSuspended,
  RechargeWithCashMachineConnectionFailed,
  RechargeWithCashMachineSearch,
  RechargeWithCashMachineSelected,
  RechargeWithCashQrConnect,
  type RechargeWithCashState,
} from './bloc/recharge-with-cash-state.ts';
import { hasActiveAccount, walletCashServices } from './recharge-with-cash-services.ts';
import css from './recharge-with-cash.module.css';

const logger = walletLogger('RechargeWithCash');

/** The recharge button's label: on a v3 box the inserted amount and its symbol. */
export function rechargeButtonLabel(
  state: RechargeWithCashMachineSelected,
  recharge: string,
  rechargeAction: (text: string) => string,
): string {
  // On a v3 box an amount of "12.50" with the symbol "€" passes "12.50 €" to the callback. Other
  // boxes may still have the amount "", so they get the plain label.
  return state.v3 ? rechargeAction(`${state.amount} ${state.currencySymbol}`) : recharge;
}

/** Whether the recharge button confirms: not on a v3 box before any cash came. */
export function rechargeButtonActive(state: RechargeWithCashMachineSelected): boolean {
  // The amount is formatted text, so the test is for exactly "0", the v3 value before any cash.
  // Other boxes start with "" and can confirm from the beginning.
  return !(state.v3 && state.amount === '0');
}

/** The cash recharge page: the header over the content of its state holder's state. */
export function RechargeWithCash(): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  const scanner = useBloc(ScannerBloc);
  const shell = useShellServices();
  const page = useRoute();
  // A plain read at each render, not a subscription. A throw while reading the account counts as
  // false, so without an account neither the bloc nor its services are made.
  const usable = hasActiveAccount();
  // The scanner goes in twice: to the bloc itself and to its services, which select a machine
  // through it. The shell's clock takes the place of the default system clock.
  return (
    <div className={css.page} data-screen="RechargeWithCashPage">
      {usable ? (
        <BlocProvider
          type={RechargeWithCashBloc}
          create={() => new RechargeWithCashBloc(route, scanner, s, walletCashServices(scanner, shell.clock))}
        >
          <CashHeader back={() => page.pop()} />
          <CashContentOfPage />
        </BlocProvider>
      ) : (
        <HeaderX title={s.tt_recharge_cash} back />
      )}
    </div>
  );
}

/**
 * Must be drawn inside the BlocProvider, since it looks up the bloc; the page without an account
 * therefore uses a plain HeaderX.
 */
function CashHeader({ back }: { readonly back: () => void }): ReactElement {
  const s = useS();
  const bloc = useBloc(RechargeWithCashBloc);
  return (
    <HeaderX
      title={s.tt_recharge_cash}
      back
      backAction={() => {
        // The cancel event goes in before the pop, while the provider that made the bloc is still
        // mounted. The close action only adds its event and leaves any navigation to the bloc.
        bloc.add(new CancelCashRecharge());
        back();
      }}
      closeAction={() => bloc.add(new DismissCashRecharge())}
    />
  );
}

/** The page's content, and the camera sheet each time the state asks for it. */
function CashContentOfPage(): ReactElement {
  const bloc = useBloc(RechargeWithCashBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const opened = useRef(false);
  const openCamera = (): void => {
    // The sheet is not drawn below the page's provider, so the bloc is provided again by value;
    // creating a second one would split the state between page and sheet. The promise is not
    // awaited, and a rejection ends in the log.
    showModalBottomSheetCustom<void>(
      (sheet) => (
        <BlocProvider type={RechargeWithCashBloc} value={bloc}>
          <CameraSheet sheet={sheet} />
        </BlocProvider>
      ),
      navigator,
      false,
    ).catch((error: unknown) => logger.warning(`The camera sheet failed: ${String(error)}`, error));
  };
  useEffect(() => {
    // The state holder asks for the camera while it is being made, before this view listens.
    if (!opened.current && bloc.state instanceof RechargeWithCashQrConnect) {
      opened.current = true;
      openCamera();
    }
  });
  useBlocListener(bloc, (next) => {
    if (next instanceof RechargeWithCashQrConnect) openCamera();
  });
  // The safe-area inset is added to a side padding of 16, so an inset of 44 gives 60; the bottom
  // takes the inset alone.
  return (
    <div
      className={css.content}
      style={{ paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right, paddingBottom: insets.bottom }}
    >
      <CashContent state={state} />
    </div>
  );
}

/** The content of a state, on the page and in the sheet (which adds its close icon). */
function CashContent({
  state,
  sheet = false,
}: {
  readonly state: RechargeWithCashState;
  /**
   * Set only by CameraSheet, which has no HeaderX and so needs a close icon in the machine row.
   */
  readonly sheet?: boolean;
}): ReactElement | null {
  const s = useS();
  const bloc = useBloc(RechargeWithCashBloc);
  if (state instanceof RechargeWithCashMachineSearch) {
    // Picking a machine changes nothing here directly: it goes to the bloc as an event, and the
    // view moves on with the next state.
    return (
      <>
        <div className={css.searchText} role="status" data-search-text="">
          {state.text}
        </div>
        <div className={css.searchPanel}>
          <ScannerWidget onMachine={(machine) => bloc.add(new SelectMachineForRecharge(machine))} />
        </div>
      </>
    );
  }
  // Both states carry a machine, so a lost link keeps the same layout and machine row, and only
  // the animation and the button change.
  if (
    state instanceof RechargeWithCashMachineSelected ||
    state instanceof RechargeWithCashMachineConnectionFailed
  ) {
    // Held in a const, this check also narrows the state in the button's branch below, where
    // inProgress, completed and amount exist only on the selected state.
    const failed = state instanceof RechargeWithCashMachineConnectionFailed;
    // After a failure the button has no handler. In the selected state a v3 box with the amount
    // "0" also passes undefined, so ConfirmCashRecharge cannot be added until another amount
    // arrives.
    return (
      <>
        <div className={css.machineRow}>
          <ConnectedMachineIdWidget machineId={state.machine.displayID} connecting={false} />
          {sheet ? <SheetCloseIcon /> : null}
        </div>
        <div className={css.animation} data-cash-animation={failed ? 'ConnectionLost' : 'InsertCoin'}>
          <MachineAnimationWidget animation={failed ? 'ConnectionLost' : 'InsertCoin'} />
        </div>
        <div className={css.message}>
          <Body1 text={s.recharge_with_cash_message} align="center" />
        </div>
        <div className={css.button}>
          {failed ? (
            <Button label={s.recharge.toUpperCase()} noPadding />
          ) : (
            <AnimatedProgressButton
              inProgress={state.inProgress}
              done={state.completed}
              label={rechargeButtonLabel(state, s.recharge, (text) => s.recharge_action(text))}
              progressLabel={s.product_purchase_in_progress}
              doneLabel={s.product_purchase_completed}
              onPressed={rechargeButtonActive(state) ? () => bloc.add(new ConfirmCashRecharge()) : undefined}
            />
          )}
        </div>
      </>
    );
  }
  if (state instanceof RechargeAccountIsSuspended) {
    return (
      <div className={css.suspended}>
        <AccountSuspendedWidget message={s.home_account_suspended_msg(state.operatorName)} />
      </div>
    );
  }
  // Reached by the initial state and, on the page, by the QR connect state; CameraSheet handles
  // the latter itself before it uses CashContent.
  return <div data-cash-empty="" />;
}

function SheetCloseIcon(): ReactElement {
  const s = useS();
  // Found through the provider that openCamera puts round the sheet, so the dismissal reaches the
  // same bloc as the page header's.
  const bloc = useBloc(RechargeWithCashBloc);
  const theme = WalletTheme.of();
  return (
    <button
      type="button"
      className={css.close}
      aria-label={s.close_action}
      onClick={() => bloc.add(new DismissCashRecharge())}
    >
      <WalletIcon codePoint={WalletIcons.close} color={theme.blue.dark} />
    </button>
  );
}

/** The camera sheet: the QR view while the state asks for it, then the content of the state. */
function CameraSheet({ sheet }: { readonly sheet: SheetHandle<void> }): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const bloc = useBloc(RechargeWithCashBloc);
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();
  // Both branches below use this height, so the sheet does not change size when the QR view gives
  // way to the machine.
  const height = ModalBottomSheetHelper.calculateModalBottomSheetHeight();
  // Any other state takes the QR view away and draws the content in the same open sheet.
  if (state instanceof RechargeWithCashQrConnect) {
    return (
      <section
        className={css.sheet}
        style={{ height }}
        aria-label={s.tt_recharge_cash}
        data-sheet="cash-camera"
      >
        <div className={css.camera}>
          <div className={css.cameraBar}>
            <button
              type="button"
              className={css.close}
              aria-label={s.close_action}
              onClick={() => bloc.add(new DismissCashRecharge())}
            >
              <WalletIcon codePoint={WalletIcons.close} color={theme.blue.light} />
            </button>
          </div>
          <div className={css.cameraView}>
            <QRScannerWidget
              spreadLayout
              validator={(code) => {
                // An undefined result means the code is no machine link for the configured domain.
                // The log line leaves out the code's text.
                const accepted = machineCodeUrl(code, Wallet.config.cloudDomain) !== undefined;
                if (!accepted) logger.fine('A code that is no machine link was refused');
                return accepted;
              }}
              detectedAction={(code) => {
                let uri: URL;
                // The URL constructor throws on text that is not an absolute URL, such as "abc".
                // The code is then dropped with a warning and the state stays as it is, so the QR
                // view remains.
                try {
                  uri = new URL(code);
                } catch (error) {
                  logger.warning(`Uri parsing failed, ${String(error)}`);
                  return;
                }
                // The sheet stays open here; its content changes once the bloc publishes another
                // state.
                bloc.add(new RechargeWithCashScannerURLDetected(uri));
              }}
              enableCameraAction={() => bloc.add(new RechargeWithCashUserOpenCameraSettings())}
              bluetoothAction={() => {
                // The one action that closes the sheet directly, after telling the bloc. The
                // others in this sheet only add an event.
                bloc.add(new RechargeWithCashQrScannerClosed());
                sheet.close();
              }}
            />
          </div>
        </div>
      </section>
    );
  }
  // The paddings repeat the page's sums because the sheet is not inside the page's content
  // element.
  return (
    <section
      className={css.sheet}
      style={{
        height,
        paddingLeft: 16 + insets.left,
        paddingRight: 16 + insets.right,
        paddingBottom: insets.bottom,
      }}
      aria-label={s.tt_recharge_cash}
      data-sheet="cash-machine"
    >
      <CashContent state={state} sheet />
    </section>
  );
}
