/*
 * Drives `TransactionsBloc` through its paging against a fake account service whose requests stay
 * open until the test answers them. `lists` builds the bloc, the fake and a record of the states;
 * since the first load starts in the constructor, page 1 is already waiting when it returns. A
 * test then alternates `TransactionsLoadMore` with `answer` or a rejection, and compares the
 * requested pages and the flattened list. The clock is fixed at `NOW`, because the month headers
 * depend on the current year.
 */
import { FakeClock, captureLogs } from '@pelmora/foundation/testing';
import { Locale, S } from '@pelmora/wallet-intl';
import {
  DateTime,
  LoyaltyTransaction,
  LoyaltyTransactionDate,
  StateError,
  Transaction,
  TransactionDate,
  TransactionError,
} from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import {
  TRANSACTIONS_PAGE_SIZE,
  TransactionsBloc,
  type TransactionsAccounts,
  type TransactionsUser,
} from './transactions-bloc.ts';
import { TransactionsLoadMore } from './transactions-event.ts';
import {
  TransactionsFailed,
  TransactionsLoading,
  TransactionsLoadingMore,
  TransactionsReceived,
  type TransactionsState,
} from './transactions-state.ts';

/**
 * Held outside the test so that `afterEach` stops the capture even when an expectation fails
 * halfway.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(async () => {
  logs?.stop();
  logs = undefined;
  // The loaded language is shared by the tests, and one of them loads German; without this reset
  // its month names would carry over into later headers.
  await S.load(new Locale('en'));
});

/** 15 January 2026, 10:00 UTC: the year whose headers show no year. */
const NOW = Date.UTC(2026, 0, 15, 10);

/**
 * One open request: the page asked for and the two functions that settle its promise, so a test
 * decides when and how it ends.
 */
interface Pending<T> {
  readonly page: number;
  resolve(rows: T[]): void;
  reject(error: unknown): void;
}

/** An account service whose pages the test answers one by one. */
class FakeHistory implements TransactionsAccounts {
  readonly money: Pending<Transaction>[] = [];
  readonly points: Pending<LoyaltyTransaction>[] = [];
  readonly sizes: number[] = [];
  /**
   * Not readonly, so that a test can clear it before the bloc is built.
   */
  activeAccount: TransactionsAccounts['activeAccount'] = {
    account: { currencyDecimalPlaces: 2 },
    currencySymbol: '€',
  };

  transactions(page: number, pageSize: number): Promise<Transaction[]> {
    this.sizes.push(pageSize);
    // The promise executor runs synchronously, so the request is listed as soon as the call is
    // made and tests can check the pages without awaiting.
    return new Promise((resolve, reject) => this.money.push({ page, resolve, reject }));
  }

  loyaltyTransactions(page: number, pageSize: number): Promise<LoyaltyTransaction[]> {
    this.sizes.push(pageSize);
    return new Promise((resolve, reject) => this.points.push({ page, resolve, reject }));
  }
}

/**
 * Gives promise continuations ten microtask turns to reach the bloc. It does not advance the fake
 * clock, and a longer chain of awaits would need a higher count.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function lists(loyalty: boolean, options: { hasAccount?: boolean; history?: FakeHistory } = {}) {
  const history = options.history ?? new FakeHistory();
  const user: TransactionsUser = {
    hasAccount: options.hasAccount ?? true,
    get account() {
      return history;
    },
  };
  const bloc = new TransactionsBloc(loyalty, { user, clock: new FakeClock(NOW) });
  // The stream delivers later states only, so the one left by the constructor is put in by hand.
  const states: TransactionsState[] = [bloc.state];
  bloc.stream.subscribe((state) => states.push(state));
  // Reads the list afresh on each call, so it includes requests made after `lists` returned.
  const asked = (): Pending<Transaction | LoyaltyTransaction>[] => (loyalty ? history.points : history.money);
  /** Answers the latest request with rows. */
  const answer = async (rows: (Transaction | LoyaltyTransaction)[]): Promise<void> => {
    // Takes the last request made. Answering twice without a new load in between has no effect,
    // since a settled promise ignores further calls.
    (asked().at(-1) as Pending<Transaction | LoyaltyTransaction>).resolve(rows);
    await settle();
  };
  return { bloc, history, states, asked, answer };
}

