/*
 * Drives the messages state holder against a scripted inbox and checks the page numbers asked for,
 * the rows built and the states emitted. Each test builds its messages, hands them to `inbox` as
 * pages, lets pending promises run with `settle`, then adds events and looks at the state or the
 * recorded calls. The clock is fixed in January 2026, which decides whether a month header carries
 * its year. Message ids come from one counter shared by the whole file, so expectations are
 * derived from the messages or the counter and not written as fixed numbers.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { DateTime, Message, MessagesChangeStatusError, MessagesError } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { MessageDate, type MessageItem } from './message-date.ts';
import { MessagesBloc, monthHeaderText, type MessagesUser } from './messages-bloc.ts';
import { MessagesLoadMore, SetMessageRead } from './messages-event.ts';
import {
  MessageSetAsRead,
  MessagesFailed,
  MessagesLoading,
  MessagesLoadingMore,
  MessagesReceived,
  type MessagesState,
  type MessagesWithItems,
} from './messages-state.ts';

/**
 * Twenty microtask turns let the chained promises of a page load finish without real time passing;
 * work that waits on a timer would not be reached.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// The state holder is made on 15 January 2026.
const NOW = new Date(2026, 0, 15, 10, 0).getTime();
/**
 * Takes the month from 1, while `Date` counts from 0, so `at(2026, 1, 10)` is 10 January 2026 at
 * 9:30. It is local time, as in the header code, so the month read back is the same in whatever
 * zone the tests run.
 */
const at = (year: number, month: number, day: number): number =>
  new Date(year, month - 1, day, 9, 30).getTime();

/**
 * Runs on across tests and is never reset, so ids stay unique but depend on which tests ran
 * before.
 */
let nextId = 1;
function message(time: number | undefined, status: Message['status'] = 'sent'): Message {
  const id = nextId++;
  return new Message({
    id,
    ...(time === undefined ? {} : { date: DateTime.fromMillis(time) }),
    title: `Title ${id}`,
    details: `Details ${id}`,
    ...(status === undefined ? {} : { status }),
  });
}

/** Pages answered by the fake, in order; a function answers (or fails) when the page is asked. */
type Page = readonly Message[] | (() => Promise<Message[]>);

/**
 * Builds a bloc over a fake user that records the pages asked for and the ids sent as read. A page
 * beyond the script answers with an empty list, and a function entry lets a test delay, fail or
 * vary its answer.
 */
function inbox(pages: Page[], options: { readFails?: boolean } = {}) {
  const asked: number[] = [];
  const reads: number[] = [];
  const user: MessagesUser = {
    messages: (page, limit) => {
      asked.push(page);
      expect(limit).toBe(12);
      const answer = pages[page] ?? [];
      // The array is copied but the messages are not: the bloc marks the very objects the test
      // holds, which is how tests can check `status` on them.
      return typeof answer === 'function' ? answer() : Promise.resolve([...answer]);
    },
    readMessage: (id) => {
      reads.push(id);
      return options.readFails
        ? Promise.reject(new MessagesChangeStatusError('server_error'))
        : Promise.resolve();
    },
  };
  // The constructor already asks for page 0, before the subscription below, so `states` starts
  // with the outcome of the first load and lacks its loading state.
  const bloc = new MessagesBloc({ user, clock: new FakeClock(NOW), localeName: () => 'en' });
  const states: MessagesState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, asked, reads };
}

/**
 * Flattens the list to strings, headers marked with "# ", so order and grouping can be compared at
 * once. The cast means the state must be one that carries items.
 */
const rows = (state: MessagesState): string[] =>
  (state as MessagesWithItems).items.map((item: MessageItem) =>
    item instanceof MessageDate ? `# ${item.text}` : (item.title ?? ''),
  );

const page = (count: number, time: (i: number) => number | undefined): Message[] =>
  Array.from({ length: count }, (_, i) => message(time(i)));

