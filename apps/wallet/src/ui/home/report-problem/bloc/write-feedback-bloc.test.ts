/*
 * Checks the write-feedback bloc from construction to navigation: which form it shows, when the
 * send button is offered, and what a sent or failed report leads to. The tests build the bloc
 * through one helper that puts a selection into the kit's report service first, then they add
 * events, let pending promises settle and compare the state, the reports sent and the navigation
 * events. Time comes from a fake clock, so the delay before the home page is stepped by hand.
 * Where a form must survive sending, it is compared by identity, not by content.
 */
import { StateError } from '@pelmora/foundation';
import { FakeClock } from '@pelmora/foundation/testing';
import { ResponseError, TransportError } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { HomeRouteOnBack, HomeRouteShowHome } from '../../navigation/home-route-events.ts';
import { problemReportKit, refundable, settle, TYPES } from './problem-report-test-kit.ts';
import { FEEDBACK_SENT_MS, WriteFeedbackBloc } from './write-feedback-bloc.ts';
import { SendFeedback, WriteFeedbackGoBack, WriteFeedbackTextChanged } from './write-feedback-event.ts';
import {
  FinishedSendingFeedback,
  SendingFeedback,
  SendingFeedbackFailed,
  WriteFeedbackForOtherProblem,
  WriteFeedbackForTransactionRefund,
  WriteFeedbackInitial,
  formOf,
  type WriteFeedbackState,
} from './write-feedback-state.ts';

/**
 * Builds a bloc over a kit whose selection is already made. The order matters: the bloc reads the
 * chosen transaction and type once, in the event its constructor adds, so a choice made afterwards
 * would not reach the form. With 'nothing' the type stays undefined and the bloc keeps its initial
 * state.
 */
function feedback(choose: 'transaction' | 'other' | 'nothing' = 'other') {
  const kit = problemReportKit({ currencySymbol: '€', decimals: 2 });
  const transaction = refundable(4);
  if (choose === 'transaction') {
    kit.reports.selectedTransaction = transaction;
    kit.reports.selectProblemType(TYPES.tookMoney);
  } else if (choose === 'other') {
    kit.reports.selectProblemType(TYPES.empty);
  }
  const clock = new FakeClock();
  const bloc = new WriteFeedbackBloc(kit.navigator, kit.accounts, clock);
  const states: WriteFeedbackState[] = [];
  // Subscribed after construction, so the form made by the constructor's event is not in the list;
  // the tests that count states or read states[0] rely on this.
  bloc.stream.subscribe((state) => states.push(state));
  return { ...kit, bloc, states, clock, transaction };
}

describe('WriteFeedbackBloc: what is shown', () => {
  it('a transaction problem shows the transaction, the type and the account’s currency', () => {
    const { bloc, transaction } = feedback('transaction');
    // The cast checks nothing at run time; the instance check below is what proves the class.
    const state = bloc.state as WriteFeedbackForTransactionRefund;
    expect(state).toBeInstanceOf(WriteFeedbackForTransactionRefund);
    expect([state.transaction, state.problemType, state.currencySymbol, state.currencyDecimalPlaces]).toEqual(
      [transaction, TYPES.tookMoney, '€', 2],
    );
    expect(state.sendFlag).toBe(false);
  });

  it('an other problem shows the type only', () => {
    const { bloc } = feedback('other');
    expect(bloc.state).toEqual(new WriteFeedbackForOtherProblem(TYPES.empty, false));
  });

  it('without a chosen type nothing can be sent', () => {
    const { bloc } = feedback('nothing');
    expect(bloc.state).toBeInstanceOf(WriteFeedbackInitial);
    expect(bloc.state.sendFlag).toBe(false);
  });

  it('fails to be made without an account service', () => {
    const kit = problemReportKit();
    // The constructor calls the account source before anything else, so this throw leaves the
    // constructor and no bloc comes into being.
    const none = () => {
      throw new StateError('No accounts created or active account not selected.');
    };
    expect(() => new WriteFeedbackBloc(kit.navigator, none)).toThrow(StateError);
  });
});

