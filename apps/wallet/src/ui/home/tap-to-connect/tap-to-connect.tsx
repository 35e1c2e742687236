/*
 * Draws the tap-to-connect sheet from one state holder and turns the user's presses into events.
 * `TapToConnect` provides the holder; the view below it reads the current state and hands it to
 * the title and the content, which pick what to show by the state's class. The scan is started by
 * the first view's effect, not by construction. Closing also goes through states: the close icon
 * only adds an event, and the route is popped when the cancelled state arrives, or 2 s after the
 * timed-out one.
 */
import { useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import {
  AnimatedSwitcher,
  Button,
  ConnectedMachineIdWidget,
  InfoTextWidget,
  MachineAnimationWidget,
  MachineAppBar,
  Title01,
  WalletImage,
  useRoute,
  useScreenSize,
  type MachineAnimation,
} from '@pelmora/wallet-ui';
import { Suspense, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useSheetHeight } from '../machine/use-sheet-height.ts';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteRecharge } from '../navigation/home-route-events.ts';
import { usePurchaseServices } from '../purchase/purchase-services.ts';
import { PageBloc, PageBlocProvider } from '../purchase/page-bloc.tsx';
import { TapToConnectBloc } from './bloc/tap-to-connect-bloc.ts';
import {
  TapToConnectScanStart,
  TapToConnectUserCancel,
  TapToConnectUserDone,
  TapToConnectUserReconnect,
} from './bloc/tap-to-connect-event.ts';
import {
  TapToConnectConnectionTimeout,
  TapToConnectInitial,
  TapToConnectInsufficientFunds,
  TapToConnectMachineError,
  TapToConnectMachineHasCurrencyInserted,
  TapToConnectMachineReady,
  TapToConnectMachineSelected,
  type TapToConnectState,
  TapToConnectTransactionInProgress,
  TapToConnectUserCancelled,
} from './bloc/tap-to-connect-state.ts';
import { RechargeButton } from './recharge-button.tsx';
import css from './tap-to-connect.module.css';

/** How long the time-out is shown before the sheet closes. */
export const TIMEOUT_CLOSE_MS = 2000;
const ERROR_RED = 0xffff0000;

/** The key of a state's content: the first two views share one, so only their text changes. */
function contentKey(state: TapToConnectState): string {
  if (state instanceof TapToConnectInitial || state instanceof TapToConnectMachineSelected)
    return 'connecting';
  // The amount is part of the key, so cash going from 100 to 250 changes it from `currency100` to
  // `currency250` and the switcher sees new content.
  if (state instanceof TapToConnectMachineHasCurrencyInserted) return `currency${state.amount}`;
  return state.kind;
}

/** Tap to connect: it makes its state holder when first needed. */
export function TapToConnect({ holder }: { readonly holder: PageBloc<TapToConnectBloc> }): ReactElement {
  const home = useBloc(HomeRoute);
  const services = usePurchaseServices();
  return (
    <PageBlocProvider
      holder={holder}
      type={TapToConnectBloc}
      create={() =>
        new TapToConnectBloc(home, {
          machines: services.machines(),
          user: services.user(),
          freeItems: services.freeItems(),
          wakeLock: services.wakeLock,
          clock: services.clock,
        })
      }
    >
      {/* The state holder is made once the provider is in place: a view below that suspends
          (a picture or an animation loading) must not make a second one. */}
      <Suspense fallback={null}>
        <TapToConnectView />
      </Suspense>
    </PageBlocProvider>
  );
}

/**
 * Kept apart from `TapToConnect` because `useBloc(TapToConnectBloc)` needs the provider which that
 * component renders above this one.
 */
function TapToConnectView(): ReactElement {
  const bloc = useBloc(TapToConnectBloc);
  const state = useBlocState(TapToConnectBloc);
  const route = useRoute();
  const { clock } = usePurchaseServices();
  const height = useSheetHeight();
  const closeTimer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  // Cancels a pending close on unmount; otherwise `route.pop()` could still run after the sheet
  // was closed by the icon, when it is no longer this sheet's turn to pop.
  useEffect(() => () => clock.clearTimeout(closeTimer.current), [clock]);
  useBlocListener(TapToConnectBloc, (next) => {
    if (next instanceof TapToConnectUserCancelled) route.pop();
    else if (next instanceof TapToConnectConnectionTimeout) {
      // Clearing first keeps one pending close at most: time-out states at 0 ms and 500 ms lead to
      // a single pop at 2500 ms, not to two.
      clock.clearTimeout(closeTimer.current);
      closeTimer.current = clock.setTimeout(() => route.pop(), TIMEOUT_CLOSE_MS);
    }
  });
  return (
    <div
      className={css.sheet}
      style={{ height }}
      data-screen="TapToConnectPage"
      data-tap-to-connect={state.kind}
    >
      <MachineAppBar
        title={<Title state={state} />}
        onClose={() => bloc.add(new TapToConnectUserCancel())}
        centre={false}
      />
      <div className={css.body}>
        <AnimatedSwitcher childKey={contentKey(state)}>
          <Content state={state} />
        </AnimatedSwitcher>
      </div>
    </div>
  );
}

/**
 * The error and time-out states do carry a machine, but they get no title, like the initial and
 * cancelled ones.
 */
