/*
 * Renders the list of a user's RFID cards and the bottom sheets for adding and removing one. The
 * view sends events to RfidBloc and draws the state it holds; a listener turns certain states into
 * a sheet or a snack bar. The pairing sheet gets the same RfidBloc instance as the page, so its
 * content moves from tutorial to camera, card scan, merge and result purely by state changes.
 * Closing that sheet adds RfidPairingCancel from one place in the page, so the views inside it
 * need only close it. Exported text and code checks hold no state.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import { MASK, walletLogger } from '@pelmora/foundation';
import { Wallet, type Card } from '@pelmora/wallet-sdk';
import {
  AnimatedProgressButton,
  BACK_BUTTON_LABEL,
  Body1,
  Button,
  ButtonSecondary,
  ButtonTextWidget,
  CircularIcon,
  ConnectedMachineIdWidget,
  ERROR_RED,
  HeaderX,
  InfoTextWidget,
  MachineAnimationWidget,
  MachineAppBar,
  QRScannerWidget,
  RfidCard,
  RfidMergeInformationListTile,
  SheetTitleWidget,
  SnackBarHost,
  Title01,
  WalletIcon,
  WalletImage,
  WalletTheme,
  cssColor,
  readableOn,
  showModalBottomSheetCustom,
  useNavigator,
  useRoute,
  useSnackBar,
  type MachineAnimation,
  type SheetHandle,
} from '@pelmora/wallet-ui';
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { machineCodeUrl } from '../../../helpers/machine-code-url.ts';
import { useSheetHeight } from '../machine/use-sheet-height.ts';
import { ScannerBloc } from '../scanner/bloc/scanner-bloc.ts';
import { RfidBloc } from './bloc/rfid-bloc.ts';
import {
  RfidAddNewCard,
  RfidDeactivateCard,
  RfidLoadCards,
  RfidOpenQrCodeScanner,
  RfidPairingCancel,
  RfidPairingMergeCard,
  RfidPairingNavigateBack,
  RfidScannerUrlDetected,
  RfidUserOpenCameraSettings,
} from './bloc/rfid-event.ts';
import {
  RfidCardsLimitReached,
  RfidCardsLoaded,
  RfidDeactivateCardError,
  RfidMergingInProgress,
  RfidPairingCardDetected,
  RfidPairingCardInUse,
  RfidPairingCardScanning,
  RfidPairingError,
  RfidPairingSuccessful,
  RfidQrCodeScannerOpened,
  RfidScanQrCodeTutorialModal,
  type RfidState,
} from './bloc/rfid-state.ts';
import css from './rfid.module.css';

const logger = walletLogger('Rfid');

/**
 * The camera's check of a scanned code: only a machine link is accepted. What the camera sees here
 * may as well be a key card's own code, its number, which is logged masked; a machine link is
 * logged as it is.
 */
export function acceptsScannedCode(code: string, cloudDomain: string): boolean {
  // The parsed link itself is thrown away here; the camera view parses the code again when it
  // needs the URL.
  const accepted = machineCodeUrl(code, cloudDomain) !== undefined;
  logger.info(`QR scanner validate: ${accepted ? code : MASK}`);
  return accepted;
}

/** Glyphs of the icon font. */
const ICON = {
  close: 59397,
  back: 59403,
  check: 59414,
  error: 59424,
  card: 59440,
  account: 59398,
  balance: 59392,
  points: 59395,
} as const;

/** The RFID keys page body: it makes its state holder with the shared scanner when first built. */
export function Rfid(): ReactElement {
  // The scanner comes from a provider further up the tree and is only borrowed, while the RfidBloc
  // below is created here. SnackBarHost has to wrap the view because the view calls useSnackBar.
  const scanner = useBloc(ScannerBloc);
  return (
    <BlocProvider type={RfidBloc} create={() => new RfidBloc(scanner)}>
      <SnackBarHost>
        <RfidView />
      </SnackBarHost>
    </BlocProvider>
  );
}

/**
 * Holds the page's side of the conversation with the bloc. States that call for a one-time action
 * (open a sheet, show a message) go through the listener; the lasting look of the page comes from
 * the render below.
 */
