/*
 * Checks VerifyAlternativeEmailBloc without any view, with a fake user in place of the wallet and
 * a navigator that records route events. Each test makes its bloc through start, feeds it events,
 * lets the pending microtasks finish and then looks at the state, the addresses sent and the
 * events recorded. The groups cover when an invalid address is shown, how the in-use layout gets
 * its address, and what sending and resending lead to.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { AddAlternativeEmailError } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteAlternativeEmailVerificationLinkSent,
} from '../../navigation/home-route-events.ts';
import { RecordingNavigator } from '../../recharge/recharge-test-kit.ts';
import {
  VerifyAlternativeEmailAlreadyInUse,
  VerifyAlternativeEmailBloc,
  VerifyAlternativeEmailResendVerificationEmail,
  VerifyAlternativeEmailSendVerificationEmail,
  VerifyAlternativeEmailSentVerificationEmail,
  VerifyAlternativeEmailUserEndedTypingEmail,
  VerifyAlternativeEmailUserStartedTypingEmail,
  VerifyAlternativeEmailUserTypedEmailEvent,
  VerifyAlternativeEmailVerificationPending,
  type VerifyAlternativeEmailEvent,
  type VerifyAlternativeEmailUser,
} from './verify-alternative-email-bloc.ts';

/**
 * Filled by start and emptied after each test, so a test need not close its bloc itself.
 */
