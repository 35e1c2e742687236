/*
 * Runs the selected-machine sheet, from connecting through choosing a product to paying or
 * recharging. SelectedMachine provides the MachineBloc, SelectedMachineView follows its states,
 * and MachineContent picks the body for the current one. User actions mostly go to the bloc as
 * events and come back as new states; the view's listener handles what is not drawing, namely
 * closing the route and opening the options sheet. contentKey decides when a new state counts as
 * new content for the cross-fade.
 */
import { useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import { walletLogger } from '@pelmora/foundation';
import type { PaymentInterface } from '@pelmora/wallet-sdk';
import {
  AnimatedSwitcher,
  Button,
  CharKeyboardWidget,
  ConnectedMachineIdWidget,
  InfoTextWidget,
  MachineAnimationWidget,
  MachineAppBar,
  NumericKeyboardWidget,
  Title01,
  WalletIcon,
  WalletIcons,
  WalletImage,
  WalletTheme,
  showModalBottomSheetCustom,
  useNavigator,
  useRoute,
  useScreenSize,
  type MachineAnimation,
} from '@pelmora/wallet-ui';
import { Suspense, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteRecharge } from '../navigation/home-route-events.ts';
import { usePurchaseServices } from '../purchase/purchase-services.ts';
import { PageBloc, PageBlocProvider } from '../purchase/page-bloc.tsx';
import { ScannerBloc } from '../scanner/bloc/scanner-bloc.ts';
import { MachineBloc } from './bloc/machine-bloc.ts';
import {
  MachineConfirmRecharge,
  MachineDisconnect,
  MachineKeyboardKeyPressed,
  MachineReconnnect,
  MachineSelectFavorite,
  MachineSelectProduct,
  MachineSendSelection,
  MachineShowProductList,
  MachineStartTransaction,
} from './bloc/machine-event.ts';
import {
  MachineConnecting,
  MachineConnectionFailed,
  MachineConnectionTimeout,
  MachineDisconnected,
  MachineInitial,
  MachineIsReady,
  MachineKeyboard,
  MachineKeyboardSelectionFailed,
  MachineKeyboardSelectionInProgress,
  MachineMoneyInserted,
  MachineProductList,
  MachineProductOptions,
  MachineProductSelected,
  MachineProductSelectionInProgress,
  MachineRechargeCompleted,
  MachineRechargeInProgress,
  type MachineState,
  MachineTransactionCompleted,
  MachineTransactionFailed,
  MachineTransactionFailedInsufficientFunds,
  MachineTransactionInProgress,
} from './bloc/machine-state.ts';
import { ProductListWidget, ThinLine } from './product-list-widget.tsx';
import { ProductOptionsWidget } from './product-options-widget.tsx';
import { ProductPurchaseWidget, purchaseTexts } from './product-purchase-widget.tsx';
import css from './selected-machine.module.css';
import { useSheetHeight } from './use-sheet-height.ts';
import { WalletRechargeWidget } from './wallet-recharge-widget.tsx';

const logger = walletLogger('SelectedMachine');

/** How long a failed transaction is shown before the sheet closes. */
export const FAILED_TRANSACTION_MS = 2000;
/** The error red of the insufficient-funds title. */
const ERROR_RED = 0xffff0000;
/** The purchase panel keeps this key in all its looks, so that it stays in place. */
const PURCHASE_KEY = 'purchase';

/** The key a state's content bears in the cross-fade. */
export function contentKey(state: MachineState): string {
  // These are three looks of one panel, so the change from button to progress to completed happens
  // inside it instead of fading to a new one.
  if (
    state instanceof MachineProductSelected ||
    state instanceof MachineTransactionInProgress ||
    state instanceof MachineTransactionCompleted
  )
    return PURCHASE_KEY;
  // The amount is part of the key: 150 gives "recharge150" through confirming and completion,
  // while more money, say 200, gives "recharge200" and so new content.
  if (
    state instanceof MachineMoneyInserted ||
    state instanceof MachineRechargeInProgress ||
    state instanceof MachineRechargeCompleted
  )
    return `recharge${state.amount}`;
  // Typing "1" and then "12" gives "keyboard:1" and "keyboard:12", so each change of the text is
  // new content.
  if (state instanceof MachineKeyboard) return `keyboard:${state.text}`;
  if (state instanceof MachineKeyboardSelectionInProgress || state instanceof MachineKeyboardSelectionFailed)
    return `${state.kind}:${state.text}`;
  // The remaining states are told apart by kind alone, so two in a row of the same kind keep the
  // content in place even if their data differ.
  return state.kind;
}

/**
 * The selected-machine sheet: it makes the sheet's state holder when first needed, once its
 * provider stands (the holder listens to the payment's single-listener streams from its making).
 */
export function SelectedMachine({
  paymentInterface,
  holder,
}: {
  readonly paymentInterface: PaymentInterface | undefined;
  /** The page's state holder, kept by the page. */
  readonly holder: PageBloc<MachineBloc>;
}): ReactElement {
  // The home and scanner blocs come from providers above the sheet and are handed to the
  // MachineBloc, which this component creates itself.
  const home = useBloc(HomeRoute);
  const scanner = useBloc(ScannerBloc);
  const services = usePurchaseServices();
  return (
    <PageBlocProvider
      holder={holder}
      type={MachineBloc}
      create={() =>
        new MachineBloc(home, scanner, paymentInterface, {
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
        <SelectedMachineView />
      </Suspense>
    </PageBlocProvider>
  );
}

/**
 * Stands below the provider because useBloc(MachineBloc) looks the bloc up there; SelectedMachine
 * itself could not do so.
 */
function SelectedMachineView(): ReactElement {
  const bloc = useBloc(MachineBloc);
  const route = useRoute();
  const navigator = useNavigator();
  const { clock } = usePurchaseServices();
  const height = useSheetHeight();
  // The options sheet lies over the list: the list stays as it is underneath.
  const state = useBlocState(
    MachineBloc,
    (current) => current,
    (_, next) => next instanceof MachineProductOptions,
  );
  // Kept in a ref, since setting the timer must not cause a render and the listener and the
  // cleanup need the same handle.
  const closeTimer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  // Without this cleanup a sheet closed by hand during the delay would still have its pop pending.
  // The handle is read when the cleanup runs, so it is the latest timer and not the one known at
  // mounting.
  useEffect(() => () => clock.clearTimeout(closeTimer.current), [clock]);

  // Acts once on a state's arrival, apart from drawing. It also receives MachineProductOptions,
  // which the state hook above holds back.
  useBlocListener(MachineBloc, (next) => {
    // The header's close button merely asks the bloc to disconnect; the sheet goes away here, when
    // the disconnected state arrives.
    if (next instanceof MachineDisconnected) {
      route.pop();
    } else if (next instanceof MachineTransactionFailed) {
      // A repeated failure restarts the wait instead of adding a second pop: failures at 0 and
      // 1500 ms close the sheet at 3500 ms.
      clock.clearTimeout(closeTimer.current);
      closeTimer.current = clock.setTimeout(() => route.pop(), FAILED_TRANSACTION_MS);
    } else if (next instanceof MachineProductOptions) {
      // Taken from the state that opened the sheet, so the answer is sent for that product even if
      // the bloc has moved on in the meantime.
      const product = next.product;
      showModalBottomSheetCustom<number>(
        (sheet) => <ProductOptionsWidget product={product} sheet={sheet} />,
        navigator,
      )
        .then((level) => {
          // The sheet was closed without an answer, so the bloc is asked for the list again. The
          // test is against undefined and not for a falsy value, because 0 is a valid sugar level.
          if (level === undefined) {
            bloc.add(new MachineShowProductList());
            return;
          }
          logger.info(`product selection ${product.index}; options: ${level}`);
          // The options travel as a list, so a level of 3 is sent as [3]. An error thrown in this
          // callback ends in the catch below, like a failure of the sheet itself.
          bloc.add(new MachineSendSelection(product.index, [level]));
        })
        .catch((error: unknown) => logger.warning(`The options sheet failed: ${String(error)}`, error));
    }
  });

  // The header is left out in the initial state, where MachineContent draws a close button of its
  // own. In the other states closing goes through the bloc, so that the machine is disconnected
  // before the route is popped.
  return (
    <div
      className={css.sheet}
      style={{ height }}
      data-screen="SelectedMachinePage"
      data-selected-machine={state.kind}
    >
      {!(state instanceof MachineInitial) && (
        <MachineAppBar
          title={<ConnectedMachineIdWidget machineId={state.displayId} connecting={false} />}
          onClose={() => bloc.add(new MachineDisconnect())}
          centre={false}
        />
      )}
      <div className={css.body}>
        <AnimatedSwitcher childKey={contentKey(state)}>
          <MachineContent state={state} />
        </AnimatedSwitcher>
      </div>
    </div>
  );
}

/**
 * The height is capped at the screen's width, so on a tall screen the animation cannot take the
 * room of the text and button below it.
 */
function Animated({ animation }: { readonly animation: MachineAnimation }): ReactElement {
  const screen = useScreenSize();
  return (
    <div className={css.animation} style={{ maxHeight: screen.width }}>
      <MachineAnimationWidget animation={animation} />
    </div>
  );
}

function Centred({ children }: { readonly children: ReactNode }): ReactElement {
  return <div className={`${css.content} ${css.centred}`}>{children}</div>;
}

function Message({ text }: { readonly text: string }): ReactElement {
  return (
    <div className={css.message}>
      <InfoTextWidget text={text} />
    </div>
  );
}

/** The body of the sheet for a state. */
function MachineContent({ state }: { readonly state: MachineState }): ReactElement {
  const s = useS();
  const bloc = useBloc(MachineBloc);
  const home = useBloc(HomeRoute);
  const route = useRoute();
  const theme = WalletTheme.of();
  // Builds a click handler for an event. The event is made during rendering and not on the tap, so
  // it carries the values of the state being drawn.
  const add = (event: Parameters<MachineBloc['add']>[0]) => () => bloc.add(event);

  // This button pops the route directly, without a MachineDisconnect event, unlike the header's
  // button in the later states.
  if (state instanceof MachineInitial) {
    return (
      <div className={css.content}>
        <div className={css.closeRow}>
          <button
            type="button"
            className={css.iconButton}
            aria-label={s.close_action}
            onClick={() => route.pop()}
          >
            <WalletIcon codePoint={WalletIcons.close} size={24} color={theme.blue.dark} />
          </button>
        </div>
        <Centred>
          <Animated animation="TapToConnect" />
          <Message text={s.machine_connect_processing} />
        </Centred>
      </div>
    );
  }
  // The same animation as in the initial state; just the message changes, and the header is now
  // there to close the sheet.
  if (state instanceof MachineConnecting)
    return (
      <Centred>
        <Animated animation="TapToConnect" />
        <Message text={s.ttc_connecting_machine_msg} />
      </Centred>
    );
  if (state instanceof MachineIsReady)
    return (
      <Centred>
        <Animated animation="MachineSelection" />
        <Message text={s.machine_select_product_msg} />
      </Centred>
    );
  // The one connection error with a retry: its button asks the bloc to reconnect, while a timeout
  // offers no button in the body.
  if (state instanceof MachineConnectionFailed)
    return (
      <Centred>
        <Animated animation="ConnectionLost" />
        <div className={css.scrollText}>
          <InfoTextWidget text={s.machine_connection_failed_msg} />
          <InfoTextWidget text={s.machine_connection_failed_bluetooth_msg} />
        </div>
        <Button
          label={s.machine_connection_failed_action}
          noPadding
          onPressed={add(new MachineReconnnect())}
        />
      </Centred>
    );
  if (state instanceof MachineConnectionTimeout)
    return (
      <Centred>
        <Animated animation="ConnectionLost" />
        <Message text={s.ttc_payment_timeout_error} />
      </Centred>
    );
  // Needs no button, because the view's listener closes the sheet after FAILED_TRANSACTION_MS.
  if (state instanceof MachineTransactionFailed)
    return (
      <Centred>
        <Animated animation="ServerError" />
        <Message text={s.err_something_went_wrong} />
      </Centred>
    );
  // The recharge button sends its event to the home route's bloc and not to the machine's, since
  // recharging is a matter of navigation outside this sheet.
  if (state instanceof MachineTransactionFailedInsufficientFunds)
    return (
      <Centred>
        <Title01 text={s.payment_error_insufficient_funds} color={ERROR_RED} />
        <div className={css.image}>
          <WalletImage asset="assets/images/TransactionFailed.png" />
        </div>
        <Message text={s.insufficient_funds} />
        <Button label={s.recharge} noPadding onPressed={() => home.add(new HomeRouteRecharge())} />
      </Centred>
    );
  if (state instanceof MachineProductList || state instanceof MachineProductSelectionInProgress) {
    // Passed on as the same object, because the list finds the selected row by identity. In the
    // plain list state it is undefined and no row is marked.
    const selecting = state instanceof MachineProductSelectionInProgress ? state.product : undefined;
    return (
      <div className={css.content}>
        <div className={css.title}>
          <Title01 text={s.machine_touchless_select_product_title} />
        </div>
        <ThinLine />
        <ProductListWidget
          products={state.products}
          favorites={state.favorites}
          selecting={selecting}
          busy={state instanceof MachineProductSelectionInProgress}
          onProduct={(product) => bloc.add(new MachineSelectProduct(product))}
          onFavorite={(favorite) => bloc.add(new MachineSelectFavorite(favorite))}
        />
        <ThinLine />
      </div>
    );
  }
  // Letters are offered for the first character alone, and just on an alphanumeric machine: with
  // "" the letter keys show, and after "A" the digits do.
  if (state instanceof MachineKeyboard)
    return (
      <Keypad
        title={s.machine_touchless_enter_product_number}
        text={state.text}
        letters={state.alphanumeric && state.text === ''}
        onKey={(text) => bloc.add(new MachineKeyboardKeyPressed(text))}
      />
    );
  // The typed text stays visible while it is sent, but without onKey further typing is ignored;
  // the failed selection below works the same way.
  if (state instanceof MachineKeyboardSelectionInProgress)
    return (
      <Keypad
        title={s.machine_touchless_sending_selection}
        text={state.text}
        letters={false}
        onKey={undefined}
      />
    );
  if (state instanceof MachineKeyboardSelectionFailed)
    return (
      <Keypad
        title={s.machine_touchless_invalid_selection}
        text={state.text}
        letters={false}
        onKey={undefined}
      />
    );
  if (
    state instanceof MachineProductSelected ||
    state instanceof MachineTransactionInProgress ||
    state instanceof MachineTransactionCompleted
  ) {
    // The pay flags are those of the moment the info was made, not live values of the payment.
    // Both buttons send the same event type, told apart by 'Wallet' or 'Points'.
    const info = state.displayInfo;
    return (
      <ProductPurchaseWidget
        operatorName={state.operatorName}
        {...purchaseTexts(state.product, info)}
        inProgress={state instanceof MachineTransactionInProgress}
        completed={state instanceof MachineTransactionCompleted}
        canPay={info.canPay}
        canPayWithPoints={info.canPayWithPoints}
        style={state.style}
        onPay={add(new MachineStartTransaction('Wallet'))}
        onPayWithPoints={add(new MachineStartTransaction('Points'))}
      />
    );
  }
  // The confirm event carries the very amount on display, so what the user sees is what is
  // confirmed.
  if (
    state instanceof MachineMoneyInserted ||
    state instanceof MachineRechargeInProgress ||
    state instanceof MachineRechargeCompleted
  )
    return (
      <WalletRechargeWidget
        amount={state.amount}
        currency={state.currencySymbol}
        decimalPlaces={state.decimalPlaces}
        inProgress={state instanceof MachineRechargeInProgress}
        completed={state instanceof MachineRechargeCompleted}
        onRecharge={add(new MachineConfirmRecharge(state.amount))}
      />
    );
  // Reached by states without a branch above, such as MachineDisconnected, for which the listener
  // pops the route; an empty body is enough until then.
  return <div className={css.content} />;
}

/**
 * Keeps no text of its own: it shows the text of the state, and what the keyboard reports goes to
 * the bloc, which answers with a new state.
 */
function Keypad({
  title,
  text,
  letters,
  onKey,
}: {
  readonly title: string;
  readonly text: string;
  readonly letters: boolean;
  /** Without it the keys do nothing. */
  readonly onKey: ((text: string) => void) | undefined;
}): ReactElement {
  // The keyboards are given a callback in either case, so a waiting keypad gets one that does
  // nothing and keeps its look.
  const changed = onKey ?? (() => undefined);
  return (
    <div className={css.content} data-keypad-state={onKey === undefined ? 'waiting' : 'typing'}>
      <div className={css.keypadTitle}>
        <Title01 text={title} />
      </div>
      <div className={css.typed} aria-live="polite" data-typed={text}>
        <Title01 text={text} />
      </div>
      <div className={css.keypad}>
        {letters ? (
          <CharKeyboardWidget text={text} onChanged={changed} />
        ) : (
          <NumericKeyboardWidget text={text} onChanged={changed} />
        )}
      </div>
    </div>
  );
}
