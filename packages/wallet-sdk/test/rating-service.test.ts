/*
 * Follows a purchase rating from the fetched questionnaire to the body posted to the simulated
 * back end. Reading ratingOptions loads the questions, and sendRating then translates a face value
 * and an optional comment into question and answer ids taken from them, so the read has to be
 * awaited first. The failure cases check both the error and that no rating was posted, or that
 * questions loaded earlier still work. One support side serves the whole file.
 */
import { describe, expect, it } from 'vitest';
import { defaultQuestionnaire } from '@pelmora/simulator';
import {
  Purchase,
  RATE_VALUE_NOT_AVAILABLE,
  Rating,
  RatingService,
  ResponseError,
  StateError,
} from '../src/index.ts';
import { ACCOUNT_1, EMAIL, supportSide } from './support-fixture.ts';

const side = supportSide();

const boxPurchase = new Purchase({
  machineId: 1001,
  machineName: 'combo',
  productId: 5,
  productName: 'Espresso',
  transactionId: 3030,
});
/**
 * This purchase has a session id where the other has a transaction id; that difference decides
 * which path the rating is posted to.
 */
const sessionPurchase = new Purchase({
  machineId: 1002,
  machineName: 'snack',
  productId: 0,
  productName: 'Chips',
  sessionId: 77,
});

/**
 * A new service for each call means that a test starts with no questions loaded. It must be called
 * inside a test, since the constructor throws when nobody is signed in.
 */
const service = (purchase: Purchase = boxPurchase): RatingService =>
  new RatingService({
    operatorId: ACCOUNT_1.operatorId,
    accountId: ACCOUNT_1.accountID,
    identityUuid: 'ia-1000',
    username: EMAIL,
    purchase,
  });

/**
 * The path filter matches both the transaction path and the v2 session path, and the method filter
 * keeps questionnaire requests out.
 */
const ratingPosts = (): { path: string; body: unknown }[] =>
  side.sim.control.calls
    .filter((c) => c.method === 'POST' && c.path.includes('/rating/satisfaction/'))
    .map((c) => ({ path: c.path, body: JSON.parse(c.body) as unknown }));

