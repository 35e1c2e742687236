/*
 * Checks the promo code bloc against a fake account: the order of its states, the failure texts
 * and their logs, and that the code goes out unchanged. `setUp` returns the bloc with two arrays,
 * emitted states and sent codes, which keep filling as the test runs. The bloc tests add events,
 * wait with `flushMicrotasks` for the asynchronous send to end, and then compare. The last test
 * needs no bloc and compares states directly.
 */
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { PromoCodeRes, PromoError, type AccountInterface } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PromoCodesBloc,
  PromoCodesFailed,
  PromoCodesInitial,
  PromoCodesInitialEvent,
  PromoCodesLoading,
  PromoCodesResults,
  PromoCodesSendEvent,
  type PromoCodesState,
  type PromoCodesUser,
} from './promo-codes-bloc.ts';

/**
 * Set only by the tests that capture logs, hence the optional call in `afterEach`.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

function setUp(answer: (code: string) => Promise<PromoCodeRes>, withAccount = true) {
  const sent: string[] = [];
  const account = {
    usePromoCode: (code: string) => {
      sent.push(code);
      return answer(code);
    },
  } as unknown as AccountInterface;
  // `account` is a getter so that the error is thrown when the bloc reads it during a send, not
  // while the fake is being built.
  const user: PromoCodesUser = {
    get account(): AccountInterface {
      if (!withAccount) throw new Error('No accounts created or active account not selected.');
      return account;
    },
  };
  const bloc = new PromoCodesBloc(user);
  const states: PromoCodesState[] = [];
  // The starting state is not part of the list: the expectations below begin with the first state
  // emitted after an event.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, sent };
}

const kinds = (states: readonly PromoCodesState[]) => states.map((state) => state.constructor.name);

describe('PromoCodesBloc', () => {
  // The account service reads 400 and 500 answers with a readable body as answers (Part of its own).
  it.each([
    ['a 2xx answer', new PromoCodeRes({ code: 0, messages: ['5.00 EUR added to your balance'] })],
    [
      'a 400 answer with messages',
      new PromoCodeRes({ code: 3, messages: ['This promo code has already been used'] }),
    ],
    ['a 500 answer with messages', new PromoCodeRes({ code: 1, messages: ['Unknown promo code', null] })],
    ['an answer without messages', new PromoCodeRes({})],
  ])('%s: loading, then the result', async (_name, answer) => {
    const { bloc, states } = setUp(() => Promise.resolve(answer));
    bloc.add(new PromoCodesSendEvent('#SUMMER'));
    await flushMicrotasks();
    expect(kinds(states)).toEqual(['PromoCodesLoading', 'PromoCodesResults']);
    // `toBe` asks for the same object: the bloc hands the answer on without copying it.
    expect((bloc.state as PromoCodesResults).answer).toBe(answer);
    // The answer without messages takes the fallback, so its expected text is empty.
    expect((bloc.state as PromoCodesResults).firstMessage).toBe(answer.messages[0] ?? '');
  });

  it.each([
    ['no network', new PromoError('network_error'), 'PromoErrorType.network_error'],
    ['an unreadable body (or another status)', new PromoError('server_error'), 'PromoErrorType.server_error'],
    ['any other failure', new TypeError('broken'), ''],
  ])('%s: a failure with its text, logged as severe', async (_name, error, text) => {
    logs = captureLogs();
    const { bloc, states } = setUp(() => Promise.reject(error));
    bloc.add(new PromoCodesSendEvent('#SUMMER'));
    await flushMicrotasks();
    expect(kinds(states)).toEqual(['PromoCodesLoading', 'PromoCodesFailed']);
    // Only a `PromoError` passes its message on to the state; the `TypeError` row expects the
    // empty text, and its detail goes to the log alone.
    expect(bloc.state).toEqual(new PromoCodesFailed(text));
    expect(logs.records.find((r) => r.logger === 'PromoCodesBloc')).toMatchObject({ level: 'severe' });
    expect(logs.messages('PromoCodesBloc')[0]).toMatch(/^Failed to send promo code: /);
  });

  it('without an account service the failure has the empty text', async () => {
    // The getter throws a plain `Error`, not a `PromoError`, so it ends in the same branch as any
    // other failure. The answer given here is never asked for.
    const { bloc } = setUp(() => Promise.resolve(new PromoCodeRes({})), false);
    bloc.add(new PromoCodesSendEvent('#SUMMER'));
    await flushMicrotasks();
    expect(bloc.state).toEqual(new PromoCodesFailed(''));
  });

  it('sends the code exactly as typed, blanks included', async () => {
    const { bloc, sent } = setUp(() => Promise.resolve(new PromoCodeRes({})));
    bloc.add(new PromoCodesSendEvent('  #summer '));
    await flushMicrotasks();
    expect(sent).toEqual(['  #summer ']);
  });

  it('two failures in a row each show, with the form between them', async () => {
    const { bloc, states } = setUp(() => Promise.reject(new PromoError('network_error')));
    bloc.add(new PromoCodesSendEvent('#A'));
    await flushMicrotasks();
    // Added as the page does after showing a failure. The second send follows at once, without a
    // flush between them, and the list below still expects the fresh form before the loading
    // state.
    bloc.add(new PromoCodesInitialEvent());
    bloc.add(new PromoCodesSendEvent('#A'));
    await flushMicrotasks();
    expect(kinds(states)).toEqual([
      'PromoCodesLoading',
      'PromoCodesFailed',
      'PromoCodesInitial',
      'PromoCodesLoading',
      'PromoCodesFailed',
    ]);
  });

  it('results compare by code (0 for none) and messages', () => {
    const of = (fields: ConstructorParameters<typeof PromoCodeRes>[0]) =>
      new PromoCodesResults(new PromoCodeRes(fields));
    // A missing code and code 0 count as equal; codes 1 and 0 do not, even with the same messages.
    expect(of({ messages: ['a'] }).equals(of({ code: 0, messages: ['a'] }))).toBe(true);
    expect(of({ code: 1, messages: ['a'] }).equals(of({ code: 0, messages: ['a'] }))).toBe(false);
    // The first message matches, but the lengths 1 and 2 differ.
    expect(of({ messages: ['a'] }).equals(of({ messages: ['a', 'b'] }))).toBe(false);
    // Neither class has its own `equals`, so the base one decides by the constructor.
    expect(new PromoCodesLoading().equals(new PromoCodesInitial())).toBe(false);
  });
});
