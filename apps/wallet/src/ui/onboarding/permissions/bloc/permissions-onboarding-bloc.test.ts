/*
 * Drives `PermissionsOnboardingBloc` against in-memory fakes of the phone, the user, the clock and
 * the application binding. `start` builds one set of them for an SDK level and records emitted
 * states and auth events. The bloc queues its first reading in its constructor, so a test flushes
 * microtasks before it looks at the state, and again after each event. Tests change the fakes'
 * maps between those steps to play the user or the system settings.
 */
import type { AppPermission, AppPermissionStatus, AppPermissionsPort } from '@pelmora/platform';
import { FakeClock, FakeDeviceInfo, FakeAppBinding, flushMicrotasks } from '@pelmora/wallet-sdk/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthLoggedIn, type AuthEvent } from '../../../../core/auth/auth-events.ts';
import type { ShellUserService } from '../../../../core/wallet-user.ts';
import { ShellPermissions } from '../../../../helpers/permissions.ts';
import { PermissionsOnboardingBloc } from './permissions-onboarding-bloc.ts';
import { OpenHomeRoot, ShowPermissionDialog } from './permissions-onboarding-events.ts';
import {
  OpenSettingsDialogState,
  PermissionsCurrentState,
  type PermissionsOnboardingState,
} from './permissions-onboarding-states.ts';

/** The phone's permissions: statuses, and what the user answers to the system dialog. */
class FakePermissions implements AppPermissionsPort {
  /**
   * What the system reports now. It is separate from `answers`, so a test can choose the outcome
   * of a dialog without changing what is reported before it.
   */
  readonly statuses = new Map<AppPermission, AppPermissionStatus>();
  readonly answers = new Map<AppPermission, AppPermissionStatus>();
  /**
   * One inner array per call, which lets a test tell one dialog for two permissions from two
   * dialogs in a row.
   */
  readonly requests: AppPermission[][] = [];
  settingsOpened = 0;
  status(permission: AppPermission): Promise<AppPermissionStatus> {
    // A permission no test has set counts as denied, so a tap on its item leads to a request.
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }
  request(permissions: readonly AppPermission[]): Promise<ReadonlyMap<AppPermission, AppPermissionStatus>> {
    this.requests.push([...permissions]);
    // Without a prepared answer the user is taken to agree. The result is also written to
    // `statuses`, so a later reading agrees with what the dialog returned.
    const answer = new Map(permissions.map((p) => [p, this.answers.get(p) ?? 'granted'] as const));
    for (const [p, s] of answer) this.statuses.set(p, s);
    return Promise.resolve(answer);
  }
  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}

/**
 * Holds the flag that `start` samples whenever an auth event arrives; the other values only
 * satisfy the interface.
 */
class FakeUser implements ShellUserService {
  confirmedEmail = true;
  userRefreshBlocked = undefined;
  email = 'ana@pelmora.test';
  permissionsOnboardingDone = false;
  userCompletedPermissionsOnboarding(): void {
    this.permissionsOnboardingDone = true;
  }
}

/**
 * Kept outside the tests so that `afterEach` can close whichever bloc the last test started, even
 * if that test failed halfway.
 */
let bloc: PermissionsOnboardingBloc | undefined;
afterEach(async () => {
  await bloc?.close();
  bloc = undefined;
});

/**
 * Builds the bloc with its fakes and returns them all, so that a test can both steer the phone and
 * inspect the results.
 */
function start(sdkInt: number) {
  const clock = new FakeClock();
  const permissions = new FakePermissions();
  const user = new FakeUser();
  // `settingStored` copies the user's flag at the moment the event is added. Looking at the flag
  // after the test could not show which of the two came first.
  const authEvents: { event: AuthEvent; settingStored: boolean }[] = [];
  const binding = new FakeAppBinding();
  bloc = new PermissionsOnboardingBloc({
    auth: { add: (event) => authEvents.push({ event, settingStored: user.permissionsOnboardingDone }) },
    user: () => user,
    info: new ShellPermissions(new FakeDeviceInfo({ sdkInt }), permissions),
    permissions,
    binding,
    clock,
  });
  const seen: PermissionsOnboardingState[] = [];
  // Subscribed before any microtask flush, so the first reading is recorded as well; the test that
  // expects two readings counts on it.
  bloc.stream.subscribe((state) => seen.push(state));
  return { bloc, clock, permissions, user, authEvents, binding, seen };
}

/**
 * Only a cast: before the first reading has finished the state is still the initial one and has no
 * `statuses`.
 */
const current = (t: { bloc: PermissionsOnboardingBloc }) => t.bloc.state as PermissionsCurrentState;