function RfidView(): ReactElement {
  const s = useS();
  const bloc = useBloc(RfidBloc);
  const state = useBlocState(RfidBloc);
  const route = useRoute();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const theme = WalletTheme.of();

  // The functions called here are constants declared further down, which works because the
  // listener runs on a later state change and not during this render. The limit and removal-error
  // states extend RfidCardsLoaded, so the card list stays on the page while their sheet or message
  // shows.
  useBlocListener(RfidBloc, (next) => {
    if (next instanceof RfidScanQrCodeTutorialModal) {
      // The tutorial state can also be reached while the pairing sheet already lies over the page.
      // The sheet then follows the state by itself, and without this check a second one would be
      // stacked on it.
      if (route.isCurrent()) showScaningQrCodeFlowModal();
    } else if (next instanceof RfidCardsLimitReached) {
      showRfidCardsLimitReachedModal();
    } else if (next instanceof RfidDeactivateCardError) {
      snackBar.show({ text: s.err_something_went_wrong });
    }
  });

  // The sheet is shown through the navigator and not inside this page's subtree, so the existing
  // bloc is handed to it by value. The cancel event sits in finally so that it is sent after a
  // button, a dismissal or a failure alike; sending it from the buttons would miss the other ways
  // out.
  const showScaningQrCodeFlowModal = (): void => {
    showModalBottomSheetCustom<void>(
      (sheet) => (
        <BlocProvider type={RfidBloc} value={bloc}>
          <PairingSheet sheet={sheet} />
        </BlocProvider>
      ),
      navigator,
    )
      .catch((error: unknown) => logger.warning(`The pairing sheet failed: ${String(error)}`, error))
      .finally(() => bloc.add(new RfidPairingCancel()));
  };

  // The cards are asked for again once the sheet has gone, also when showing it failed.
  const showRfidCardsLimitReachedModal = (): void => {
    showModalBottomSheetCustom<void>((sheet) => <LimitSheet sheet={sheet} />, navigator)
      .catch((error: unknown) => logger.warning(`The limit sheet failed: ${String(error)}`, error))
      .finally(() => bloc.add(new RfidLoadCards()));
  };

  // Nothing is sent when this sheet ends, unlike the two above: a dismissed confirmation has
  // changed nothing, and a confirmed one has already added its own event. The card id is captured
  // here, so the sheet never needs to know which card it is about.
  const openDeleteConfirmationModal = (cardId: bigint): void => {
    showModalBottomSheetCustom<void>(
      (sheet) => <RemovalSheet sheet={sheet} onRemove={() => bloc.add(new RfidDeactivateCard(cardId))} />,
      navigator,
    ).catch((error: unknown) => logger.warning(`The removal sheet failed: ${String(error)}`, error));
  };

  // The check for RfidCardsLoaded below includes its subclasses. In any other state, such as a
  // running removal or a pairing step, the list and its caption are left out and only the header
  // and the add tile remain.
  return (
    <div
      className={css.page}
      style={{ backgroundColor: cssColor(theme.mono.white) }}
      data-rfid={state.constructor.name}
    >
      <HeaderX title={s.rfid_manage_keys_screen_title} back />
      <div className={css.body}>
        <RfidCard onAdd={() => bloc.add(new RfidAddNewCard())} />
        {state instanceof RfidCardsLoaded && (
          <RfidKeysSection cards={state.cards} onRemove={openDeleteConfirmationModal} />
        )}
      </div>
    </div>
  );
}

