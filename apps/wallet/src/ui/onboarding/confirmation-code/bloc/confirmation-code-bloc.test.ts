/*
 * Checks `ConfirmationCodeBloc` against a fake user service, a sink for route events and a clock
 * moved by hand. `setUp` wires these together and records the published states and the submitted
 * codes. The tests send events, let promises settle with `flushMicrotasks`, and advance the clock
 * to reach the resend timer. One group covers when the resend row appears, the other covers the
 * requests, their failures, the log output and leaving the screen.
 */
import { captureLogs, FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { ConfirmCodeError, ResendCodeError } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/deferred.ts';
import { EventSink, FakeUser } from '../../../../../test/fake-auth.ts';
import type { OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import { ConfirmationCodeBloc } from './confirmation-code-bloc.ts';
import { CodeEntered, ResendCode, UserCancelsConfirmCode } from './confirmation-code-events.ts';
import {
  ConfirmationCodeDone,
  ConfirmationCodeInitial,
  ConfirmationCodeLoading,
  ConfirmCodeFailed,
  ResendCodeFailed,
  type ConfirmationCodeState,
} from './confirmation-code-states.ts';

const blocs: ConfirmationCodeBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function setUp() {
  const user = new FakeUser();
  const routes = new EventSink<OnboardingRouteEvent>();
  const clock = new FakeClock();
  // The constructor starts the 30 s timer on this clock, so the times in the tests count from
  // `setUp`.
  const bloc = new ConfirmationCodeBloc({ user, routes, clock });
  blocs.push(bloc);
  const seen: ConfirmationCodeState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  const codes: string[] = [];
  // Notes the code before answering, so rejected codes are listed too; only "1234" is accepted.
  user.answerConfirmEmail = (code) => {
    codes.push(code);
    return code === '1234' ? Promise.resolve() : Promise.reject(new ConfirmCodeError('bad_code'));
  };
  return { user, routes, clock, bloc, seen, codes };
}

/**
 * Also false in the loading and failed states, not just when the initial state hides the row.
 */
const resendShown = (state: ConfirmationCodeState) =>
  state instanceof ConfirmationCodeInitial && state.showResend;

describe('ConfirmationCodeBloc resend timer', () => {
  it('opens without the resend row and shows it 30 s later', async () => {
    const { bloc, clock } = setUp();
    expect(bloc.state).toEqual(new ConfirmationCodeInitial(false));
    await clock.advance(29_999);
    expect(resendShown(bloc.state)).toBe(false);
    await clock.advance(1);
    expect(bloc.state).toEqual(new ConfirmationCodeInitial(true));
  });

  it('a wrong code within the first 30 s replaces that timer by one of 3 s', async () => {
    const { bloc, clock, seen } = setUp();
    // The wrong code comes at 10 s, so the timer due at 30 s gives way to one due at 13 s.
    await clock.advance(10_000);
    bloc.add(new CodeEntered('9999'));
    await flushMicrotasks();
    expect(bloc.state).toEqual(new ConfirmCodeFailed('ConfirmCodeErrorType.bad_code'));
    await clock.advance(2_999);
    expect(bloc.state).toBeInstanceOf(ConfirmCodeFailed);
    await clock.advance(1);
    expect(resendShown(bloc.state)).toBe(true);
    // The clock now stands at 43 s, past the first deadline of 30 s. A timer left running would
    // have shown the row a second time.
    await clock.advance(30_000);
    expect(seen.filter(resendShown)).toHaveLength(1);
  });

  it('a code check running when the timer fires suppresses the showing', async () => {
    const { bloc, clock, user } = setUp();
    const check = deferred();
    user.answerConfirmEmail = () => check.promise;
    await clock.advance(29_000);
    bloc.add(new CodeEntered('1234'));
    // Reaches 30 s while the check is still pending: the timer finds the loading state and adds no
    // event. It is not started again until the check fails.
    await clock.advance(1_000);
    expect(bloc.state).toBeInstanceOf(ConfirmationCodeLoading);
    check.reject(new ConfirmCodeError('bad_code'));
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(ConfirmCodeFailed);
    await clock.advance(3_000);
    expect(resendShown(bloc.state)).toBe(true);
  });

  it('a successful resend hides the row; it comes back 3 s after a wrong code only', async () => {
    const { bloc, clock, user } = setUp();
    await clock.advance(30_000);
    bloc.add(new ResendCode());
    await flushMicrotasks();
    expect(user.calls).toEqual(['resendEmail']);
    expect(bloc.state).toEqual(new ConfirmationCodeInitial(false));
    // A successful resend starts no timer, so waiting alone does not bring the row back.
    await clock.advance(60_000);
    expect(resendShown(bloc.state)).toBe(false);
    bloc.add(new CodeEntered('0000'));
    await clock.advance(3_000);
    expect(resendShown(bloc.state)).toBe(true);
  });

  it('a timer that fires after the screen has closed delivers nothing', async () => {
    const { bloc, clock } = setUp();
    await bloc.close();
    // The timer is cancelled on closing, not merely ignored when it fires.
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(30_000);
    expect(bloc.state).toEqual(new ConfirmationCodeInitial(false));
  });
});

describe('ConfirmationCodeBloc requests', () => {
  it.each([
    [() => new ResendCodeError('network_error'), 'ResendCodeErrorType.network_error'],
    [() => new ResendCodeError('server_error'), 'ResendCodeErrorType.server_error'],
  ])('a failed resend reports its text and keeps the row hidden', async (error, text) => {
    const { bloc, clock, user } = setUp();
    await clock.advance(30_000);
    user.answerResendEmail = () => Promise.reject(error());
    bloc.add(new ResendCode());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new ResendCodeFailed(text));
    // A failed resend starts no timer either, unlike a wrong code, so the failure stays on screen.
    await clock.advance(60_000);
    expect(bloc.state).toEqual(new ResendCodeFailed(text));
  });

  it('a correct code starts the refresh of the user data without waiting and is done', async () => {
    const { bloc, user } = setUp();
    // This promise never settles; if the bloc waited for the refresh, it would stay in the loading
    // state.
    user.answerRefreshData = () => new Promise(() => undefined);
    bloc.add(new CodeEntered('1234'));
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(ConfirmationCodeDone);
    expect(user.calls).toEqual(['confirmEmail', 'refreshData']);
  });

  it('a refresh that fails after a correct code is only logged', async () => {
    const logs = captureLogs();
    try {
      const { bloc, user } = setUp();
      user.answerRefreshData = () => Promise.reject(new Error('offline'));
      bloc.add(new CodeEntered('1234'));
      await flushMicrotasks();
      expect(bloc.state).toBeInstanceOf(ConfirmationCodeDone);
      expect(logs.messages('ConfirmationCodeBloc').join('\n')).toContain('offline');
    } finally {
      // Runs even when an expectation throws, so the capture does not carry over into later tests.
      logs.stop();
    }
  });

  it('a code of fewer digits is sent unchanged, and no code reaches a log line', async () => {
    const logs = captureLogs();
    try {
      const { bloc, codes } = setUp();
      bloc.add(new CodeEntered('12'));
      await flushMicrotasks();
      expect(codes).toEqual(['12']);
      bloc.add(new CodeEntered('1234'));
      await flushMicrotasks();
      // The word boundaries match "12" or "1234" standing alone, so longer numbers such as "125"
      // in a log line do not count.
      expect(logs.records.some((record) => /\b12(34)?\b/.test(record.message))).toBe(false);
    } finally {
      logs.stop();
    }
  });

  it('back: busy, sign-out, then the page is closed through the route holder', async () => {
    const { bloc, user, routes } = setUp();
    const signedOut = deferred();
    user.answerSignOut = () => signedOut.promise;
    bloc.add(new UserCancelsConfirmCode());
    // Checked without a flush: the handler publishes the loading state before its first await.
    expect(bloc.state).toBeInstanceOf(ConfirmationCodeLoading);
    // No route event may go out until the sign-out has finished.
    expect(routes.names).toEqual([]);
    signedOut.resolve();
    await flushMicrotasks();
    expect(user.calls).toEqual(['signOut']);
    expect(routes.names).toEqual(['OnboardingOnBack']);
    // The bloc publishes nothing after the sign-out and stays busy; closing the page is left to
    // the route holder.
    expect(bloc.state).toBeInstanceOf(ConfirmationCodeLoading);
  });
});