describe('the permission screen', () => {
  // The last column also fixes the order of the map's keys. On SDK 30, 31 and 32 the notification
  // status is read although the flag says it is not required; from 31 the Bluetooth pair replaces
  // location.
  it.each([
    [30, true, false, ['location', 'notification']],
    [31, false, false, ['bluetoothScan', 'bluetoothConnect', 'notification']],
    [32, false, false, ['bluetoothScan', 'bluetoothConnect', 'notification']],
    [33, false, true, ['bluetoothScan', 'bluetoothConnect', 'notification']],
    [34, false, true, ['bluetoothScan', 'bluetoothConnect', 'notification']],
  ])(
    'on SDK %i: location required %s, notifications required %s, statuses of %j',
    async (sdk, location, notification, asked) => {
      const t = start(sdk);
      // The first reading awaits several calls one after another, so a single microtask turn would
      // not be enough.
      await flushMicrotasks(30);
      const state = current(t);
      expect(state).toBeInstanceOf(PermissionsCurrentState);
      expect([state.isLocationRequired, state.isNotificationRequired]).toEqual([location, notification]);
      expect([...state.statuses.keys()]).toEqual(asked);
    },
  );

  it('asks Bluetooth scan and connect in one request; the item shows scan, whatever connect answered', async () => {
    const t = start(33);
    await flushMicrotasks(30);
    // Only connect is refused; scan has no prepared answer and so is granted by the fake.
    t.permissions.answers.set('bluetoothConnect', 'denied');
    t.bloc.add(new ShowPermissionDialog('bluetoothScan'));
    await flushMicrotasks(30);
    expect(t.permissions.requests).toEqual([['bluetoothScan', 'bluetoothConnect']]);
    expect(current(t).statuses.get('bluetoothScan')).toBe('granted');
    expect(current(t).statuses.get('bluetoothConnect')).toBe('denied');
  });

  it('a permission already granted in the system asks nothing and leaves the item as it was', async () => {
    const t = start(33);
    await flushMicrotasks(30);
    // Changes the phone behind the bloc's back, as the system settings would. The bloc's own map
    // still says denied.
    t.permissions.statuses.set('notification', 'granted');
    // Gives the state emitted after the tap a later time than the first one, so the two are not
    // equal.
    await t.clock.advance(1);
    t.bloc.add(new ShowPermissionDialog('notification'));
    await flushMicrotasks(30);
    expect(t.permissions.requests).toEqual([]);
    // With the permission already granted, `ask` skips both the request and the update of its map,
    // so the old value is emitted again.
    expect(current(t).statuses.get('notification')).toBe('denied');
    // The next return to the foreground reads it again.
    t.binding.lifecycle('resumed');
    await flushMicrotasks(30);
    expect(current(t).statuses.get('notification')).toBe('granted');
  });

  it('a permanently denied answer opens the settings dialog, then brings the list back', async () => {
    const t = start(31);
    await flushMicrotasks(30);
    t.permissions.answers.set('bluetoothScan', 'permanentlyDenied');
    // Drops the first reading, leaving only the states that the tap causes.
    t.seen.length = 0;
    t.bloc.add(new ShowPermissionDialog('bluetoothScan'));
    await flushMicrotasks(30);
    // (The reading after the answer equals the one the dialog state brought back at the same time.)
    expect(t.seen.map((s) => s.constructor.name)).toEqual([
      'OpenSettingsDialogState',
      'PermissionsCurrentState',
    ]);
    expect((t.seen[0] as OpenSettingsDialogState).permission).toBe('bluetoothScan');
    expect(current(t).statuses.get('bluetoothScan')).toBe('permanentlyDenied');
  });

  it('each new reading is a new state even with equal statuses', async () => {
    const t = start(31);
    await flushMicrotasks(30);
    // The time is part of a state's equality. Five milliseconds later the same statuses make a
    // different state, so the second reading is emitted too.
    await t.clock.advance(5);
    t.binding.lifecycle('resumed');
    await flushMicrotasks(30);
    expect(t.seen.filter((s) => s instanceof PermissionsCurrentState)).toHaveLength(2);
  });

  it('"Continue" with nothing granted stores the completed onboarding before it tells AuthBloc', async () => {
    const t = start(33);
    await flushMicrotasks(30);
    // No permission has been granted at this point: the handler looks at no status before it lets
    // the user go on.
    t.bloc.add(new OpenHomeRoot());
    await flushMicrotasks();
    expect(t.authEvents).toEqual([{ event: new AuthLoggedIn(), settingStored: true }]);
    expect(t.user.permissionsOnboardingDone).toBe(true);
  });

  it('stops observing the application when closed', async () => {
    const t = start(33);
    // `afterEach` closes the same bloc once more, so closing has to tolerate a repeat.
    await t.bloc.close();
    expect(t.binding.observers.size).toBe(0);
  });
});