/** The caption and, when there are cards, their rows in the list's order. */
function RfidKeysSection(props: {
  readonly cards: readonly Card[];
  readonly onRemove: (cardId: bigint) => void;
}): ReactElement {
  const s = useS();
  // Rows are keyed by card id, turned from a bigint into a string. Each row keeps its own slide
  // position, and a stable key makes that position stay with its card when another card leaves the
  // list; an index as key would hand it to the neighbour.
  return (
    <>
      <Body1
        text={
          props.cards.length > 0
            ? s.rfid_manage_keys_screen_currently_added_keys
            : s.rfid_manage_keys_screen_no_keys
        }
      />
      {props.cards.length > 0 && (
        <ul className={css.list} data-rfid-cards="">
          {props.cards.map((card) => (
            <li key={String(card.cardID)}>
              <RfidCardListItem card={card} onRemove={() => props.onRemove(card.cardID)} />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** One card: slides either way to a half-width Remove in the error red. */
function RfidCardListItem({
  card,
  onRemove,
}: {
  readonly card: Card;
  readonly onRemove: () => void;
}): ReactElement {
  // The position lives in two places: offset is what is drawn, base is where the row last came to
  // rest. A drag reports its movement from its own start, so base has to be added to it, and base
  // changes only when the row settles.
  const s = useS();
  const theme = WalletTheme.of();
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Measured at each call and not stored, because the element doesn't exist during the first
  // render and its width can change later. Without an element the result is 0, which leaves the
  // row closed.
  const half = (): number => (row.current?.clientWidth ?? 0) / 2;
  // The handler uses base, declared below; it runs on pointer events after the render, when base
  // is set. Only horizontal drags are followed.
  const bind = useDrag(
    ({ active, movement: [mx], last, tap }) => {
      // A tap must neither move the row nor change where it rests.
      if (tap) return;
      const limit = half();
      if (active) {
        setDragging(true);
        // Keeps the face within half a width on either side. In a row 320 wide the limit is 160,
        // so dragging 200 to the right from the closed position draws it at 160.
        setOffset(Math.max(-limit, Math.min(limit, mx + base.current)));
        return;
      }
      if (last) {
        setDragging(false);
        const moved = mx + base.current;
        // Past a quarter of the row's width it snaps open, otherwise it closes. With a limit of
        // 160, ending at -100 gives -160 and ending at -60 gives 0; exactly 80 closes too. A row
        // open at -160 and dragged 100 to the right ends at -60 and so closes.
        const next = Math.abs(moved) > limit / 2 ? Math.sign(moved) * limit : 0;
        base.current = next;
        setOffset(next);
      }
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  const base = useRef(0);
  // Moves the row without a drag and sets both values, since a stale base would make the next drag
  // jump. The arrow keys use it one step at a time: on a row open to the right, the left arrow
  // first closes it and a second press opens it to the left.
  const slideTo = (value: number): void => {
    base.current = value;
    setOffset(value);
  };
  // Closes the row first and then reports the wish. The page answers with a confirmation sheet, so
  // if the user cancels there the row is already back in its resting position.
  const remove = (): void => {
    slideTo(0);
    onRemove();
  };
  const removeColor = readableOn(theme.mono.white, ERROR_RED);
  // This form of the number is used for the visible text, the accessible label and the data
  // attribute alike. The card's id leaves the row only through onRemove.
  const masked = card.maskCardNumber;
  return (
    <div
      className={css.row}
      ref={row}
      data-rfid-row={masked}
      data-slide={offset === 0 ? 'closed' : offset > 0 ? 'right' : 'left'}
    >
      <div className={css.actions}>
        {(['left', 'right'] as const).map((side) => {
          // The face moves away from the button it uncovers, so a positive offset (slid right)
          // opens the left one. The closed button is hidden and inert as well, which keeps it out
          // of reach of the keyboard while the face covers it.
          const open = side === 'left' ? offset > 0 : offset < 0;
          return (
            <button
              key={side}
              type="button"
              className={css.remove}
              style={{
                backgroundColor: cssColor(ERROR_RED),
                color: cssColor(removeColor),
                visibility: open ? 'visible' : 'hidden',
              }}
              inert={!open}
              onClick={remove}
              data-rfid-remove={side}
            >
              {s.remove}
            </button>
          );
        })}
      </div>
      <div
        {...bind()}
        className={`${css.face} ${dragging ? '' : css.settling}`}
        style={{
          transform: `translateX(${offset}px)`,
          backgroundColor: cssColor(theme.mono.white),
          border: `1px solid ${cssColor(theme.mono.gray01)}`,
        }}
        role="group"
        tabIndex={0}
        aria-label={masked}
        aria-roledescription={s.remove}
        onKeyDown={(event) => {
          // The keyboard's way to the Remove actions: the arrows slide the row.
          if (event.key === 'ArrowLeft') slideTo(offset > 0 ? 0 : -half());
          else if (event.key === 'ArrowRight') slideTo(offset < 0 ? 0 : half());
          else if (event.key === 'Escape') slideTo(0);
        }}
      >
        <CircularIcon icon={ICON.card} diameter={32} iconSize={18} />
        <Body1 text={masked} />
      </div>
    </div>
  );
}

function CloseButton(props: { readonly onTap: () => void; readonly color?: number }): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  // The default suits the white sheets; the camera view passes white to stand out from the
  // picture.
  const color = props.color ?? theme.blue.dark;
  return (
    <button
      type="button"
      className={css.iconButton}
      aria-label={s.close_action}
      onClick={props.onTap}
      style={{ color: cssColor(color) }}
    >
      <WalletIcon codePoint={ICON.close} color={color} />
    </button>
  );
}

function SheetFrame({
  children,
  height,
}: {
  readonly children: ReactNode;
  readonly height?: number;
}): ReactElement {
  const theme = WalletTheme.of();
  // Without a height the style property is undefined and the sheet is not given a fixed one. The
  // pairing sheet passes a height, so it keeps its size while its content changes.
  return (
    <div className={css.sheet} style={{ backgroundColor: cssColor(theme.mono.white), height }}>
      {children}
    </div>
  );
}

/** Asks before a card is removed. */
function RemovalSheet(props: {
  readonly sheet: SheetHandle<void>;
  readonly onRemove: () => void;
}): ReactElement {
  const s = useS();
  return (
    <SheetFrame>
      <div className={css.sheetTop} data-rfid-sheet="removal">
        <CloseButton onTap={() => props.sheet.close()} />
      </div>
      <div className={css.sheetBody}>
        <RfidCard />
        <SheetTitleWidget text={s.rfid_remove_key_modal_title} />
        <ButtonTextWidget text={s.rfid_remove_key_modal_description} align="center" />
        <Button
          label={s.rfid_remove_key_modal_remove_button.toUpperCase()}
          noPadding
          onPressed={() => {
            // The removal is only started here, and the sheet closes without waiting for it. A
            // failure therefore shows on the page, as the snack bar of the listener, and not in
            // this sheet.
            props.onRemove();
            props.sheet.close();
          }}
        />
        <ButtonSecondary
          label={s.rfid_remove_key_modal_cancel_button}
          onPressed={() => props.sheet.close()}
        />
      </div>
    </SheetFrame>
  );
}

/** Says that a key must go before another is added. */
function LimitSheet({ sheet }: { readonly sheet: SheetHandle<void> }): ReactElement {
  // Offers nothing but closing; what follows is up to the page, which reloads the cards when the
  // sheet ends.
  const s = useS();
  const theme = WalletTheme.of();
  return (
    <SheetFrame>
      <div className={css.sheetTitleRow} data-rfid-sheet="limit">
        <SheetTitleWidget text={s.rfid_keys_limit_reached_modal_title} />
        <CloseButton onTap={() => sheet.close()} />
      </div>
      <div className={css.sheetBody}>
        <div className={css.centre}>
          <CircularIcon
            icon={ICON.error}
            diameter={80}
            iconSize={44}
            discColor={theme.blue.secondary}
            iconColor={theme.mono.white}
          />
        </div>
        <ButtonTextWidget text={s.rfid_keys_limit_reached_modal_description} align="center" />
      </div>
    </SheetFrame>
  );
}

/** The pairing sheet: its content follows every state of the page's state holder. */
function PairingSheet({ sheet }: { readonly sheet: SheetHandle<void> }): ReactElement {
  // Reads the bloc that the page handed over by value, so page and sheet always see the same
  // state.
  const state = useBlocState(RfidBloc);
  const height = useSheetHeight();
  return (
    <SheetFrame height={height}>
      <div className={css.fill} style={{ padding: 0 }} data-rfid-pairing={state.constructor.name}>
        <PairingContent state={state} close={() => sheet.close()} />
      </div>
    </SheetFrame>
  );
}

/** "100.0" for a whole number, else the number as it is written. */
export function decimalText(value: number): string {
  // Whole numbers get one decimal and others keep theirs: 100 becomes "100.0", 100.5 stays "100.5"
  // and 12.25 stays "12.25". Nothing is rounded.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A pill with a value rounded to a whole number, a blank and its unit. */
function Pill({ value, unit }: { readonly value: number; readonly unit: string }): ReactElement {
  // Math.round sends halves upwards, so 12.5 shows as 13 and 12.4 as 12. The value is for reading
  // only.
  const theme = WalletTheme.of();
  return (
    <span
      className={css.pill}
      style={{
        backgroundColor: cssColor(theme.blue.light),
        color: cssColor(readableOn(theme.blue.primary, theme.blue.light)),
      }}
      data-pill=""
    >
      {`${Math.round(value)} ${unit}`}
    </span>
  );
}

/** The text of an error view by its animation (none: the card is in use). */
export function rfidPairingErrorText(
  s: ReturnType<typeof useS>,
  animation: MachineAnimation | undefined,
): string {
  // The default serves two cases: no animation at all, which is how the card-in-use state arrives,
  // and every animation without a text of its own, such as InsertCoin. A new animation that needs
  // its own wording must get a case here, or it will claim that the card is in use.
  switch (animation) {
    case 'ConnectionLost':
      return s.ttc_ble_connecction_error;
    case 'InternetLost':
      return s.rfid_pairing_internet_lost_error;
    case 'ServerError':
      return s.rfid_pairing_server_error;
    default:
      return s.rfid_pairing_key_in_use;
  }
}

function Padded({ children }: { readonly children: ReactNode }): ReactElement {
  return <div className={css.fill}>{children}</div>;
}

/**
 * Picks the view by the class of the state and returns null for states that have none, such as a
 * loaded card list, which leaves the sheet's frame empty. Views move on by adding events to the
 * bloc; close only closes the sheet, and the page sends the cancel event afterwards.
 */
function PairingContent({
  state,
  close,
}: {
  readonly state: RfidState;
  readonly close: () => void;
}): ReactElement | null {
  const s = useS();
  const bloc = useBloc(RfidBloc);
  const theme = WalletTheme.of();
  // The close icon asks for the cards in addition to closing. The reload is added at once, while
  // the page's cancel event waits for the sheet's promise, so the bloc receives RfidLoadCards
  // first and RfidPairingCancel second.
  if (state instanceof RfidScanQrCodeTutorialModal)
    return (
      <>
        <div className={css.sheetTop}>
          <CloseButton
            onTap={() => {
              close();
              bloc.add(new RfidLoadCards());
            }}
          />
        </div>
        <Padded>
          <div className={css.visual}>
            <MachineAnimationWidget animation="ScanQrCode" />
          </div>
          <ButtonTextWidget text={s.rfid_pairing_tutorial_modal_text} align="center" />
          <Button
            label={s.rfid_pairing_tutorial_modal_button.toUpperCase()}
            noPadding
            onPressed={() => bloc.add(new RfidOpenQrCodeScanner())}
          />
        </Padded>
      </>
    );
  // Back and close differ here: back is an event, so the bloc decides what the open sheet shows
  // next, while close ends the sheet.
  if (state instanceof RfidQrCodeScannerOpened)
    return (
      <div className={css.camera} data-rfid-camera="">
        <QRScannerWidget
          validator={(code) => acceptsScannedCode(code, Wallet.config.cloudDomain)}
          detectedAction={(code) => {
            // The camera hands over the text and not the URL, so it is parsed again with the same
            // domain as in the validator. A code that yields no URL is dropped without an event.
            const uri = machineCodeUrl(code, Wallet.config.cloudDomain);
            if (uri !== undefined) bloc.add(new RfidScannerUrlDetected(uri));
          }}
          enableCameraAction={() => bloc.add(new RfidUserOpenCameraSettings())}
        />
        <div className={css.cameraBar}>
          <button
            type="button"
            className={css.iconButton}
            aria-label={BACK_BUTTON_LABEL}
            onClick={() => bloc.add(new RfidPairingNavigateBack())}
            style={{ color: cssColor(theme.mono.white) }}
          >
            <WalletIcon codePoint={ICON.back} color={theme.mono.white} />
          </button>
          <CloseButton onTap={close} color={theme.mono.white} />
        </div>
      </div>
    );
  // The button is permanently disabled and only carries the spinner. The user acts at the machine,
  // and this view gives way when the bloc changes state.
  if (state instanceof RfidPairingCardScanning)
    return (
      <>
        <MachineAppBar
          title={<ConnectedMachineIdWidget machineId={state.machine.displayID} connecting={false} />}
          onClose={close}
          centre={false}
        />
        <Padded>
          <div className={css.visual}>
            <WalletImage asset="assets/images/RfidPairing.svg" />
          </div>
          <InfoTextWidget text={s.rfid_pairing_instructions} />
          <Button
            label={s.rfid_pairing_button.toUpperCase()}
            noPadding
            disabled
            child={
              <span className={css.spinnerLabel}>
                <span className={css.spinner} aria-hidden />
                {s.rfid_pairing_button.toUpperCase()}
              </span>
            }
          />
        </Padded>
      </>
    );
  // Both states share one view, so starting the merge only changes the button and the rest stays
  // in place.
  if (state instanceof RfidPairingCardDetected || state instanceof RfidMergingInProgress) {
    // While the merge runs the button loses its handler, so a second press can't add another
    // RfidPairingMergeCard. Cancel stays usable and closes the sheet even then.
    const merging = state instanceof RfidMergingInProgress;
    return (
      <>
        <MachineAppBar
          title={<ConnectedMachineIdWidget machineId={state.machine.displayID} connecting={false} />}
          onClose={close}
          centre={false}
        />
        <Padded>
          <RfidCard />
          <SheetTitleWidget text={s.rfid_pairing_key_detected_modal_title} />
          <ButtonTextWidget text={s.rfid_pairing_key_detected_modal_description} align="center" />
          <div className={css.spacer} />
          <div className={css.progressSlot}>
            <AnimatedProgressButton
              inProgress={merging}
              done={false}
              label={s.rfid_pairing_key_detected_modal_add_button.toUpperCase()}
              onPressed={merging ? undefined : () => bloc.add(new RfidPairingMergeCard())}
            />
          </div>
          <ButtonSecondary label={s.rfid_pairing_key_detected_modal_cancel_button} onPressed={close} />
        </Padded>
      </>
    );
  }
  // The limit keeps its decimals while the two pills are rounded: a limit of 100 reads "100.0",
  // and a balance of 12.4 reads "12" before the currency.
  if (state instanceof RfidPairingSuccessful)
    return (
      <>
        <div className={css.sheetTop}>
          <CloseButton onTap={close} />
        </div>
        <Padded>
          <Title01 text={s.rfid_pairing_key_added_modal_title} />
          <div className={css.centre}>
            <CircularIcon icon={ICON.check} diameter={80} iconSize={44} discColor={theme.blue.secondary} />
          </div>
          <ButtonTextWidget text={s.rfid_pairing_key_added_modal_description} align="center" />
          <RfidMergeInformationListTile
            icon={ICON.account}
            title={s.rfid_pairing_key_added_modal_account}
            subtitle={state.account}
          />
          <RfidMergeInformationListTile
            icon={ICON.balance}
            title={s.rfid_pairing_key_added_modal_account_saldo}
            subtitle={`${s.rfid_pairing_key_added_modal_account_saldo_limit}: ${decimalText(state.balanceLimit)}`}
            trailing={<Pill value={state.balance} unit={state.currency} />}
          />
          <RfidMergeInformationListTile
            icon={ICON.points}
            title={s.rfid_pairing_key_added_modal_loyalty_points}
            trailing={<Pill value={state.loyaltyPoints} unit={s.points_short} />}
          />
        </Padded>
      </>
    );
  // Only RfidPairingError carries an animation. For a card in use it is undefined, which selects
  // both the still picture and the default text, so picture and text can't disagree.
  if (state instanceof RfidPairingError || state instanceof RfidPairingCardInUse) {
    const animation = state instanceof RfidPairingError ? state.animation : undefined;
    return (
      <RfidPairingErrorWidget
        visual={
          animation === undefined ? (
            <WalletImage asset="assets/images/rfidKeyInUse.svg" />
          ) : (
            <MachineAnimationWidget animation={animation} />
          )
        }
        text={rfidPairingErrorText(s, animation)}
        close={close}
      />
    );
  }
  // Reached for example when the bloc returns to the card list while the sheet is still on screen.
  return null;
}

/** The error view of the pairing sheet: the visual, the text and CLOSE. */
export function RfidPairingErrorWidget(props: {
  readonly visual: ReactNode;
  readonly text: string;
  readonly close: () => void;
}): ReactElement {
  // Takes the finished picture and text and reads no bloc, so it can be shown without one. The
  // icon and the button share the same close callback.
  const s = useS();
  return (
    <>
      <div className={css.sheetTop}>
        <CloseButton onTap={props.close} />
      </div>
      <Padded>
        <div className={css.visual} data-rfid-error="">
          {props.visual}
        </div>
        <ButtonTextWidget text={props.text} align="center" />
        <Button
          label={s.rfid_pairing_error_modal_close_button.toUpperCase()}
          noPadding
          onPressed={props.close}
        />
      </Padded>
    </>
  );
}
