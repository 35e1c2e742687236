/** The side of the square cut-out: 253/700 of a screen wider than 500, else 253/375, rounded down. */
export function qrCutOutSize(screenWidth: number): number {
  return Math.floor(screenWidth * (screenWidth > 500 ? 253 / 700 : 253 / 375));
}

/** How far the cut-out sits below the middle of the camera view. */
export const CUT_OUT_SHIFT_DOWN = 24;

/** Where the hint, the torch button and the Bluetooth link go over the camera picture. */
export type QrScannerArrangement =
  | {
      readonly kind: 'no-bluetooth';
      /** The hint's top, centred across. */
      readonly hintTop: number;
      /** The torch button's distance from the bottom, centred across. */
      readonly torchBottom: number;
    }
  | {
      readonly kind: 'bluetooth';
      readonly hintTop: number;
      /** The torch button at the top right, 8 from the right edge. */
      readonly torchTop: number;
      /** The Bluetooth link, centred, above the bottom edge. */
      readonly linkBottom: number;
    }
  | {
      readonly kind: 'bluetooth-spread';
      readonly hintTop: number;
      readonly torchBottom: number;
      readonly linkBottom: number;
    };

/**
 * The arrangement for a view `height` high around a cut-out of `cutOut`: without a Bluetooth
 * action the hint and the torch share the space above and below the cut-out; with one, the hint
 * sits just above the cut-out and the torch beside it, or, spread out, as without one and the
 * link at the bottom.
 */
export function qrScannerArrangement(
  height: number,
  cutOut: number,
  hasBluetoothAction: boolean,
  spreadLayout: boolean,
): QrScannerArrangement {
  const quarter = Math.floor((height - cutOut) / 4);
  const half = Math.floor((height - cutOut) / 2);
  if (!hasBluetoothAction) return { kind: 'no-bluetooth', hintTop: quarter, torchBottom: quarter };
  if (spreadLayout)
    return { kind: 'bluetooth-spread', hintTop: quarter, torchBottom: quarter, linkBottom: 30 };
  return { kind: 'bluetooth', hintTop: half - 16, torchTop: half - 36, linkBottom: 8 };
}
