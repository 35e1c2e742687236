/*
 * Drives `AuthBloc` through fakes and checks which state it publishes and at which millisecond of
 * a fake clock. A test gets its fixture from `setup`, feeds it by adding an event or by pushing a
 * value into the `states` subject, lets time or pending promises run, then reads `bloc.state` or
 * the recorded `seen` list. The 2 s wait and a slow permission check pass only through
 * `clock.advance`; where neither applies, `flushMicrotasks` is enough. The fixture is also stored
 * in `current`, so that the state holder is closed after the test.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import type { AuthState } from '@pelmora/wallet-sdk';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ShellUserService } from '../wallet-user.ts';
import { AuthBloc, type PermissionCheck } from './auth-bloc.ts';
import { AuthAppStarted, AuthCloseLoggedOutModal, AuthLoggedIn } from './auth-events.ts';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoggedOutModalShown,
  AuthUnauthenticated,
  ShowPermissionsScreen,
  type AuthBlocState,
} from './auth-states.ts';

class FakeUser implements ShellUserService {
  confirmedEmail: boolean | undefined = undefined;
  /**
   * Starts as true, so a later false shows that the state holder cleared it.
   */
  userRefreshBlocked: boolean | undefined = true;
  email = 'ana@pelmora.test';
  permissionsOnboardingDone = false;
  userCompletedPermissionsOnboarding(): void {
    this.permissionsOnboardingDone = true;
  }
}

/**
 * Without options: a session is held, onboarding is not done, and the permission check grants
 * everything without a delay.
 */
function setup(
  options: {
    signedIn?: boolean;
    done?: boolean;
    granted?: boolean;
    checkMs?: number;
    /** The answer of a check made before the state holder asked (see `takeAnswer`). */
    answered?: boolean;
    userReady?: () => Promise<void>;
  } = {},
) {
  const clock = new FakeClock();
  const states = new Subject<AuthState>();
  // A plain mutable object: the state holder reads `isAuthenticated` afresh when it decides, so a
  // test can sign the user in midway.
  const session = { isAuthenticated: options.signedIn ?? true, authenticationState: states };
  let user = new FakeUser();
  user.permissionsOnboardingDone = options.done ?? false;
  let answered = options.answered;
  const permissions: PermissionCheck & { granted: boolean; fail: boolean; checks: number } = {
    granted: options.granted ?? true,
    fail: false,
    checks: 0,
    // Counts the call first, but reads `fail` and `granted` only after the delay, so the answer is
    // the one in force when the check ends.
    allGranted: async () => {
      permissions.checks++;
      if (options.checkMs) await clock.delay(options.checkMs);
      if (permissions.fail) throw new Error('no permission service');
      return permissions.granted;
    },
    // Gives its answer once. After that, undefined makes the state holder fall back to
    // `allGranted`; false is a real answer and does not.
    takeAnswer: () => {
      const taken = answered;
      answered = undefined;
      return taken;
    },
  };
  const asked: string[] = [];
  const bloc = new AuthBloc({
    auth: session,
    // Logs each request, so a test can prove that the user service was not touched too early.
    user: () => {
      asked.push('user');
      return user;
    },
    ...(options.userReady ? { userReady: options.userReady } : {}),
    permissions,
    clock,
  });
  // Times count from the creation of the fixture, not from the first event.
  const seen: { at: number; state: AuthBlocState }[] = [];
  const start = clock.now();
  bloc.stream.subscribe((state) => seen.push({ at: clock.now() - start, state }));
  return {
    clock,
    bloc,
    states,
    session,
    permissions,
    seen,
    asked,
    // A getter, because a plain property would go on showing the first user after `newUser` has
    // replaced it.
    get user() {
      return user;
    },
    // Stands for the new service the wallet makes at a new sign-in; call it before adding the
    // event that should find it.
    newUser() {
      user = new FakeUser();
      user.permissionsOnboardingDone = options.done ?? false;
      return user;
    },
  };
}

const names = (seen: { state: AuthBlocState }[]) => seen.map((s) => s.state.constructor.name);

let current: ReturnType<typeof setup> | undefined;
// A test may have closed the state holder already, so `close` has to bear a second call.
afterEach(async () => {
  await current?.bloc.close();
  current = undefined;
});