/** A money or points row at a local date. */
function row(loyalty: boolean, date: DateTime | undefined, amount = 1): Transaction | LoyaltyTransaction {
  return loyalty
    ? new LoyaltyTransaction({ amount, date, type: 'PointsCollectionPayment' })
    : new Transaction({ id: Math.random(), amount, date, type: 'Payment' });
}

/**
 * Noon local time keeps a row clear of midnight at either end of its day, where it could slip into
 * another month.
 */
const at = (year: number, month: number, day: number): DateTime => DateTime.local(year, month, day, 12);

/** Rows of one month, one a day from the given day down. */
const monthRows = (loyalty: boolean, year: number, month: number, count: number, fromDay = 28) =>
  Array.from({ length: count }, (_, i) => row(loyalty, at(year, month, fromDay - i)));

/**
 * Flattens a state to strings: a header becomes `# ` and its text, any other entry `row`. States
 * that are not `TransactionsReceived` give an empty list; `TransactionsLoadingMore` does pass this
 * test, so its rows are shown too.
 */
const shown = (state: TransactionsState | undefined, loyalty: boolean): string[] => {
  if (!(state instanceof TransactionsReceived)) return [];
  const entries = loyalty ? state.loyaltyTransactions : state.transactions;
  return entries.map((entry) =>
    entry instanceof TransactionDate || entry instanceof LoyaltyTransactionDate ? `# ${entry.header}` : 'row',
  );
};

/**
 * Uses the exact class name, which tells `TransactionsLoadingMore` from `TransactionsReceived`
 * where `instanceof` would not.
 */
const kinds = (states: TransactionsState[]): string[] => states.map((state) => state.constructor.name);

