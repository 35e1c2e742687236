/*
 * Drives `EmailInputBloc` with events and checks its states, the routes it asks for and its calls
 * to the fake auth service. Time comes from a fake clock, so the second of the done look passes
 * only when a test advances it. Microtasks are flushed where a test has to wait for the lookup's
 * promise, while several typing tests read the state straight after `add` and so rely on those
 * handlers running synchronously.
 */
import { AuthMethodError } from '@pelmora/wallet-sdk';
import { captureLogs, FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/deferred.ts';
import { EventSink, FakeAuth, ssoAuth } from '../../../../../test/fake-auth.ts';
import type { OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import { EMAIL_DONE_MS, EmailInputBloc } from './email-input-bloc.ts';
import {
  UserEndedTypingEmail,
  UserStartedTypingEmail,
  UserTapOnBackButton,
  UserTapOnSendButton,
  UserTapOnTermsLinkEvent,
  UserTypedEmailEvent,
} from './email-input-events.ts';
import {
  EmailInputInitial,
  EmailInputState,
  EmailSendDone,
  EmailSendInProgress,
} from './email-input-states.ts';

const blocs: EmailInputBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the blocs over, so the next test starts with none
  // left from this one.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function setUp(email?: string) {
  const auth = new FakeAuth();
  // Must be set before the bloc is made, because the constructor reads the address once for its
  // first state and its first evaluation.
  auth.email = email;
  const routes = new EventSink<OnboardingRouteEvent>();
  const clock = new FakeClock();
  const bloc = new EmailInputBloc({ auth, routes, clock });
  blocs.push(bloc);
  const seen: EmailInputState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  /** Types the text one character at a time, as a keyboard does. */
  const type = async (text: string, from = '') => {
    for (let i = from.length + 1; i <= text.length; i++) bloc.add(new UserTypedEmailEvent(text.slice(0, i)));
    await flushMicrotasks();
  };
  return { auth, routes, clock, bloc, seen, type };
}

/**
 * Leaves out the address and the state's class, which the tests check separately where they
 * matter.
 */
const flags = (state: EmailInputState) => ({
  isValid: state.isValid,
  emailHasError: state.emailHasError,
  termsAccepted: state.termsAccepted,
});

describe('EmailInputBloc while typing', () => {
  it('starts with a disabled button and no error, pre-filled with no address', () => {
    const { bloc } = setUp();
    expect(bloc.state).toBeInstanceOf(EmailInputInitial);
    expect(flags(bloc.state)).toEqual({ isValid: false, emailHasError: false, termsAccepted: false });
    expect(bloc.state.email).toBeUndefined();
  });

  it('a known address is pre-filled and enables the button at once', async () => {
    // No event is added here: the constructor itself adds a typed event for a known address, and
    // that evaluation also turns `termsAccepted` true.
    const { bloc } = setUp('known@pelmora.test');
    await flushMicrotasks();
    expect(bloc.state.email).toBe('known@pelmora.test');
    expect(flags(bloc.state)).toEqual({ isValid: true, emailHasError: false, termsAccepted: true });
  });

  it('typing an address character by character never shows the error; the first valid text enables the button', async () => {
    const { bloc, seen, type } = setUp();
    // Each prefix is longer than the last and still invalid, so the bloc returns before evaluating
    // it and no error state is emitted on the way.
    await type('ann@pelmora.t');
    expect(seen.some((state) => state.emailHasError)).toBe(false);
    expect(bloc.state.isValid).toBe(false);
    await type('ann@pelmora.te', 'ann@pelmora.t');
    expect(bloc.state.isValid).toBe(true);
    expect(bloc.state).not.toBeInstanceOf(EmailInputInitial);
  });

  it('leaving the field with an invalid text shows the error; focus or one more character removes it', async () => {
    const { bloc, type } = setUp();
    await type('ann@');
    bloc.add(new UserEndedTypingEmail());
    expect(bloc.state.emailHasError).toBe(true);
    bloc.add(new UserStartedTypingEmail());
    expect(bloc.state.emailHasError).toBe(false);
    bloc.add(new UserEndedTypingEmail());
    // Growing from four to five characters clears the error through `copyWith`; the text is still
    // invalid, so no new evaluation follows to bring it back.
    bloc.add(new UserTypedEmailEvent('ann@p'));
    expect(bloc.state.emailHasError).toBe(false);
  });

  it('deleting a character from an invalid text shows the error at once; deleting everything removes it', async () => {
    const { bloc, type } = setUp();
    await type('ann@pe');
    // Five characters after six is a deletion, so the text is evaluated although it is invalid.
    bloc.add(new UserTypedEmailEvent('ann@p'));
    expect(bloc.state.emailHasError).toBe(true);
    expect(bloc.state.isValid).toBe(false);
    // Empty text is a case of its own: neither valid nor an error.
    bloc.add(new UserTypedEmailEvent(''));
    expect(flags(bloc.state)).toMatchObject({ emailHasError: false, isValid: false });
  });

  it('a valid text that grows invalid keeps the button until the field is left; a send asks for the current text', async () => {
    const { bloc, auth, type } = setUp();
    await type('ann@pelmora.test');
    // The added space makes the text longer and invalid, so the bloc emits nothing and the button
    // keeps the flag from the last evaluation. The bloc has still stored the new text, which is
    // what the send passes on.
    bloc.add(new UserTypedEmailEvent('ann@pelmora.test '));
    expect(flags(bloc.state)).toMatchObject({ isValid: true, emailHasError: false });
    bloc.add(new UserTapOnSendButton());
    await flushMicrotasks();
    expect(auth.calls).toEqual(['authMethod ann@pelmora.test ']);
  });
});

describe('EmailInputBloc sending', () => {
  it.each([
    ['API', 'OnboardingPasswordInput'],
    ['MAGIC_LINK', 'OnboardingMagicLink'],
  ])('"%s" leads to %s one second after the done look', async (renderer, route) => {
    const { bloc, auth, routes, clock, type } = setUp();
    // Holds the answer back so that the in-progress state can be seen before the done look
    // replaces it.
    const answer = deferred<ReturnType<typeof ssoAuth>>();
    auth.answerAuthMethod = () => answer.promise;
    await type('ann@pelmora.test');
    bloc.add(new UserTapOnSendButton());
    expect(bloc.state).toBeInstanceOf(EmailSendInProgress);
    expect(bloc.state.email).toBeUndefined();
    answer.resolve(ssoAuth(renderer));
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(EmailSendDone);
    // At 999 ms nothing may have been routed; the one millisecond after it completes the delay.
    await clock.advance(EMAIL_DONE_MS - 1);
    expect(routes.names).toEqual([]);
    await clock.advance(1);
    expect(routes.names).toEqual([route]);
    // Compares the constructor because `toBeInstanceOf(EmailInputState)` would also accept the
    // in-progress and done subclasses.
    expect(bloc.state.constructor).toBe(EmailInputState);
    expect(flags(bloc.state)).toEqual({ isValid: true, emailHasError: false, termsAccepted: true });
  });

  it('the field can be edited during the second of the done look', async () => {
    const { bloc, clock, type } = setUp();
    await type('ann@pelmora.test');
    bloc.add(new UserTapOnSendButton());
    await flushMicrotasks();
    // One character fewer is a deletion, so the evaluation replaces the done state at once, while
    // the send is still waiting on the clock.
    bloc.add(new UserTypedEmailEvent('ann@pelmora.tes'));
    expect(bloc.state.constructor).toBe(EmailInputState);
    await clock.advance(EMAIL_DONE_MS);
  });

  it('"WEB" shows the done look for a second and stays', async () => {
    const { bloc, auth, routes, clock, type } = setUp();
    // This renderer matches neither route branch, so after the delay the send only evaluates the
    // text again.
    auth.answerAuthMethod = () => Promise.resolve(ssoAuth('WEB'));
    await type('ann@pelmora.test');
    bloc.add(new UserTapOnSendButton());
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(EmailSendDone);
    await clock.advance(EMAIL_DONE_MS);
    expect(routes.names).toEqual([]);
    expect(bloc.state.isValid).toBe(true);
  });

  it('a failed lookup logs a warning and gives the button back, without a message', async () => {
    const logs = captureLogs();
    try {
      const { bloc, auth, routes, type } = setUp();
      // The rejection skips the done look and its delay, so the button is back after a flush,
      // without advancing the clock.
      auth.answerAuthMethod = () => Promise.reject(new AuthMethodError('network_error'));
      await type('ann@pelmora.test');
      bloc.add(new UserTapOnSendButton());
      await flushMicrotasks();
      expect(bloc.state.constructor).toBe(EmailInputState);
      expect(flags(bloc.state)).toMatchObject({ isValid: true, emailHasError: false });
      expect(routes.names).toEqual([]);
      expect(logs.messages('EmailInputBloc')).toEqual(['SSO auth failed: AuthMethodErrorType.network_error']);
    } finally {
      // In `finally` so that a failed expectation doesn't leave the capture running for later
      // tests.
      logs.stop();
    }
  });

  it('a page closed during the done look leads nowhere', async () => {
    const { bloc, routes, clock, type } = setUp();
    await type('ann@pelmora.test');
    bloc.add(new UserTapOnSendButton());
    await flushMicrotasks();
    // The send is still waiting here, and only the advance below ends its delay. It then finds
    // `emit.isDone` true and returns before choosing a route. `afterEach` closes this bloc a
    // second time.
    await bloc.close();
    await clock.advance(EMAIL_DONE_MS);
    expect(routes.names).toEqual([]);
  });
});

describe('EmailInputBloc links', () => {
  // The events are built by functions, so each is created inside its own test.
  it.each([
    [() => new UserTapOnTermsLinkEvent(), 'OnboardingTermsAndConditions'],
    [() => new UserTapOnBackButton(), 'OnboardingStartFromEmailInput'],
  ])('%s', async (event, route) => {
    const { bloc, routes } = setUp();
    bloc.add(event());
    await flushMicrotasks();
    expect(routes.names).toEqual([route]);
  });
});
