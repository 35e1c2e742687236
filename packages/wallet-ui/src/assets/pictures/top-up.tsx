import type { ReactElement } from 'react';
import { paint } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

function Card({ x, y }: { x: number; y: number }): ReactElement {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect width="40" height="26" rx="4" style={paint.white} />
      <rect y="6" width="40" height="5" style={paint.secondary} />
      <rect x="5" y="16" width="12" height="4" rx="1.5" style={paint.gray} />
    </g>
  );
}

function Cash({ x, y }: { x: number; y: number }): ReactElement {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect width="36" height="22" rx="3" style={paint.white} />
      <circle cx="18" cy="11" r="5" style={{ ...paint.strokeSecondary, strokeWidth: 2.5 }} />
      <circle
        cx="34"
        cy="22"
        r="9"
        style={{ ...paint.secondary, stroke: 'var(--wallet-mono-white, #ffffff)', strokeWidth: 2.5 }}
      />
    </g>
  );
}

/** Top up by card, for the half-width button. */
export function TopUpByCardPicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/onboarding/TopUpByCard.svg" width={64} height={48}>
      <Card x={12} y={11} />
    </PictureFrame>
  );
}

/** Top up by cash, for the half-width button. */
export function TopUpByCashPicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/onboarding/TopUpByCash.svg" width={64} height={48}>
      <Cash x={10} y={10} />
    </PictureFrame>
  );
}

/** Top up by card, beside the label of the wide button. */
export function TopUpByCardOnlyPicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/onboarding/TopUpByCardOnly.svg" width={48} height={48}>
      <Card x={4} y={11} />
    </PictureFrame>
  );
}

/** Top up by cash, beside the label of the wide button. */
export function TopUpByCashOnlyPicture(): ReactElement {
  return (
    <PictureFrame asset="assets/images/onboarding/TopUpByCashOnly.svg" width={48} height={48}>
      <Cash x={2} y={10} />
    </PictureFrame>
  );
}