describe('AuthBloc on a cold start', () => {
  it('without a session publishes AuthUnauthenticated no earlier than 2 s after AuthAppStarted', async () => {
    const t = (current = setup({ signedIn: false }));
    expect(t.bloc.state).toBeInstanceOf(AuthInitial);
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(1_999);
    expect(t.seen).toEqual([]);
    await t.clock.advance(1);
    expect(t.seen).toEqual([{ at: 2_000, state: new AuthUnauthenticated() }]);
  });

  // The check and the wait run one after the other: 300 ms + 2,000 ms = 2,300 ms.
  it('waits for the permission check plus 2 s', async () => {
    const t = (current = setup({ signedIn: false, checkMs: 300 }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_299);
    expect(t.seen).toEqual([]);
    await t.clock.advance(1);
    expect(t.seen.map((s) => s.at)).toEqual([2_300]);
  });

  // The permission screen needs both conditions: onboarding not done and a permission missing.
  // Either one fulfilled leads straight to the signed-in state.
  it.each([
    // onboarding done, all granted → state
    [false, false, ShowPermissionsScreen],
    [false, true, AuthAuthenticated],
    [true, false, AuthAuthenticated],
    [true, true, AuthAuthenticated],
  ])(
    'with a session, onboarding done %s and all permissions granted %s, it publishes %o',
    async (done, granted, expected) => {
      const t = (current = setup({ done, granted }));
      t.bloc.add(new AuthAppStarted());
      await t.clock.advance(2_000);
      expect(t.bloc.state).toBeInstanceOf(expected);
    },
  );

  it.each([
    [true, AuthAuthenticated],
    [false, ShowPermissionsScreen],
  ])(
    'with the permission answer already in (all granted %s) the 2 s begin at once and it decides',
    async (answered, expected) => {
      // The fresh check would say the opposite: the state shows which answer was used.
      const t = (current = setup({ done: false, answered, granted: !answered }));
      // No `await` may come between this call and the timer check below, or promise reactions
      // would run and the check would prove nothing.
      t.bloc.add(new AuthAppStarted());
      // The wait is under way before any promise reaction has run.
      expect(t.clock.pendingTimers).toBe(1);
      await t.clock.advance(2_000);
      expect(t.bloc.state).toBeInstanceOf(expected);
      expect(t.permissions.checks).toBe(0);
      // The answer is used once: the next event checks afresh.
      t.bloc.add(new AuthLoggedIn());
      // Needed for the row with false: the permission screen does not end the start wait, so this
      // event waits 2 s again. In the row with true the user is signed in already and nothing
      // waits.
      await t.clock.advance(2_000);
      expect(t.permissions.checks).toBe(1);
    },
  );

  it('a permission check that fails counts as a permission missing', async () => {
    const t = (current = setup({ done: false }));
    t.permissions.fail = true;
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    expect(t.bloc.state).toBeInstanceOf(ShowPermissionsScreen);
  });

  // Only an explicit false counts as unconfirmed; an unknown flag gives true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('a user service whose confirmed flag is %s gives confirmedEmail %s', async (flag, expected) => {
    const t = (current = setup());
    t.user.confirmedEmail = flag;
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    expect(t.bloc.state).toEqual(new AuthAuthenticated(expected));
  });
});

