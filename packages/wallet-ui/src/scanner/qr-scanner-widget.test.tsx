/*
 * Drives the scanner widget from outside with a fake camera, a fake clock and a fake lifecycle,
 * and checks what the user sees and what the owner is told. Rendering the widget mounts the fake
 * camera's view, whose effect hands the widget its controller. A test then grants the camera,
 * shows it codes and advances the clock by hand. The 300 ms torch blink and the 2 s frame feedback
 * therefore run at exact moments.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import { cssColor } from '../theme/color.ts';
import { AppLifecycleProvider, type AppLifecycle, type AppLifecycleState } from './app-lifecycle.ts';
import type { ScannedCode } from './qr-code-handler.ts';
import { QrReaderProvider, type QrReaderController, type QrReaderViewProps } from './qr-reader.ts';
import { QrScannerKey } from './qr-scanner-key.ts';
import { QRScannerWidget, type QRScannerWidgetProps } from './qr-scanner-widget.tsx';

/** A camera that the test drives: it reads what the test shows it, and has a torch. */
class FakeCamera implements QrReaderController {
  /**
   * A Subject delivers synchronously, so a code has been examined by the time `show` returns.
   */
  readonly codes = new Subject<ScannedCode>();
  readonly scannedDataStream = this.codes.asObservable();
  /**
   * Starts refused, so the widget shows the enable-camera box until a test calls `grant`.
   */
  hasPermissions = false;
  torch = false;
  torchToggles = 0;
  inverted = false;
  /**
   * Keeps pauses and resumes in the order they came, which the lifecycle test compares as a whole.
   */
  readonly calls: string[] = [];
  props: QrReaderViewProps | undefined;

  pauseCamera(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  resumeCamera(): Promise<void> {
    this.calls.push('resume');
    return Promise.resolve();
  }
  toggleFlash(): Promise<void> {
    // Flips before the promise is returned, so the torch itself changes at once, while the button
    // follows only after the widget has awaited the status.
    this.torch = !this.torch;
    this.torchToggles++;
    return Promise.resolve();
  }
  getFlashStatus(): Promise<boolean | undefined> {
    return Promise.resolve(this.torch);
  }
  scanInvert(enabled: boolean): void {
    this.inverted = enabled;
  }

  /** The camera view of the widget. */
  readonly View = (props: QrReaderViewProps): ReactElement => {
    // Kept at every render so that `grant` can call the widget's permission callback from outside
    // React.
    this.props = props;
    // The empty dependency list reports the controller once per mount, as the reader's contract
    // asks. It happens in an effect because the callback sets state in the parent.
    useEffect(() => props.onQrViewCreated(this), []);
    // The frame colour has no visible form here, so it goes into an attribute that `frame` in
    // `setUp` reads back.
    return <div data-testid="camera" data-frame-color={cssColor(props.overlay.borderColor)} />;
  };

  /**
   * Needs a rendered view, since `props` is undefined before that. With false it reports a
   * refusal, which still gives the widget a controller.
   */
  grant(granted = true): void {
    this.hasPermissions = granted;
    act(() => this.props!.onPermissionSet(this, granted));
  }

  /**
   * Undefined stands for a code that carries no text.
   */
  show(code: string | undefined): void {
    act(() => this.codes.next({ code }));
  }
}

class FakeLifecycle implements AppLifecycle {
  /**
   * Open to the tests so that they can check that nothing stays subscribed after unmounting.
   */
  readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  go(state: AppLifecycleState): void {
    act(() => {
      for (const listener of this.listeners) listener(state);
    });
  }
}

/**
 * The given props are spread after the owner's mocks, so a test can replace any of them. The
 * default validator accepts exactly the texts that begin with "ok".
 */
function setUp(props: Partial<QRScannerWidgetProps> = {}) {
  const camera = new FakeCamera();
  const clock = new FakeClock(0);
  const lifecycle = new FakeLifecycle();
  const owner = {
    enableCameraAction: vi.fn<() => void>(),
    validator: vi.fn((code: string) => code.startsWith('ok')),
    detectedAction: vi.fn<(code: string) => void>(),
  };
  const view = renderInScope(
    <AppLifecycleProvider value={lifecycle}>
      <QrReaderProvider value={camera.View}>
        <QRScannerWidget {...owner} {...props} />
      </QrReaderProvider>
    </AppLifecycleProvider>,
    { timers: clock },
  );
  // Looks the element up at each call, so it gives the colour of the latest render.
  const frame = () => screen.getByTestId('camera').dataset['frameColor'];
  // Has to be awaited: the torch's promises and the state changes that follow them settle within
  // it.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { camera, clock, lifecycle, owner, view, frame, advance };
}

describe('without the camera', () => {
  it('shows the enable-camera box until the camera is granted, and the box runs the owner’s action', () => {
    const { owner, camera } = setUp();
    const box = screen.getByRole('button', { name: /Enable camera/ });
    expect(box.textContent).toContain('Enable in settings');
    fireEvent.click(box);
    expect(owner.enableCameraAction).toHaveBeenCalledOnce();
    expect(screen.queryByText('or')).toBeNull();
    camera.grant();
    expect(screen.queryByRole('button', { name: /Enable camera/ })).toBeNull();
    expect(screen.getByText('Scan QR on machine')).toBeTruthy();
  });

  it('with a Bluetooth action shows the box, the "or" separator and the Bluetooth link', () => {
    const bluetoothAction = vi.fn();
    const { camera } = setUp({ bluetoothAction });
    // A refusal, not a grant: the Bluetooth way out must be there when the camera cannot be used.
    camera.grant(false);
    expect(screen.getByRole('button', { name: /Enable camera/ })).toBeTruthy();
    expect(screen.getByText('or')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /QR code is not working\?/ }));
    expect(bluetoothAction).toHaveBeenCalledOnce();
    expect(screen.getByText('TAP HERE')).toBeTruthy();
  });

