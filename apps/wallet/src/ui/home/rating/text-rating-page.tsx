import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `TextRating` until its screen is built. */
function TextRating(): ReactElement {
  return <PlaceholderScreen title="TextRatingPage" />;
}

/** The text rating: a sheet not closed by a tap outside, named the empty text. */
export class TextRatingPage extends ModalBottomSheetPage {
  /** The rating chosen on the receipt. */
  readonly rating: number;

  constructor(rating: number) {
    super({ child: <TextRating />, name: '', isBarrierDismissable: false });
    this.rating = rating;
  }
}
