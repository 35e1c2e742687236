import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const PointsRedeemedSheet = lazy(async () => ({
  default: (await import('./home-sheets.tsx')).PointsRedeemedSheet,
}));

/** The free-item pop-up: a sheet closed by a tap outside, named "/home/points_redeemed". */
export class PointsReedemPage extends ModalBottomSheetPage {
  /** The pop-up's button action. */
  readonly action: () => void;
  /** Run when the sheet closes. */
  readonly onSheetClosing: () => void;

  constructor(action: () => void, onSheetClosing: () => void) {
    super({
      child: (
        <Suspense fallback={null}>
          <PointsRedeemedSheet action={action} />
        </Suspense>
      ),
      name: '/home/points_redeemed',
      isBarrierDismissable: true,
      onClosing: onSheetClosing,
    });
    this.action = action;
    this.onSheetClosing = onSheetClosing;
  }
}
