/*
 * Draws the camera scanner and connects its parts: the reader delivers the codes, a code handler
 * judges them, and the owner's callbacks hear the result. The reader hands over a controller and
 * later the permission, and both decide whether the camera controls or the enable-camera box are
 * drawn over the picture. Values that outlive a render are kept twice, as state for drawing and as
 * refs for callbacks, timers and the owner's handle. Unmounting marks the view as gone and ends
 * the code subscription, and late timers and promises check that mark before they set state.
 */
import { walletLogger } from '@pelmora/foundation';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { readableOn } from '../theme/readable-on.ts';
import { useElementSize } from '../layout/use-element-size.ts';
import { useScreenSize } from '../layout/screen-size.ts';
import { useS } from '../l10n/localization.tsx';
import { Body1, ButtonTextWidget, Title02Semibold, UnderlinedButtonText } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withAlpha, withOpacity, type Color } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { useTimers } from '../time/timers-context.ts';
import { useAppLifecycle } from './app-lifecycle.ts';
import { BluetoothActionWidget } from './bluetooth-action-widget.tsx';
import { CameraQrReaderView } from './camera-qr-reader.tsx';
import { OrSeparatorWidget } from './or-separator-widget.tsx';
import { QrCodeHandler } from './qr-code-handler.ts';
import type { QrScannerKey } from './qr-scanner-key.ts';
import { useQrReaderView, type QrOverlay, type QrReaderController } from './qr-reader.ts';
import { CUT_OUT_SHIFT_DOWN, qrCutOutSize, qrScannerArrangement } from './qr-scanner-layout.ts';
import { ToggleFlashButton } from './toggle-flash-button.tsx';
import css from './qr-scanner.module.css';

/**
 * The code handler logs under the same name, so the messages of both appear together.
 */
const logger = walletLogger('QRScannerWidget');

export interface QRScannerWidgetProps {
  /** Run when the user taps the enable-camera box. */
  readonly enableCameraAction: () => void;
  /** When given, the view offers the way back to Bluetooth. */
  readonly bluetoothAction?: (() => void) | undefined;
  /** Answers whether a code is accepted. */
  readonly validator: (code: string) => boolean;
  /** Told the text of the accepted code, once. */
  readonly detectedAction: (code: string) => void;
  /** With a Bluetooth action: hint and torch apart, the link at the bottom. */
  readonly spreadLayout?: boolean | undefined;
  /** Holds the view's handle while the view is shown. */
  readonly scannerKey?: QrScannerKey | undefined;
}

/** The surround of the cut-out: black with alpha 152. */
const SURROUND: Color = withAlpha(0xff000000, 152);
const SHADE = cssColor(withOpacity(0xff000000, 54));
/** The black over the camera view while there is no camera. */
const COVER: Color = 0xff000000;

/**
 * The camera view that reads the QR codes on the machines: the picture with a darkened surround
 * and a square cut-out, a hint, the torch switch and, when asked, the way back to Bluetooth;
 * without the camera, a box that leads to the settings.
 */
