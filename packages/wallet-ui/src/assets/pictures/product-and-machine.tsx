import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** A product of a campaign: a can beside a bottle, in the accent colour. */
export function GeneralProductPicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/GeneralProduct.png" width={34} height={34}>
      <rect x="4" y="10" width="12" height="20" rx="3" style={paint.primary} />
      <rect x="5" y="16" width="10" height="6" style={paint.light} />
      <path
        d="M23 4 h4 v5 l3 4 v17 a2 2 0 0 1 -2 2 h-6 a2 2 0 0 1 -2 -2 v-17 l3 -4 z"
        style={paint.primary}
      />
      <rect x="21" y="18" width="8" height="6" style={paint.light} />
    </PictureFrame>
  );
}

/** A machine of a campaign: a vending machine front, in the accent colour. */
export function MachinePicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/Machine.png" width={34} height={34}>
      <rect x="6" y="2" width="22" height="30" rx="2.5" style={paint.primary} />
      <rect x="9" y="5" width="11" height="18" rx="1" style={paint.light} />
      <path d="M10 10 h9 M10 15 h9 M10 20 h9" style={{ ...paint.strokePrimary, strokeWidth: 1.5 }} />
      <rect x="22" y="6" width="3" height="7" rx="1" style={paint.light} />
      <rect x="10" y="26" width="14" height="3" rx="1" style={paint.dark} />
    </PictureFrame>
  );
}
