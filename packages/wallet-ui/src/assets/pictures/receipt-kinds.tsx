/*
 * Draws the three receipt pictures on the same canvas and light disc, so that they match in a
 * list. SVG paints in document order, so the disc must come first and the details last, or they
 * would be covered.
 */
import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** A cashless payment: a phone over a machine's reader. */
export function CashlessPaymentPicture(): ReactElement {
  // The tick runs from (21, 23) through (24, 26) to (29, 20), inside the white screen that spans x
  // 18 to 30.
  return (
    <PictureFrame asset="assets/images/CashlessPayment.png" width={48} height={48}>
      <circle cx="24" cy="24" r="23" style={paint.light} />
      <rect x="15" y="8" width="18" height="32" rx="3.5" style={paint.primary} />
      <rect x="18" y="12" width="12" height="22" rx="1" style={paint.white} />
      <path
        d="M21 23 l3 3 5 -6"
        style={{ ...paint.strokePrimary, strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round' }}
      />
    </PictureFrame>
  );
}

/** A recharge by card: a payment card with a plus. */
export function RechargeByCardPicture(): ReactElement {
  // The plus is centred on (36, 33), the centre of the green circle, so the two must move
  // together.
  return (
    <PictureFrame asset="assets/images/RechargeByCard.png" width={48} height={48}>
      <circle cx="24" cy="24" r="23" style={paint.light} />
      <rect x="7" y="14" width="30" height="20" rx="3" style={paint.primary} />
      <rect x="7" y="18" width="30" height="4" style={paint.dark} />
      <circle cx="36" cy="33" r="7" style={paint.success} />
      <path
        d="M36 29.5 v7 M32.5 33 h7"
        style={{ ...paint.strokeWhite, strokeWidth: 2, strokeLinecap: 'round' }}
      />
    </PictureFrame>
  );
}

/** A recharge by cash: a note and a coin. */
export function RechargeByCashPicture(): ReactElement {
  // The coin is centred on the note's lower right corner, (34, 31). Its white stroke sets it off
  // from the note, and is added to a fill-only paint because the stroke paints carry a fill of
  // none.
  return (
    <PictureFrame asset="assets/images/RechargeByCash.png" width={48} height={48}>
      <circle cx="24" cy="24" r="23" style={paint.light} />
      <rect x="6" y="15" width="28" height="16" rx="2" style={paint.primary} />
      <circle cx="20" cy="23" r="4" style={{ ...paint.strokeWhite, strokeWidth: 2 }} />
      <circle
        cx="34"
        cy="31"
        r="8"
        style={{ ...paint.secondary, stroke: 'var(--wallet-mono-white, #ffffff)', strokeWidth: 2 }}
      />
    </PictureFrame>
  );
}
