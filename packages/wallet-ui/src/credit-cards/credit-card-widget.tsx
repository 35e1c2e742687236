import type { CreditCard } from '@pelmora/wallet-sdk';
import type { ReactElement, ReactNode } from 'react';
import { ActionRadioButton } from '../buttons/buttons.tsx';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { useS } from '../l10n/localization.tsx';
import { Values } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, type Color } from '../theme/color.ts';
import { creditCardBrandOf } from './credit-card-brand.ts';
import { CreditCardIcon } from './credit-card-icon.tsx';
import { CreditCardLogoView } from './credit-card-logo.tsx';
import css from './credit-cards.module.css';

export interface CreditCardWidgetProps {
  readonly backgroundColor: Color;
  readonly logo: ReactNode;
  readonly number: string;
  readonly onRemove: () => void;
  /** The remove button's spoken name; the catalogue's "Close" when not given. */
  readonly removeLabel?: string | undefined;
}

/** A saved card drawn as a card of its brand's colour, 20:11, with the button that removes it. */
export function CreditCardWidget(props: CreditCardWidgetProps): ReactElement {
  const s = useS();
  const { colorScheme } = useAppTheme();
  return (
    <div className={css['cardView']} data-credit-card="">
      <div className={css['card']} style={{ backgroundColor: cssColor(props.backgroundColor) }}>
        <div className={css['cardLogo']}>{props.logo}</div>
        <div className={css['cardNumber']}>
          <Values text={props.number} color={colorScheme.onPrimary} />
        </div>
      </div>
      <div className={css['remove']}>
        <ActionRadioButton
          icon={WalletIcons.close}
          onPressed={props.onRemove}
          label={props.removeLabel ?? s.close_action}
        />
      </div>
    </div>
  );
}

/** What a card without a masked number shows. */
export const HIDDEN_CARD_NUMBER = '•••• •••• •••• ••••';

/** The views of a saved card, its brand recognised from its name. */
export const CreditCardFactory = {
  creditCardWidget(card: CreditCard, onRemove: () => void): ReactElement {
    const brand = creditCardBrandOf(card.cardName);
    return (
      <CreditCardWidget
        backgroundColor={brand.color}
        logo={<CreditCardLogoView logo={brand.logo} />}
        number={card.cardMask ?? HIDDEN_CARD_NUMBER}
        onRemove={onRemove}
      />
    );
  },

  creditCardIcon(card: CreditCard): ReactElement {
    const brand = creditCardBrandOf(card.cardName);
    return <CreditCardIcon backgroundColor={brand.color} logo={<CreditCardLogoView logo={brand.logo} />} />;
  },
} as const;
