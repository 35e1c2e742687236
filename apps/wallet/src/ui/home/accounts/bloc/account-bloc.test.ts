/*
 * Runs the account creation flow against a fake user service, a recording navigator and a fake
 * clock, and checks the states shown, the routes sent and the calls made. A bloc queues its first
 * event in its own constructor, so the tests flush microtasks before they look at the state or add
 * an event, and flush again after adding one. Time moves only through the fake clock, which lets
 * the tests stop just before, at or in the middle of the 2 s done look. Failures and slow
 * creations are staged by replacing the fake user's create function.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import type { MachineOperator } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HomeRouteInitial,
  HomeRouteOnBack,
  HomeRouteOperatorDocument,
} from '../../navigation/home-route-events.ts';
import { RecordingNavigator } from '../../recharge/recharge-test-kit.ts';
import { FakeAccountUser, accountAt, nearbyOperator } from '../accounts-test-kit.ts';
import { AccountBloc, CREATE_ACCOUNT_DONE_MS } from './account-bloc.ts';
import {
  AccountDismissFlow,
  AccountOperatorSelected,
  AccountOperatorShowPrivacy,
  AccountOperatorShowTerms,
  AccountStartCreate,
} from './account-event.ts';
import {
  AccountError,
  AccountOperatorsList,
  AccountSingleOperator,
  CreateAccountDone,
  CreateAccountInProgress,
  OnboardingRechargeInfo,
  type AccountState,
} from './account-state.ts';

/**
 * Blocs built by start(), kept here so that the hook below can close them even when a test fails
 * halfway.
 */
const blocs: AccountBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none and
  // no bloc is closed twice.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Builds a bloc with its fakes. Pass a prepared user to begin with accounts, or leave it out for a
 * user who has none.
 */
function start(operators: MachineOperator[], user = new FakeAccountUser()) {
  const clock = new FakeClock();
  const navigator = new RecordingNavigator();
  let cleared = 0;
  // Counts the calls; void drops the number that the increment would otherwise return.
  const machines = { clearPendingMachine: () => void cleared++ };
  const states: AccountState[] = [];
  const bloc = new AccountBloc(operators, navigator, { user, machines, clock });
  blocs.push(bloc);
  // Subscribing in the same turn as the construction catches the states from the first event on.
  // The initial state is not among them, as the test with an existing account shows by expecting
  // an empty list.
  bloc.stream.subscribe((state) => states.push(state));
  // cleared is a function because a plain number would be copied here and stay 0 for the test.
  return { bloc, clock, navigator, user, states, cleared: () => cleared };
}

/**
 * Operator 1 is the one with both documents; most tests start with it alone, which takes the
 * single-operator path.
 */
const A = nearbyOperator(1, 3, { terms: true, privacy: true });
const B = nearbyOperator(2, 1);
const C = nearbyOperator(3, 2);

describe('AccountBloc: the start by the size of the list', () => {
  // A list of one skips the list sheet: the constructor queues AccountOperatorSelected, and
  // without an account that ends in the question.
  it('one operator without an account asks whether to create one there', async () => {
    const { bloc } = start([A]);
    await flushMicrotasks();
    expect(bloc.state).toEqual(new AccountSingleOperator(A));
  });

  it('one operator with an account makes that account active under the splash loader, showing nothing', async () => {
    const existing = accountAt(1);
    // The account at operator 7 comes first, so picking simply the first account would fail the
    // check on the selected one below.
    const user = new FakeAccountUser([accountAt(7), existing]);
    const { bloc, navigator, states } = start([A], user);
    await flushMicrotasks();
    // No state is emitted on this path; the navigator and the account selection carry the whole
    // result.
    expect(states).toEqual([]);
    expect(navigator.events).toEqual([new HomeRouteInitial()]);
    expect(user.selected).toEqual([existing]);
    expect(bloc.state.toString()).toBe('AccountInitial');
  });

  // The user's one account is at operator 2, so B is the only match. The empty list also takes the
  // list path, because the constructor tests for a length of exactly 1, not for more than one.
  it.each([
    ['none', [] as MachineOperator[], [], []],
    ['three, one with an account', [A, B, C], [A, C], [B]],
  ])(
    '%s: the list sheet split by the accounts, each in the candidates order',
    async (_, operators, without, withAccount) => {
      const user = new FakeAccountUser([accountAt(2)]);
      const { bloc } = start(operators, user);
      await flushMicrotasks();
      expect(bloc.state).toEqual(new AccountOperatorsList(without, withAccount));
    },
  );

  it('a user in deletion who picks an operator with an account gets the question, yet the list files it with accounts', async () => {
    const user = new FakeAccountUser([accountAt(2)]);
    // With this status the two decisions part ways. The list asks only accountForOperator, which
    // still finds the account at B, while the selection first asks hasAccount, and that must be
    // false for the question to appear.
    user.status = 3;
    const { bloc } = start([A, B], user);
    await flushMicrotasks();
    expect(bloc.state).toEqual(new AccountOperatorsList([A], [B]));
    bloc.add(new AccountOperatorSelected(B));
    await flushMicrotasks();
    expect(bloc.state).toEqual(new AccountSingleOperator(B));
  });
});

