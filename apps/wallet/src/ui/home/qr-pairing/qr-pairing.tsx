/*
 * Draws the two-step pairing as a function of one state object: step 1 goes from the camera to a
 * paired machine, step 2 writes the NFC sticker. `QrPairing` provides the state holder,
 * `QrPairingSheet` subscribes to it, and `QrPairingWidget` picks a view by the state's class. Taps
 * go back as events to the same holder, whose next state replaces the view with a cross-fade; the
 * camera's back icon is the exception and pops the route directly. The views keep no pairing
 * progress themselves, so what a retry needs must come from the state or from the holder. A
 * `HomeRoute` holder must be provided above `QrPairing`.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { walletLogger } from '@pelmora/foundation';
import { Wallet } from '@pelmora/wallet-sdk';
import {
  AnimatedSwitcher,
  BACK_BUTTON_LABEL,
  Button,
  ButtonSecondary,
  ButtonTextWidget,
  CircularIcon,
  CircularIconWidget,
  ERROR_RED,
  FadingEdgeScrollView,
  PanelWidget,
  QRScannerWidget,
  ScrollController,
  SingleChildScrollView,
  Title01,
  WalletIcon,
  WalletTheme,
  cssColor,
  readableOn,
  useRoute,
  withOpacity,
} from '@pelmora/wallet-ui';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useSheetHeight } from '../machine/use-sheet-height.ts';
import { HomeRoute } from '../navigation/home-route.ts';
import { QrPairingBloc } from './bloc/qr-pairing-bloc.ts';
import { qrPairingCode } from './bloc/qr-pairing-code.ts';
import {
  NfcPairingPositionDeviceNearTag,
  NfcPairingStartScan,
  QrPairingBack,
  QrPairingClose,
  QrPairingCodeConfirmed,
  QrPairingMachineConfirmed,
  QrPairingOpenSettings,
  QRPairingScannerURLDetected,
} from './bloc/qr-pairing-event.ts';
import {
  NfcAvailability,
  NfcAvailabilityCheckFailed,
  NfcPairingDone,
  NfcPairingFailed,
  NfcPairingFailedWrongTag,
  NfcPairingStartStep,
  NfcScanInProcess,
  QrPairingConflict,
  QrPairingDone,
  QrPairingFailed,
  QrPairingInitial,
  QrPairingInProgress,
  QrPairingMachineFound,
  QrPairingMachineNotFound,
  QrPairingMachineScanning,
  QrPairingValidCodeScanned,
  type QrPairingState,
} from './bloc/qr-pairing-state.ts';
import css from './qr-pairing.module.css';

const logger = walletLogger('QrPairing');

/** Glyphs of the icon font. */
const ICON = {
  close: 59397,
  back: 59403,
  check: 59414,
  nfc: 59420,
  progress: 59421,
  error: 59424,
  scannedCode: 59436,
} as const;

/** The cross-fade from one state's view to the next. */
export const QR_PAIRING_FADE_MS = 400;

/** Each state object its own key, so that every new state fades in. */
const stateKeys = new WeakMap<QrPairingState, string>();
/**
 * Shared by the whole module and never reset, so two states of the same class still get different
 * keys, also across separate openings of the sheet.
 */
let nextKey = 1;
/**
 * Makes the key on the first call for a state object and returns the stored one afterwards. A
 * first `QrPairingInitial` might get "QrPairingInitial-1" and a later one "QrPairingInitial-6":
 * the number makes the key unique, the class name only makes it readable. Identity decides here,
 * not equality of fields, and the weak map does not keep old states alive.
 */
function keyOf(state: QrPairingState): string {
  let key = stateKeys.get(state);
  if (key === undefined) {
    key = `${state.constructor.name}-${nextKey++}`;
    // Without storing the key, each render of an unchanged state would count as a new child and
    // start the fade again.
    stateKeys.set(state, key);
  }
  return key;
}

