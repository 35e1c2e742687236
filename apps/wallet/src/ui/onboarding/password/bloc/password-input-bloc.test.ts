/*
 * Drives a password bloc with fakes for the authentication service, the user service and the two
 * blocs it reports to, then checks the emitted states, the recorded calls and the events handed
 * on. Typing events are answered at once, so their tests read the state right after `add`. The
 * sending tests let the pending promises settle first, because the outcome arrives only after an
 * awaited request. The fakes' answers are replaced per test to make a request fail or hang.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { ResetPasswordError, SignInError, SignUpError, StateError } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/deferred.ts';
import { EventSink, FakeAuth, FakeUser, ssoAuth } from '../../../../../test/fake-auth.ts';
import type { AuthEvent } from '../../../../core/auth/auth-events.ts';
import type { OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import { PasswordInputBloc, type PasswordTexts } from './password-input-bloc.ts';
import {
  UserEndedTypingPassword,
  UserStartedTypingPassword,
  UserTapOnActionButton,
  UserTapOnForgetPassword,
  UserTypedPassword,
} from './password-input-events.ts';
import {
  PasswordInputInitial,
  PasswordInputState,
  PasswordSendDone,
  PasswordSendFailed,
  PasswordSendInProgress,
  ResetRequestSendFailed,
  ResetRequestSendInProgress,
} from './password-input-states.ts';

const texts: PasswordTexts = {
  err_no_account_with_email: 'No account created for given email address.',
  err_network: 'Check your internet connection and try again',
  err_something_went_wrong: 'Something went wrong',
};

/**
 * Each bloc a test builds is put here so that it gets closed even when the test fails. `splice(0)`
 * empties the list while handing over its items, so a bloc is not closed again after the next
 * test.
 */
const blocs: PasswordInputBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Builds a bloc for an address that has an account, or has none when `userRegistered` is false.
 * The email and `ssoAuth` have to be set before the bloc is constructed, because it reads both in
 * its constructor.
 */
function setUp(userRegistered = true) {
  const auth = new FakeAuth();
  auth.email = 'ann@pelmora.test';
  auth.ssoAuth = ssoAuth('API', userRegistered);
  const user = new FakeUser();
  const routes = new EventSink<OnboardingRouteEvent>();
  const authBloc = new EventSink<AuthEvent>();
  const bloc = new PasswordInputBloc({ texts, auth, user: () => user, routes, authBloc });
  blocs.push(bloc);
  const seen: PasswordInputState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  // Focuses the field and delivers the whole text as a single change. The field is not left, so no
  // length error is raised by this helper.
  const typePassword = (text: string) => {
    bloc.add(new UserStartedTypingPassword());
    bloc.add(new UserTypedPassword(text));
  };
  return { auth, user, routes, authBloc, bloc, seen, typePassword };
}

describe('PasswordInputBloc while typing', () => {
  it.each([
    [true, false],
    [false, true],
  ])('an address with an account (%s) signs in; registration is %s', (registered, registration) => {
    // The flag is the opposite of having an account: `userRegistered` true gives `registration`
    // false, and the tap will sign in.
    const { bloc } = setUp(registered);
    expect(bloc.state).toBeInstanceOf(PasswordInputInitial);
    expect(bloc.state.registration).toBe(registration);
    expect(bloc.state.email).toBe('ann@pelmora.test');
  });

  // Covers both sides of the limit: 5 >= 6 is false, 6 >= 6 is true.
  it('five characters keep the button disabled, the sixth enables it', () => {
    const { bloc, typePassword } = setUp();
    typePassword('12345');
    expect(bloc.state.isValid).toBe(false);
    bloc.add(new UserTypedPassword('123456'));
    expect(bloc.state.isValid).toBe(true);
  });

  // In the untouched case no text event is sent, so the bloc holds no password at all. That counts
  // as length 0 and fails the check just as five characters do.
  it.each([
    ['fewer than 6 characters', '12345'],
    ['an untouched field', undefined],
  ])('leaving the field with %s shows "too short"', (_name, text) => {
    const { bloc } = setUp();
    bloc.add(new UserStartedTypingPassword());
    if (text !== undefined) bloc.add(new UserTypedPassword(text));
    bloc.add(new UserEndedTypingPassword());
    expect(bloc.state.passwordHasError).toBe(true);
    expect(bloc.state.isValid).toBe(false);
  });

  it('focusing the field again disables the button until the text changes, and hides the error', () => {
    const { bloc, typePassword } = setUp();
    typePassword('1234');
    bloc.add(new UserEndedTypingPassword());
    bloc.add(new UserTypedPassword('1234567'));
    // Typing does not touch the error flag: the error raised by leaving with four characters is
    // still there after seven have been typed.
    expect(bloc.state.passwordHasError).toBe(true);
    // Leaving with seven characters works both flags out anew, giving valid and no error. The
    // focus that follows then takes the valid flag away although the password is unchanged.
    bloc.add(new UserEndedTypingPassword());
    bloc.add(new UserStartedTypingPassword());
    expect(bloc.state).toMatchObject({ isValid: false, passwordHasError: false });
    bloc.add(new UserTypedPassword('1234568'));
    expect(bloc.state.isValid).toBe(true);
  });
});

