import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `CardRemovalPromptWidget` until its screen is built. */
function CardRemovalPromptWidget(): ReactElement {
  return <PlaceholderScreen title="CardRemovalPromptPage" />;
}

/** The saved-card removal prompt: a sheet closed by a tap outside, named "/home/recharge-by-cardremove". */
export class CardRemovalPromptPage extends ModalBottomSheetPage {
  /** Removes the saved card. */
  readonly removeCard: () => void;

  constructor(removeCard: () => void) {
    super({
      child: <CardRemovalPromptWidget />,
      name: '/home/recharge-by-cardremove',
      isBarrierDismissable: true,
    });
    this.removeCard = removeCard;
  }
}
