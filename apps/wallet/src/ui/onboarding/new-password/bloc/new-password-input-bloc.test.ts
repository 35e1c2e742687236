/*
 * Checks the new-password state holder against a fake sign-in service, a recording event sink and
 * a window whose inset the test controls. A test builds its own set through `setUp`, sends events
 * as the widget would and reads the resulting state, often straight after `add`, so it relies on
 * handlers without an `await` having finished by then. The sending tests flush microtasks first,
 * because the exchange is a promise. The first group covers errors, button and logging, the second
 * the exchange and its failures.
 */
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { AuthCodeError, StateError } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { EventSink, FakeAuth } from '../../../../../test/fake-auth.ts';
import type { AuthEvent } from '../../../../core/auth/auth-events.ts';
import type { WindowMetrics } from '../window-metrics.ts';
import { NewPasswordInputBloc } from './new-password-input-bloc.ts';
import {
  NewPasswordShowFormEvent,
  UserEndedTypingPassword,
  UserStartedTypingPassword,
  UserTapOnActionButton,
  UserTypedPassword,
  type PasswordField,
} from './new-password-input-events.ts';
import {
  NewPasswordInputInitial,
  NewPasswordSendDone,
  NewPasswordSendFailed,
  NewPasswordSendInProgress,
  NewPasswordShowForm,
  type NewPasswordInputState,
} from './new-password-input-states.ts';

