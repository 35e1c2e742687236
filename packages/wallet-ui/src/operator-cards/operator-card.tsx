import { StateError } from '@pelmora/foundation';
import { Formatting, type MachineOperator, type StyleInterface } from '@pelmora/wallet-sdk';
import { useMemo, type ReactElement } from 'react';
import { useS } from '../l10n/localization.tsx';
import { useScreenSize } from '../layout/screen-size.ts';
import { OperatorLogo } from '../logos/operator-logo.tsx';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { OperatorCardWithBalance } from './operator-card-with-balance.tsx';
import { OperatorCardWithMachines } from './operator-card-with-machines.tsx';

/** What the card reads of an account's data (`AccountData`). */
export interface OperatorCardAccountData {
  readonly account: { readonly currencyDecimalPlaces: number };
  readonly style: StyleInterface;
  /** The "ams" balance. */
  readonly moneySaldo: number;
  /** The "b2b" balance: business credit, shown with the money. */
  readonly b2bSaldo: number;
  readonly loyaltySaldo: number;
  readonly currencySymbol: string;
  readonly hasLoyalty: boolean;
}

/** An account with the nearby operator record that matches it (`AccountOperator`). */
export interface OperatorCardAccount {
  readonly account: OperatorCardAccountData;
  readonly operator?: Pick<MachineOperator, 'machineCount'> | undefined;
}

export interface OperatorCardProps {
  readonly account?: OperatorCardAccount | undefined;
  /** An operator at which the user has no account. */
  readonly operator?: Pick<MachineOperator, 'machines' | 'style'> | undefined;
  readonly compact?: boolean | undefined;
}

/** The text of the state error of a card without data. */
export const OPERATOR_CARD_NEEDS_DATA = 'Operator card needs data!';

/**
 * The operator card of an account (its balance and the machines nearby) or of an operator the
 * user has no account at (its machines nearby and the offer to join), each in the operator's own
 * theme whatever the page's.
 */
export function OperatorCard({ account, operator, compact = false }: OperatorCardProps): ReactElement {
  if (account === undefined && operator === undefined) throw new StateError(OPERATOR_CARD_NEEDS_DATA);
  const s = useS();
  const screen = useScreenSize();
  const style = account?.account.style ?? operator?.style;
  const theme = useMemo(
    () => (style === undefined ? WalletThemeData.generic() : WalletThemeData.from(style.def)),
    [style],
  );
  const logoWidth = 0.3 * screen.width;
  let card: ReactElement;
  if (account === undefined) {
    const machines = operator!.machines;
    card = (
      <OperatorCardWithMachines
        logo={style === undefined ? undefined : OperatorLogo.getLogo(style, logoWidth, theme.mono.white)}
        machines={machines}
        compact={compact}
      />
    );
  } else {
    const data = account.account;
    card = (
      <OperatorCardWithBalance
        logo={OperatorLogo.getLogo(data.style, logoWidth, theme.defaultColorScheme.onPrimary)}
        moneyAmount={Formatting.currency(data.moneySaldo + data.b2bSaldo, data.account.currencyDecimalPlaces)}
        currencySymbol={data.currencySymbol}
        pointsAmount={data.hasLoyalty ? Formatting.points(data.loyaltySaldo) : ''}
        pointsUnit={data.hasLoyalty ? s.points_short : ''}
        pointsUnitOpacity={0.5}
        machinesCount={account.operator?.machineCount ?? 0}
        lowerCornerRadius={10}
        contentAlignment="bottomCenter"
        contentInsets={12}
      />
    );
  }
  return <WalletTheme themeData={theme}>{card}</WalletTheme>;
}
