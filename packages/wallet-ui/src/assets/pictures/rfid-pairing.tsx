/*
 * Draws a machine front on the right, a key fob on the left and two signal arcs between them.
 */
import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** RFID pairing: a key fob held against the reader of a vending machine. */
export function RfidPairingPicture(): ReactElement {
  // The arcs run from y 70 to 90 and from 62 to 98, so both are centred on y 80, the middle of the
  // canvas. They bulge to the right, towards the machine, whose edge is at x 92.
  return (
    <PictureFrame asset="assets/images/RfidPairing.svg" width={200} height={160}>
      <circle cx="100" cy="80" r="76" style={paint.light} />
      <rect x="92" y="14" width="76" height="136" rx="8" style={paint.primary} />
      <rect x="102" y="26" width="40" height="80" rx="3" style={paint.white} />
      <rect x="150" y="30" width="10" height="22" rx="2" style={paint.dark} />
      <circle cx="155" cy="76" r="9" style={{ ...paint.strokeWhite, strokeWidth: 3 }} />
      <path
        d="M62 70 a14 14 0 0 1 0 20 M70 62 a26 26 0 0 1 0 36"
        style={{ ...paint.strokeSecondary, strokeWidth: 4, strokeLinecap: 'round' }}
      />
      <path
        d="M20 62 l26 -10 a8 8 0 0 1 10 5 l8 22 a8 8 0 0 1 -5 10 l-26 10 a8 8 0 0 1 -10 -5 l-8 -22 a8 8 0 0 1 5 -10 z"
        style={paint.dark}
      />
      <circle cx="36" cy="78" r="6" style={paint.light} />
    </PictureFrame>
  );
}
