/*
 * Draws the card brand badges through one shared component, to which each passes its asset name
 * and text.
 */
import type { ReactElement } from 'react';
import { paint, pictureText } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** A neutral badge naming a card brand, in white for the brand's dark card. */
function BrandBadge({ asset, name }: { asset: string; name: string }): ReactElement {
  // A name longer than seven characters is fitted to a length of 64, leaving 6 free on either side
  // of the 76 wide canvas: MASTERCARD, with ten, is fitted, while MAESTRO, with seven, keeps its
  // own width.
  return (
    <PictureFrame asset={asset} width={76} height={24}>
      <rect x="1" y="1" width="74" height="22" rx="5" style={{ ...paint.strokeWhite, strokeWidth: 1.5 }} />
      <text
        x="38"
        y="16"
        textAnchor="middle"
        textLength={name.length > 7 ? 64 : undefined}
        lengthAdjust="spacingAndGlyphs"
        style={{ ...pictureText, ...paint.white, fontSize: 11, letterSpacing: 0.6 }}
      >
        {name}
      </text>
    </PictureFrame>
  );
}

export function MastercardBadge(): ReactElement {
  return <BrandBadge asset="assets/images/Mastercard.svg" name="MASTERCARD" />;
}

export function MaestroBadge(): ReactElement {
  return <BrandBadge asset="assets/images/Maestro.svg" name="MAESTRO" />;
}
