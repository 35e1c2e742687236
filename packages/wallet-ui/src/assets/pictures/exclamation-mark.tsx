/*
 * Draws a white exclamation mark on a disc in the primary colour.
 */
import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** No benefits yet: a bold exclamation mark. */
export function ExclamationMarkPicture(): ReactElement {
  // Bar and dot are both centred on x 33, like the disc; 3.5 separates the bar's end at 41 from
  // the dot.
  return (
    <PictureFrame asset="assets/images/ExclamationMark.png" width={66} height={66}>
      <circle cx="33" cy="33" r="30" style={paint.primary} />
      <rect x="28" y="13" width="10" height="28" rx="5" style={paint.white} />
      <circle cx="33" cy="50" r="5.5" style={paint.white} />
    </PictureFrame>
  );
}
