/*
 * Draws a receipt with a zigzag lower edge and a round cross badge over its lower right part.
 */
import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** A payment refused: a receipt marked with a red cross. */
export function TransactionFailedPicture(): ReactElement {
  // The receipt outline is drawn twice, first filled and then stroked, because the stroke paint
  // has no fill; a change to one path must be made to the other too. The cross is centred on (84,
  // 82), like its circle.
  return (
    <PictureFrame asset="assets/images/TransactionFailed.png" width={120} height={120}>
      <circle cx="60" cy="60" r="56" style={paint.light} />
      <path d="M34 20 h52 v82 l-9 -6 -9 6 -8 -6 -8 6 -9 -6 -9 6 z" style={paint.white} />
      <path
        d="M34 20 h52 v82 l-9 -6 -9 6 -8 -6 -8 6 -9 -6 -9 6 z"
        style={{ ...paint.strokeSecondary, strokeWidth: 3, strokeLinejoin: 'round' }}
      />
      <path
        d="M44 38 h32 M44 50 h24 M44 62 h28"
        style={{ ...paint.strokeSecondary, strokeWidth: 4, strokeLinecap: 'round' }}
      />
      <circle cx="84" cy="82" r="20" style={paint.warning} />
      <path
        d="M76 74 l16 16 M92 74 l-16 16"
        style={{ ...paint.strokeWhite, strokeWidth: 5, strokeLinecap: 'round' }}
      />
    </PictureFrame>
  );
}