describe('WriteFeedbackBloc: the send flag follows the text', () => {
  // Each row lists the texts typed in order, and the flag follows the last one. With ' ' then ''
  // it goes from false to true and back to false; with '' alone it is already false, so nothing is
  // published.
  it.each([
    { texts: [''], flag: false },
    { texts: ['a'], flag: true },
    // Blanks count; nothing is trimmed.
    { texts: [' '], flag: true },
    { texts: ['\n'], flag: true },
    { texts: [' ', ''], flag: false },
    { texts: ['x'.repeat(500)], flag: true },
  ])('after $texts the flag is $flag', async ({ texts, flag }) => {
    // Both form classes have a withFlag of their own, so each row runs against both, with a fresh
    // bloc each time.
    for (const choose of ['transaction', 'other'] as const) {
      const { bloc } = feedback(choose);
      for (const text of texts) bloc.add(new WriteFeedbackTextChanged(text));
      await settle();
      expect(bloc.state.sendFlag).toBe(flag);
    }
  });

  it('text without a chosen type changes nothing', async () => {
    const { bloc, states } = feedback('nothing');
    // The text is valid and the flag is false, so the early return is not taken; nothing is
    // published because the initial state is neither of the two forms that can change their flag.
    bloc.add(new WriteFeedbackTextChanged('hello'));
    await settle();
    expect(states).toEqual([]);
  });

  it('a change that keeps the validity publishes nothing', async () => {
    const { bloc, states } = feedback('other');
    bloc.add(new WriteFeedbackTextChanged('a'));
    bloc.add(new WriteFeedbackTextChanged('ab'));
    await settle();
    // The 'a' turns the flag from false to true and publishes one state. The 'ab' finds it true
    // already and returns early, though the stored description still changes.
    expect(states).toHaveLength(1);
  });
});