/** The QR pairing sheet: it makes its state holder when first built and closes it with itself. */
export function QrPairing(): ReactElement {
  // Read outside the provider below, because this holder comes from further up the tree and is
  // handed to the new `QrPairingBloc`.
  const home = useBloc(HomeRoute);
  return (
    <BlocProvider type={QrPairingBloc} create={() => new QrPairingBloc(home)}>
      <QrPairingSheet />
    </BlocProvider>
  );
}

/**
 * Kept apart from `QrPairing` because `useBlocState` has to run below the provider that supplies
 * the holder. Each state change renders this component again and gives the switcher a new key
 * together with the new view.
 */
function QrPairingSheet(): ReactElement {
  const state = useBlocState(QrPairingBloc);
  const height = useSheetHeight();
  const theme = WalletTheme.of();
  return (
    <div
      className={css.sheet}
      style={{ height, backgroundColor: cssColor(theme.mono.white) }}
      data-qr-pairing={state.constructor.name}
    >
      <div className={css.stage}>
        <AnimatedSwitcher childKey={keyOf(state)} durationMs={QR_PAIRING_FADE_MS}>
          <QrPairingWidget state={state} />
        </AnimatedSwitcher>
      </div>
    </div>
  );
}

/**
 * The button shows a glyph and no text, so `label` reaches assistive technology through
 * `aria-label` alone and must not be empty.
 */
function IconButton(props: {
  readonly icon: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly color: number;
}): ReactElement {
  return (
    <button
      type="button"
      className={css.iconButton}
      aria-label={props.label}
      onClick={props.onTap}
      style={{ color: cssColor(props.color) }}
    >
      <WalletIcon codePoint={props.icon} color={props.color} />
    </button>
  );
}

/** The pill of the step: "Step 1 / 2". */
export function StepInfoWidget({ step }: { readonly step: number }): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  return (
    <div className={css.pill} style={{ backgroundColor: cssColor(theme.blue.light) }} data-step-info={step}>
      <ButtonTextWidget text={`${s.step} ${step} / 2`} align="center" color={theme.blue.purple} />
    </div>
  );
}

/** The frame of every step view: the step pill between the back and close icons, the content below. */
export function QrPairingScaffold(props: {
  readonly children: ReactNode;
  /**
   * When false, a spacer takes the place of the back icon in the bar. The views that pass false
   * are the finished step 1 and the views of step 2 other than its errors.
   */
  readonly back: boolean;
  readonly step: number;
}): ReactElement {
  const s = useS();
  // The icons only add events and never leave the page themselves; what back means in a given
  // state is up to the holder.
  const bloc = useBloc(QrPairingBloc);
  const theme = WalletTheme.of();
  return (
    <div className={css.scaffold} data-qr-pairing-step={props.step}>
      <div className={css.appBar}>
        {props.back ? (
          <IconButton
            icon={ICON.back}
            label={BACK_BUTTON_LABEL}
            color={theme.blue.dark}
            onTap={() => bloc.add(new QrPairingBack())}
          />
        ) : (
          <span className={css.spacer} />
        )}
        <StepInfoWidget step={props.step} />
        <IconButton
          icon={ICON.close}
          label={s.close_action}
          color={theme.blue.dark}
          onTap={() => bloc.add(new QrPairingClose())}
        />
      </div>
      <div className={css.content}>{props.children}</div>
    </div>
  );
}

/** An opaque colour: `top` (which may be translucent) over `bottom`. */
function over(top: number, bottom: number): number {
  // Colours are numbers of the form 0xAARRGGBB. With a high alpha they exceed the signed 32-bit
  // range, where `>>` would turn them negative, so the alpha byte is taken by division. The result
  // runs from 0 (only `bottom` counts) to 1 (`top` comes out unchanged).
  const alpha = Math.floor(top / 0x1000000) / 255;
  const channel = (shift: number) => {
    const a = (top >>> shift) & 0xff;
    // The alpha byte of `bottom` is never read; it is treated as opaque.
    const b = (bottom >>> shift) & 0xff;
    return Math.round(a * alpha + b * (1 - alpha));
  };
  // Added rather than joined with `|`, which would yield a negative signed number. Example:
  // 0x80000000 over 0xffffffff has alpha 128/255, each channel becomes 255 × (1 − 128/255) = 127,
  // and the result is 0xff7f7f7f.
  return 0xff000000 + channel(16) * 0x10000 + channel(8) * 0x100 + channel(0);
}

