import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `PointsRedeemedSheet` until its screen is built. */
function PointsRedeemedSheet({ action }: { readonly action: () => void }): ReactElement {
  return (
    <PlaceholderScreen title="PointsReedemPage">
      <button type="button" onClick={() => action()}>
        Collect reward
      </button>
    </PlaceholderScreen>
  );
}

/** The free-item pop-up: a sheet closed by a tap outside, named "/home/points_redeemed". */
export class PointsReedemPage extends ModalBottomSheetPage {
  /** The pop-up's button action. */
  readonly action: () => void;
  /** Run when the sheet closes. */
  readonly onSheetClosing: () => void;

  constructor(action: () => void, onSheetClosing: () => void) {
    super({
      child: <PointsRedeemedSheet action={action} />,
      name: '/home/points_redeemed',
      isBarrierDismissable: true,
      onClosing: onSheetClosing,
    });
    this.action = action;
    this.onSheetClosing = onSheetClosing;
  }
}
