/*
 * Drives the magic-link bloc through its whole path: waiting, exchanging the code, refreshing the
 * user data, pausing, and offering to continue. Setting the fake service's `authCode` starts the
 * exchange, whose default answer publishes `AUTHENTICATED`, and that in turn starts the refresh.
 * Time is a fake clock, so the pause is stepped through exactly instead of waited for. The second
 * group makes the refresh fail and checks the retry. In every test, answers that matter from the
 * start are set before the step that consumes them.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { AuthCodeError, ResponseError, StateError, TransportError } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/deferred.ts';
import { EventSink, FakeAuth, FakeUser } from '../../../../../test/fake-auth.ts';
import type { AuthEvent } from '../../../../core/auth/auth-events.ts';
import type { OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import { MAGIC_LINK_CONTINUE_DELAY_MS, MagicLinkBloc } from './magic-link-bloc.ts';
import {
  MagicLinkUserTapBack,
  MagicLinkUserTapContinue,
  MagicLinkUserTapRetry,
} from './magic-link-events.ts';
import {
  MagicLinkAuthDone,
  MagicLinkContinueEnabled,
  MagicLinkInitial,
  MagicLinkRefreshFailed,
} from './magic-link-states.ts';

const blocs: MagicLinkBloc[] = [];
// Closing the blocs after each test keeps a pause still pending in one test from touching another.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function setUp(options: { currentState?: 'AUTH_CODE_RECEIVED'; email?: string } = {}) {
  const auth = new FakeAuth();
  // `in` tells an omitted address from one given as undefined: `setUp()` yields the default
  // address, while `setUp({ email: undefined })` leaves the service without any.
  auth.email = 'email' in options ? options.email : 'ann@pelmora.test';
  // Set before a bloc exists, because the constructor reads `currentState` once to find a code
  // that came early.
  if (options.currentState) auth.currentState = options.currentState;
  // A successful exchange signs in, as the service does.
  auth.answerAuthenticateWithCode = () => {
    // The bloc ignores the resolved promise and reacts to this published state alone; without it
    // the screen would stay waiting after a good exchange.
    auth.publish('AUTHENTICATED');
    return Promise.resolve();
  };
  const user = new FakeUser();
  const routes = new EventSink<OnboardingRouteEvent>();
  const authBloc = new EventSink<AuthEvent>();
  const clock = new FakeClock();
  // Creation is left to the test, so that it can prepare the fakes first: the constructor already
  // subscribes and may start an exchange.
  const make = () => {
    const bloc = new MagicLinkBloc({ auth, user: () => user, routes, authBloc, clock });
    blocs.push(bloc);
    return bloc;
  };
  return { auth, user, routes, authBloc, clock, make };
}

describe('MagicLinkBloc', () => {
  it('waits for the link, showing the address the service holds', async () => {
    const { make, auth } = setUp();
    const bloc = make();
    await flushMicrotasks();
    // The address is the one read from the service when the bloc handled its own ready event, not
    // the empty one it is constructed with.
    expect(bloc.state).toEqual(new MagicLinkInitial('ann@pelmora.test'));
    expect(auth.calls).toEqual([]);
  });

  it('without an address the waiting view shows the empty address', async () => {
    const { make } = setUp({ email: undefined });
    const bloc = make();
    await flushMicrotasks();
    expect(bloc.state).toEqual(new MagicLinkInitial(''));
  });

  it('a code that arrives while open is exchanged; continue is available 2 s after the refresh completes', async () => {
    const { make, auth, user, clock } = setUp();
    // Holding the refresh open separates the two waits, the one for the data and the fixed pause.
    const refresh = deferred();
    user.answerRefreshData = () => refresh.promise;
    const bloc = make();
    auth.authCode = 'K7x9';
    await flushMicrotasks();
    expect(auth.calls).toEqual(['authenticateWithCode']);
    expect(bloc.state).toEqual(new MagicLinkAuthDone('ann@pelmora.test'));
    expect(user.calls).toEqual(['refreshData']);
    // A slow refresh holds the button back for longer.
    await clock.advance(5_000);
    // 5,000 ms is more than the 2,000 ms pause, yet nothing is enabled: the pause has not begun
    // while the refresh is unanswered.
    expect(bloc.state).toBeInstanceOf(MagicLinkAuthDone);
    refresh.resolve();
    // Checks the boundary from both sides: after 1,999 ms the button is still held back, and the
    // one millisecond that follows releases it.
    await clock.advance(MAGIC_LINK_CONTINUE_DELAY_MS - 1);
    expect(bloc.state).toBeInstanceOf(MagicLinkAuthDone);
    await clock.advance(1);
    expect(bloc.state).toEqual(new MagicLinkContinueEnabled('ann@pelmora.test'));
  });

  it('a code received before the page existed is exchanged at once', async () => {
    const { make, auth } = setUp({ currentState: 'AUTH_CODE_RECEIVED' });
    const bloc = make();
    await flushMicrotasks();
    // No code is set in this test, so the single call can only come from the check in the
    // constructor.
    expect(auth.calls).toEqual(['authenticateWithCode']);
    expect(bloc.state).toBeInstanceOf(MagicLinkAuthDone);
  });

  it.each([
    ['a refused code', () => new AuthCodeError('server_error')],
    ['no code held', () => new StateError('Auth code not set.')],
    ['no connection', () => new AuthCodeError('network_error')],
  ])(
    '%s leaves the screen waiting without a message, and a second code starts another exchange',
    async (_name, error) => {
      const { make, auth } = setUp();
      const bloc = make();
      // Replaces the default answer, so no `AUTHENTICATED` is published and no refresh begins.
      auth.answerAuthenticateWithCode = () => Promise.reject(error());
      auth.authCode = 'bad';
      await flushMicrotasks();
      expect(bloc.state).toBeInstanceOf(MagicLinkInitial);
      auth.answerAuthenticateWithCode = () => {
        auth.publish('AUTHENTICATED');
        return Promise.resolve();
      };
      // The failed exchange leaves the subscription in place, so the next code is taken up without
      // any tap by the user.
      auth.authCode = 'good';
      await flushMicrotasks();
      expect(auth.calls).toEqual(['authenticateWithCode', 'authenticateWithCode']);
      expect(bloc.state).toBeInstanceOf(MagicLinkAuthDone);
    },
  );

  it('continue hands over to AuthBloc; back returns to the e-mail page from any state', async () => {
    const { make, auth, authBloc, routes, clock } = setUp();
    const bloc = make();
    auth.authCode = 'K7x9';
    await clock.advance(MAGIC_LINK_CONTINUE_DELAY_MS);
    bloc.add(new MagicLinkUserTapContinue());
    // Added right after continue to show that back is not tied to a state: it is handled here even
    // though the bloc has reached `MagicLinkContinueEnabled`.
    bloc.add(new MagicLinkUserTapBack());
    expect(authBloc.names).toEqual(['AuthLoggedIn']);
    expect(routes.names).toEqual(['OnboardingEmailInput']);
  });

  it('nothing arrives after the page is closed during the pause', async () => {
    const { make, auth, clock } = setUp();
    const bloc = make();
    auth.authCode = 'K7x9';
    await flushMicrotasks();
    // At this point the refresh is done and the pause is running. Its end then finds the bloc
    // closed and adds nothing, so the last state stays as it was.
    await bloc.close();
    await clock.advance(MAGIC_LINK_CONTINUE_DELAY_MS);
    expect(bloc.state).toBeInstanceOf(MagicLinkAuthDone);
  });
});

describe('MagicLinkBloc when the refresh after the sign-in fails', () => {
  // The third column is the expected `networkError` flag: true for a `TransportError` alone, and
  // false for an error answer or a missing user service.
  it.each([
    ['no connection', () => new TransportError('offline'), true],
    ['an answer that is not the user', () => new ResponseError(500, 'down'), false],
    ['no user service', () => new StateError('User not authenticated'), false],
  ])('%s shows the failure and offers a retry that leads on to continue', async (_name, error, network) => {
    const { make, auth, user, clock } = setUp();
    user.answerRefreshData = () => Promise.reject(error());
    const bloc = make();
    auth.authCode = 'K7x9';
    // The full pause is let go by to show that a failed refresh does not lead on to the continue
    // button.
    await clock.advance(MAGIC_LINK_CONTINUE_DELAY_MS);
    expect(bloc.state).toEqual(new MagicLinkRefreshFailed('ann@pelmora.test', network));
    // The answer is swapped before the tap, because the retry asks for the data at once.
    user.answerRefreshData = () => Promise.resolve();
    bloc.add(new MagicLinkUserTapRetry());
    // Read before any time passes: the failure view gives way to the done view immediately, not
    // when the new refresh answers.
    expect(bloc.state).toEqual(new MagicLinkAuthDone('ann@pelmora.test'));
    await clock.advance(MAGIC_LINK_CONTINUE_DELAY_MS);
    expect(bloc.state).toEqual(new MagicLinkContinueEnabled('ann@pelmora.test'));
    // Two refreshes but one exchange: a retry repeats only the loading of the data, as the sign-in
    // has already succeeded.
    expect(user.calls).toEqual(['refreshData', 'refreshData']);
  });

  it('a retry that fails again shows the failure again', async () => {
    const { make, auth, user, clock } = setUp();
    user.answerRefreshData = () => Promise.reject(new TransportError('offline'));
    const bloc = make();
    auth.authCode = 'K7x9';
    await flushMicrotasks();
    bloc.add(new MagicLinkUserTapRetry());
    await clock.advance(MAGIC_LINK_CONTINUE_DELAY_MS);
    // A second failure goes through the same path as the first, which makes the retry available
    // again.
    expect(bloc.state).toBeInstanceOf(MagicLinkRefreshFailed);
    expect(user.calls).toEqual(['refreshData', 'refreshData']);
  });

  it('a retry tapped in any other state does nothing', async () => {
    const { make, user } = setUp();
    const bloc = make();
    // The bloc is still waiting for a code here, so the tap must not ask for data of a user who
    // has not signed in.
    bloc.add(new MagicLinkUserTapRetry());
    await flushMicrotasks();
    expect(user.calls).toEqual([]);
    expect(bloc.state).toBeInstanceOf(MagicLinkInitial);
  });
});
