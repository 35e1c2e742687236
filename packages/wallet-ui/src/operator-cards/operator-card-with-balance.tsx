/*
 * Splits its props in two: the logo, radius and insets go to the card frame, and the rest goes on
 * whole to the balance view that fills the frame.
 */
import type { ReactElement, ReactNode } from 'react';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { CardBalanceWidget, type CardBalanceWidgetProps } from './card-balance-widget.tsx';
import { OperatorCardLayoutWidget, type CardInsets } from './operator-card-layout-widget.tsx';

export interface OperatorCardWithBalanceProps extends CardBalanceWidgetProps {
  readonly logo?: ReactNode;
  readonly lowerCornerRadius: number;
  readonly contentInsets: CardInsets;
}

/** An operator card with a balance: the logo beside the amounts, in the operator's colour. */
export function OperatorCardWithBalance(props: OperatorCardWithBalanceProps): ReactElement {
  const { logo, lowerCornerRadius, contentInsets, ...balance } = props;
  // An empty tag counts as no tag, so '' and undefined both centre the content, while '3 days
  // left' aligns it to the start.
  const hasTag = balance.tag !== undefined && balance.tag !== '';
  return (
    <OperatorCardLayoutWidget
      cardColor={WalletTheme.of().primary}
      logo={logo}
      content={<CardBalanceWidget {...balance} />}
      lowerCornerRadius={lowerCornerRadius}
      contentInsets={contentInsets}
      crossAlignment={hasTag ? 'start' : 'center'}
    />
  );
}
