/*
 * Checks how the account selection sheet pairs accounts with nearby operators, in which order it
 * shows them, and where its taps lead. The bloc reads its data once, through an event queued in
 * its constructor, so the accounts and operators must be in place before it is built. Most tests
 * go through sheet(), which waits for that read and hands back the resulting state.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import type { MachineOperator } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeRouteSelectOperator, HomeRouteShowHome } from '../../navigation/home-route-events.ts';
import { RecordingNavigator } from '../../recharge/recharge-test-kit.ts';
import { FakeAccountUser, accountAt, nearbyOperator } from '../accounts-test-kit.ts';
import {
  AccountsDataReady,
  SelectAccountBloc,
  SelectAccountInitial,
  UserSelectedAccount,
  UserSelectedOperator,
} from './select-account-bloc.ts';

const blocs: SelectAccountBloc[] = [];
afterEach(async () => {
  // Empties the shared list as it closes the blocs, so none is carried over into the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/** Accounts at the operator ids given (the first active), and the nearby operators as [id, count]. */
async function sheet(accountIds: number[], nearby: MachineOperator[]) {
  const user = new FakeAccountUser(accountIds.map((id) => accountAt(id)));
  const navigator = new RecordingNavigator();
  const bloc = new SelectAccountBloc(navigator, { user, machines: { nearbyOperators: nearby } });
  blocs.push(bloc);
  // The load runs from a queued event; without this wait the state returned below would still be
  // the empty initial one.
  await flushMicrotasks();
  return { bloc, user, navigator, state: bloc.state };
}

const op = (id: number, count: number): MachineOperator => nearbyOperator(id, count);

describe('SelectAccountBloc: pairing and order', () => {
  // In the first row the counts are 6 for accounts 3 and 4, 1 for account 2 and none for account
  // 1, which gives 3, 4, 2, 1 and a total of 13. In the fourth row the paired operator adds 2 and
  // the new ones 5 + 3 + 3, again 13. Two records of one operator pair with nothing and are not
  // new either, so they add 0.
  it.each([
    {
      rule: 'paired accounts before unpaired ones, paired by machine count, larger first',
      accounts: [1, 2, 3, 4],
      nearby: [op(2, 1), op(4, 6), op(3, 6)],
      order: [3, 4, 2, 1],
      counts: [6, 6, 1, 0],
      operators: [],
      total: 13,
    },
    {
      rule: 'ties keep the order of the accounts',
      accounts: [1, 5, 6],
      nearby: [op(6, 2), op(5, 2)],
      order: [5, 6, 1],
      counts: [2, 2, 0],
      operators: [],
      total: 4,
    },
    {
      rule: 'an account with two nearby records of its operator stays unpaired',
      accounts: [1, 2],
      nearby: [op(2, 3), op(2, 4)],
      order: [1, 2],
      counts: [0, 0],
      operators: [],
      total: 0,
    },
    {
      rule: 'new operators by machine count, larger first, ties in delivered order; the footer counts them too',
      accounts: [1, 2],
      nearby: [op(8, 3), op(2, 2), op(9, 5), op(7, 3)],
      order: [2, 1],
      counts: [2, 0],
      operators: [9, 8, 7],
      total: 13,
    },
    {
      rule: 'only the active operator around: no machines and no new operators',
      accounts: [1],
      nearby: [],
      order: [1],
      counts: [0],
      operators: [],
      total: 0,
    },
  ])('$rule', async ({ accounts, nearby, order, counts, operators, total }) => {
    const { state } = await sheet(accounts, nearby);
    expect(state).toBeInstanceOf(AccountsDataReady);
    expect(state.accounts.map((pair) => pair.account.account.operatorId)).toEqual(order);
    // An unpaired account reads as 0 here. The bloc sorts it as -1, which puts it behind even a
    // pair with no machines.
    expect(state.accounts.map((pair) => pair.operator?.machineCount ?? 0)).toEqual(counts);
    expect(state.operators.map((operator) => operator.walletOperatorId)).toEqual(operators);
    // The active account is the first one passed in, wherever the sorting has moved it.
    expect([state.activeOperatorId, state.machineCount]).toEqual([accounts[0], total]);
  });

  it('without an account service the sheet stays empty', async () => {
    const navigator = new RecordingNavigator();
    // Built by hand because sheet() always derives its user from a list of account ids.
    const user = new FakeAccountUser([], undefined);
    const bloc = new SelectAccountBloc(navigator, { user, machines: { nearbyOperators: [op(3, 1)] } });
    blocs.push(bloc);
    await flushMicrotasks();
    // The load throws before its emit, so the nearby operator is not shown either.
    expect(bloc.state).toEqual(new SelectAccountInitial());
  });
});

describe('SelectAccountBloc: the taps', () => {
  it('an account card, the active one included, selects it and shows home', async () => {
    const { bloc, user, navigator, state } = await sheet([1, 2], []);
    // With nothing nearby no account is paired, the order stays as given, and the first card is
    // the active account.
    const active = state.accounts[0]!.account;
    bloc.add(new UserSelectedAccount(active));
    await flushMicrotasks();
    // The tap on the active account is not filtered out: it is selected again like any other.
    expect(user.selected).toEqual([active]);
    expect(navigator.events).toEqual([new HomeRouteShowHome()]);
  });

  it('a new operator leads to the creation question for that operator alone', async () => {
    const other = op(5, 2);
    const { bloc, navigator } = await sheet([1], [other]);
    bloc.add(new UserSelectedOperator(other));
    await flushMicrotasks();
    // The route carries a list of one, and an AccountBloc started with one operator goes to its
    // question without showing the list.
    expect(navigator.last(HomeRouteSelectOperator)?.operators).toEqual([other]);
  });
});
