/*
 * Runs the real DeleteAccountBloc against a fake user service and a recording navigator. Each test
 * queues events, flushes the microtasks so that the handlers can run, and then looks at the state,
 * the navigation events and the number of deletion requests. The bloc loads the accounts by an
 * event of its own from the constructor, so the first flush also covers that load.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { ResponseError, type AccountDataInterface } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { accountAt } from '../../accounts/accounts-test-kit.ts';
import { HomeRouteOnBack, HomeRouteUserDeleteConfirm } from '../../navigation/home-route-events.ts';
import { RecordingNavigator } from '../../recharge/recharge-test-kit.ts';
import {
  DeleteAccountBloc,
  DeleteAccountButtonEnabled,
  DeleteAccountCheckmarkStateChanged,
  DeleteAccountFailed,
  DeleteAccountInProgress,
  DeleteAccountReady,
  DeleteAccountUserTapOnCancel,
  DeleteAccountUserTapOnDelete,
  type DeleteAccountUser,
} from './delete-account-bloc.ts';

const blocs: DeleteAccountBloc[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so no bloc is closed again
  // after a later test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Undefined accounts stand for a user without an account service; an empty array is a service with
 * no accounts. By default the deletion succeeds at once.
 */
function start(
  accounts: AccountDataInterface[] | undefined,
  answer: () => Promise<void> = () => Promise.resolve(),
) {
  let requests = 0;
  const user: DeleteAccountUser = {
    // A getter, so the error is thrown when the bloc reads the accounts, inside its try block, and
    // not while the fake is built.
    get account() {
      if (!accounts) throw new Error('No accounts created or active account not selected.');
      return { accounts };
    },
    deleteAccount: () => {
      requests++;
      return answer();
    },
  };
  const navigator = new RecordingNavigator();
  const bloc = new DeleteAccountBloc(navigator, user);
  blocs.push(bloc);
  // The count is returned as a function because a destructured number would stay at 0.
  return { bloc, navigator, requests: () => requests };
}

const ids = (bloc: DeleteAccountBloc): number[] =>
  bloc.state.accounts.map((pair) => pair.account.account.operatorId);

describe('DeleteAccountBloc: the tick gate', () => {
  it('with accounts Delete is inert until the tick is set, and again once it is cleared', async () => {
    const { bloc, requests } = start([accountAt(1), accountAt(2)]);
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(DeleteAccountReady);
    expect(ids(bloc)).toEqual([1, 2]);
    bloc.add(new DeleteAccountUserTapOnDelete());
    await flushMicrotasks();
    expect(requests()).toBe(0);
    bloc.add(new DeleteAccountCheckmarkStateChanged(true));
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(DeleteAccountButtonEnabled);
    // A missing value counts as false, so this clears the tick just as false would.
    bloc.add(new DeleteAccountCheckmarkStateChanged(undefined));
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(DeleteAccountReady);
    bloc.add(new DeleteAccountUserTapOnDelete());
    await flushMicrotasks();
    expect(requests()).toBe(0);
  });

  // The cases reach the enabled button by different paths: the first through the caught error,
  // which leaves the list empty, the second through a successful read of nothing.
  it.each([
    ['no account service', undefined],
    ['an empty account list', []],
  ])('%s needs no tick', async (_, accounts) => {
    const { bloc, navigator } = start(accounts);
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(DeleteAccountButtonEnabled);
    bloc.add(new DeleteAccountUserTapOnDelete());
    await flushMicrotasks();
    expect(navigator.events).toEqual([new HomeRouteUserDeleteConfirm()]);
  });

  it('Cancel closes the sheet', async () => {
    const { bloc, navigator } = start([accountAt(1)]);
    bloc.add(new DeleteAccountUserTapOnCancel());
    await flushMicrotasks();
    expect(navigator.events).toEqual([new HomeRouteOnBack()]);
  });
});

describe('DeleteAccountBloc: the outcome of the request', () => {
  it('waits for the answer in the progress look; only a success opens the confirmation', async () => {
    // Assigned only when the bloc calls deleteAccount, so it may be called only after the flush
    // that starts the request.
    let answer!: () => void;
    const { bloc, navigator, requests } = start(
      [accountAt(1)],
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    bloc.add(new DeleteAccountCheckmarkStateChanged(true));
    bloc.add(new DeleteAccountUserTapOnDelete());
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(DeleteAccountInProgress);
    // The in-progress state is not a kind of DeleteAccountButtonEnabled, so this second tap is
    // dropped and the count stays at 1.
    bloc.add(new DeleteAccountUserTapOnDelete());
    await flushMicrotasks();
    expect([requests(), navigator.events]).toEqual([1, []]);
    answer();
    await flushMicrotasks();
    expect(navigator.events).toEqual([new HomeRouteUserDeleteConfirm()]);
  });

  // Only a ResponseError counts as a refusal; anything else thrown becomes 'network', such as the
  // TypeError with which fetch reports a failed connection.
  it.each([
    ['a refusal', new ResponseError(500, 'no'), 'refused'],
    ['no answer', new TypeError('Failed to fetch'), 'network'],
  ])('%s keeps the sheet with its error, and Delete can be tried again', async (_, error, failure) => {
    // The rejection is created per call, so the second attempt fails as well and no rejected
    // promise lies unhandled beforehand.
    const { bloc, navigator, requests } = start([accountAt(1)], () => Promise.reject(error));
    bloc.add(new DeleteAccountCheckmarkStateChanged(true));
    bloc.add(new DeleteAccountUserTapOnDelete());
    await flushMicrotasks();
    expect(bloc.state).toEqual(
      new DeleteAccountFailed(bloc.state.accounts, failure as 'network' | 'refused'),
    );
    expect(navigator.events).toEqual([]);
    // DeleteAccountFailed extends DeleteAccountButtonEnabled, so the tap passes the guard without
    // a new tick and sends request number 2.
    bloc.add(new DeleteAccountUserTapOnDelete());
    await flushMicrotasks();
    expect(requests()).toBe(2);
  });
});
