import type { ReactElement } from 'react';
import { readableOn } from '../theme/readable-on.ts';
import { useScreenSize } from '../layout/screen-size.ts';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withAlpha } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { BalanceWidget } from './balance-widget.tsx';
import { WALLET_SALDO_CARD_HEIGHT, walletSaldoCardWidth } from './header-geometry.ts';
import { LoyaltyBarWidget } from './loyalty-bar-widget.tsx';
import { useTextWidths } from './text-measurer.ts';
import css from './headers.module.css';

export interface WalletSaldoCardProps {
  readonly moneyAmount: string;
  readonly moneyUnit: string;
  readonly pointsAmount: string;
  readonly pointsUnit: string;
  /** The loyalty bar's level; below 0, no bar. */
  readonly loyaltyLevel: number;
}

const SHADOW = `0 2px 12px 0 ${cssColor(0x260d1842)}`;

/**
 * The balance card under the home header: white, at least 60 % of the screen wide and wide enough
 * for twice its wider text, measured in the font it is drawn in once that font has loaded.
 */
export function WalletSaldoCard(props: WalletSaldoCardProps): ReactElement {
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const screen = useScreenSize();
  const valueColor = theme.blue.purple;
  // The units' half-transparent purple, darkened where it would not read on the card's white.
  const unitColor = readableOn(withAlpha(valueColor, 128), theme.mono.white);
  const [money = 0, points = 0] = useTextWidths(
    [`${props.moneyAmount} ${props.moneyUnit}`, `${props.pointsAmount} ${props.pointsUnit}`],
    { ...textTheme.titleSmall, color: valueColor },
  );
  const width = walletSaldoCardWidth(screen.width, money, points);
  return (
    <div
      className={css['saldoCard']}
      style={{
        width,
        height: WALLET_SALDO_CARD_HEIGHT,
        backgroundColor: cssColor(theme.mono.white),
        boxShadow: SHADOW,
      }}
      data-saldo-card=""
      data-width={width}
    >
      <BalanceWidget
        moneyAmount={props.moneyAmount}
        moneyUnit={props.moneyUnit}
        pointsAmount={props.pointsAmount}
        pointsUnit={props.pointsUnit}
        valueColor={valueColor}
        unitColor={unitColor}
      />
      {props.loyaltyLevel >= 0 && (
        <div className={css['saldoBar']}>
          <LoyaltyBarWidget
            level={props.loyaltyLevel}
            trackColor={theme.mono.gray01}
            barColor={theme.secondary}
          />
        </div>
      )}
    </div>
  );
}