/** A rounded box across the width: the theme's purple on its light blue, or a red warning. */
export function MessageBox({
  text,
  warning,
}: {
  readonly text: string;
  readonly warning: boolean;
}): ReactElement {
  const theme = WalletTheme.of();
  // The same value paints the box and feeds the contrast calculation, so a change of the tint
  // carries over to the text colour. Changing the colour in the style alone would leave the text
  // matched to the old background.
  const background = warning ? withOpacity(ERROR_RED, 8) : theme.blue.light;
  // The warning's red is darkened just enough to be read on its own tint over the white sheet.
  const color = readableOn(warning ? ERROR_RED : theme.blue.purple, over(background, theme.mono.white));
  return (
    <div
      className={css.messageBox}
      style={{ backgroundColor: cssColor(background) }}
      data-message-box={warning ? 'warning' : 'normal'}
    >
      <ButtonTextWidget text={text} align="center" color={color} />
    </div>
  );
}

/** The label above a property value, in the theme's primary blue. */
export function PropertyTitle({ text }: { readonly text: string }): ReactElement {
  const theme = WalletTheme.of();
  return <ButtonTextWidget text={text} align="center" color={theme.blue.primary} />;
}

/** A property's value centred in a panel. */
export function PropertyValue({ value }: { readonly value: string }): ReactElement {
  return <PanelWidget text={value} />;
}

