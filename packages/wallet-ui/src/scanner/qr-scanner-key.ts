import type { QrReaderController } from './qr-reader.ts';

/** What the owner of a camera QR view reaches of it while it is shown. */
export interface QrScannerHandle {
  /** Whether the view is on screen. */
  readonly mounted: boolean;
  /** Whether the camera may be used. */
  readonly hasPermission: boolean;
  /** The camera reader, once the camera view exists. */
  readonly controller: Pick<QrReaderController, 'pauseCamera' | 'resumeCamera'> | undefined;
  /** Lets the view examine codes again (on), or stops it examining any (off). */
  setAccepting(accepting: boolean): void;
}

/**
 * The owner's handle on one camera QR view: given to the view, it holds the view's handle while
 * the view is shown and nothing otherwise.
 */
export class QrScannerKey {
  readonly label: string;
  current: QrScannerHandle | undefined;

  constructor(label: string) {
    this.label = label;
  }
}
