import { walletLogger } from '@pelmora/foundation';
import { useEffect, useRef, type ReactElement } from 'react';
import { Subject, type Observable } from 'rxjs';
import type { ScannedCode } from './qr-code-handler.ts';
import type { QrDecoder } from './qr-decoder.ts';
import type { QrReaderController, QrReaderViewProps } from './qr-reader.ts';
import { QrReaderOverlay } from './qr-reader-overlay.tsx';
import css from './qr-scanner.module.css';

const logger = walletLogger('CameraQrReader');

/** The pause between two reads of the picture. */
const READ_INTERVAL_MS = 120;

let decoderLoad: Promise<QrDecoder> | undefined;

/** The decoder, loaded with its WebAssembly the first time a camera view reads. */
function loadDecoder(): Promise<QrDecoder> {
  decoderLoad ??= import('./qr-decoder.ts').then((module) => module.createQrDecoder());
  // A failed load is tried again by the next camera view.
  decoderLoad.catch(() => (decoderLoad = undefined));
  return decoderLoad;
}

/** What the torch constraint adds to a camera track's settings and capabilities. */
interface TorchSettings {
  torch?: boolean;
}

/**
 * The camera of the page (`getUserMedia`, the back camera where there is one), read a few times a
 * second by the barcode decoder. The phone's WebView asks the system for the camera permission.
 */
class CameraController implements QrReaderController {
  private readonly codes = new Subject<ScannedCode>();
  private stream: MediaStream | undefined;
  private granted = false;
  private paused = false;
  private disposed = false;
  private reading = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private invert = true;
  private readonly video: HTMLVideoElement;
  private readonly permissionChanged: (granted: boolean) => void;

  constructor(video: HTMLVideoElement, permissionChanged: (granted: boolean) => void) {
    this.video = video;
    this.permissionChanged = permissionChanged;
  }

  get scannedDataStream(): Observable<ScannedCode> {
    return this.codes.asObservable();
  }

  get hasPermissions(): boolean {
    return this.granted;
  }

  get readsInverted(): boolean {
    return this.invert;
  }

  /** Asks for the camera; the answer goes to the permission callback. */
  async start(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media === undefined || typeof media.getUserMedia !== 'function') {
      logger.warning('this page cannot use a camera (no media devices)');
      this.setGranted(false);
      return;
    }
    try {
      const stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
      if (this.disposed) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play().catch(() => undefined);
      this.setGranted(true);
      this.schedule(0);
    } catch (error) {
      logger.info(`camera not available: ${error instanceof Error ? error.name : String(error)}`);
      this.setGranted(false);
    }
  }

  pauseCamera(): Promise<void> {
    this.paused = true;
    this.cancel();
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = false;
    this.video.pause();
    return Promise.resolve();
  }

  async resumeCamera(): Promise<void> {
    this.paused = false;
    if (this.stream === undefined) {
      // Refused before: the user may have allowed it in the settings meanwhile.
      await this.start();
      return;
    }
    for (const track of this.stream.getVideoTracks()) track.enabled = true;
    await this.video.play().catch(() => undefined);
    this.schedule(0);
  }

  async toggleFlash(): Promise<void> {
    const track = this.track();
    if (track === undefined) return;
    const on = (track.getSettings() as TorchSettings).torch === true;
    await track.applyConstraints({ advanced: [{ torch: !on } as MediaTrackConstraintSet] });
  }

  getFlashStatus(): Promise<boolean | undefined> {
    const track = this.track();
    return Promise.resolve(track === undefined ? undefined : (track.getSettings() as TorchSettings).torch);
  }

  scanInvert(enabled: boolean): void {
    // The decoder always tries the inverted picture as well; the switch is only recorded.
    this.invert = enabled;
  }

  /** Lets go of the camera: the view has gone. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.srcObject = null;
    this.codes.complete();
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private setGranted(granted: boolean): void {
    this.granted = granted;
    if (!this.disposed) this.permissionChanged(granted);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delay: number): void {
    this.cancel();
    if (this.disposed || this.paused || this.stream === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.read().then(
        () => this.schedule(READ_INTERVAL_MS),
        (error: unknown) => {
          logger.warning(`reading the camera failed: ${String(error)}`, error);
          this.schedule(READ_INTERVAL_MS * 10);
        },
      );
    }, delay);
  }

  private async read(): Promise<void> {
    if (this.reading || this.video.readyState < 2 || this.video.videoWidth === 0) return;
    this.reading = true;
    try {
      const decoder = await loadDecoder();
      if (this.disposed || this.paused) return;
      const texts = await decoder.detect(this.video);
      if (this.disposed) return;
      for (const text of texts) this.codes.next({ code: text === '' ? undefined : text });
    } finally {
      this.reading = false;
    }
  }
}

/** The camera view of the scanner: the camera picture under the reader's overlay. */
export function CameraQrReaderView({
  overlay,
  onQrViewCreated,
  onPermissionSet,
}: QrReaderViewProps): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const callbacks = useRef({ onQrViewCreated, onPermissionSet });
  callbacks.current = { onQrViewCreated, onPermissionSet };
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    const controller: CameraController = new CameraController(element, (granted) =>
      callbacks.current.onPermissionSet(controller, granted),
    );
    callbacks.current.onQrViewCreated(controller);
    controller.start().catch((error: unknown) => logger.warning(`camera start failed: ${String(error)}`));
    return () => controller.dispose();
  }, []);
  return (
    <div className={css['camera']} data-qr-view="QRView">
      <video ref={video} className={css['video']} muted playsInline autoPlay aria-hidden />
      <QrReaderOverlay overlay={overlay} />
    </div>
  );
}