export function QRScannerWidget(props: QRScannerWidgetProps): ReactElement {
  const { enableCameraAction, bluetoothAction, spreadLayout = false, scannerKey } = props;
  const s = useS();
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  const timers = useTimers();
  const lifecycle = useAppLifecycle();
  // A reader given through the context takes precedence over the real camera.
  const Reader = useQrReaderView() ?? CameraQrReaderView;
  const screen = useScreenSize();
  const box = useRef<HTMLDivElement>(null);
  // Undefined until the box has been measured; the hint and torch are not drawn before that, as
  // their places depend on its height.
  const size = useElementSize(box);

  const [controller, setController] = useState<QrReaderController | undefined>(undefined);
  const [permission, setPermission] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [frameColor, setFrameColor] = useState<Color | undefined>(undefined);
  // Read at the first build and kept.
  const [refusalColor] = useState<Color>(colorScheme.error);

  // Tells late timers and promises whether they may still set state.
  const shown = useRef(true);
  // The controller and the permission are mirrored in refs because the callbacks below are created
  // once and would otherwise keep seeing the values of the first render.
  const controllerRef = useRef<QrReaderController | undefined>(undefined);
  const permissionRef = useRef(false);
  const subscription = useRef<Subscription | undefined>(undefined);
  const owner = useRef(props);
  // Renewed at every render, so the handler, which is built only once, calls the validator and the
  // detected action given last.
  owner.current = props;

  // Toggles first and then asks the camera for the result, so the button shows the reported state
  // and not an assumed one. A failed toggle rejects and is logged by the caller, either the
  // handler or the button's tap. Without a controller nothing happens.
  const toggleFlash = useCallback(async (): Promise<void> => {
    const current = controllerRef.current;
    if (current === undefined) return;
    await current.toggleFlash();
    try {
      const status = await current.getFlashStatus();
      // The view may have gone during the two awaits. An unknown status counts as off.
      if (shown.current) setTorchOn(status ?? false);
    } catch {
      // The torch's state could not be read: what is shown stays.
    }
  }, []);

  const handler = useRef<QrCodeHandler | undefined>(undefined);
  // Built at the first render only, because the handler remembers the last code and whether one
  // was accepted. A new one at each render would forget both and could report a second code. The
  // timers and the refusal colour therefore stay those of the first render.
  handler.current ??= new QrCodeHandler({
    timers,
    validator: (code) => owner.current.validator(code),
    detected: (code) => owner.current.detectedAction(code),
    refusalColor,
    // The 2 s feedback timer can fire after unmounting, hence the check.
    showFrameColor: (color) => {
      if (shown.current) setFrameColor(color);
    },
    toggleFlash,
    isShown: () => shown.current,
  });

  useEffect(() => {
    // Set again and not just initially: React's strict mode runs the cleanup and then the effect
    // once more in development, and the view would otherwise count as gone for good.
    shown.current = true;
    return () => {
      shown.current = false;
      // From here on no code reaches the handler. Its timers are not cancelled, which is how a
      // torch blink in progress can still toggle back.
      subscription.current?.unsubscribe();
      subscription.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (scannerKey === undefined) return undefined;
    // Getters over refs keep one handle valid for the whole time the view is shown: the owner may
    // hold on to it and still read the current permission and controller.
    const handle = {
      get mounted() {
        return shown.current;
      },
      get hasPermission() {
        return permissionRef.current;
      },
      get controller() {
        return controllerRef.current;
      },
      // Switching on does not forget the last code: within the 2 s after an acceptance that same
      // code is still skipped, while a different one is examined.
      setAccepting: (accepting: boolean) => handler.current?.setAccepting(accepting),
    };
    scannerKey.current = handle;
    return () => {
      // Another view may have taken the key meanwhile, and its handle must not be cleared by this
      // one.
      if (scannerKey.current === handle) scannerKey.current = undefined;
    };
  }, [scannerKey]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        const current = controllerRef.current;
        if (current === undefined) return;
        // Every state other than inactive resumes the camera. Before the reader has handed over
        // its controller, changes of state are ignored.
        const change = state === 'inactive' ? current.pauseCamera() : current.resumeCamera();
        change.catch((error: unknown) => logger.warning(`camera ${state}: ${String(error)}`, error));
      }),
    [lifecycle],
  );

  // The refs are set along with the state because a lifecycle change or a torch toggle may need
  // the controller before the next render.
  const onQrViewCreated = useCallback((created: QrReaderController): void => {
    logger.info('_onQRViewCreated');
    controllerRef.current = created;
    permissionRef.current = created.hasPermissions;
    setController(created);
    setPermission(created.hasPermissions);
    // Ends an earlier subscription first. If the reader reported twice, two subscriptions would
    // feed each code to the handler twice, and one of them would survive unmounting.
    subscription.current?.unsubscribe();
    subscription.current = created.scannedDataStream.subscribe((event) => handler.current?.handle(event));
  }, []);

  // Runs for a refusal as well as a grant, and again at each change, so the box and the camera
  // controls can replace each other while the view is shown. The subscription is left as it is.
  const onPermissionSet = useCallback((current: QrReaderController, granted: boolean): void => {
    logger.info(`_onCameraPermissionSet, permission ${String(granted)}`);
    controllerRef.current = current;
    permissionRef.current = granted;
    setController(current);
    setPermission(granted);
    // Asked for at every report of the permission, so that light-on-dark codes are read too.
    current.scanInvert(true);
  }, []);

  logger.finest(`build - permission ${String(permission)}`);
  const granted = controller !== undefined && permission;
  // Taken from the width of the screen, whereas the controls are placed by the measured height of
  // this box. A screen 390 wide gives 263.
  const cutOut = qrCutOutSize(screen.width);
  // Marks of half the side meet in the middle, so the corners form a closed frame: 131.5 each way
  // for a cut-out of 263. The offset is negated because a positive one would move the cut-out up.
  const overlay: QrOverlay = {
    borderColor: frameColor ?? theme.mono.white,
    overlayColor: SURROUND,
    borderRadius: 10,
    borderLength: cutOut / 2,
    cutOutSize: cutOut,
    cutOutBottomOffset: -CUT_OUT_SHIFT_DOWN,
  };
  // Catches here because a click handler does not await the promise, and a failure would end as an
  // unhandled rejection.
  const tapTorch = (): void => {
    toggleFlash().catch((error: unknown) => logger.warning(`torch: ${String(error)}`, error));
  };

  // The reader is drawn in both cases, under the controls or under the cover. It must be there
  // before the permission is known, since it is what reports it, and keeping it in the same place
  // saves it from being remounted when the permission changes.
  return (
    <div ref={box} className={css['scanner']} data-qr-scanner={granted ? 'camera' : 'no-camera'}>
      <Reader overlay={overlay} onQrViewCreated={onQrViewCreated} onPermissionSet={onPermissionSet} />
      {granted ? (
        <>
          <div
            className={css['fill']}
            style={{
              background: `linear-gradient(to bottom, ${SHADE} 0%, transparent 25%, transparent 70%, ${SHADE} 100%)`,
            }}
          />
          {size !== undefined && (
            <Arrangement
              height={size.height}
              cutOut={cutOut}
              hint={s.home_scan_qr_text}
              white={theme.mono.white}
              torch={<ToggleFlashButton torchOn={torchOn} onTap={tapTorch} />}
              bluetoothAction={bluetoothAction}
              spreadLayout={spreadLayout}
            />
          )}
        </>
      ) : (
        <div className={css['cover']} data-permission-box-page="">
          <div style={{ flex: 3 }} />
          <button
            type="button"
            className={css['permissionBox']}
            style={{ borderColor: cssColor(theme.blue.purple) }}
            onClick={enableCameraAction}
            data-permission-box=""
          >
            <Title02Semibold text={s.home_enable_camera} align="center" color={theme.mono.white} />
            <span style={{ height: 8, display: 'block' }} />
            <UnderlinedButtonText
              text={s.home_enable_camera_action}
              color={readableOn(theme.blue.secondary, COVER)}
            />
          </button>
          {bluetoothAction === undefined ? (
            <div style={{ flex: 3 }} />
          ) : (
            <>
              <div style={{ flex: 1 }} />
              <OrSeparatorWidget />
              <div style={{ flex: 1 }} />
              <BluetoothActionWidget onTap={bluetoothAction} />
              <div style={{ height: 8 }} />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Turns the computed distances into absolutely placed elements. Whether there is a Bluetooth
 * action is judged solely by its callback being given.
 */
function Arrangement(props: {
  height: number;
  cutOut: number;
  hint: string;
  white: Color;
  torch: ReactElement;
  bluetoothAction: (() => void) | undefined;
  spreadLayout: boolean;
}): ReactElement {
  const arrangement = qrScannerArrangement(
    props.height,
    props.cutOut,
    props.bluetoothAction !== undefined,
    props.spreadLayout,
  );
  const place = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });
  // Null only in the arrangement without Bluetooth, which does not draw it.
  const link =
    props.bluetoothAction === undefined ? null : <BluetoothActionWidget onTap={props.bluetoothAction} />;
  // Each kind returns its own layout. With strict null checks, a kind added without a case here
  // fails to compile, as the function could then end without an element.
  switch (arrangement.kind) {
    // The hint and torch keep equal distances from the top and bottom: 145 each for a view 844
    // high and a cut-out of 263.
    case 'no-bluetooth':
      return (
        <div className={css['fill']} data-arrangement={arrangement.kind}>
          <div className={css['centreAcross']} style={place({ top: arrangement.hintTop })}>
            <Body1 text={props.hint} align="center" color={props.white} />
          </div>
          <div className={css['centreAcross']} style={place({ bottom: arrangement.torchBottom })}>
            {props.torch}
          </div>
        </div>
      );
    // For the same view the hint's top is at 274. The cut-out, 24 below the middle, begins at 422
    // − 131.5 + 24 = 314.5, which leaves the hint 40.5 for its height and the gap. The torch
    // starts 20 higher than the hint, at the right edge.
    case 'bluetooth':
      return (
        <div className={css['fill']} data-arrangement={arrangement.kind}>
          <div className={css['centreAcross']} style={place({ top: arrangement.hintTop })}>
            <Body1 text={props.hint} align="center" color={props.white} />
          </div>
          <div style={place({ top: arrangement.torchTop, right: 8 })}>{props.torch}</div>
          <div className={css['centreAcross']} style={place({ bottom: arrangement.linkBottom })}>
            {link}
          </div>
        </div>
      );
    // Distances as without Bluetooth, but the hint is set in the button text style, and the link
    // goes 30 above the bottom edge, below the torch.
    case 'bluetooth-spread':
      return (
        <div className={css['fill']} data-arrangement={arrangement.kind}>
          <div className={css['centreAcross']} style={place({ top: arrangement.hintTop })}>
            <ButtonTextWidget text={props.hint} align="center" color={props.white} />
          </div>
          <div className={css['centreAcross']} style={place({ bottom: arrangement.torchBottom })}>
            {props.torch}
          </div>
          <div className={css['centreAcross']} style={place({ bottom: arrangement.linkBottom })}>
            {link}
          </div>
        </div>
      );
  }
}
