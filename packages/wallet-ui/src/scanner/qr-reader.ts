import { createContext, useContext, type ComponentType } from 'react';
import type { Observable } from 'rxjs';
import type { Color } from '../theme/color.ts';
import type { ScannedCode } from './qr-code-handler.ts';

/** How the reader darkens the camera picture around its square cut-out and marks its corners. */
export interface QrOverlay {
  /** The corner marks' colour. */
  readonly borderColor: Color;
  /** The colour over the picture outside the cut-out. */
  readonly overlayColor: Color;
  readonly borderRadius: number;
  /** The length of each corner mark along each side. */
  readonly borderLength: number;
  readonly cutOutSize: number;
  /** Moves the cut-out up from the middle of the view; negative moves it down. */
  readonly cutOutBottomOffset: number;
}

/** The camera reader of one camera view, once the view exists. */
export interface QrReaderController {
  /** Every code read, as often as it is read; the text is missing when the code carries none. */
  readonly scannedDataStream: Observable<ScannedCode>;
  /** Whether the camera may be used. */
  readonly hasPermissions: boolean;
  /** Stops the picture and the reading (the application went to the background). */
  pauseCamera(): Promise<void>;
  /** Starts them again; asks for the camera again when it was refused before. */
  resumeCamera(): Promise<void>;
  toggleFlash(): Promise<void>;
  /** Whether the torch is on; undefined when the camera has no torch or cannot tell. */
  getFlashStatus(): Promise<boolean | undefined>;
  /** Reads inverted codes too (light modules on a dark ground). */
  scanInvert(enabled: boolean): void;
}

export interface QrReaderViewProps {
  readonly overlay: QrOverlay;
  /** Called once, when the view exists, with its controller. */
  readonly onQrViewCreated: (controller: QrReaderController) => void;
  /** Called when the camera permission is known, and again when it changes. */
  readonly onPermissionSet: (controller: QrReaderController, granted: boolean) => void;
}

/** A camera view that reads QR codes: the back camera, QR codes only. */
export type QrReaderView = ComponentType<QrReaderViewProps>;

const QrReaderContext = createContext<QrReaderView | undefined>(undefined);

/** Gives the scanner views below it another reader (tests, the development page). */
export const QrReaderProvider = QrReaderContext.Provider;

/** The reader given above, or undefined for the camera's own. */
export function useQrReaderView(): QrReaderView | undefined {
  return useContext(QrReaderContext);
}
