/*
 * Tests the recharge chooser's state holder against a scripted user: the rows and balance an
 * account gives, the empty state, updates and closing. The first account comes from activeAccount,
 * later ones through a Subject, and published states are recorded in a list. The expectations
 * follow an event without awaiting, so they count on the bloc handling it synchronously.
 */
import { real, type AccountDataInterface } from '@pelmora/wallet-sdk';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { accountData } from '../recharge-test-kit.ts';
import { RechargeBloc, RechargeHomeState, type RechargeState, type RechargeUser } from './recharge-bloc.ts';

const blocs: RechargeBloc[] = [];
afterEach(async () => {
  // Taking the blocs out with splice leaves the list empty for the next test. The last test has
  // already closed its bloc, so a second close must do no harm.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function setUp(active: AccountDataInterface | undefined, hasAccount = active !== undefined) {
  // A Subject replays nothing, so the first state can come only from activeAccount.
  const accounts = new Subject<AccountDataInterface>();
  const user: RechargeUser = {
    hasAccount,
    account: { activeAccount: active },
    activeAccountStream: accounts.asObservable(),
  };
  const bloc = new RechargeBloc(user);
  blocs.push(bloc);
  const states: RechargeState[] = [];
  // Subscribed after construction, so the list holds what is published later, not the first home
  // state.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, accounts, states };
}

const balances = [
  { type: 'ams', saldo: real(12.5) },
  { type: 'b2b', saldo: real(3.25) },
];

describe('RechargeBloc: the rows an account offers', () => {
  // The columns after the flow are cash allowed, card allowed, cash row expected, card row
  // expected. The second case allows cash but gets no row, because its flow is not SELECT_MACHINE.
  it.each([
    ['cash and card on a machine-list account', 'SELECT_MACHINE', true, true, true, true],
    ['cash on a tap-to-connect account gets no cash row', 'TAP_TO_BUY_OR_RECHARGE', true, true, false, true],
    ['neither way', 'SELECT_MACHINE', false, false, false, false],
    ['card only', 'SELECT_MACHINE', false, true, false, true],
  ])('%s', (_name, paymentFlow, cash, digital, cashRow, cardRow) => {
    const active = accountData({
      paymentFlow,
      cashRechargeAllowed: cash,
      digitalRechargeAllowed: digital,
      details: balances,
      currencyDecimalPlaces: 3,
    });
    const { bloc } = setUp(active);
    // The balance adds both credits: 12.5 + 3.25 = 15.75.
    expect(bloc.state).toMatchObject({
      noOperator: false,
      balance: 15.75,
      currencySymbol: '€',
      decimalPlaces: 3,
      cashRechargeAllowed: cashRow,
      digitalRechargeAllowed: cardRow,
      style: active.style,
    });
  });

  it('without an account the empty state: balance 0 with 2 places, no symbol, no operator, no rows', () => {
    const { bloc } = setUp(undefined);
    expect(bloc.state).toBe(RechargeHomeState.empty);
    expect(RechargeHomeState.empty).toMatchObject({
      noOperator: true,
      balance: 0,
      currencySymbol: '',
      decimalPlaces: 2,
      cashRechargeAllowed: false,
      digitalRechargeAllowed: false,
    });
  });

  it('a user whose accounts do not count (deletion asked for) sees the empty state', () => {
    const { bloc } = setUp(accountData(), false);
    expect(bloc.state).toBe(RechargeHomeState.empty);
  });

  it('a change of the active account rebuilds balance and rows; equal data publishes nothing', () => {
    const { accounts, states } = setUp(accountData({ digitalRechargeAllowed: true }));
    accounts.next(accountData({ digitalRechargeAllowed: true }));
    // The event does build a new state, but it equals the current one and is not published.
    expect(states).toEqual([]);
    accounts.next(
      accountData({
        operatorId: 2,
        cashRechargeAllowed: true,
        paymentFlow: 'SELECT_MACHINE',
        details: [{ type: 'ams', saldo: real(1) }],
      }),
    );
    expect(states).toHaveLength(1);
    // The card row was there before and is gone now: nothing is carried over from the previous
    // account.
    expect(states[0]).toMatchObject({ balance: 1, cashRechargeAllowed: true, digitalRechargeAllowed: false });
  });

  it('the style is left out of the comparison', () => {
    const one = RechargeHomeState.of(accountData());
    const other = new RechargeHomeState({ ...one, style: undefined });
    expect(one.equals(other)).toBe(true);
  });

  it('a closed chooser no longer follows the account', async () => {
    const { bloc, accounts, states } = setUp(accountData());
    await bloc.close();
    accounts.next(accountData({ operatorId: 3 }));
    expect(states).toEqual([]);
  });
});