function Title({ state }: { readonly state: TapToConnectState }): ReactElement | null {
  if (state instanceof TapToConnectMachineSelected)
    return <ConnectedMachineIdWidget machineId={state.machine.displayID} connecting />;
  if (
    state instanceof TapToConnectMachineReady ||
    state instanceof TapToConnectMachineHasCurrencyInserted ||
    state instanceof TapToConnectTransactionInProgress ||
    state instanceof TapToConnectInsufficientFunds
  )
    return <ConnectedMachineIdWidget machineId={state.machine.displayID} connecting={false} />;
  return null;
}

function Animated({ animation }: { readonly animation: MachineAnimation }): ReactElement {
  const screen = useScreenSize();
  // The height is capped by the screen's width: on a screen 390 wide the animation is at most 390
  // pixels high.
  return (
    <div className={css.animation} style={{ maxHeight: screen.width }}>
      <MachineAnimationWidget animation={animation} />
    </div>
  );
}

function Message({ text }: { readonly text: string }): ReactElement {
  return (
    <div className={css.message}>
      <InfoTextWidget text={text} />
    </div>
  );
}

function View({ children }: { readonly children: ReactNode }): ReactElement {
  return <div className={css.content}>{children}</div>;
}

/** The first view: it starts the scan once it has been built. */
function Connecting({ selected }: { readonly selected: boolean }): ReactElement {
  const s = useS();
  const bloc = useBloc(TapToConnectBloc);
  useEffect(() => {
    // The effect runs again when `selected` changes. Once a machine is chosen there is no scan to
    // start, and the cleanup of the earlier run has already cancelled a frame that was still
    // waiting.
    if (selected) return undefined;
    // After the frame that shows the view; a second start is ignored by the state holder.
    const frame = requestAnimationFrame(() => bloc.add(new TapToConnectScanStart()));
    return () => cancelAnimationFrame(frame);
  }, [bloc, selected]);
  return (
    <View>
      <Animated animation="TapToConnect" />
      <Message text={selected ? s.ttc_connecting_machine_msg : s.ttc_start_ble_msg} />
    </View>
  );
}

/**
 * The state classes tested here do not extend one another, so the order of the tests does not
 * matter. A new state class needs its own branch, or it ends in the empty view at the bottom.
 */
function Content({ state }: { readonly state: TapToConnectState }): ReactElement {
  const s = useS();
  const bloc = useBloc(TapToConnectBloc);
  const home = useBloc(HomeRoute);
  if (state instanceof TapToConnectInitial) return <Connecting selected={false} />;
  if (state instanceof TapToConnectMachineSelected) return <Connecting selected />;
  if (state instanceof TapToConnectMachineReady) {
    // The finish button is shown only for a machine that has `ble` with `isV3` false; when `ble`
    // is undefined the first test stops before `isV3` is read.
    const ble = state.machine.ble;
    return (
      <View>
        <Animated animation="MachineSelection" />
        <Message text={s.ttc_machine_ready_msg} />
        {ble !== undefined && !ble.isV3 && (
          <div className={css.finish}>
            <Button
              label={s.ttc_finish.toUpperCase()}
              noPadding
              onPressed={() => bloc.add(new TapToConnectUserDone())}
            />
          </div>
        )}
      </View>
    );
  }
  // Pressing recharge adds the same `TapToConnectUserDone` as the finish button, without the
  // amount: the event has no field for it.
  if (state instanceof TapToConnectMachineHasCurrencyInserted)
    return (
      <View>
        <Animated animation="MachineSelection" />
        <Message text={s.ttc_machine_ready_msg} />
        <RechargeButton
          amount={state.formatted}
          currency={state.currency}
          inProgress={false}
          onPressed={() => bloc.add(new TapToConnectUserDone())}
        />
      </View>
    );
  // This state carries no amount, so the button gets empty strings, the progress look and no
  // handler.
  if (state instanceof TapToConnectTransactionInProgress)
    return (
      <View>
        <Animated animation="MachineSelection" />
        <Message text={s.ttc_machine_ready_msg} />
        <RechargeButton amount="" currency="" inProgress onPressed={undefined} />
      </View>
    );
  // The machine is passed from the state into the event, so the holder is told which one to
  // reconnect to.
  if (state instanceof TapToConnectMachineError)
    return (
      <View>
        <Animated animation="ConnectionLost" />
        <Message text={s.ttc_ble_connecction_error} />
        <Button
          label={s.machine_connection_failed_action}
          noPadding
          onPressed={() => bloc.add(new TapToConnectUserReconnect(state.machine))}
        />
      </View>
    );
  // Recharge goes to `HomeRoute`, not to the sheet's own holder, and nothing in this branch pops
  // the sheet.
  if (state instanceof TapToConnectInsufficientFunds)
    return (
      <View>
        <Title01 text={s.payment_error_insufficient_funds} color={ERROR_RED} />
        <div className={css.image}>
          <WalletImage asset="assets/images/TransactionFailed.png" />
        </div>
        <Message text={s.insufficient_funds} />
        <Button label={s.recharge} noPadding onPressed={() => home.add(new HomeRouteRecharge())} />
      </View>
    );
  // There is no button here: the listener in `TapToConnectView` closes the sheet after
  // `TIMEOUT_CLOSE_MS`.
  if (state instanceof TapToConnectConnectionTimeout)
    return (
      <View>
        <Animated animation="ConnectionLost" />
        <Message text={s.ttc_payment_timeout_error} />
      </View>
    );
  // Reached in the cancelled state, while the route is being popped.
  return <div className={css.content} />;
}
