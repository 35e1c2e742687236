import { useBloc } from '@pelmora/bloc';
import type { CreditCard } from '@pelmora/wallet-sdk';
import {
  AddCreditCardWidget,
  AmountRadioButton,
  AnimatedProgressButton,
  Body2,
  CreditCardLogoView,
  CreditCardWidget,
  HIDDEN_CARD_NUMBER,
  Subtitle1,
  Title02Semibold,
  creditCardBrandOf,
} from '@pelmora/wallet-ui';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { RechargeByCardBloc } from './bloc/recharge-by-card-bloc.ts';
import { RechargeWithAmount, UserTapOnRemoveCard } from './bloc/recharge-by-card-event.ts';
import type { RechargeByCardLoaded } from './bloc/recharge-by-card-state.ts';
import css from './recharge-by-card.module.css';

/** How many of the account's preset amounts the form offers. */
export const OFFERED_AMOUNTS = 3;

/** The amount preselected when the form is made: the middle one, kept within those offered. */
export function preselectedIndex(offered: number): number {
  return Math.max(0, Math.min(1, offered - 1));
}

/** A saved card drawn full width, with its remove button. */
export function SavedCardView({
  card,
  onRemove,
}: {
  readonly card: CreditCard;
  readonly onRemove: () => void;
}): ReactElement {
  const s = useS();
  const brand = creditCardBrandOf(card.cardName);
  return (
    <CreditCardWidget
      backgroundColor={brand.color}
      logo={<CreditCardLogoView logo={brand.logo} />}
      number={card.cardMask ?? HIDDEN_CARD_NUMBER}
      onRemove={onRemove}
      removeLabel={s.remove_credit_card}
    />
  );
}

/**
 * The amount form: the saved card (or the add-card tile) when card management is on, else a title
 * and a hint; the amount chooser; the recharge button. Once the recharge is asked for, the form
 * stays busy for its life.
 */
export function RechargeForm({ state }: { readonly state: RechargeByCardLoaded }): ReactElement {
  const s = useS();
  const bloc = useBloc(RechargeByCardBloc);
  const amounts = state.amounts.slice(0, OFFERED_AMOUNTS);
  const [selected, setSelected] = useState(() => preselectedIndex(amounts.length));
  const [busy, setBusy] = useState(false);
  const amount = amounts[selected];
  const recharge =
    amount === undefined || busy
      ? undefined
      : (): void => {
          setBusy(true);
          bloc.add(new RechargeWithAmount(amount));
        };
  const chooser = (
    <div className={state.cardManagementEnabled ? css.chooser : css.chooserPlain}>
      <Subtitle1 text={s.select_amount} align="center" />
      <div className={css.amounts} role="group" aria-label={s.select_amount}>
        {amounts.map((value, index) => (
          <AmountRadioButton
            key={`${index}-${value}`}
            amount={String(value)}
            currency={state.currencySymbol}
            selected={index === selected}
            onPressed={() => {
              if (!busy) setSelected(index);
            }}
          />
        ))}
      </div>
    </div>
  );
  const button = (
    <AnimatedProgressButton
      inProgress={busy}
      done={false}
      label={s.recharge.toUpperCase()}
      onPressed={recharge}
    />
  );
  if (!state.cardManagementEnabled) {
    return (
      <div className={css.formPlain} data-recharge-form="plain">
        <Title02Semibold text={s.recharge_by_card_without_card_save_title} align="center" />
        <div className={css.description}>
          <Body2 text={s.recharge_by_card_without_card_save_description} align="center" />
        </div>
        {chooser}
        <div className={css.buttonPlain}>{button}</div>
      </div>
    );
  }
  const card = state.savedCard;
  return (
    <div className={css.form} data-recharge-form="cards">
      {card ? (
        <SavedCardView card={card} onRemove={() => bloc.add(new UserTapOnRemoveCard())} />
      ) : (
        <div className={css.cardSlot}>
          <AddCreditCardWidget disabled={false} onTap={() => recharge?.()} />
        </div>
      )}
      {chooser}
      <div className={css.grow} />
      <div className={css.button}>{button}</div>
    </div>
  );
}
