/*
 * Draws the recharge chooser from the state of a RechargeBloc made for this page. RechargeBody
 * waits for a home state, and RechargeHome turns it into the operator card, a text and the rows
 * for cash and card. The view sends nothing to that bloc: closing or choosing a row adds an event
 * to the home route instead. When the account changes, the bloc publishes a new state and the view
 * is drawn again.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { Formatting } from '@pelmora/wallet-sdk';
import {
  Body2,
  CircularIcon,
  HeaderX,
  LargeMenuItem,
  OperatorCardWithBalance,
  OperatorLogo,
  WalletIcons,
  useAppTheme,
  useScreenSize,
} from '@pelmora/wallet-ui';
import type { S } from '@pelmora/wallet-intl';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import {
  HomeRouteRechargeByCard,
  HomeRouteRechargeWithCash,
  HomeRouteShowHome,
} from '../navigation/home-route-events.ts';
import { RechargeBloc, RechargeHomeState } from './bloc/recharge-bloc.ts';
import css from './recharge.module.css';

/** The chooser's line of explanation for its state. */
export function rechargeInfoText(state: RechargeHomeState, s: S): string {
  // Tested first because the empty state also has cashRechargeAllowed false and would otherwise
  // get the no-cash text.
  if (state.noOperator) return s.recharge_info_text_no_operator;
  // Only cash decides here, so an account with card recharge alone also gets the no-cash text.
  return state.cashRechargeAllowed ? s.recharge_description : s.recharge_info_text_no_cash;
}

/** The recharge chooser: the header over the view of its state holder's state. */
export function Recharge(): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen="RechargePage">
      <HeaderX title={s.recharge} back={false} closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider type={RechargeBloc} create={() => new RechargeBloc()}>
        <RechargeBody />
      </BlocProvider>
    </div>
  );
}

function RechargeBody(): ReactElement | null {
  const state = useBlocState(useBloc(RechargeBloc));
  // RechargeInitial draws nothing. The bloc asks for its first home state in its own constructor,
  // so this case is short-lived.
  return state instanceof RechargeHomeState ? <RechargeHome state={state} /> : null;
}

/** The operator card with the balance, the explanation and one row per way the account allows. */
export function RechargeHome({ state }: { readonly state: RechargeHomeState }): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  const screen = useScreenSize();
  const { colorScheme } = useAppTheme();
  // Without a style, as in the empty state, the card gets no logo. Otherwise getLogo receives a
  // quarter of the screen width, 100 for a width of 400.
  const logo = state.style
    ? OperatorLogo.getLogo(state.style, screen.width / 4, colorScheme.onPrimary)
    : undefined;
  // The rows depend on separate flags, so an account may show both, one or neither; with neither
  // the list stays empty. The balance is formatted with the account's own decimal places, or 2 in
  // the empty state.
  return (
    <div className={css.body}>
      <div className={css.card} data-recharge-card="">
        <OperatorCardWithBalance
          logo={logo}
          moneyAmount={Formatting.currency(state.balance, state.decimalPlaces)}
          currencySymbol={state.currencySymbol}
          pointsAmount=""
          pointsUnit=""
          pointsUnitOpacity={0.5}
          label=""
          tag=""
          machinesCount={0}
          lowerCornerRadius={10}
          contentAlignment="center"
          contentInsets={12}
        />
      </div>
      <div className={css.text}>
        <Body2 text={rechargeInfoText(state, s)} align="center" />
      </div>
      <ul className={css.rows} aria-label={s.recharge}>
        {state.cashRechargeAllowed ? (
          <li>
            <LargeMenuItem
              label={s.cash_recharge}
              icon={<CircularIcon icon={WalletIcons.cashRecharge} diameter={32} iconSize={24} />}
              topLine
              onPressed={() => route.add(new HomeRouteRechargeWithCash())}
            />
          </li>
        ) : null}
        {state.digitalRechargeAllowed ? (
          <li>
            <LargeMenuItem
              label={s.card_recharge}
              icon={<CircularIcon icon={WalletIcons.cardRecharge} diameter={32} iconSize={24} />}
              topLine={false}
              onPressed={() => route.add(new HomeRouteRechargeByCard())}
            />
          </li>
        ) : null}
      </ul>
    </div>
  );
}
