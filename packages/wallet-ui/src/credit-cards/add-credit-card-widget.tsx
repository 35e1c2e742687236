import type { ReactElement } from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useS } from '../l10n/localization.tsx';
import { useScreenSize } from '../layout/screen-size.ts';
import { Values } from '../text/text-views.tsx';
import { cssColor } from '../theme/color.ts';
import { readableOn } from '../theme/readable-on.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './credit-cards.module.css';

export interface AddCreditCardWidgetProps {
  readonly disabled: boolean;
  readonly onTap: () => void;
}

/** The size of the add-card tile on a screen of `width`: 44 narrower, at 0.55 of its width high. */
export function addCardTileSize(width: number): { width: number; height: number } {
  return { width: width - 44, height: (width - 44) * 0.55 };
}

/** The tile that offers to add a card, or says that adding one is not possible now. */
export function AddCreditCardWidget({ disabled, onTap }: AddCreditCardWidgetProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const screen = useScreenSize();
  const size = addCardTileSize(screen.width);
  const style = {
    width: size.width,
    height: size.height,
    backgroundColor: cssColor(theme.blue.light),
    border: `1px solid ${cssColor(theme.blue.secondary)}`,
  };
  // The texts in blue.secondary as far darkened as they must be to read on blue.light.
  const text = readableOn(theme.blue.secondary, theme.blue.light);
  if (disabled) {
    return (
      <div className={css['addTile']} style={style} data-add-card="disabled">
        <div style={{ padding: 10 }}>
          <Values text={s.card_recharge_disabled} align="center" color={text} />
        </div>
      </div>
    );
  }
  return (
    <button type="button" className={css['addTile']} style={style} onClick={onTap} data-add-card="enabled">
      <span className={css['addRow']}>
        <WalletIcon codePoint={WalletIcons.addCard} color={theme.blue.secondary} />
        <span style={{ width: 8 }} />
        <Values text={s.add_card} color={text} />
      </span>
    </button>
  );
}
