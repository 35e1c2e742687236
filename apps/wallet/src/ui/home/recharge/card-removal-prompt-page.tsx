import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const CardRemovalPromptWidget = lazy(async () => ({
  default: (await import('../recharge-by-card/card-removal-prompt-widget.tsx')).CardRemovalPromptWidget,
}));

/** The saved-card removal prompt: a sheet closed by a tap outside, named "/home/recharge-by-cardremove". */
export class CardRemovalPromptPage extends ModalBottomSheetPage {
  /** Removes the saved card. */
  readonly removeCard: () => void;

  constructor(removeCard: () => void) {
    super({
      child: (
        <Suspense fallback={null}>
          <CardRemovalPromptWidget removeCard={removeCard} />
        </Suspense>
      ),
      name: '/home/recharge-by-cardremove',
      isBarrierDismissable: true,
    });
    this.removeCard = removeCard;
  }
}