describe('AccountBloc: creating the account', () => {
  it('shows progress, then the done look for 2 s, then the top-up offer for a first account', async () => {
    const { bloc, clock, states, user } = start([A]);
    await flushMicrotasks();
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    // Both states arrive within one flush because the fake creation needs no clock time. Only the
    // last two are compared, as the question for A was recorded before them.
    expect(states.slice(-2)).toEqual([new CreateAccountInProgress(A), new CreateAccountDone(A)]);
    // At 1999 ms the done look must still stand; the single millisecond that follows completes the
    // delay.
    await clock.advance(CREATE_ACCOUNT_DONE_MS - 1);
    expect(bloc.state).toEqual(new CreateAccountDone(A));
    await clock.advance(1);
    // The end of the delay only queues the next event, so one more flush is needed before the
    // offer is there.
    await flushMicrotasks();
    expect(bloc.state).toEqual(new OnboardingRechargeInfo(true, true));
    expect(user.rechargeOnboarding).toBe(true);
  });

  it('a user who had accounts goes back home after the done look, the new account active', async () => {
    // One account beforehand makes two after the creation. The offer requires exactly one, so the
    // flow goes back home instead.
    const user = new FakeAccountUser([accountAt(7)]);
    const { bloc, clock, navigator } = start([A], user);
    await flushMicrotasks();
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    await clock.advance(CREATE_ACCOUNT_DONE_MS);
    await flushMicrotasks();
    expect(navigator.events).toEqual([new HomeRouteOnBack()]);
    // The onboarding mark belongs to the offer and must not be set on the way home.
    expect(user.rechargeOnboarding).toBe(false);
    expect(user.active?.account.operatorId).toBe(1);
  });

  it('closing during the 2 s wait leaves at once and no offer follows', async () => {
    const { bloc, clock, navigator, user, cleared } = start([A]);
    await flushMicrotasks();
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    // 500 ms is inside the wait: the done look is up and the delay is still pending.
    await clock.advance(500);
    bloc.add(new AccountDismissFlow());
    await flushMicrotasks();
    expect(navigator.events).toEqual([new HomeRouteOnBack()]);
    // Moves well past the end of the delay, to 2500 ms in all, so the pending handler does resume
    // and has to notice the dismissal itself.
    await clock.advance(CREATE_ACCOUNT_DONE_MS);
    await flushMicrotasks();
    expect(bloc.state).toEqual(new CreateAccountDone(A));
    expect(user.rechargeOnboarding).toBe(false);
    // Still the one route from the close; a second one would mean that the resumed handler had
    // gone on to the offer step.
    expect(navigator.events).toHaveLength(1);
    expect(cleared()).toBe(1);
  });

  it('closing while the creation runs shows nothing more when it ends', async () => {
    let finish!: () => void;
    const user = new FakeAccountUser();
    const create = user.create;
    // The creation hangs on this promise until finish() is called, which gives the test a moment
    // in which the creation is surely still running.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // The original create is kept and called after the gate, so the creation does succeed in the
    // end and the missing done look can only come from the dismissal.
    user.create = async (operator) => {
      await gate;
      await create(operator);
    };
    const { bloc, clock } = start([A], user);
    await flushMicrotasks();
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    bloc.add(new AccountDismissFlow());
    finish();
    await flushMicrotasks();
    await clock.advance(CREATE_ACCOUNT_DONE_MS);
    await flushMicrotasks();
    // The last state stays the progress one: the done handler returns before its emit once the
    // flow is dismissed.
    expect(bloc.state).toEqual(new CreateAccountInProgress(A));
  });

  // A rejected creation and one that resolves without leaving an active account must look the same
  // to the user. The second is caught by the check after the call, not by the call itself.
  it.each([
    ['the back end refuses', () => Promise.reject(new Error('500'))],
    ['no active account afterwards', () => Promise.resolve()],
  ])('%s: the error view, and "Try again" repeats the creation for the same operator', async (_, failure) => {
    const user = new FakeAccountUser();
    const create = user.create;
    user.create = failure;
    const { bloc } = start([A], user);
    await flushMicrotasks();
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new AccountError(A));
    // Puts the working create back, so that the retry can succeed from the error state.
    user.create = create;
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new CreateAccountDone(A));
    // The failed attempt is logged too, so two entries for operator 1 prove that the retry kept
    // the operator.
    expect(user.calls).toEqual(['create 1', 'create 1']);
  });

  it('the accept button acts once: a second tap while in progress or done is ignored', async () => {
    const { bloc, user } = start([A]);
    await flushMicrotasks();
    bloc.add(new AccountStartCreate());
    // Added before any flush, so both taps are queued together. The first moves the state to
    // progress, and the second finds a state from which no creation starts.
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    // By now the done look is showing, which is no starting state either.
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    expect(user.calls).toEqual(['create 1']);
  });
});

