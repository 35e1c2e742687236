/*
 * Exercises the login form's bloc and the password-reset bloc against hand-driven fakes, with no
 * network or UI. A test adds an event, lets pending promises run with `flushMicrotasks`, then
 * reads three traces: the calls the fake auth service recorded, the names of the events that
 * reached the route and auth sinks, and the bloc's final state. Requests are either held open
 * through a deferred promise, to observe the state in between, or rejected with a typed error. The
 * blocs under test share one list, which is emptied after each test.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { SignInError, SignUpError } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/deferred.ts';
import { EventSink, FakeAuth, FakeUser } from '../../../../../test/fake-auth.ts';
import type { AuthEvent } from '../../../../core/auth/auth-events.ts';
import type { OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import {
  CodeAndNewPasswordInputState,
  ResetPasswordBloc,
  ResetPasswordInitial,
  UserTapOnSendCode,
} from '../../reset-password/bloc/reset-password-bloc.ts';
import { LoginBloc } from './login-bloc.ts';
import { LoginUser, RegisterUser } from './login-events.ts';
import { LoginFailed, LoginInitial, LoginLoading, RegisterFailed } from './login-states.ts';

/**
 * Typed by `close` alone, so that the login and the reset bloc fit in the same list.
 */
const blocs: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so a bloc is closed once and not
  // again after the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Both sinks stand in for real blocs and only collect what is added, so a test can tell which way
 * the login bloc handed over.
 */
function setUp() {
  const auth = new FakeAuth();
  const user = new FakeUser();
  const routes = new EventSink<OnboardingRouteEvent>();
  const authBloc = new EventSink<AuthEvent>();
  const bloc = new LoginBloc({ auth, user: () => user, routes, authBloc });
  blocs.push(bloc);
  return { auth, user, routes, authBloc, bloc };
}

describe('LoginBloc', () => {
  it.each([
    ['login', () => new LoginUser('ann@pelmora.test', 'secret1'), 'signIn ann@pelmora.test'],
    ['register', () => new RegisterUser('ann@pelmora.test', 'secret1'), 'signUp ann@pelmora.test'],
  ])(
    '%s: busy while the request runs, then the onboarding ends and the form stays busy',
    async (_mode, event, call) => {
      const { bloc, auth, authBloc } = setUp();
      const answer = deferred();
      // Both answers wait on the same promise because the table runs this body for login and for
      // register.
      auth.answerSignIn = () => answer.promise;
      auth.answerSignUp = () => answer.promise;
      expect(bloc.state).toBeInstanceOf(LoginInitial);
      bloc.add(event());
      // Read without a flush in between: the busy state is there as soon as `add` returns, before
      // the request is answered.
      expect(bloc.state).toBeInstanceOf(LoginLoading);
      answer.resolve();
      await flushMicrotasks();
      expect(auth.calls).toEqual([call]);
      expect(authBloc.names).toEqual(['AuthLoggedIn']);
      // Still busy after success, since `AuthLoggedIn` is what takes the user away from the form.
      expect(bloc.state).toBeInstanceOf(LoginLoading);
    },
  );

  it('an unconfirmed address opens the confirmation-code page and leaves the form usable beneath it', async () => {
    const { bloc, user, routes, authBloc } = setUp();
    // The sign-in itself succeeds here; only the later check of the address sends the flow to the
    // code page.
    user.confirmedEmail = false;
    bloc.add(new LoginUser('ann@pelmora.test', 'secret1'));
    await flushMicrotasks();
    expect(routes.names).toEqual(['OnboardingConfirmationCode']);
    expect(authBloc.names).toEqual([]);
    expect(bloc.state).toBeInstanceOf(LoginInitial);
  });

  it.each([
    [
      'a wrong password',
      () => new LoginUser('a@b.cd', 'x'),
      () => new SignInError('login_failed'),
      new LoginFailed('SignInErrorType.login_failed'),
    ],
    [
      'no connection',
      () => new LoginUser('a@b.cd', 'x'),
      () => new SignInError('network_error'),
      new LoginFailed('SignInErrorType.network_error'),
    ],
    [
      'a known address',
      () => new RegisterUser('a@b.cd', 'x'),
      () => new SignUpError('email_already_registered'),
      new RegisterFailed('SignUpErrorType.email_already_registered'),
    ],
  ])('%s ends in its failure state', async (_name, event, error, expected) => {
    // Each row uses one of the two rejections, the one matching its event.
    const { bloc, auth } = setUp();
    auth.answerSignIn = () => Promise.reject(error());
    auth.answerSignUp = () => Promise.reject(error());
    bloc.add(event());
    await flushMicrotasks();
    expect(bloc.state).toEqual(expected);
  });
});

describe('ResetPasswordBloc', () => {
  it('"Send code" sends nothing and shows the form with the same address', async () => {
    const auth = new FakeAuth();
    auth.email = 'ann@pelmora.test';
    const bloc = new ResetPasswordBloc({ auth });
    blocs.push(bloc);
    expect(bloc.state).toEqual(new ResetPasswordInitial('ann@pelmora.test'));
    bloc.add(new UserTapOnSendCode());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new CodeAndNewPasswordInputState('ann@pelmora.test'));
    // Moving on to the form is a change of state only; the service is not asked for a code at this
    // step.
    expect(auth.calls).toEqual([]);
  });
});