/** A window whose bottom inset a test sets. */
class FakeMetrics implements WindowMetrics {
  /**
   * Zero means no keyboard, so the state holder starts out in agreement with its own
   * `keyboardShown` of false.
   */
  inset = 0;
  /**
   * Open to the tests so that the last one can count who is still listening.
   */
  readonly listeners = new Set<() => void>();
  bottomInset = () => this.inset;
  listen(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }
  /**
   * Stores the value before calling the listeners, since they read it back through `bottomInset`.
   * The copy keeps the loop steady if a listener removes itself or adds another.
   */
  set(inset: number): void {
    this.inset = inset;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * `splice(0)` empties the list while handing over its entries, so a state holder is not carried
 * into the next test's cleanup. A test may also close its own, so a second `close` has to be
 * harmless.
 */
const blocs: NewPasswordInputBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * The address is set before the state holder is built, because the constructor reads it once. The
 * form event is added here too, so tests begin with the form instead of the initial state.
 */
function setUp() {
  const auth = new FakeAuth();
  auth.email = 'old@pelmora.test';
  const authBloc = new EventSink<AuthEvent>();
  const metrics = new FakeMetrics();
  const bloc = new NewPasswordInputBloc({ auth, authBloc, metrics });
  blocs.push(bloc);
  bloc.add(new NewPasswordShowFormEvent());
  const seen: NewPasswordInputState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  /** Focus, type and (unless told) keep the focus. */
  const fill = (field: PasswordField, text: string) => {
    bloc.add(new UserStartedTypingPassword(field));
    bloc.add(new UserTypedPassword(text, field));
  };
  // The cast is unchecked. In another state the flags read as undefined, which makes `toBe(false)`
  // fail rather than pass by accident.
  const form = () => bloc.state as NewPasswordShowForm;
  return { auth, authBloc, metrics, bloc, seen, fill, form };
}

describe('NewPasswordInputBloc form', () => {
  it('shows the form with the address, nothing enabled and no error', () => {
    const { form } = setUp();
    expect(form()).toBeInstanceOf(NewPasswordShowForm);
    expect(form()).toMatchObject({
      enableButton: false,
      passwordHasError: false,
      repeatPasswordHasError: false,
      email: 'old@pelmora.test',
    });
  });

  it('five characters and a matching repetition: once the keyboard is hidden the password shows its error', () => {
    const { fill, form, metrics } = setUp();
    // 900 is above the threshold of 200, so the keyboard counts as shown. Without this step the
    // later `set(0)` would be no change and would not bring out the errors.
    metrics.set(900);
    fill('EnterPassword', '12345');
    fill('RepeatPassword', '12345');
    // Focusing cleared the error, and typing recomputes the check without emitting a form, so the
    // short password is not flagged yet.
    expect(form().passwordHasError).toBe(false);
    // Hiding the keyboard recomputes and emits: five characters are too few, but both texts are
    // '12345', so only the first field is in error.
    metrics.set(0);
    expect(form()).toMatchObject({
      enableButton: false,
      passwordHasError: true,
      repeatPasswordHasError: false,
    });
  });

  it('six characters and a different repetition: once the keyboard is hidden the repetition shows its error', () => {
    const { fill, form, metrics } = setUp();
    metrics.set(900);
    fill('EnterPassword', '123456');
    fill('RepeatPassword', '123457');
    metrics.set(0);
    expect(form()).toMatchObject({
      enableButton: false,
      passwordHasError: false,
      repeatPasswordHasError: true,
    });
  });

  it('focusing a field removes the errors at once; leaving it after a change shows them again', () => {
    const { bloc, fill, form } = setUp();
    fill('EnterPassword', '123');
    bloc.add(new UserEndedTypingPassword('EnterPassword'));
    // The field has already been left, so this change emits a new form at once; four characters
    // are still too few.
    bloc.add(new UserTypedPassword('1234', 'EnterPassword'));
    expect(form().passwordHasError).toBe(true);
    bloc.add(new UserStartedTypingPassword('EnterPassword'));
    expect(form().passwordHasError).toBe(false);
    // Leaving does not recompute. Focusing had set the checks to passed and nothing was typed
    // since, so no error appears although '1234' is still stored.
    bloc.add(new UserEndedTypingPassword('EnterPassword'));
    expect(form().passwordHasError).toBe(false);
    bloc.add(new UserStartedTypingPassword('EnterPassword'));
    bloc.add(new UserTypedPassword('12345', 'EnterPassword'));
    bloc.add(new UserEndedTypingPassword('EnterPassword'));
    expect(form().passwordHasError).toBe(true);
  });

  it('"Continue" is enabled for six equal characters once the field is left, not while it is typed in', () => {
    const { bloc, fill, form } = setUp();
    fill('EnterPassword', '123456');
    fill('RepeatPassword', '123456');
    // The last form was emitted when the second field gained the focus, before its text arrived.
    // The values are good by now, but no form has said so yet.
    expect(form().enableButton).toBe(false);
    bloc.add(new UserEndedTypingPassword('RepeatPassword'));
    expect(form().enableButton).toBe(true);
  });

  // The comparison is strict: 199 and 200 do not count as a keyboard, 201 does.
  it.each([
    [199, false],
    [200, false],
    [201, true],
  ])('a bottom inset of %i physical pixels shows the keyboard: %s', async (inset, shown) => {
    const logs = captureLogs();
    try {
      const { metrics } = setUp();
      metrics.set(inset);
      await flushMicrotasks();
      const lines = logs.messages('NewPasswordInputBloc').filter((line) => line.startsWith('Keyboard'));
      expect(lines).toEqual(shown ? ['KeyboardVisibilityChanged: to visible'] : []);
      // Exactly 200 is neither above nor below the threshold, so it changes nothing from either
      // side: after 201 the keyboard still counts as shown, after 199 it still counts as hidden.
      metrics.set(200);
      expect(logs.messages('NewPasswordInputBloc').filter((line) => line.startsWith('Keyboard'))).toEqual(
        lines,
      );
    } finally {
      logs.stop();
    }
  });

  it('logs the fields and events, never the typed texts', () => {
    const logs = captureLogs();
    try {
      const { bloc, fill } = setUp();
      fill('EnterPassword', 'hunter22');
      bloc.add(new UserEndedTypingPassword('EnterPassword'));
      fill('RepeatPassword', 'hunter22');
      // Three lines for five events: the two typing events write none.
      expect(logs.messages('NewPasswordInputBloc')).toEqual([
        'UserStartedTypingPassword: PasswordField.EnterPassword',
        'UserEndedTypingPassword: PasswordField.EnterPassword',
        'UserStartedTypingPassword: PasswordField.RepeatPassword',
      ]);
      // Searches the records of every captured logger, not just this state holder's.
      expect(logs.records.some((record) => record.message.includes('hunter22'))).toBe(false);
    } finally {
      logs.stop();
    }
  });
});

describe('NewPasswordInputBloc sending', () => {
  it('a tap while the values break the rule sends nothing', async () => {
    const { bloc, auth, fill, seen } = setUp();
    fill('EnterPassword', '123456');
    fill('RepeatPassword', '12345');
    // Adds the tap directly, bypassing the button, so this exercises the check inside the state
    // holder.
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(auth.calls).toEqual([]);
    expect(seen.some((state) => state instanceof NewPasswordSendInProgress)).toBe(false);
  });

  it('a good password is exchanged, then AuthBloc hears of the sign-in', async () => {
    const { bloc, auth, authBloc, fill, seen } = setUp();
    const sent: string[] = [];
    auth.answerSetNewPassword = (password) => {
      sent.push(password);
      return Promise.resolve();
    };
    fill('EnterPassword', '123456');
    fill('RepeatPassword', '123456');
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(sent).toEqual(['123456']);
    // Only the last two states matter here; focusing the fields emitted forms before them.
    expect(seen.slice(-2)).toEqual([
      new NewPasswordSendInProgress('old@pelmora.test'),
      new NewPasswordSendDone('old@pelmora.test'),
    ]);
    expect(authBloc.names).toEqual(['AuthLoggedIn']);
  });

  // Each row gives a factory, so the error is created inside the test, and the text that the
  // failed state must carry for that kind of error.
  it.each([
    ['a network failure', () => new AuthCodeError('network_error'), 'AuthCodeErrorErrorType.network_error'],
    ['no old token', () => new StateError('Old token not available.'), 'Old token not available.'],
    ['anything else', () => new Error('boom'), ''],
  ])('%s fails with its text; the form comes back with the values kept', async (_name, error, text) => {
    const { bloc, auth, authBloc, fill, form } = setUp();
    auth.answerSetNewPassword = () => Promise.reject(error());
    fill('EnterPassword', '123456');
    fill('RepeatPassword', '123456');
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new NewPasswordSendFailed(text));
    // The widget sends this same event when it sees the failure. The typed values were never
    // cleared, so the button is enabled again and the second tap succeeds without retyping.
    bloc.add(new NewPasswordShowFormEvent());
    expect(form().enableButton).toBe(true);
    auth.answerSetNewPassword = () => Promise.resolve();
    bloc.add(new UserTapOnActionButton());
    await flushMicrotasks();
    expect(authBloc.names).toEqual(['AuthLoggedIn']);
  });

  it('stops observing the window when closed', async () => {
    const { bloc, metrics } = setUp();
    // The constructor registers exactly one listener, and closing must release it.
    expect(metrics.listeners.size).toBe(1);
    await bloc.close();
    expect(metrics.listeners.size).toBe(0);
    expect(new NewPasswordInputInitial()).toBeInstanceOf(NewPasswordInputInitial);
  });
});