describe('the rating service', () => {
  it('asks for the questionnaire in English and gives five faces with title and comment title', async () => {
    const rating = await service().ratingOptions;
    expect(rating).toEqual(
      new Rating({ title: 'How was your purchase?', options: [1, 2, 3, 4, 5], commentTitle: 'Tell us more' }),
    );
    expect(side.sim.control.callsTo('/mm/v2/rating/campaign/1/en')).toHaveLength(1);
  });

  it('a face alone posts one entry whose answer is the chosen option with a null value', async () => {
    const rating = service();
    await rating.ratingOptions;
    // The face value itself is not sent: 4 is looked up among the loaded options and goes out as
    // that option's id, 1004, with a null value.
    await rating.sendRating(4);
    expect(ratingPosts()).toEqual([
      {
        path: '/mm/rating/satisfaction/3030',
        body: {
          accountId: 101,
          feedback: [{ answerId: 100, answers: [{ id: 1004, value: null }], questionId: 10 }],
          iaIdentityUUID: 'ia-1000',
          machineId: 1001,
          machineName: 'combo',
          productId: 5,
          productName: 'Espresso',
          username: EMAIL,
        },
      },
    ]);
    expect(side.sim.context.feedback.ratings).toEqual([
      expect.objectContaining({ kind: 'transaction', id: 3030 }),
    ]);
  });

  // An empty comment still counts as a comment and gets its own entry. Only leaving the option
  // out, as in the test above, sends the face alone.
  it.each([
    ['with a comment', 'Too cold'],
    ['with an empty comment', ''],
  ])('a face %s posts a second entry with answer id 0 and the comment', async (_name, comment) => {
    const rating = service();
    await rating.ratingOptions;
    await rating.sendRating(2, { comment });
    const [post] = ratingPosts();
    expect((post!.body as { feedback: unknown[] }).feedback).toEqual([
      { answerId: 100, answers: [{ id: 1002, value: null }], questionId: 10 },
      { answerId: 101, answers: [{ id: 0, value: comment }], questionId: 11 },
    ]);
  });

  it('without a single free-text question the comment is left out', async () => {
    // The slice keeps the face question and drops the free-text one. The comment then has no
    // question to answer, so it is left out without an error and the face is still posted.
    side.sim.context.feedback.questionnaires.set(1, defaultQuestionnaire().slice(0, 1));
    const rating = service();
    await rating.ratingOptions;
    await rating.sendRating(5, { comment: 'Great' });
    expect((ratingPosts()[0]!.body as { feedback: unknown[] }).feedback).toHaveLength(1);
  });

  it('a session purchase posts by its session id, with product id 0', async () => {
    const rating = service(sessionPurchase);
    await rating.ratingOptions;
    await rating.sendRating(3);
    const [post] = ratingPosts();
    // The session id 77 goes into the v2 path, whereas transaction 3030 is posted to the path
    // without a version.
    expect(post!.path).toBe('/mm/v2/rating/satisfaction/77');
    expect(post!.body).toMatchObject({ machineId: 1002, productId: 0, productName: 'Chips' });
    expect(side.sim.context.feedback.ratings[0]).toMatchObject({ kind: 'session', id: 77 });
  });

  // The value 6 fails because the loaded options run from 1 to 5. The value 4 would be valid, but
  // without loaded questions there is nothing to match it against.
  it.each([
    ['a value not among the options', true, 6],
    ['any value before the questionnaire has loaded', false, 4],
  ])('%s fails and sends nothing', async (_name, load, value) => {
    const rating = service();
    if (load) await rating.ratingOptions;
    await expect(rating.sendRating(value)).rejects.toThrow(RATE_VALUE_NOT_AVAILABLE);
    expect(ratingPosts()).toEqual([]);
  });

  // A value has to match exactly one option. With [1, 4, 4] the options get the ids 1, 2 and 3, so
  // a rating of 4 fits both 2 and 3 and is rejected. The empty list leaves the face question out
  // altogether, so only the free-text question remains.
  it.each([
    ['two options of the value', [1, 4, 4]],
    ['no face question', []],
  ])('a questionnaire with %s cannot be rated', async (_name, values) => {
    const [smiley, text] = defaultQuestionnaire();
    side.sim.context.feedback.questionnaires.set(1, [
      ...(values.length
        ? [{ ...smiley!, answers: values.map((value, i) => ({ id: i + 1, text: '', value })) }]
        : []),
      text!,
    ]);
    const rating = service();
    await rating.ratingOptions;
    await expect(rating.sendRating(4)).rejects.toThrow(RATE_VALUE_NOT_AVAILABLE);
    expect(ratingPosts()).toEqual([]);
  });

  it('a refused questionnaire fails with its error body and keeps the questions loaded before', async () => {
    const rating = service();
    await rating.ratingOptions;
    side.sim.control.script({
      method: 'GET',
      path: '/mm/v2/rating/campaign/1/en',
      status: 503,
      body: 'busy',
    });
    // Each read of ratingOptions sends a new request, which is how this second read meets the
    // scripted 503. The failure must not clear the questions from the first read, or the rating
    // below would be rejected.
    await expect(rating.ratingOptions).rejects.toEqual(new ResponseError(503, 'busy'));
    await rating.sendRating(1);
    expect(ratingPosts()).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'oops'],
    ['empty', ''],
  ])('a questionnaire answer that is %s fails without a rating', async (_name, body) => {
    side.sim.control.script({ method: 'GET', path: '/mm/v2/rating/campaign/1/en', status: 200, body });
    const rating = service();
    await expect(rating.ratingOptions).rejects.toThrow();
    // The status is 200, so it is reading the body that fails. The questions stay unset, which
    // leaves the service in the same state as before any load.
    expect(rating.questions).toBeUndefined();
  });

  it('an answer of 400 fails the rating with its error body', async () => {
    const rating = service();
    await rating.ratingOptions;
    side.sim.control.script({
      method: 'POST',
      path: '/mm/rating/satisfaction/3030',
      status: 400,
      body: { error: 'Already rated' },
    });
    // Turning the rejection into a value allows several checks on one error. Had the call
    // succeeded, the instance check would fail.
    const failure = await rating.sendRating(4).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResponseError);
    // The message is the raw body text, so a JSON error arrives as its unparsed source.
    expect((failure as ResponseError).message).toBe('{"error":"Already rated"}');
    expect((failure as ResponseError).statusCode).toBe(400);
  });

  it('a dropped connection fails the rating with the transport failure', async () => {
    const rating = service();
    await rating.ratingOptions;
    // The connection is dropped in place of an answer, so there is no status or body to compare;
    // the test only looks for the word in the message.
    side.sim.control.script({ method: 'POST', path: '/mm/rating/satisfaction/3030', drop: true });
    await expect(rating.sendRating(4)).rejects.toThrow(/failed/);
  });

  it('a rating can be sent twice: the face, then the face with its comment', async () => {
    const rating = service();
    await rating.ratingOptions;
    // One load of the questionnaire serves both sends, and the service does not block the second.
    // The back end ends up with two separate ratings, not one that was updated.
    await rating.sendRating(4);
    await rating.sendRating(4, { comment: 'Nice' });
    expect(side.sim.context.feedback.ratings).toHaveLength(2);
  });

  it('cannot be made before a sign-in', () => {
    side.signOut();
    // The constructor throws synchronously, hence a plain function under expect and no await.
    // Given an error object, toThrow compares the message.
    expect(() => service()).toThrow(new StateError('Authentication is required'));
  });
});