describe('TransactionsBloc', () => {
  it('asks for page 1 of 12 rows at once and passes through loading to the rows', async () => {
    const { history, states, answer } = lists(false);
    expect(history.money.map((p) => p.page)).toEqual([1]);
    expect(history.sizes).toEqual([TRANSACTIONS_PAGE_SIZE]);
    await answer(monthRows(false, 2026, 1, 3, 14));
    // The first state is the one the constructor left: the load has started.
    expect(kinds(states)).toEqual(['TransactionsLoading', 'TransactionsReceived']);
    const received = states.at(-1) as TransactionsReceived;
    expect([received.currencySymbol, received.currencyDecimalPlaces]).toEqual(['€', 2]);
  });

  // Only a full page suggests that more follows: 12 rows fill the page size, while 11 fall short.
  // The rows run from 14 January down, so 12 of them end on 3 January.
  it.each([
    [12, true],
    [11, false],
    [0, false],
  ])('a first page of %i rows sets has more to %s', async (count, hasMore) => {
    const { states, answer } = lists(false);
    await answer(monthRows(false, 2026, 1, count, 14));
    expect((states.at(-1) as TransactionsReceived).hasMore).toBe(hasMore);
  });

  it('a later page of 0 rows changes nothing but has more, and the next load asks for the page after', async () => {
    const { bloc, history, states, answer } = lists(false);
    await answer(monthRows(false, 2026, 1, 12, 14));
    const before = shown(states.at(-1), false);
    bloc.add(new TransactionsLoadMore());
    await answer([]);
    const after = states.at(-1) as TransactionsReceived;
    expect(shown(after, false)).toEqual(before);
    expect(after.hasMore).toBe(false);
    // The load is still made although `hasMore` is false, and it asks for page 3: an empty page
    // counts as loaded.
    bloc.add(new TransactionsLoadMore());
    expect(history.money.map((p) => p.page)).toEqual([1, 2, 3]);
  });

  it.each([false, true])(
    'loyalty %s: January of this year reads the month alone, December of the year before with its year',
    async (loyalty) => {
      const { states, answer } = lists(loyalty);
      await answer([
        row(loyalty, at(2026, 1, 3)),
        row(loyalty, at(2026, 1, 2)),
        row(loyalty, at(2025, 12, 30)),
      ]);
      // `NOW` lies in 2026, so that year is left out of the header, while rows of 2025 get theirs
      // with the year.
      expect(shown(states.at(-1), loyalty)).toEqual(['# January', 'row', 'row', '# December, 2025', 'row']);
    },
  );

  it.each([false, true])(
    'loyalty %s: a second page that starts in the last month of the first gets no new header',
    async (loyalty) => {
      const { bloc, states, answer } = lists(loyalty);
      // Page 1 is 2 December rows and 10 November rows, from the 30th down to the 21st. Page 2
      // goes on with 3 November rows from the 20th, then 1 row of October 2024. November must not
      // be announced again, and the rows add up to 12 + 4 = 16.
      await answer([...monthRows(loyalty, 2025, 12, 2, 30), ...monthRows(loyalty, 2025, 11, 10, 30)]);
      bloc.add(new TransactionsLoadMore());
      await answer([...monthRows(loyalty, 2025, 11, 3, 20), ...monthRows(loyalty, 2024, 10, 1)]);
      const entries = shown(states.at(-1), loyalty);
      expect(entries.filter((entry) => entry.startsWith('#'))).toEqual([
        '# December, 2025',
        '# November, 2025',
        '# October, 2024',
      ]);
      expect(entries.filter((entry) => entry === 'row')).toHaveLength(16);
    },
  );

  it('month headers are in the application language', async () => {
    await S.load(new Locale('de'));
    const { states, answer } = lists(false);
    // The same month in two years needs two headers, so comparing the month alone would not be
    // enough.
    await answer([row(false, at(2026, 3, 1)), row(false, at(2025, 3, 1))]);
    expect(shown(states.at(-1), false)).toEqual(['# März', 'row', '# März, 2025', 'row']);
  });

  it('a row without a time goes under the last header; one before any header stands without one', async () => {
    const { bloc, states, answer } = lists(false);
    // The first undated row comes before any header exists and stands alone; the last one follows
    // the January row and adds no header, so the last header text stays `January`.
    await answer([row(false, undefined), row(false, at(2026, 1, 10)), row(false, undefined)]);
    expect(shown(states.at(-1), false)).toEqual(['row', '# January', 'row', 'row']);
    expect(bloc.getLastDateHeaderText()).toBe('January');
  });

  it('the last header text is none while the list is empty', () => {
    const { bloc } = lists(true);
    expect(bloc.getLastDateHeaderText()).toBeUndefined();
  });

  it('a failed second page keeps the first rows, and the retry asks for page 2 again', async () => {
    logs = captureLogs();
    const { bloc, history, states, answer } = lists(false);
    await answer(monthRows(false, 2026, 1, 12, 14));
    bloc.add(new TransactionsLoadMore());
    history.money.at(-1)!.reject(new TransactionError('network_error'));
    await settle();
    const failed = states.at(-1) as TransactionsFailed;
    expect(failed).toBeInstanceOf(TransactionsFailed);
    // The state carries the error as text, the error's code behind a `TransactionErrorType.`
    // prefix.
    expect(failed.error).toBe('TransactionErrorType.network_error');

    bloc.add(new TransactionsLoadMore());
    const retrying = states.at(-1);
    expect(retrying).toBeInstanceOf(TransactionsLoadingMore);
    // The 13 entries are the January header and its 12 rows, kept through both the failure and the
    // retry.
    expect(shown(retrying, false)).toHaveLength(13);
    await answer(monthRows(false, 2025, 12, 5));
    // The page number moves on only after a success, so page 2 appears twice. The final list is
    // the 13 old entries, a December header and 5 rows, 19 in all.
    expect(history.money.map((p) => p.page)).toEqual([1, 2, 2]);
    expect(shown(states.at(-1), false)).toHaveLength(13 + 1 + 5);
  });

  it('a retry after a failed first page goes through the loading overlay again', async () => {
    const { bloc, history, states, answer } = lists(true);
    history.points.at(-1)!.reject(new TransactionError('server_error'));
    await settle();
    expect((states.at(-1) as TransactionsFailed).error).toBe('TransactionErrorType.server_error');
    bloc.add(new TransactionsLoadMore());
    // With no rows loaded yet there is nothing to keep on screen, so this is the plain loading
    // state, unlike the retry of a second page.
    expect(states.at(-1)).toBeInstanceOf(TransactionsLoading);
    await answer([]);
    expect(history.points.map((p) => p.page)).toEqual([1, 1]);
  });

  it('a load-more while a page is loading is dropped: each page is asked for once, none skipped', async () => {
    const { bloc, history, states, answer } = lists(false);
    // Page 1 is still open from the constructor, so both of these are dropped rather than queued.
    // Of the next pair, the first asks for page 2 and the second is dropped.
    bloc.add(new TransactionsLoadMore());
    bloc.add(new TransactionsLoadMore());
    expect(history.money.map((p) => p.page)).toEqual([1]);
    await answer(monthRows(false, 2026, 1, 12, 14));
    bloc.add(new TransactionsLoadMore());
    bloc.add(new TransactionsLoadMore());
    await answer(monthRows(false, 2025, 12, 12));
    bloc.add(new TransactionsLoadMore());
    expect(history.money.map((p) => p.page)).toEqual([1, 2, 3]);
    // Each row once: 12 + 12 rows under their two headers.
    expect(shown(states.at(-1), false)).toHaveLength(26);
  });

  it('a load-more added as soon as the rows arrive asks for the next page', async () => {
    const { bloc, history, answer } = lists(false);
    // Adds the event from inside the state's own delivery. The load must therefore count as
    // finished before its rows are published, or the event would be dropped as one made during a
    // load.
    const subscription = bloc.stream.subscribe((state) => {
      // `TransactionsLoadingMore` is also a `TransactionsReceived`, so it has to be excluded for
      // the event to be added only when rows arrive.
      if (state instanceof TransactionsReceived && !(state instanceof TransactionsLoadingMore))
        bloc.add(new TransactionsLoadMore());
    });
    await answer(monthRows(false, 2026, 1, 12, 14));
    subscription.unsubscribe();
    expect(history.money.map((p) => p.page)).toEqual([1, 2]);
  });

  it('while a further page loads, the state carries the rows so far with the currency', async () => {
    const { bloc, states, answer } = lists(false);
    await answer(monthRows(false, 2026, 1, 12, 14));
    bloc.add(new TransactionsLoadMore());
    // Page 2 is left unanswered, so the last state remains the one published when its load began.
    const loadingMore = states.at(-1) as TransactionsLoadingMore;
    expect(loadingMore).toBeInstanceOf(TransactionsLoadingMore);
    expect([loadingMore.hasMore, loadingMore.currencySymbol, loadingMore.currencyDecimalPlaces]).toEqual([
      true,
      '€',
      2,
    ]);
    expect(shown(loadingMore, false)).toHaveLength(13);
  });

  it('a user without account gets the empty lists at once, without the loading state or a call', async () => {
    const history = new FakeHistory();
    const { states } = lists(false, { hasAccount: false, history });
    await settle();
    // The single entry is the state read right after construction: nothing was published later,
    // and no loading state came first.
    expect(kinds(states)).toEqual(['TransactionsReceived']);
    const received = states.at(-1) as TransactionsReceived;
    expect([
      received.isEmpty,
      received.hasMore,
      received.currencySymbol,
      received.currencyDecimalPlaces,
    ]).toEqual([true, false, '', 0]);
    expect(history.money).toHaveLength(0);
  });

  it('an account service without an active account fails the construction', () => {
    const history = new FakeHistory();
    history.activeAccount = undefined;
    // `lists` runs inside the arrow because the constructor throws synchronously; the missing
    // account is not reported through a failed state.
    expect(() => lists(false, { history })).toThrow(
      new StateError('No accounts created or active account not selected.'),
    );
  });

  it('the money list fills only its own list, the points list only its own', async () => {
    const money = lists(false);
    await money.answer(monthRows(false, 2026, 1, 2, 14));
    const points = lists(true);
    await points.answer(monthRows(true, 2026, 1, 2, 14));
    const [m, p] = [money.states.at(-1), points.states.at(-1)] as TransactionsReceived[];
    // Each list holds one January header and 2 rows, hence 3 entries, and the other list of the
    // same state stays empty.
    expect([m!.transactions.length, m!.loyaltyTransactions.length]).toEqual([3, 0]);
    expect([p!.transactions.length, p!.loyaltyTransactions.length]).toEqual([0, 3]);
    expect(points.history.money).toHaveLength(0);
  });
});