const blocs: VerifyAlternativeEmailBloc[] = [];
afterEach(async () => {
  // splice(0) hands over the blocs and clears the shared array in one step, so the next test does
  // not close them a second time.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Stands in for the wallet's user; a test changes its public fields to set up a case.
 */
class FakeUser implements VerifyAlternativeEmailUser {
  email = 'ana@pelmora.test';
  /**
   * The stored pending address; empty stands for none.
   */
  lastEnteredAlternativeEmail = '';
  readonly sent: string[] = [];
  resends = 0;
  /**
   * The outcome of both calls below. It is a function, not a promise, so that a rejection is
   * created only when the bloc makes the call and can handle it.
   */
  answer: () => Promise<void> = () => Promise.resolve();

  addAlternativeEmail(address: string): Promise<void> {
    // Noted before the answer is given, so an address counts as sent even if the call then fails.
    this.sent.push(address);
    return this.answer();
  }

  resendAlternativeEmailVerification(): Promise<void> {
    this.resends++;
    return this.answer();
  }
}

/**
 * The default user is created anew for each call, so no stored address or sent list leaks between
 * tests. A test that needs a special user prepares it first and passes it in, because the bloc
 * gets it on construction.
 */
function start(
  options: { newEmailLayout?: boolean; lastEmailUsedForVerification?: string } = {},
  user = new FakeUser(),
) {
  const navigator = new RecordingNavigator();
  const bloc = new VerifyAlternativeEmailBloc(navigator, user, options);
  blocs.push(bloc);
  return { bloc, navigator, user };
}

/** Keystrokes as the field reports them: each text after a change; "focus" and "blur" are focus changes. */
type Step = string;
/**
 * Gives each prefix of the text: "ana" becomes "a", "an", "ana". The spread counts whole
 * characters and slice counts UTF-16 units, which agree for the plain addresses used here.
 */
const typing = (text: string): string[] => [...text].map((_, i) => text.slice(0, i + 1));

/**
 * The words "focus" and "blur" are reserved for focus changes, so they cannot be used as typed
 * text.
 */
async function run(bloc: VerifyAlternativeEmailBloc, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    const event: VerifyAlternativeEmailEvent =
      step === 'focus'
        ? new VerifyAlternativeEmailUserStartedTypingEmail()
        : step === 'blur'
          ? new VerifyAlternativeEmailUserEndedTypingEmail()
          : new VerifyAlternativeEmailUserTypedEmailEvent(step);
    bloc.add(event);
  }
  // One flush after the last step is enough, as the events are queued in order; the tests look
  // only at the final state.
  await flushMicrotasks();
}

describe('VerifyAlternativeEmailBloc: the typing rule', () => {
  it.each<[string, { newEmailLayout?: boolean }, Step[], boolean, boolean]>([
    [
      'an invalid address typed character by character shows no error',
      {},
      ['focus', ...typing('ana@x')],
      false,
      false,
    ],
    [
      'removing a character from an invalid address shows it',
      {},
      ['focus', ...typing('ana@x'), 'ana@'],
      true,
      false,
    ],
    [
      'typing on until the address is valid removes it',
      {},
      [...typing('ana@x'), 'ana@', ...typing('ana@xy.hr').slice(4)],
      false,
      false,
    ],
    ['leaving the field with an invalid address shows it', {}, [...typing('ana@x'), 'blur'], true, false],
    ['leaving the empty field shows it', {}, ['focus', 'blur'], true, false],
    ['gaining focus again removes it', {}, [...typing('ana@x'), 'blur', 'focus'], false, false],
    ['a valid address left shows none', {}, [...typing('ana@pelmora.hr'), 'blur'], false, false],
    [
      'in the expired-link layout, no keystroke while no error was shown changes the layout',
      { newEmailLayout: true },
      typing('ana'),
      false,
      true,
    ],
    [
      'in the expired-link layout, the keystroke after an error returns to the plain layout',
      { newEmailLayout: true },
      ['ana@x', 'ana@', 'ana@x'],
      false,
      false,
    ],
  ])('%s', async (_, options, steps, error, newEmailLayout) => {
    const { bloc } = start(options);
    await run(bloc, steps);
    expect([bloc.state.invalidEmail, bloc.state.newEmailLayout]).toEqual([error, newEmailLayout]);
    // The typed text must not leak into this field: it stays the address of the account, whatever
    // the steps were.
    expect(bloc.state.currentUserEmail).toBe('ana@pelmora.test');
  });

  it('copyWith always gives the base class', () => {
    // Starts from a special state with its layout fields set, so that the copy can show which
    // values it carries over.
    const inUse = new VerifyAlternativeEmailAlreadyInUse({
      invalidEmail: false,
      currentUserEmail: '',
      newEmailLayout: true,
      lastEmailUsedForVerification: 'x@y.hr',
    });
    const copy = inUse.copyWith(true);
    // Compares the constructor itself, since an instanceof check would also accept a subclass and
    // so could not show that the special class is gone.
    expect(copy.constructor).toBe(VerifyAlternativeEmailVerificationPending);
    expect([copy.invalidEmail, copy.newEmailLayout, copy.lastEmailUsedForVerification]).toEqual([
      true,
      true,
      'x@y.hr',
    ]);
    // Two separate copies with the same values count as equal, so equality goes by content and not
    // by identity.
    expect(copy.equals(inUse.copyWith(true))).toBe(true);
    // These two differ both in class and in invalidEmail, so they must not count as equal.
    expect(copy.equals(inUse)).toBe(false);
  });
});

describe('VerifyAlternativeEmailBloc: the address-in-use layout', () => {
  // The title ends the sentence begun in the test name; the other columns are the address stored
  // with the user and the one expected in the state.
  it.each([
    ['names the stored pending address', 'old@pelmora.hr', 'old@pelmora.hr'],
    ['falls back to the plain layout when none is stored', '', ''],
  ])('the "true" sentinel %s', async (_, stored, shown) => {
    const user = new FakeUser();
    // Set before the bloc is started, so that the address is in place whenever the bloc reads it.
    user.lastEnteredAlternativeEmail = stored;
    const { bloc } = start({ lastEmailUsedForVerification: 'true' }, user);
    await flushMicrotasks();
    expect(bloc.state.lastEmailUsedForVerification).toBe(shown);
  });

  it('without the sentinel the stored address is not shown', async () => {
    const user = new FakeUser();
    user.lastEnteredAlternativeEmail = 'old@pelmora.hr';
    // The stored address alone must not switch the layout: without the option it stays hidden,
    // although the same user would show it with "true".
    const { bloc } = start({}, user);
    await flushMicrotasks();
    expect(bloc.state.lastEmailUsedForVerification).toBe('');
  });
});

describe('VerifyAlternativeEmailBloc: sending and resending', () => {
  it('a sent link shows the done look and replaces the sheet by the link-sent sheet', async () => {
    const { bloc, navigator, user } = start();
    // The send event carries no address, so the bloc has to send the text it received last; the
    // typing before it is what makes that text complete.
    await run(bloc, typing('ana@pelmora.hr'));
    bloc.add(new VerifyAlternativeEmailSendVerificationEmail());
    await flushMicrotasks();
    expect(user.sent).toEqual(['ana@pelmora.hr']);
    expect(bloc.state).toBeInstanceOf(VerifyAlternativeEmailSentVerificationEmail);
    // Exactly one event is expected, carrying the address that was typed.
    expect(navigator.events).toEqual([new HomeRouteAlternativeEmailVerificationLinkSent('ana@pelmora.hr')]);
  });

  it('an address in use gives its state, which a shorter text ends', async () => {
    const user = new FakeUser();
    // The code is spelled as the error type has it and must be kept that way to be recognised as
    // an address in use.
    user.answer = () => Promise.reject(new AddAlternativeEmailError('email_aready_in_use'));
    const { bloc, navigator } = start({}, user);
    await run(bloc, typing('ana@pelmora.hr'));
    bloc.add(new VerifyAlternativeEmailSendVerificationEmail());
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(VerifyAlternativeEmailAlreadyInUse);
    expect(navigator.events).toEqual([]);
    await run(bloc, ['ana@pelmora.h']);
    // The exact class is checked to make sure that the in-use state has really been left.
    expect(bloc.state.constructor).toBe(VerifyAlternativeEmailVerificationPending);
  });

  it.each(['server_error', 'network_error'] as const)('a %s changes nothing', async (type) => {
    const user = new FakeUser();
    user.answer = () => Promise.reject(new AddAlternativeEmailError(type));
    const { bloc, navigator } = start({}, user);
    await run(bloc, typing('ana@pelmora.hr'));
    // Taken after typing and before sending, so the comparison covers only what the failed send
    // does.
    const before = bloc.state;
    bloc.add(new VerifyAlternativeEmailSendVerificationEmail());
    await flushMicrotasks();
    // Compared by content, so a new but equal state object would pass as well.
    expect(bloc.state.equals(before)).toBe(true);
    expect(navigator.events).toEqual([]);
  });

  // The same call is tried with two answers, and the last column is the single route event each
  // must lead to. Unlike a refused send, a refused resend does navigate, because the expired-link
  // sheet has no field to show the error at.
  it.each([
    [
      'a sent link shows the link-sent sheet',
      () => Promise.resolve(),
      new HomeRouteAlternativeEmailVerificationLinkSent('old@pelmora.hr'),
    ],
    [
      'an address in use opens the input sheet in its in-use layout',
      () => Promise.reject(new AddAlternativeEmailError('email_aready_in_use')),
      new HomeRouteAlternativeEmailInput(false, true),
    ],
  ])('resending: %s', async (_, answer, route) => {
    const user = new FakeUser();
    user.answer = answer;
    const { bloc, navigator } = start({}, user);
    const before = bloc.state;
    // The address travels in the event, as nothing has been typed into this bloc; the link-sent
    // event is expected to carry it on.
    bloc.add(new VerifyAlternativeEmailResendVerificationEmail('old@pelmora.hr'));
    await flushMicrotasks();
    expect(navigator.events).toEqual([route]);
    // Resending must not switch this bloc to the in-use layout; that is left to the input sheet
    // opened by the route event.
    expect(bloc.state.lastEmailUsedForVerification).toBe(before.lastEmailUsedForVerification);
  });
});