/** The error view of a step: a red title, the error icon, an optional warning and one button. */
export function QrPairingError(props: {
  readonly title: string;
  readonly message: string;
  /**
   * Left out, the view shows no box at all; an empty string would still draw an empty one.
   */
  readonly warning?: string | undefined;
  /**
   * Runs when the single button is pressed. The back icon in the frame is separate and adds
   * `QrPairingBack`, whatever is passed here.
   */
  readonly action: () => void;
  /**
   * Shown exactly as given, so callers upper-case it themselves; only the default "try again" text
   * is upper-cased here.
   */
  readonly label?: string | undefined;
  readonly step: number;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  return (
    <QrPairingScaffold back step={props.step}>
      <Title01 text={props.title} color={ERROR_RED} />
      <div className={css.errorIcon}>
        <CircularIcon
          icon={ICON.error}
          diameter={108}
          iconSize={60}
          discColor={theme.mono.gray01}
          iconColor={ERROR_RED}
        />
      </div>
      {props.warning !== undefined && <MessageBox text={props.warning} warning />}
      <ButtonTextWidget text={props.message} align="center" />
      <div className={css.buttons}>
        <Button label={props.label ?? s.try_again.toUpperCase()} noPadding onPressed={props.action} />
      </div>
    </QrPairingScaffold>
  );
}

/** The camera with the sticker's code check, under a transparent bar. */
function CameraView(): ReactElement {
  const s = useS();
  const bloc = useBloc(QrPairingBloc);
  // Used by the back icon of this bar, which pops the page instead of adding `QrPairingBack` as
  // the step views do. The close icon beside it still goes through the holder.
  const route = useRoute();
  const theme = WalletTheme.of();
  return (
    <div className={css.camera} data-qr-pairing-camera="">
      <QRScannerWidget
        validator={(code) => {
          logger.info(`QR scanner validate: ${code}`);
          // Only a yes or no goes back to the scanner. The check must stay the same as in
          // `detectedAction`, otherwise the scanner could accept a code that is then dropped
          // without an event.
          return qrPairingCode(code, Wallet.config.cloudDomain) !== undefined;
        }}
        detectedAction={(code) => {
          logger.info(`QR scanner returned: ${code}`);
          // Parsed again because the validator's answer does not carry the parsed value. The event
          // takes this normalized reference, not the raw text.
          const uri = qrPairingCode(code, Wallet.config.cloudDomain);
          // Returning without an event leaves the state, and so the camera view, as it is. The
          // check also narrows the type, since the event needs a defined `uri`.
          if (uri === undefined) {
            logger.info(`Uri parsing failed, ${code} is no machine code`);
            return;
          }
          bloc.add(new QRPairingScannerURLDetected(uri));
        }}
        enableCameraAction={() => bloc.add(new QrPairingOpenSettings())}
      />
      <div className={`${css.appBar} ${css.cameraBar}`}>
        <IconButton
          icon={ICON.back}
          label={BACK_BUTTON_LABEL}
          color={theme.mono.white}
          onTap={() => route.pop()}
        />
        <IconButton
          icon={ICON.close}
          label={s.close_action}
          color={theme.mono.white}
          onTap={() => bloc.add(new QrPairingClose())}
        />
      </div>
    </div>
  );
}

function Buttons({ children }: { readonly children: ReactNode }): ReactElement {
  return <div className={css.buttons}>{children}</div>;
}

/** START SCAN: faded and inert while the scan runs or NFC is off. */
function StartScanButton({ enabled }: { readonly enabled: boolean }): ReactElement {
  const s = useS();
  const bloc = useBloc(QrPairingBloc);
  // Passed to the button as its label and drawn again in the child, which carries the faded style.
  const label = s.start_scan.toUpperCase();
  return (
    <Buttons>
      <Button
        label={label}
        noPadding
        onPressed={() => {
          // The button gets its handler in both cases, and the span's `aria-disabled` does not
          // block clicks. This test is what keeps a tap from adding another start event while a
          // scan runs or NFC is off.
          if (enabled) bloc.add(new NfcPairingStartScan());
        }}
        child={
          <span
            className={enabled ? undefined : css.faded}
            aria-disabled={!enabled}
            data-start-scan={enabled ? 'on' : 'faded'}
          >
            {label}
          </span>
        }
      />
    </Buttons>
  );
}

function MachineProperties({ state }: { readonly state: QrPairingMachineFound }): ReactElement {
  const s = useS();
  // Created once through the lazy initializer and kept across renders. The fading edge and the
  // scroll view must share this one controller, since the edges follow the scrolling through it.
  const [controller] = useState(() => new ScrollController());
  const machine = state.machine;
  // The titles double as React keys, so the three translations must differ from one another in
  // every language. A machine without an external id keeps its third row, with an empty value.
  const rows: [string, string][] = [
    [s.qr_pairing_machine_location, machine.locationCaption],
    [s.qr_pairing_machine_name, machine.caption],
    [s.qr_pairing_machine_external_id, machine.externalId ?? ''],
  ];
  return (
    <div className={css.properties}>
      <FadingEdgeScrollView
        controller={controller}
        child={
          <SingleChildScrollView controller={controller}>
            {rows.map(([title, value]) => (
              <div key={title} className={css.property} data-property={title}>
                <PropertyTitle text={title} />
                <PropertyValue value={value} />
              </div>
            ))}
          </SingleChildScrollView>
        }
      />
    </div>
  );
}

/** The view of one state. */
export function QrPairingWidget({ state }: { readonly state: QrPairingState }): ReactElement | null {
  const s = useS();
  const bloc = useBloc(QrPairingBloc);
  // Returns a handler and dispatches nothing during rendering. The event object is built when the
  // view renders, so repeated taps on one rendered button add the same instance; this relies on
  // events staying immutable.
  const add = (event: Parameters<typeof bloc.add>[0]) => () => bloc.add(event);
  // Both hooks above must stay before this first return, because React needs the same hooks in the
  // same order on each render. None of the state classes tested below extends another, so the
  // order of the branches does not matter; a subclass would have to be tested before its parent.
  if (state instanceof QrPairingInitial) return <CameraView />;
  // The hash in the state is not displayed. Cancel and the back icon add the same kind of event,
  // so they lead to the same place.
  if (state instanceof QrPairingValidCodeScanned)
    return (
      <QrPairingScaffold back step={1}>
        <Title01 text={s.qr_pairing_code_scanned_title} />
        <CircularIconWidget icon={ICON.scannedCode} size={90} turning={false} />
        <ButtonTextWidget text={s.qr_pairing_code_scanned_prompt} align="center" />
        <Buttons>
          <Button
            label={s.qr_pairing_code_scanned_confirm.toUpperCase()}
            noPadding
            onPressed={add(new QrPairingCodeConfirmed())}
          />
          <ButtonSecondary label={s.cancel} onPressed={add(new QrPairingBack())} />
        </Buttons>
      </QrPairingScaffold>
    );
  if (state instanceof QrPairingMachineScanning)
    return (
      <QrPairingScaffold back step={1}>
        <Title01 text={s.qr_pairing_code_scanned_title} />
        <CircularIconWidget icon={ICON.progress} size={90} turning />
        <ButtonTextWidget text={s.scanner_on_msg} align="center" />
      </QrPairingScaffold>
    );
  // The confirmation carries the machine from this very state, so what gets paired is what the
  // user saw in the rows above the prompt.
  if (state instanceof QrPairingMachineFound)
    return (
      <QrPairingScaffold back step={1}>
        <Title01 text={s.qr_pairing_code_scanned_title} />
        <MachineProperties state={state} />
        <ButtonTextWidget text={s.qr_pairing_machine_prompt} align="center" />
        <Buttons>
          <Button
            label={s.qr_pairing_machine_confirm_action.toUpperCase()}
            noPadding
            onPressed={add(new QrPairingMachineConfirmed(state.machine))}
          />
          <ButtonSecondary label={s.cancel} onPressed={add(new QrPairingBack())} />
        </Buttons>
      </QrPairingScaffold>
    );
  // Back and close stay available while the call runs, so the holder can receive either event
  // before the call has settled.
  if (state instanceof QrPairingInProgress)
    return (
      <QrPairingScaffold back step={1}>
        <Title01 text={s.qr_pairing_in_progress} />
        <CircularIconWidget icon={ICON.progress} size={90} turning={false} />
        <ButtonTextWidget text={s.qr_pairing_in_progress_message} align="center" />
      </QrPairingScaffold>
    );
  // Retrying adds the same event as confirming the scanned code. It has no fields, so the code to
  // search for does not travel through this view.
  if (state instanceof QrPairingMachineNotFound)
    return (
      <QrPairingError
        step={1}
        title={s.qr_pairing_machine_error_title}
        message={s.qr_pairing_machine_error_message}
        action={add(new QrPairingCodeConfirmed())}
      />
    );
  // The failed state brings its machine along, which lets the retry repeat the pairing call's
  // event without another Bluetooth scan.
  if (state instanceof QrPairingFailed)
    return (
      <QrPairingError
        step={1}
        title={s.qr_pairing_generic_error_title}
        message={s.qr_pairing_generic_error_message}
        action={add(new QrPairingMachineConfirmed(state.machine))}
      />
    );
  // The button adds the back event instead of repeating the pairing, so here it does the same as
  // the back icon.
  if (state instanceof QrPairingConflict)
    return (
      <QrPairingError
        step={1}
        title={s.qr_pairing_conflict_error_title}
        message={s.qr_pairing_conflict_error_message}
        action={add(new QrPairingBack())}
      />
    );
  // From here the way on is the button, which leads to step 2, or the close icon; the frame no
  // longer offers back.
  if (state instanceof QrPairingDone)
    return (
      <QrPairingScaffold back={false} step={1}>
        <Title01 text={s.qr_pairing_is_done} />
        <CircularIconWidget icon={ICON.check} size={60} turning={false} />
        <MessageBox text={s.continue_with_nfc_tag_pairing} warning={false} />
        <Buttons>
          <Button
            label={s.next_step_action.toUpperCase()}
            noPadding
            onPressed={add(new NfcPairingPositionDeviceNearTag())}
          />
        </Buttons>
      </QrPairingScaffold>
    );
  // Both states share one layout, and `scanning` switches the icon, its size, its motion and the
  // button. They are still separate state objects with separate keys, so going from one to the
  // other cross-fades.
  if (state instanceof NfcPairingStartStep || state instanceof NfcScanInProcess) {
    const scanning = state instanceof NfcScanInProcess;
    return (
      <QrPairingScaffold back={false} step={2}>
        <Title01 text={s.nfc_paring} />
        <CircularIconWidget
          icon={scanning ? ICON.progress : ICON.nfc}
          size={scanning ? 90 : 60}
          turning={scanning}
        />
        <MessageBox text={`1. ${s.nfc_start_scan_message}`} warning={false} />
        <MessageBox text={`2. ${s.position_phone_near_nfc_tag}`} warning={false} />
        <StartScanButton enabled={!scanning} />
      </QrPairingScaffold>
    );
  }
  // With NFC on, this looks like the start of step 2 and the scan can begin. With NFC off, the
  // warning replaces both instructions and the button is inert, so the user moves on only when
  // another state arrives.
  if (state instanceof NfcAvailability)
    return (
      <QrPairingScaffold back={false} step={2}>
        <Title01 text={s.nfc_paring} />
        <CircularIconWidget icon={ICON.nfc} size={60} turning={false} />
        {state.available ? (
          <>
            <MessageBox text={`1. ${s.nfc_start_scan_message}`} warning={false} />
            <MessageBox text={`2. ${s.position_phone_near_nfc_tag}`} warning={false} />
          </>
        ) : (
          <MessageBox text={s.warning_message_nfc_not_available} warning />
        )}
        <StartScanButton enabled={state.available} />
      </QrPairingScaffold>
    );
  // Unlike the other views of step 2, the error views show a back icon, because `QrPairingError`
  // always asks its frame for one. The button does not start a scan itself; it adds the event that
  // also opens step 2.
  if (state instanceof NfcAvailabilityCheckFailed || state instanceof NfcPairingFailed)
    return (
      <QrPairingError
        step={2}
        title={s.nfc_paring_error_title}
        warning={s.warning_message_nfc_writing_unsuccessful}
        message={s.nfc_pairing_failed_message}
        label={s.scan_again.toUpperCase()}
        action={add(new NfcPairingPositionDeviceNearTag())}
      />
    );
  // Adds the same event as the branch above, but passes no label and so gets the default "try
  // again" text.
  if (state instanceof NfcPairingFailedWrongTag)
    return (
      <QrPairingError
        step={2}
        title={s.nfc_pairing_error_occurred_title}
        warning={s.warning_message_nfc_wrong_tag}
        message={s.nfc_pairing_failed_wrong_tag}
        action={add(new NfcPairingPositionDeviceNearTag())}
      />
    );
  if (state instanceof NfcPairingDone)
    return (
      <QrPairingScaffold back={false} step={2}>
        <Title01 text={s.nfc_pairing_is_done} />
        <CircularIconWidget icon={ICON.check} size={60} turning={false} />
        <MessageBox text={s.nfc_pairing_done_info_message} warning={false} />
        <ButtonTextWidget text={s.nfc_pairing_done_message} align="center" />
        <Buttons>
          <Button label={s.close_action.toUpperCase()} noPadding onPressed={add(new QrPairingClose())} />
        </Buttons>
      </QrPairingScaffold>
    );
  // Reached by a state class without a branch above: the sheet then stays empty. The return type
  // allows null, so the compiler will not point out a new state that has no view.
  return null;
}
