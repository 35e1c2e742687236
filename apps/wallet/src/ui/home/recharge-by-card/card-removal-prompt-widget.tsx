/*
 * Shows a two-button confirmation and leaves the removal itself to the callback it is given;
 * cancelling only pops the route.
 */
import { PromptPopupWidget, useRoute } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './recharge-sheets.module.css';

/** Asks before the saved card is removed: Remove card runs the removal, then closes the sheet. */
export function CardRemovalPromptWidget({ removeCard }: { readonly removeCard: () => void }): ReactElement {
  const s = useS();
  const route = useRoute();
  return (
    <section
      className={css.prompt}
      aria-label={s.card_recharge_remove_card_title.trim()}
      data-sheet="card-removal"
    >
      <PromptPopupWidget
        title={s.card_recharge_remove_card_title}
        message={s.card_recharge_remove_card_message}
        primaryLabel={s.remove_credit_card}
        onPrimary={() => {
          // The callback returns nothing to wait for, so the sheet closes without knowing the
          // outcome; a synchronous throw here would leave it open.
          removeCard();
          route.pop();
        }}
        secondaryLabel={s.cancel}
        onSecondary={() => route.pop()}
      />
    </section>
  );
}
