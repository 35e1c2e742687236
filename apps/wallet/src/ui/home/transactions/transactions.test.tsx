import { FakeClock } from '@pelmora/foundation/testing';
import { Locale, S } from '@pelmora/wallet-intl';
import {
  DateTime,
  LoyaltyTransaction,
  Transaction,
  TransactionError,
  transactionTypeFromCode,
} from '@pelmora/wallet-sdk';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TransactionsAccounts, TransactionsServices } from './bloc/transactions-bloc.ts';
import { NearAtOnceObserver, closeScreens, settle, showScreen } from './screen.test-kit.tsx';
import { Transactions } from './transactions.tsx';

afterEach(async () => {
  vi.unstubAllGlobals();
  await closeScreens();
  await S.load(new Locale('en'));
});

interface Asked<T> {
  readonly page: number;
  resolve(rows: T[]): void;
  reject(error: unknown): void;
}

/** Pages the test answers, for both histories. */
function history() {
  const money: Asked<Transaction>[] = [];
  const points: Asked<LoyaltyTransaction>[] = [];
  const accounts: TransactionsAccounts = {
    activeAccount: { account: { currencyDecimalPlaces: 2 }, currencySymbol: '€' },
    transactions: (page) => new Promise((resolve, reject) => money.push({ page, resolve, reject })),
    loyaltyTransactions: (page) => new Promise((resolve, reject) => points.push({ page, resolve, reject })),
  };
  const services: TransactionsServices = {
    user: { hasAccount: true, account: accounts },
    clock: new FakeClock(Date.UTC(2026, 0, 20, 10)),
  };
  return { money, points, services };
}

const day = (d: number, month = 1, year = 2026) => DateTime.local(year, month, d, 9, 30);

async function answer<T>(asked: Asked<T>[], rows: T[]): Promise<void> {
  await act(async () => {
    asked.at(-1)!.resolve(rows);
    await settle();
  });
}

const rowTexts = () =>
  [...document.querySelectorAll('[data-transaction-row], [data-month-header]')].map((row) =>
    row.hasAttribute('data-month-header')
      ? `# ${row.getAttribute('data-month-header')}`
      : (row.textContent ?? ''),
  );

