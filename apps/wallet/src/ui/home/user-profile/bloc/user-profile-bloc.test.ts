/*
 * Drives a UserProfileBloc through its events with a fake user, a fixed clock, a counting log
 * mailer and a recording navigator. The tests queue events, flush the microtasks and then compare
 * the current state, the sequence of emitted states, or the calls that reached the fakes. Where a
 * test flushes between edit and save, it does so to let the edit settle before the next step.
 * Together they pin when an edit counts as unsaved, what a save sends and shows, and which pages
 * are asked for.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { DateTime } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { AlternativeEmailVerifiedPage } from '../../navigation/assembled-pages.tsx';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteProfileLogout,
  HomeRouteUserDelete,
} from '../../navigation/home-route-events.ts';
import { RecordingNavigator } from '../../recharge/recharge-test-kit.ts';
import { UserProfileBloc } from './user-profile-bloc.ts';
import {
  UserProfileChangeBirthday,
  UserProfileChangeFirstName,
  UserProfileChangeGender,
  UserProfileChangeLastName,
  UserProfileDeleteAccount,
  UserProfileDiscardChanges,
  UserProfileSaveChanges,
  UserProfileSendLogs,
  UserProfileSignOut,
  UserProfileVerifyEmail,
} from './user-profile-event.ts';
import { UserProfileInitial, UserProfileLoading, type UserProfileState } from './user-profile-state.ts';
import { FakeProfileUser } from './user-profile-test-kit.ts';

const blocs: UserProfileBloc[] = [];
afterEach(async () => {
  // Closes what the test started and empties the list in the same step, so blocs do not pile up
  // across tests.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * A test that needs other details or a prepared fake passes its own user; the default has a name,
 * last name and gender but is given no birthday.
 */
function start(user = new FakeProfileUser({ name: 'Ana', lastName: 'Kovač', gender: 'FEMALE' })) {
  // Date counts months from 0, so 4 is May, the month that DateTime.local writes as 5 further
  // down. The fixed time keeps the test about today's date independent of the day it runs.
  const clock = new FakeClock(new Date(2026, 4, 20, 15, 30).getTime());
  const navigator = new RecordingNavigator();
  // The fake mailer raises this and resolves with nothing; the test reads it through a function to
  // get the current count.
  let mails = 0;
  const bloc = new UserProfileBloc(navigator, user, {
    logMailer: { sendLogs: () => Promise.resolve(void mails++) },
    clock,
  });
  blocs.push(bloc);
  // Collects the states emitted after construction. The starting state is not among them, which
  // lets a test expect an empty list when nothing was emitted.
  const states: UserProfileState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, user, navigator, states, mails: () => mails };
}

/**
 * Checks the class before the cast, so a wrong state fails here with a clear message and not later
 * on a missing field.
 */
const shown = (state: UserProfileState): UserProfileInitial => {
  expect(state).toBeInstanceOf(UserProfileInitial);
  return state as UserProfileInitial;
};

