import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

const star = 'M24 6 l5.3 10.8 11.9 1.7 -8.6 8.4 2 11.8 -10.6 -5.6 -10.6 5.6 2 -11.8 -8.6 -8.4 11.9 -1.7 z';

/** Collect loyalty points: a star with a plus, for the blue tab box. */
export function CollectLoyaltyPointsPicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/CollectLoyaltyPoints.png" width={48} height={48}>
      <path d={star} style={paint.white} />
      <circle cx="37" cy="37" r="9" style={paint.success} />
      <path
        d="M37 32 v10 M32 37 h10"
        style={{ ...paint.strokeWhite, strokeWidth: 2.5, strokeLinecap: 'round' }}
      />
    </PictureFrame>
  );
}

/** Spend loyalty points: a star passing into a shopping bag. */
export function SpendLoyaltyPointsPicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/SpendLoyaltyPoints.png" width={48} height={48}>
      <path d={star} style={paint.white} transform="translate(-6 -4) scale(0.8)" />
      <path d="M24 26 h18 l-2 18 h-14 z" style={paint.light} />
      <path d="M28 28 v-4 a5 5 0 0 1 10 0 v4" style={{ ...paint.strokeWhite, strokeWidth: 2.2 }} />
    </PictureFrame>
  );
}