describe('AuthBloc and the user services that load apart', () => {
  it.each([
    ['at start', false],
    ['after a sign-in', true],
  ])('%s the user service is asked only once its services are loaded', async (_when, signIn) => {
    let loaded!: () => void;
    const ready = new Promise<void>((resolve) => (loaded = resolve));
    const t = (current = setup({ done: true, userReady: () => ready }));
    t.bloc.add(signIn ? new AuthLoggedIn() : new AuthAppStarted());
    // Well past the 2 s wait, so only the unloaded services can still hold the decision back.
    await t.clock.advance(5_000);
    expect([t.asked, t.seen]).toEqual([[], []]);
    loaded();
    await flushMicrotasks();
    expect(t.asked.length).toBeGreaterThan(0);
    expect(t.bloc.state).toEqual(new AuthAuthenticated(true));
  });

  // The promise here never settles, so waiting for it would leave the state undecided for good.
  it('without a session the services are not waited for', async () => {
    const t = (current = setup({ signedIn: false, userReady: () => new Promise<void>(() => undefined) }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    expect(t.bloc.state).toBeInstanceOf(AuthUnauthenticated);
  });
});

describe('AuthBloc after a sign-in', () => {
  // The first decision found no session, so the wait still applies: 2,000 + 500 + 2,000 = 4,500
  // ms.
  it('AuthLoggedIn soon after start publishes its state 2 s after it arrived', async () => {
    const t = (current = setup({ signedIn: false }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    await t.clock.advance(500);
    t.session.isAuthenticated = true;
    t.bloc.add(new AuthLoggedIn());
    await t.clock.advance(1_999);
    expect(names(t.seen)).toEqual(['AuthUnauthenticated']);
    await t.clock.advance(1);
    expect(t.seen.at(-1)).toEqual({ at: 4_500, state: new AuthAuthenticated(true) });
  });

  // A sign-out does not bring the start wait back, so the clock is not advanced after the second
  // sign-in.
  it('once signed in, a later AuthLoggedIn does not wait', async () => {
    const t = (current = setup({ done: true }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    t.states.next('USER_LOGGED_OUT');
    await flushMicrotasks();
    expect(t.bloc.state).toBeInstanceOf(AuthUnauthenticated);
    t.bloc.add(new AuthLoggedIn());
    await flushMicrotasks();
    expect(t.bloc.state).toBeInstanceOf(AuthAuthenticated);
  });

  it('clears the refresh-inhibit flag of the user service of each sign-in, not of the first one only', async () => {
    const t = (current = setup({ done: true }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    const first = t.user;
    expect(first.userRefreshBlocked).toBe(false);
    t.states.next('USER_LOGGED_OUT');
    const second = t.newUser();
    t.bloc.add(new AuthLoggedIn());
    await flushMicrotasks();
    expect(second.userRefreshBlocked).toBe(false);
  });

  it('the permission screen continue leads to the signed-in area once the setting is stored', async () => {
    const t = (current = setup({ done: false, granted: false }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    expect(t.bloc.state).toBeInstanceOf(ShowPermissionsScreen);
    // Must come before the event: permissions are still refused, so only the stored setting can
    // change the outcome.
    t.user.userCompletedPermissionsOnboarding();
    t.bloc.add(new AuthLoggedIn());
    await t.clock.advance(2_000);
    expect(t.bloc.state).toBeInstanceOf(AuthAuthenticated);
  });
});

describe('AuthBloc and the sign-in state stream', () => {
  async function signedIn() {
    const t = (current = setup({ done: true }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_000);
    return t;
  }

  // The last three values add no event, so the signed-in state from the start simply remains.
  it.each([
    ['USER_LOGGED_OUT', AuthUnauthenticated],
    ['NEW_PASSWORD_REQUIRED', AuthUnauthenticated],
    ['TOKEN_INVALID', AuthLoggedOutModalShown],
    ['AUTHENTICATED', AuthAuthenticated],
    ['MAGIC_LINK_SENT', AuthAuthenticated],
    ['AUTH_CODE_RECEIVED', AuthAuthenticated],
  ] as const)('%s leads to %o', async (value, expected) => {
    const t = await signedIn();
    t.states.next(value);
    await flushMicrotasks();
    expect(t.bloc.state).toBeInstanceOf(expected);
  });

  it('while the logged-out sheet is shown a sign-out changes nothing; its button signs out', async () => {
    const t = await signedIn();
    t.states.next('TOKEN_INVALID');
    await flushMicrotasks();
    t.states.next('USER_LOGGED_OUT');
    await flushMicrotasks();
    expect(t.bloc.state).toBeInstanceOf(AuthLoggedOutModalShown);
    t.bloc.add(new AuthCloseLoggedOutModal());
    await flushMicrotasks();
    expect(t.bloc.state).toBeInstanceOf(AuthUnauthenticated);
  });

  // Both values arrive while the refusal's 100 ms check is still running. The sheet is not yet the
  // current state then, so only the state holder's `loggedOutModalDue` flag stops the sign-out.
  it('the sign-out that follows a refused session at once does not overtake the logged-out sheet', async () => {
    const t = (current = setup({ done: true, checkMs: 100 }));
    t.bloc.add(new AuthAppStarted());
    await t.clock.advance(2_100);
    t.states.next('TOKEN_INVALID');
    t.states.next('USER_LOGGED_OUT');
    await t.clock.advance(100);
    expect(t.bloc.state).toBeInstanceOf(AuthLoggedOutModalShown);
    t.bloc.add(new AuthCloseLoggedOutModal());
    await t.clock.advance(100);
    expect(t.bloc.state).toBeInstanceOf(AuthUnauthenticated);
    // Signed out again later, the sheet is not due: a sign-out is a sign-out.
    t.bloc.add(new AuthAppStarted());
    t.session.isAuthenticated = true;
    await t.clock.advance(2_100);
    t.states.next('USER_LOGGED_OUT');
    await t.clock.advance(100);
    expect(t.bloc.state).toBeInstanceOf(AuthUnauthenticated);
  });

  it('closing cancels the subscription to the stream', async () => {
    const t = await signedIn();
    expect(t.states.observed).toBe(true);
    await t.bloc.close();
    expect(t.states.observed).toBe(false);
  });
});