describe('MessagesBloc: paging', () => {
  it('asks for page 0 at once and shows the busy overlay until it comes', async () => {
    const { bloc, asked } = inbox([[message(at(2026, 1, 10))]]);
    // Checked before any `settle`: the loading state is there as soon as the constructor returns.
    expect(bloc.state).toBeInstanceOf(MessagesLoading);
    expect(asked).toEqual([0]);
    await settle();
    expect(bloc.state).toBeInstanceOf(MessagesReceived);
  });

  // A full page of 12 is the only sign that more may follow; 11 or 0 messages end the list.
  it.each([
    { count: 12, hasMore: true },
    { count: 11, hasMore: false },
    { count: 0, hasMore: false },
  ])('a first page of $count messages: has more is $hasMore', async ({ count, hasMore }) => {
    const { bloc } = inbox([page(count, () => at(2026, 1, 2))]);
    await settle();
    expect((bloc.state as MessagesReceived).hasMore).toBe(hasMore);
  });

  it('the next page is number 1, shown with the thin bar over the list, and appended', async () => {
    // Runs from 14 January down to 3 January, so the 12 messages share one header and make 13
    // rows; the 3 messages of the second page add no header and bring it to 16.
    const first = page(12, (i) => at(2026, 1, 14 - i));
    const second = page(3, () => at(2026, 1, 1));
    const { bloc, states, asked } = inbox([first, second]);
    await settle();
    bloc.add(new MessagesLoadMore());
    expect(bloc.state).toBeInstanceOf(MessagesLoadingMore);
    expect((bloc.state as MessagesLoadingMore).items).toHaveLength(13);
    await settle();
    expect(asked).toEqual([0, 1]);
    expect(states.map(String)).toEqual(['MessagesReceived', 'MessagesLoadingMore', 'MessagesReceived']);
    expect(rows(bloc.state)).toHaveLength(16);
    expect((bloc.state as MessagesReceived).hasMore).toBe(false);
  });

  it('a request while a page is under way is dropped: no page is asked twice or skipped', async () => {
    // Holds the resolver of page 1 once that page is asked for, so the test decides how long the
    // load stays under way.
    let answer: (messages: Message[]) => void = () => undefined;
    const first = page(12, () => at(2026, 1, 10));
    const { bloc, asked } = inbox([
      first,
      () => new Promise<Message[]>((resolve) => (answer = resolve)),
      page(2, () => at(2026, 1, 1)),
    ]);
    await settle();
    bloc.add(new MessagesLoadMore());
    bloc.add(new MessagesLoadMore());
    bloc.add(new MessagesLoadMore());
    await settle();
    expect(asked).toEqual([0, 1]);
    answer(page(12, () => at(2026, 1, 5)));
    await settle();
    bloc.add(new MessagesLoadMore());
    await settle();
    // The two dropped requests were not queued: page 2 is asked for only by the event added after
    // page 1 arrived, and 12 + 12 + 2 gives the 26 messages.
    expect(asked).toEqual([0, 1, 2]);
    expect(rows(bloc.state).filter((row) => !row.startsWith('#'))).toHaveLength(26);
  });
});

describe('MessagesBloc: month headers', () => {
  it('read the month alone in this year and the month with its year before', async () => {
    // These two messages take the last two ids, so their titles end in `nextId - 2` and `nextId -
    // 1` below.
    const { bloc } = inbox([[message(at(2026, 1, 3)), message(at(2025, 12, 20))]]);
    await settle();
    expect(rows(bloc.state)).toEqual([
      '# January',
      'Title ' + String(nextId - 2),
      '# December, 2025',
      'Title ' + String(nextId - 1),
    ]);
  });

  it('a month that goes on into the next page gets no second header', async () => {
    // The first page ends on 3 January and the next starts on 1 January, so the header must be
    // compared with the last one already in the list, not just within a page.
    const first = page(12, (i) => at(2026, 1, 14 - i));
    const second = [message(at(2026, 1, 1)), message(at(2025, 12, 31))];
    const { bloc } = inbox([first, second]);
    await settle();
    bloc.add(new MessagesLoadMore());
    await settle();
    expect(rows(bloc.state).filter((row) => row.startsWith('#'))).toEqual(['# January', '# December, 2025']);
  });

  it('a message without a creation time goes under the last header', async () => {
    const dated = message(at(2026, 1, 5));
    const undated = message(undefined);
    const older = message(at(2025, 11, 5));
    const { bloc } = inbox([[dated, undated, older]]);
    await settle();
    expect(rows(bloc.state)).toEqual([
      '# January',
      dated.title,
      undated.title,
      '# November, 2025',
      older.title,
    ]);
  });

  // Months count from 0 here, so 2 is March and 11 December; only the 2026 row matches the clock's
  // year and drops its own.
  it.each([
    { locale: 'de', time: new Date(2026, 2, 1), text: 'März' },
    { locale: 'de', time: new Date(2024, 2, 1), text: 'März, 2024' },
    { locale: 'en', time: new Date(2025, 11, 1), text: 'December, 2025' },
  ])('in $locale, $time gives "$text"', ({ locale, time, text }) => {
    expect(monthHeaderText(time, new Date(NOW), locale)).toBe(text);
  });
});

