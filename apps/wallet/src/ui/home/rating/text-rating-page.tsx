import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';
import { PageBloc } from '../purchase/page-bloc.tsx';

const TextRating = lazy(async () => ({ default: (await import('./text-rating.tsx')).TextRating }));

/** The text rating: a sheet not closed by a tap outside, named the empty text. */
export class TextRatingPage extends ModalBottomSheetPage {
  /** The rating chosen on the receipt. */
  readonly rating: number;

  constructor(rating: number) {
    super({
      child: (
        <Suspense fallback={null}>
          <TextRating rating={rating} holder={new PageBloc()} />
        </Suspense>
      ),
      name: '',
      isBarrierDismissable: false,
    });
    this.rating = rating;
  }
}