describe('UserProfileBloc: editing', () => {
  it('a name equal to the current one emits nothing', async () => {
    const { bloc, states } = start();
    bloc.add(new UserProfileChangeFirstName('Ana'));
    await flushMicrotasks();
    expect(states).toEqual([]);
  });

  // The profile is created without a first name. Going to 'Mia' and then to an empty text must end
  // as unchanged, so the comparison has to treat undefined and '' as equal.
  it('a change shows unsaved changes, and changing back hides them again (a missing name equals an empty one)', async () => {
    const { bloc } = start(new FakeProfileUser({ lastName: 'Kovač' }));
    bloc.add(new UserProfileChangeFirstName('Mia'));
    await flushMicrotasks();
    expect(shown(bloc.state).unsavedChanges).toBe(true);
    bloc.add(new UserProfileChangeFirstName(''));
    await flushMicrotasks();
    expect(shown(bloc.state).unsavedChanges).toBe(false);
  });

  // Gender differs from the names here: choosing the present value still emits. Two events give
  // two states that are separate objects, while unsavedChanges stays false because FEMALE is what
  // the profile already holds.
  it('the same gender again is emitted anew, as a new state object', async () => {
    const { bloc, states } = start();
    bloc.add(new UserProfileChangeGender('FEMALE'));
    bloc.add(new UserProfileChangeGender('FEMALE'));
    await flushMicrotasks();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    expect(shown(states[1]!).unsavedChanges).toBe(false);
  });

  it("today's date on a profile without a birthday counts as no change", async () => {
    const { bloc } = start();
    // The hour is 9 while the clock stands at 15:30, so only the calendar day may decide. A
    // different day, as in the next step, does count as a change.
    bloc.add(new UserProfileChangeBirthday(DateTime.local(2026, 5, 20, 9)));
    await flushMicrotasks();
    expect(shown(bloc.state).unsavedChanges).toBe(false);
    bloc.add(new UserProfileChangeBirthday(DateTime.local(1990, 1, 1)));
    await flushMicrotasks();
    expect(shown(bloc.state).unsavedChanges).toBe(true);
  });

  it('Cancel restores the details as read', async () => {
    const { bloc } = start();
    bloc.add(new UserProfileChangeLastName('Horvat'));
    // Queued directly behind the edit, so the test looks only at where both events together end:
    // the last name as read and no unsaved changes.
    bloc.add(new UserProfileDiscardChanges());
    await flushMicrotasks();
    const state = shown(bloc.state);
    expect([state.data.lastName, state.unsavedChanges]).toEqual(['Kovač', false]);
  });
});

describe('UserProfileBloc: saving', () => {
  it('a save right after another refresh shows the saved values, because it refreshes with force', async () => {
    const user = new FakeProfileUser({ name: 'Ana', lastName: 'Kovač' });
    // Sets up the fake so that a refresh without force would not bring the saved values; the
    // recorded [true] below confirms a single, forced refresh.
    user.skipUnforced = true;
    const { bloc, states } = start(user);
    bloc.add(new UserProfileChangeFirstName('Mia'));
    // A real change here, since this profile is created without a gender.
    bloc.add(new UserProfileChangeGender('FEMALE'));
    bloc.add(new UserProfileChangeBirthday(DateTime.local(1990, 2, 3)));
    await flushMicrotasks();
    bloc.add(new UserProfileSaveChanges());
    await flushMicrotasks();
    expect(user.updates).toHaveLength(1);
    // Only the first three arguments are compared here; the birthday is checked at the end through
    // the equals method of the date in the refreshed state.
    expect(user.updates[0]!.slice(0, 3)).toEqual(['Mia', 'Kovač', 'FEMALE']);
    expect(user.refreshes).toEqual([true]);
    // The loading state comes directly before the final one, so the saved values and the vanished
    // Save and Cancel arrive in one step.
    expect(states.at(-2)).toBeInstanceOf(UserProfileLoading);
    const state = shown(bloc.state);
    expect([state.data.name, state.data.gender, state.unsavedChanges]).toEqual(['Mia', 'FEMALE', false]);
    expect(state.data.dateOfBirth?.equals(DateTime.local(1990, 2, 3))).toBe(true);
  });

  it('a missing name and last name are sent as empty texts', async () => {
    const { bloc, user } = start(new FakeProfileUser());
    bloc.add(new UserProfileChangeGender('MALE'));
    bloc.add(new UserProfileSaveChanges());
    await flushMicrotasks();
    // The arguments are name, last name, gender and birthday. Only the missing names turn into
    // empty texts; a missing birthday is passed on as undefined.
    expect(user.updates[0]).toEqual(['', '', 'MALE', undefined]);
  });

  it('a failed save shows the error, then the edits again with Save and Cancel', async () => {
    const user = new FakeProfileUser({ name: 'Ana' });
    // Replaces the method on this one fake, so the save is rejected before any refresh; the empty
    // refresh list at the end confirms that.
    user.update = () => Promise.reject(new Error('RemoveCardErrorType.server_error'));
    const { bloc, states } = start(user);
    bloc.add(new UserProfileChangeFirstName('Mia'));
    await flushMicrotasks();
    bloc.add(new UserProfileSaveChanges());
    await flushMicrotasks();
    // The error is a passing state: the editable one follows it at once and still holds 'Mia', so
    // the user can save again without retyping.
    expect(states.slice(-3).map((state) => state.constructor.name)).toEqual([
      'UserProfileLoading',
      'UserProfileError',
      'UserProfileInitial',
    ]);
    const state = shown(bloc.state);
    expect([state.data.name, state.unsavedChanges]).toEqual(['Mia', true]);
    expect(user.refreshes).toEqual([]);
  });

  it('a save without an account service fails the same way', async () => {
    const user = new FakeProfileUser({ name: 'Ana' });
    user.hasAccount = false;
    // Makes every read of the account throw. The bloc has to turn that into its error state and
    // come back to the editable one, even though nothing was edited before the save.
    Object.defineProperty(user, 'account', {
      get: () => {
        throw new Error('No accounts created or active account not selected.');
      },
    });
    const { bloc, states } = start(user);
    bloc.add(new UserProfileSaveChanges());
    await flushMicrotasks();
    expect(states.map((state) => state.constructor.name)).toContain('UserProfileError');
    expect(bloc.state).toBeInstanceOf(UserProfileInitial);
  });
});