  it('a refusal of the camera keeps the box', () => {
    const { camera } = setUp();
    camera.grant(false);
    expect(screen.getByRole('button', { name: /Enable camera/ })).toBeTruthy();
  });
});

describe('the arrangement over the camera', () => {
  it.each([
    [false, false, 'no-bluetooth'],
    [false, true, 'no-bluetooth'],
    [true, false, 'bluetooth'],
    [true, true, 'bluetooth-spread'],
  ])('Bluetooth action %s, spread layout %s: %s', (bluetooth, spreadLayout, kind) => {
    const { camera, view } = setUp({ bluetoothAction: bluetooth ? vi.fn() : undefined, spreadLayout });
    camera.grant();
    expect(view.container.querySelector('[data-arrangement]')?.getAttribute('data-arrangement')).toBe(kind);
    expect(screen.queryAllByRole('button', { name: /QR code is not working/ })).toHaveLength(
      bluetooth ? 1 : 0,
    );
  });

  it('switches the reader to inverted codes when the permission comes', () => {
    const { camera } = setUp();
    camera.grant();
    expect(camera.inverted).toBe(true);
  });
});

describe('codes', () => {
  // The refusal at 0 ms starts the 2000 ms feedback. At 1999 the code is still the last one seen
  // and is skipped; at 2000 the timer restores the frame and forgets the code, so the next read
  // calls the validator a second time.
  it('a code held in front of the camera is validated once, and again only after its 2 s of refusal', async () => {
    const { camera, owner, frame, advance } = setUp();
    camera.grant();
    expect(frame()).toBe('#ffffff');
    camera.show('machine-7');
    camera.show('machine-7');
    expect(owner.validator).toHaveBeenCalledTimes(1);
    expect(frame()).toBe('#ff0000');
    await advance(1999);
    camera.show('machine-7');
    expect(owner.validator).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(frame()).toBe('#ffffff');
    camera.show('machine-7');
    expect(owner.validator).toHaveBeenCalledTimes(2);
    expect(owner.detectedAction).not.toHaveBeenCalled();
  });

  it('an accepted code is reported once, turns the frame green and blinks the torch for 300 ms', async () => {
    const { camera, owner, frame, advance } = setUp();
    camera.grant();
    camera.show('ok-1');
    // Dropped without validation, because accepting the first code has already switched
    // examination off.
    camera.show('ok-2');
    expect(owner.detectedAction.mock.calls).toEqual([['ok-1']]);
    expect(frame()).toBe('#009e06');
    // No time passes; this only lets the toggle and status promises settle, so that the button
    // shows the torch as on.
    await advance(0);
    expect(camera.torch).toBe(true);
    expect(screen.getByRole('button', { name: 'Torch' }).getAttribute('aria-pressed')).toBe('true');
    await advance(300);
    expect(camera.torch).toBe(false);
    expect(camera.torchToggles).toBe(2);
    // Now 2300 ms after the code, past the end of the green frame. Unlike a refusal, that end does
    // not lead to another code being reported.
    await advance(2000);
    camera.show('ok-3');
    expect(owner.detectedAction).toHaveBeenCalledOnce();
    expect(frame()).toBe('#ffffff');
  });

  it('codes that come after the view has gone are not examined', async () => {
    const { camera, owner, view, advance } = setUp();
    camera.grant();
    view.unmount();
    // Sent without `act`, since no view is left to update. Unmounting ended the subscription, so
    // the handler never sees it.
    camera.codes.next({ code: 'ok-1' });
    await advance(3000);
    expect(owner.validator).not.toHaveBeenCalled();
  });
});