describe('PasswordInputBloc sending', () => {
  it.each([
    [true, 'signIn ann@pelmora.test'],
    [false, 'signUp ann@pelmora.test'],
  ])('with an account %s the button runs %s and the onboarding ends', async (registered, call) => {
    const { bloc, auth, authBloc, routes, seen, typePassword } = setUp(registered);
    typePassword('secret1');
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(auth.calls).toEqual([call]);
    // The exact classes are compared, so the first of the three must be the plain state made by
    // `copyWith`, not one of the sending states.
    expect(seen.slice(-3).map((state) => state.constructor)).toEqual([
      PasswordInputState,
      PasswordSendInProgress,
      PasswordSendDone,
    ]);
    // The tap itself switches the button off before the request's own states begin.
    expect(seen.at(-3)!.isValid).toBe(false);
    expect(authBloc.names).toEqual(['AuthLoggedIn']);
    expect(routes.names).toEqual([]);
  });

  // Only an explicit false leads to the confirmation code. An unknown flag counts as confirmed, so
  // undefined ends the onboarding just as true does.
  it.each([
    [undefined, 'AuthLoggedIn', undefined],
    [true, 'AuthLoggedIn', undefined],
    [false, undefined, 'OnboardingConfirmationCode'],
  ])('a user whose confirmed flag is %s: %s / %s', async (confirmed, authEvent, route) => {
    const { bloc, user, authBloc, routes, typePassword } = setUp();
    user.confirmedEmail = confirmed;
    typePassword('secret1');
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(authBloc.names).toEqual(authEvent ? [authEvent] : []);
    expect(routes.names).toEqual(route ? [route] : []);
  });

  // The bloc is built by hand here because `setUp` always supplies a user that can be had. The
  // sign-in itself succeeds; only the later look at the confirmed flag throws, and that must not
  // turn into a failure or a route.
  it('a user service that cannot be had after the sign-in leaves the decision to AuthBloc', async () => {
    const auth = new FakeAuth();
    auth.email = 'ann@pelmora.test';
    auth.ssoAuth = ssoAuth('API', true);
    const authBloc = new EventSink<AuthEvent>();
    const bloc = new PasswordInputBloc({
      texts,
      auth,
      user: () => {
        throw new StateError('User not authenticated');
      },
      routes: new EventSink(),
      authBloc,
    });
    blocs.push(bloc);
    bloc.add(new UserTypedPassword('secret1'));
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(authBloc.names).toEqual(['AuthLoggedIn']);
  });

  // Each row gives the expected message, whether the address has an account, a maker of the error
  // and whether it counts as a network failure. The account flag decides which of the two requests
  // runs, so sign-in errors go with true and sign-up errors with false.
  it.each([
    ['SignInErrorType.login_failed', true, () => new SignInError('login_failed'), false],
    ['SignInErrorType.server_error', true, () => new SignInError('server_error'), false],
    ['SignInErrorType.network_error', true, () => new SignInError('network_error'), true],
    [
      'SignUpErrorType.email_already_registered',
      false,
      () => new SignUpError('email_already_registered'),
      false,
    ],
    ['SignUpErrorType.network_error', false, () => new SignUpError('network_error'), true],
  ])(
    '%s fails with the button enabled again; a network failure is told as one',
    async (text, registered, error, network) => {
      const { bloc, auth, typePassword } = setUp(registered);
      // Both requests are made to fail with the row's error; only the one chosen by `registered`
      // is called.
      auth.answerSignIn = () => Promise.reject(error());
      auth.answerSignUp = () => Promise.reject(error());
      typePassword('secret1');
      bloc.add(new UserTapOnActionButton());
      await flushMicrotasks();
      const failed = bloc.state as PasswordSendFailed;
      expect(failed).toBeInstanceOf(PasswordSendFailed);
      // The button is on again without any new typing, so the user can retry at once.
      expect(failed).toMatchObject({ isValid: true, passwordHasError: false, error: text });
      expect(failed.isNetworkError).toBe(network);
    },
  );

  // The second tap comes without a text event, so it depends on the bloc keeping the password
  // after a failure. Both failures reach the listener because the disabled and in-progress states
  // lie between them.
  it('the same password can be sent again after a failure, and fails anew', async () => {
    const { bloc, auth, seen, typePassword } = setUp();
    auth.answerSignIn = () => Promise.reject(new SignInError('login_failed'));
    typePassword('secret1');
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(auth.calls).toHaveLength(2);
    expect(seen.filter((state) => state instanceof PasswordSendFailed)).toHaveLength(2);
  });
});

describe('PasswordInputBloc "Forgot password?"', () => {
  it('has a magic link sent and opens the magic-link step, staying busy meanwhile', async () => {
    const { bloc, auth, routes } = setUp();
    // Holds the request open so that the busy state can be observed before the answer arrives.
    const sent = deferred();
    auth.answerSendMagicLink = () => sent.promise;
    bloc.add(new UserTapOnForgetPassword());
    expect(bloc.state).toBeInstanceOf(ResetRequestSendInProgress);
    // The flag is true although no password was typed: asking for a link does not depend on the
    // password's length.
    expect(bloc.state.isValid).toBe(true);
    sent.resolve();
    await flushMicrotasks();
    expect(auth.calls).toEqual(['sendMagicLink ann@pelmora.test']);
    expect(routes.names).toEqual(['OnboardingMagicLink']);
    // Success has no state of its own. The screen stays busy while the route event opens the next
    // step.
    expect(bloc.state).toBeInstanceOf(ResetRequestSendInProgress);
  });

  // Two error types have their own text; `server_error` stands for the rest, which share the
  // general one.
  it.each([
    ['email_not_registered', texts.err_no_account_with_email],
    ['network_error', texts.err_network],
    ['server_error', texts.err_something_went_wrong],
  ] as const)('%s fails with "%s"', async (type, message) => {
    const { bloc, auth, routes } = setUp();
    auth.answerSendMagicLink = () => Promise.reject(new ResetPasswordError(type));
    bloc.add(new UserTapOnForgetPassword());
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(ResetRequestSendFailed);
    expect((bloc.state as ResetRequestSendFailed).message).toBe(message);
    // A failed request must leave the user on the password screen.
    expect(routes.names).toEqual([]);
  });
});