describe('the money list', () => {
  it('shows its rows under month headers: descriptions, type texts for "null" and none, markup as text', async () => {
    const { money, services } = history();
    await showScreen(<Transactions loyalty={false} services={services} />);
    expect(document.querySelector('[data-header]')?.textContent).toBe('Transactions');
    await answer(money, [
      new Transaction({ id: 1, amount: 5, date: day(12), type: 'RechargeCash', description: 'null' }),
      new Transaction({ id: 2, amount: -1.2, date: day(3), type: transactionTypeFromCode(12) }),
      new Transaction({
        id: 3,
        amount: -0.8,
        date: day(30, 12, 2025),
        description: '<img src=x onerror=alert(1)>',
      }),
    ]);
    expect(rowTexts()).toEqual([
      '# January',
      expect.stringContaining('Recharge by cash') as string,
      expect.stringContaining('Other') as string,
      '# December, 2025',
      expect.stringContaining('<img src=x onerror=alert(1)>') as string,
    ]);
    expect(document.querySelector('[data-transactions-list] img')).toBeNull();
    expect(rowTexts()[1]).toContain('+5.00');
    expect(rowTexts()[1]).toContain('€');
    // The rows take no taps.
    expect(document.querySelector('[data-transactions-list] button')).toBeNull();
  });

  it('lies under the busy overlay only while the first page loads; later pages show the thin bar', async () => {
    vi.stubGlobal('IntersectionObserver', NearAtOnceObserver);
    const { money, services } = history();
    await showScreen(<Transactions loyalty={false} services={services} />);
    const layout = () =>
      document.querySelector('[data-progress-layout]')?.getAttribute('data-progress-layout');
    expect(layout()).toBe('busy');
    await answer(
      money,
      Array.from({ length: 12 }, (_, i) => new Transaction({ id: i, amount: 1, date: day(20 - i) })),
    );
    // The second row from the end is near: the next page is asked for at once.
    await act(settle);
    expect(money.map((asked) => asked.page)).toEqual([1, 2]);
    expect(layout()).toBe('idle');
    expect(document.querySelector('[data-loading-more]')).not.toBeNull();
    expect(document.querySelector('[data-transactions-list]')?.getAttribute('aria-busy')).toBe('true');
    await answer(money, [new Transaction({ id: 99, amount: 1, date: day(1) })]);
    expect(document.querySelector('[data-loading-more]')).toBeNull();
    expect(document.querySelector('[data-load-more]')).toBeNull();
    expect(money).toHaveLength(2);
  });

  it('puts the load-more marker on the second row from the end, headers counted', async () => {
    const { money, services } = history();
    await showScreen(<Transactions loyalty={false} services={services} />);
    await answer(
      money,
      Array.from({ length: 12 }, (_, i) => new Transaction({ id: i, amount: 1, date: day(20 - i) })),
    );
    const slots = [...document.querySelectorAll('[data-transactions-list] > *')];
    expect(slots).toHaveLength(13);
    expect(slots.findIndex((slot) => slot.querySelector('[data-load-more]') !== null)).toBe(11);
  });

  it('a failed page shows the error view; its retry asks for the same page again', async () => {
    const { money, services } = history();
    await showScreen(<Transactions loyalty={false} services={services} />);
    await act(async () => {
      money[0]!.reject(new TransactionError('network_error'));
      await settle();
    });
    expect(screen.getByText('Check your internet connection and try again')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(money.map((asked) => asked.page)).toEqual([1, 1]);
  });

  it('without rows shows the empty state of the money list', async () => {
    const { money, services } = history();
    await showScreen(<Transactions loyalty={false} services={services} />);
    await answer(money, []);
    expect(screen.getByText('No transactions yet!')).toBeTruthy();
    expect(screen.getByText('After your first purchase you will be able to see transactions')).toBeTruthy();
  });

  it('a user without account sees the empty state at once, in the user’s language', async () => {
    const { services } = history();
    await showScreen(
      <Transactions
        loyalty={false}
        services={{ ...services, user: { ...services.user, hasAccount: false } }}
      />,
      'de',
    );
    await act(settle);
    expect(document.querySelector('[data-progress-layout]')?.getAttribute('data-progress-layout')).toBe(
      'idle',
    );
    expect(document.querySelector('[data-no-content]')).not.toBeNull();
    expect(document.querySelector('[data-header]')?.textContent).toBe('Transaktionen');
  });
});

describe('the points list', () => {
  it('shows the points rows: titles in capitals, FREE for free items, +15.50 PTS', async () => {
    const { points, services } = history();
    await showScreen(<Transactions loyalty services={services} />);
    expect(document.querySelector('[data-header]')?.textContent).toBe('Loyalty transactions');
    await answer(points, [
      new LoyaltyTransaction({
        amount: 15.5,
        date: day(10),
        type: 'PointsCollectionPayment',
        description: 'Espresso',
      }),
      new LoyaltyTransaction({ amount: 1, date: day(9), type: 'RewardCollectionFreeItem' }),
      new LoyaltyTransaction({ amount: -20, type: 'PointsRedeemPayment' }),
    ]);
    const rows = rowTexts();
    expect(rows[0]).toBe('# January');
    expect(rows[1]).toMatch(/^POINTS COLLECTEDEspresso.*\+15\.50PTS$/);
    expect(rows[2]).toMatch(/^FREE ITEM REDEEMEDFree item.*FREE$/);
    expect(rows[3]).toBe('POINTS PAYMENT-20PTS');
  });

  it('without rows shows the empty state of the points list', async () => {
    const { points, services } = history();
    await showScreen(<Transactions loyalty services={services} />);
    await answer(points, []);
    expect(screen.getByText('No loyalty transactions yet!')).toBeTruthy();
  });
});