describe('MessagesBloc: failures', () => {
  it.each([
    { error: new MessagesError('network_error'), text: 'MessagesErrorType.network_error' },
    { error: new MessagesError('server_error'), text: 'MessagesErrorType.server_error' },
    // Not a messages error: treated as one.
    { error: new TypeError('boom'), text: 'TypeError: boom' },
  ])('a first page that fails with $text shows the error view', async ({ error, text }) => {
    const { bloc } = inbox([() => Promise.reject(error)]);
    await settle();
    expect(bloc.state).toEqual(new MessagesFailed(text));
  });

  it('the retry of the error view asks for the first page again', async () => {
    let calls = 0;
    const { bloc, asked } = inbox([
      () =>
        calls++ === 0
          ? Promise.reject(new MessagesError('network_error'))
          : Promise.resolve([message(at(2026, 1, 1))]),
    ]);
    await settle();
    bloc.add(new MessagesLoadMore());
    expect(bloc.state).toBeInstanceOf(MessagesLoading);
    await settle();
    // The page number advances only after a successful load, so the retry asks for 0 again.
    expect(asked).toEqual([0, 0]);
    expect(bloc.state).toBeInstanceOf(MessagesReceived);
  });

  it.each([new MessagesError('server_error'), new RangeError('bad page')])(
    'a later page that fails (%s) leaves the list in its loading-more look, still having more',
    async (error) => {
      const first = page(12, () => at(2026, 1, 10));
      const { bloc, asked } = inbox([first, () => Promise.reject(error)]);
      await settle();
      bloc.add(new MessagesLoadMore());
      await settle();
      expect(bloc.state).toBeInstanceOf(MessagesLoadingMore);
      expect((bloc.state as MessagesLoadingMore).hasMore).toBe(true);
      expect(rows(bloc.state)).toHaveLength(13);
      bloc.add(new MessagesLoadMore());
      await settle();
      // The failed page keeps its number, so the next request repeats page 1 and no messages are
      // skipped.
      expect(asked).toEqual([0, 1, 1]);
    },
  );
});

describe('MessagesBloc: marking read', () => {
  it('an unread message is marked read in place and sent once, unawaited', async () => {
    const unread = message(at(2026, 1, 5), 'sent');
    const { bloc, reads } = inbox([[unread]]);
    await settle();
    bloc.add(new SetMessageRead(unread.id!));
    // No `settle` comes before this: the status changes at once, without waiting for the back end.
    // The repeated event below then finds the message read and sends nothing.
    expect(unread.status).toBe('read');
    expect(bloc.state).toBeInstanceOf(MessageSetAsRead);
    expect((bloc.state as MessageSetAsRead).id).toBe(unread.id);
    bloc.add(new SetMessageRead(unread.id!));
    await settle();
    expect(reads).toEqual([unread.id]);
  });

  it('a message that is read already sends nothing, and the state follows all the same', async () => {
    const read = message(at(2026, 1, 5), 'read');
    const { bloc, reads } = inbox([[read]]);
    await settle();
    bloc.add(new SetMessageRead(read.id!));
    await settle();
    expect(reads).toEqual([]);
    expect(bloc.state).toBeInstanceOf(MessageSetAsRead);
  });

  it('a refused read leaves the message read in the list, quietly', async () => {
    // Any status but "read" counts as unread, so "received" is sent just like "sent".
    const unread = message(at(2026, 1, 5), 'received');
    const { bloc, reads } = inbox([[unread]], { readFails: true });
    await settle();
    bloc.add(new SetMessageRead(unread.id!));
    await settle();
    expect(reads).toEqual([unread.id]);
    // The rejection is caught and logged in the bloc, and the status is not rolled back.
    expect(unread.status).toBe('read');
  });
});
