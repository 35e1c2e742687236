/*
 * Drives the text rating's state holder through its events and checks what reaches the rating
 * service, which states follow and whether the account data is refreshed. Events go in through
 * `add` and are handled asynchronously, so the tests flush microtasks before reading results. A
 * test that needs another answer from the service replaces `sendAnswer` before it adds the send
 * event.
 */
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { type AccountInterface, TransportError } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { fakeRatingService, lastTransaction } from '../../../../../test/purchase-fakes.ts';
import { TextRatingBloc } from './text-rating-bloc.ts';
import { TextRatingFeedbackIsValid, TextRatingFeedbackSend } from './text-rating-event.ts';
import {
  TextRatingFeedbackFailed,
  TextRatingFeedbackSent,
  TextRatingFeedbackValid,
  TextRatingInitial,
  TextRatingSendingFeedback,
  type TextRatingState,
} from './text-rating-state.ts';

/**
 * The account's own rating service is undefined, so a rating can arrive only through the one
 * attached to the last transaction. The subscription starts after construction, so `states` holds
 * what follows the initial state.
 */
function textRating() {
  const ratings = fakeRatingService();
  let refreshes = 0;
  const user = {
    account: {
      lastTransaction: lastTransaction([], ratings),
      ratingService: undefined,
    } as unknown as AccountInterface,
    refreshData: () => {
      refreshes++;
      return Promise.resolve();
    },
  };
  const bloc = new TextRatingBloc(3, { user });
  const states: TextRatingState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // The count is handed out as a function, since a plain number would stay at the 0 it had here.
  return { bloc, ratings, states, refreshes: () => refreshes };
}

describe('the text rating', () => {
  it.each<[string, string[], { comment?: string }]>([
    ['never typed: no comment', [], {}],
    ['typed and deleted: an empty comment', ['Good', ''], { comment: '' }],
    ['typed: the text', ['Very good coffee'], { comment: 'Very good coffee' }],
  ])('sends the face with the comment, %s', async (_what, texts, options) => {
    const t = textRating();
    // Each text replaces the one before: after 'Good' and '' the comment is '', which is sent,
    // unlike undefined, which leaves the key out.
    for (const text of texts) t.bloc.add(new TextRatingFeedbackIsValid(text));
    t.bloc.add(new TextRatingFeedbackSend());
    await flushMicrotasks();
    expect(t.ratings.sent).toEqual([{ value: 3, options }]);
    expect(t.bloc.state).toBeInstanceOf(TextRatingFeedbackSent);
    expect(t.refreshes()).toBe(1);
  });

  it('runs initial → valid → sending → sent, and a second press sends nothing more', async () => {
    const t = textRating();
    let release!: () => void;
    // `release` gets its value when the service is called, so a flush must come before
    // `release()`.
    t.ratings.sendAnswer = () => new Promise<void>((resolve) => (release = resolve));
    expect(t.bloc.state).toBeInstanceOf(TextRatingInitial);
    t.bloc.add(new TextRatingFeedbackIsValid('a'));
    t.bloc.add(new TextRatingFeedbackIsValid('ab'));
    t.bloc.add(new TextRatingFeedbackSend());
    // Dropped, because the first send is still waiting for its answer.
    t.bloc.add(new TextRatingFeedbackSend());
    await flushMicrotasks();
    release();
    await flushMicrotasks();
    // This one does reach the handler, which returns early because the state is already the sent
    // one.
    t.bloc.add(new TextRatingFeedbackSend());
    await flushMicrotasks();
    // Two texts were typed, yet one valid state is listed: the two are equal, as this kind of
    // state compares by class alone.
    expect(t.states.map((s) => s.constructor)).toEqual([
      TextRatingFeedbackValid,
      TextRatingSendingFeedback,
      TextRatingFeedbackSent,
    ]);
    expect(t.ratings.sent).toHaveLength(1);
  });

  it.each([
    ['no answer from the back end', new TransportError('POST /mm/rating failed'), 'network'],
    ['a refusal', new Error('Selected rate value not in available options'), 'other'],
  ])(
    'a send that fails for %s is reported, logged at severe, and refreshes nothing',
    async (_what, error, failure) => {
      const logs = captureLogs();
      const t = textRating();
      t.ratings.sendAnswer = () => Promise.reject(error);
      t.bloc.add(new TextRatingFeedbackSend());
      await flushMicrotasks();
      // The failure kind is compared too: a TransportError gives 'network', a plain Error without
      // such a cause gives 'other'.
      expect(t.bloc.state).toEqual(new TextRatingFeedbackFailed(failure as 'network' | 'other'));
      expect(t.refreshes()).toBe(0);
      expect(
        logs.records.some((r) => r.level === 'severe' && r.message.startsWith('Failed to send rating: ')),
      ).toBe(true);
      logs.stop();
    },
  );
});
