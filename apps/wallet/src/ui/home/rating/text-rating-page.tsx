import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const TextRating = lazy(async () => ({ default: (await import('./text-rating.tsx')).TextRating }));

/** The text rating: a sheet not closed by a tap outside, named the empty text. */
export class TextRatingPage extends ModalBottomSheetPage {
  /** The rating chosen on the receipt. */
  readonly rating: number;

  constructor(rating: number) {
    super({
      child: (
        <Suspense fallback={null}>
          <TextRating rating={rating} />
        </Suspense>
      ),
      name: '',
      isBarrierDismissable: false,
    });
    this.rating = rating;
  }
}
