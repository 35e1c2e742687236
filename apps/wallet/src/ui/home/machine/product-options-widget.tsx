/*
 * Asks for a sugar level on a slider and hands it back by closing the sheet with that number. The
 * level lives in this component until the action button is pressed, so moving the slider sends
 * nothing by itself.
 */
import type { ProductDto } from '@pelmora/wallet-sdk';
import { Button, Caption, OptionSlider, Title02Semibold, type SheetHandle } from '@pelmora/wallet-ui';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './selected-machine.module.css';

/** The sugar levels of the options sheet. */
export const SUGAR_LEVELS: readonly number[] = [0, 1, 2, 3, 4, 5];

/** How the user likes the product: a sugar level, chosen on a slider that starts at 0. */
export function ProductOptionsWidget({
  product,
  sheet,
}: {
  readonly product: ProductDto;
  readonly sheet: SheetHandle<number>;
}): ReactElement {
  const s = useS();
  // Has to match the slider's initialSelection: if the user presses the button without moving the
  // slider, onChange need not have run and this 0 is the answer. The slider reports a position,
  // which is looked up in SUGAR_LEVELS; a position outside the list falls back to 0.
  const [level, setLevel] = useState(0);
  return (
    <div className={css.optionsSheet} data-product-options="">
      <div className={css.optionsTitle}>
        <Title02Semibold text={s.machine_touchless_options_title(product.name ?? '')} align="center" />
      </div>
      <div className={css.options}>
        <Caption text={s.machine_touchless_option_sugar.toUpperCase()} />
      </div>
      <OptionSlider
        options={SUGAR_LEVELS}
        initialSelection={0}
        onChange={(position) => setLevel(SUGAR_LEVELS[position] ?? 0)}
      />
      <Button label={s.machine_touchless_options_action} noPadding onPressed={() => sheet.close(level)} />
    </div>
  );
}
