/*
 * Draws a tilted key fob on a light disc with a padlock over its right side.
 */
import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** RFID card in use: a key fob behind a closed padlock. */
export function RfidKeyInUsePicture(): ReactElement {
  // The shackle runs from x 126 to 158 and ends at y 88, while the lock body starts at y 86.
  // Drawing the body afterwards hides those ends, so the order matters.
  return (
    <PictureFrame asset="assets/images/rfidKeyInUse.svg" width={200} height={160}>
      <circle cx="100" cy="80" r="76" style={paint.light} />
      <path
        d="M54 54 l52 -20 a12 12 0 0 1 15 7 l18 48 a12 12 0 0 1 -7 15 l-52 20 a12 12 0 0 1 -15 -7 l-18 -48 a12 12 0 0 1 7 -15 z"
        style={paint.primary}
      />
      <circle cx="80" cy="82" r="10" style={paint.light} />
      <path d="M126 88 v-12 a16 16 0 0 1 32 0 v12" style={{ ...paint.strokeDark, strokeWidth: 8 }} />
      <rect x="118" y="86" width="48" height="40" rx="6" style={paint.dark} />
      <circle cx="142" cy="104" r="5" style={paint.white} />
      <rect x="140" y="104" width="4" height="12" rx="2" style={paint.white} />
    </PictureFrame>
  );
}