describe('WriteFeedbackBloc: sending', () => {
  it('a sent report shows "Feedback sent" and goes home a second later', async () => {
    const { bloc, reports, events, clock, states } = feedback('transaction');
    bloc.add(new WriteFeedbackTextChanged('Nothing came out'));
    bloc.add(new SendFeedback());
    // Checked before settling on purpose: the sending state is emitted ahead of the handler's
    // first await, so it must show as soon as add returns.
    expect(bloc.state).toBeInstanceOf(SendingFeedback);
    // The timer is set only after the send has resolved, so the promises must settle before the
    // clock is moved.
    await settle();
    expect(bloc.state).toBeInstanceOf(FinishedSendingFeedback);
    // states[0] is the form published by the text change, with its flag on; the finished state
    // must carry that same object, not a copy.
    expect(formOf(bloc.state)).toBe(states[0]);
    expect(reports.sent).toEqual([
      { comment: 'Nothing came out', type: TYPES.tookMoney, transaction: reports.selectedTransaction },
    ]);
    // At 999 ms nothing may have happened; the one further millisecond reaches 1000 and fires the
    // timer.
    await clock.advance(FEEDBACK_SENT_MS - 1);
    expect(events).toEqual([]);
    await clock.advance(1);
    expect(events.map((e) => e.constructor)).toEqual([HomeRouteShowHome]);
  });

  it('goes home even when the page was left meanwhile', async () => {
    const { bloc, events, clock } = feedback('other');
    bloc.add(new WriteFeedbackTextChanged('x'));
    bloc.add(new SendFeedback());
    await settle();
    // The timer belongs to the clock and its callback touches only the navigator, so closing the
    // bloc does not stop the way home.
    await bloc.close();
    await clock.advance(FEEDBACK_SENT_MS);
    expect(events.at(-1)).toBeInstanceOf(HomeRouteShowHome);
  });

  // A failure counts as 'network' when the error, or its direct cause, is a TransportError; an
  // answer with an error status and a refusal by the service are both 'other'.
  it.each([
    { name: 'no answer', error: new TransportError('connection refused'), failure: 'network' },
    {
      name: 'a wrapped transport failure',
      error: new Error('send', { cause: new TransportError('reset') }),
      failure: 'network',
    },
    { name: 'an answer of 500', error: new ResponseError(500, 'Internal'), failure: 'other' },
    {
      name: 'a refusal of the service',
      error: new StateError('Transaction is not defined!'),
      failure: 'other',
    },
  ])(
    'a report that fails with $name says so, keeps the page and its text, and stays',
    async ({ error, failure }) => {
      const { bloc, reports, events, clock } = feedback('transaction');
      reports.answer = () => Promise.reject(error);
      bloc.add(new WriteFeedbackTextChanged('Kept text'));
      await settle();
      // Taken after settling, so this is the form with its flag on, the object the failed state
      // must hand back.
      const form = bloc.state;
      bloc.add(new SendFeedback());
      await settle();
      expect(bloc.state).toBeInstanceOf(SendingFeedbackFailed);
      const failed = bloc.state as SendingFeedbackFailed;
      expect(failed.failure).toBe(failure);
      expect(failed.state).toBe(form);
      expect(failed.sendFlag).toBe(true);
      expect(bloc.text).toBe('Kept text');
      // Five times the delay, 5000 ms, passes without navigation, because a failed send returns
      // before it sets the timer.
      await clock.advance(FEEDBACK_SENT_MS * 5);
      expect(events).toEqual([]);
    },
  );

  it('after a failure a second send carries the same form and succeeds', async () => {
    const { bloc, reports, events, clock } = feedback('other');
    let calls = 0;
    // The counter is 0 only at the first call, so the first send is rejected and later ones
    // succeed.
    reports.answer = () => (calls++ === 0 ? Promise.reject(new ResponseError(500, '')) : Promise.resolve());
    bloc.add(new WriteFeedbackTextChanged('Again'));
    await settle();
    const form = bloc.state;
    bloc.add(new SendFeedback());
    await settle();
    bloc.add(new SendFeedback());
    await settle();
    expect(bloc.state).toBeInstanceOf(FinishedSendingFeedback);
    // The second send starts from the failed state, and formOf takes the form out of it, so states
    // are not nested inside one another.
    expect(formOf(bloc.state)).toBe(form);
    // The failed attempt is recorded too, hence two entries; the description was kept and sent
    // again without retyping.
    expect(reports.sent.map((r) => r.comment)).toEqual(['Again', 'Again']);
    await clock.advance(FEEDBACK_SENT_MS);
    expect(events.map((e) => e.constructor)).toEqual([HomeRouteShowHome]);
  });

  it('after a failure, editing the text returns to the form with its flag', async () => {
    const { bloc, reports } = feedback('other');
    reports.answer = () => Promise.reject(new ResponseError(500, ''));
    bloc.add(new WriteFeedbackTextChanged('a'));
    bloc.add(new SendFeedback());
    await settle();
    // The edit works on the form inside the failed state. Its flag was true from 'a', and the
    // empty text turns it to false.
    bloc.add(new WriteFeedbackTextChanged(''));
    await settle();
    expect(bloc.state).toEqual(new WriteFeedbackForOtherProblem(TYPES.empty, false));
  });

  it('a send while sending starts again with the same form', async () => {
    const { bloc, reports } = feedback('other');
    let release: () => void = () => undefined;
    // Each call replaces release with its own resolver, so calling it settles the latest promise
    // made.
    reports.answer = () => new Promise((resolve) => (release = resolve));
    bloc.add(new WriteFeedbackTextChanged('a'));
    await settle();
    const form = bloc.state;
    bloc.add(new SendFeedback());
    bloc.add(new SendFeedback());
    // The second send finds a sending state and unwraps it, so the new one carries the original
    // form again.
    expect(formOf(bloc.state)).toBe(form);
    release();
    await settle();
    expect(reports.sent).toHaveLength(2);
  });
});

it('the back arrow pops the page', async () => {
  const { bloc, events } = feedback('other');
  bloc.add(new WriteFeedbackGoBack());
  await settle();
  expect(events.map((e) => e.constructor)).toEqual([HomeRouteOnBack]);
});