describe('UserProfileBloc: the deletion request, the verification and the navigation', () => {
  it('a user with status 3 sees the deletion request; a verified-address sheet on top refreshes without it', async () => {
    const user = new FakeProfileUser();
    // Set before start, so the status is already there when the bloc first reads the user.
    user.userStatus = 3;
    user.mainEmailConfirmed = false;
    const { bloc, navigator } = start(user);
    await flushMicrotasks();
    expect(shown(bloc.state).deletionRequested).toBe(true);
    // Set before the page is shown, so that the refresh this page sets off can find the address.
    // The main address remains unconfirmed, yet emailVerified becomes true.
    user.alternativeEmail = 'alt@pelmora.test';
    navigator.show([new AlternativeEmailVerifiedPage()]);
    await flushMicrotasks();
    const state = shown(bloc.state);
    expect([state.deletionRequested, state.data.emailVerified]).toEqual([false, true]);
  });

  it.each([
    ['Sign out', new UserProfileSignOut(), HomeRouteProfileLogout],
    ['Delete account', new UserProfileDeleteAccount(), HomeRouteUserDelete],
    ['VERIFY NOW', new UserProfileVerifyEmail(), HomeRouteAlternativeEmailInput],
  ])('%s asks the navigator for its page', async (_, event, route) => {
    const { bloc, navigator } = start();
    bloc.add(event);
    await flushMicrotasks();
    // Compares only the classes of the navigation events; the arguments of the e-mail route are
    // checked in the next test.
    expect(navigator.events.map((e) => e.constructor)).toEqual([route]);
  });

  it('VERIFY NOW opens the input sheet in its plain layout', async () => {
    const { bloc, navigator } = start();
    bloc.add(new UserProfileVerifyEmail());
    await flushMicrotasks();
    expect(navigator.last(HomeRouteAlternativeEmailInput)).toEqual(
      new HomeRouteAlternativeEmailInput(false, false),
    );
  });

  // Sends the event directly, so recognising the double tap itself is not covered; one event has
  // to give exactly one mail.
  it('the double tap mails the logs', async () => {
    const { bloc, mails } = start();
    bloc.add(new UserProfileSendLogs());
    await flushMicrotasks();
    expect(mails()).toBe(1);
  });
});