describe('AccountBloc: the top-up offer by the two flags', () => {
  // All four combinations are run, so swapped flags would show up in the two mixed rows. Even with
  // both false the offer is still emitted; the flags change its content, not whether it comes.
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('cash %s, digital %s', async (cash, digital) => {
    const user = new FakeAccountUser();
    user.create = (operator) => {
      // Replaces the list instead of adding to it, so exactly one account exists and the offer is
      // due.
      user.accounts = [
        accountAt(operator.walletOperatorId, { cashRechargeAllowed: cash, digitalRechargeAllowed: digital }),
      ];
      // The flags are read from the active account, so it has to be the one that carries them.
      user.active = user.accounts[0];
      return Promise.resolve();
    };
    const { bloc, clock } = start([A], user);
    await flushMicrotasks();
    bloc.add(new AccountStartCreate());
    await flushMicrotasks();
    await clock.advance(CREATE_ACCOUNT_DONE_MS);
    await flushMicrotasks();
    expect(bloc.state).toEqual(new OnboardingRechargeInfo(cash, digital));
  });
});

describe('AccountBloc: closing the flow', () => {
  it('a user with accounts ignores the listed operators without an account and selects the active account again', async () => {
    const active = accountAt(2);
    const user = new FakeAccountUser([active]);
    const { bloc, navigator, cleared } = start([A, B, C], user);
    await flushMicrotasks();
    bloc.add(new AccountDismissFlow());
    await flushMicrotasks();
    // B is left out because the user has an account there; the rest keep the order of the list.
    expect(user.ignored).toEqual([A, C]);
    expect(user.selected).toEqual([active]);
    expect(cleared()).toBe(1);
    expect(navigator.events).toEqual([new HomeRouteOnBack()]);
  });

  it('a user without accounts ignores no operator', async () => {
    const { bloc, navigator, user, cleared } = start([A, B]);
    await flushMicrotasks();
    bloc.add(new AccountDismissFlow());
    await flushMicrotasks();
    // The loop over the operators sits behind the hasAccount check. Without that check A and B
    // would both be ignored here.
    expect(user.ignored).toEqual([]);
    expect(user.selected).toEqual([]);
    // Clearing the pending machine and going back do not depend on having accounts.
    expect(cleared()).toBe(1);
    expect(navigator.events).toEqual([new HomeRouteOnBack()]);
  });
});

describe('AccountBloc: the operator documents', () => {
  // Each row pairs an event with the type it must ask for, so crossed handlers would open the
  // wrong address.
  it.each([
    ['terms', new AccountOperatorShowTerms(A), 'https://docs.test/1/terms', 'TermsAndConditions'],
    ['privacy', new AccountOperatorShowPrivacy(A), 'https://docs.test/1/privacy', 'PrivacyPolicy'],
  ])('%s opens the document in the operator theme', async (_, event, url, type) => {
    const { bloc, navigator } = start([A]);
    await flushMicrotasks();
    bloc.add(event);
    await flushMicrotasks();
    const opened = navigator.last(HomeRouteOperatorDocument);
    expect([opened?.url, opened?.documentType, opened?.operatorName, opened?.style]).toEqual([
      url,
      type,
      'Operator 1',
      A.style?.def,
    ]);
  });

  // The document needs both an address and a style. Each row takes away one of them, and either
  // gap alone must stop the route.
  it.each([
    ['without such a document', nearbyOperator(4, 1, { terms: false })],
    ['without a style', nearbyOperator(5, 1, { terms: true, style: false })],
  ])('a terms tap %s does nothing', async (_, operator) => {
    const { bloc, navigator } = start([operator]);
    await flushMicrotasks();
    bloc.add(new AccountOperatorShowTerms(operator));
    await flushMicrotasks();
    expect(navigator.events).toEqual([]);
  });
});