describe('the torch and the lifecycle', () => {
  it('the torch button toggles the torch and shows what the camera reports', async () => {
    const { camera } = setUp();
    camera.grant();
    const button = screen.getByRole('button', { name: 'Torch' });
    // The pressed state follows two awaited promises, the toggle and then the status, so the click
    // needs an asynchronous `act`.
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(camera.torch).toBe(true);
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  it('pauses the camera while the application is inactive and resumes it after, until the view goes', () => {
    const { camera, lifecycle, view } = setUp();
    // The camera was never granted: pausing needs only the controller, which exists once the view
    // is mounted.
    lifecycle.go('inactive');
    lifecycle.go('resumed');
    expect(camera.calls).toEqual(['pause', 'resume']);
    view.unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });
});

describe("the owner's handle", () => {
  it('holds the view while shown: permission, controller, and the switch that lets it accept codes again', async () => {
    const scannerKey = new QrScannerKey('QRScannerWidget');
    const { camera, owner, view, advance } = setUp({ scannerKey });
    // Taken once and used to the end. Its getters read live values, so the same object reports the
    // permission granted later.
    const handle = scannerKey.current!;
    expect([handle.mounted, handle.hasPermission, handle.controller]).toEqual([true, false, camera]);
    camera.grant();
    expect(handle.hasPermission).toBe(true);
    camera.show('ok-1');
    expect(owner.detectedAction).toHaveBeenCalledTimes(1);
    // Ends the feedback of the first code, which leaves the switched-off acceptance as the reason
    // why the next one is ignored.
    await advance(2000);
    camera.show('ok-2');
    // Once a code was accepted the view takes no other...
    expect(owner.detectedAction).toHaveBeenCalledTimes(1);
    // ...until the owner switches acceptance on again.
    handle.setAccepting(true);
    camera.show('ok-3');
    expect(owner.detectedAction).toHaveBeenLastCalledWith('ok-3');
    handle.setAccepting(false);
    await advance(2000);
    camera.show('ok-4');
    expect(owner.detectedAction).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(scannerKey.current).toBeUndefined();
  });
});
