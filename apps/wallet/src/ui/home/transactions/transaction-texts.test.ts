import { Locale, S } from '@pelmora/wallet-intl';
import {
  DateTime,
  LoyaltyTransaction,
  Transaction,
  transactionTypeFromCode,
  type LoyaltyTransactionType,
} from '@pelmora/wallet-sdk';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CREDIT_ICON, DEBIT_ICON, moneyRowTexts, pointsRowTexts } from './transaction-texts.ts';

afterEach(async () => {
  await S.load(new Locale('en'));
});

// An `S` holds nothing of its own: it reads the texts of the language loaded last.
let texts: S;
beforeAll(async () => {
  texts = await S.load(new Locale('en'));
});
const s = (): S => texts;

/** The English text of every type code the back end may send, the gaps and both ends included. */
const TYPE_TEXTS: readonly [number, string][] = [
  [-1, 'Other'],
  [0, 'Other'],
  [1, 'Payment'],
  [2, 'Recharge by cash'],
  [3, 'Recharge by bank card'],
  [4, 'Transaction reverted'],
  [5, 'Other'],
  [6, 'Cash payout'],
  [7, 'Cashless payout'],
  [8, 'Direct payment by card'],
  [9, 'Business account recharge'],
  [10, 'Business discount'],
  [11, 'Business debt covered'],
  [12, 'Other'],
  [13, 'Business funding canceled'],
  [14, 'Business account canceled'],
  [15, 'Reward credit on recharge'],
  [16, 'Reward discount on payment'],
  [17, 'Loyalty reward credit'],
  [18, 'Loyalty reward credit'],
  [19, 'Loyalty reward credit'],
  [20, 'Loyalty reward credit'],
  [21, 'Points redeemed for credit'],
  [22, 'Points redeemed for discount'],
  [23, 'Recharge by card in app'],
  [24, 'Recharge by card on web'],
  [25, 'Refund'],
  [26, 'Other'],
  [27, 'Refund'],
  [28, 'Points refund'],
  [29, 'Payment'],
  [30, 'Voucher payment'],
  [31, 'Voucher payment refund'],
  [32, 'Other'],
  [33, 'Other'],
  [34, 'Other'],
  [35, 'Other'],
  [36, 'B2B Personal Bonus'],
  [37, 'Other'],
  [1000, 'Other'],
];

describe('money rows', () => {
  it.each(TYPE_TEXTS)('type code %i without description reads "%s"', (code, text) => {
    const transaction = new Transaction({ id: 1, amount: -1, type: transactionTypeFromCode(code) });
    expect(moneyRowTexts(transaction, s()).title).toBe(text);
  });

  it.each([
    ['the text "null"', 'null', 'Payment'],
    ['no description', undefined, 'Payment'],
    ['a description', 'Espresso, hall', 'Espresso, hall'],
    ['the empty text', '', ''],
    ['markup, kept as text', '<b>Tea</b>', '<b>Tea</b>'],
  ])('a row with %s reads its title as "%s"', (_what, description, title) => {
    const transaction = new Transaction({ id: 1, amount: -1, type: 'Payment', description });
    expect(moneyRowTexts(transaction, s()).title).toBe(title);
  });

  it('a row without a kind reads "Other"', () => {
    expect(moneyRowTexts(new Transaction({ id: 1, amount: 2 }), s()).title).toBe('Other');
  });

  it.each([
    [2.5, CREDIT_ICON],
    [0, DEBIT_ICON],
    [-1, DEBIT_ICON],
  ])('an amount of %s takes glyph %i', (amount, icon) => {
    expect(moneyRowTexts(new Transaction({ id: 1, amount }), s()).icon).toBe(icon);
  });

  it('a row without an amount shows 0, one without a time an empty date', () => {
    const texts = moneyRowTexts(new Transaction({ id: 1, type: 'Payment' }), s());
    expect([texts.amount, texts.date, texts.icon]).toEqual([0, '', DEBIT_ICON]);
  });

  it('the date is the date and time of the app language', async () => {
    await S.load(new Locale('de'));
    const transaction = new Transaction({ id: 1, amount: 1, date: DateTime.local(2024, 3, 1, 14, 5) });
    expect(moneyRowTexts(transaction, s()).date).toBe('1. März 2024 14:05');
  });
});

describe('points rows', () => {
  const points = (amount: number | undefined, type?: LoyaltyTransactionType, description?: string) =>
    pointsRowTexts(new LoyaltyTransaction({ amount, type, description }), s());

  it.each([
    [15.5, 'POINTS COLLECTED', '+15.50', true],
    [-20, 'POINTS PAYMENT', '-20', false],
    [0, 'POINTS COLLECTED', '0', true],
    [12, 'POINTS COLLECTED', '+12', true],
    [-0.25, 'POINTS PAYMENT', '-0.25', false],
    [undefined, 'POINTS COLLECTED', '0', true],
  ])('%s points read "%s" and "%s" PTS, green %s', (amount, title, text, credit) => {
    const texts = points(amount, 'PointsCollectionPayment');
    expect([texts.title, texts.amount, texts.unit, texts.credit]).toEqual([title, text, 'PTS', credit]);
  });

  it('a free-item collection reads "FREE", "Free item redeemed" and "Free item"', () => {
    const texts = points(1, 'RewardCollectionFreeItem', 'Espresso');
    expect([texts.title, texts.description, texts.amount, texts.unit]).toEqual([
      'FREE ITEM REDEEMED',
      'Free item',
      'FREE',
      '',
    ]);
  });

  it('a free item spent reads "FREE" and keeps its description', () => {
    const texts = points(-1, 'RewardRedeemFreeItem', 'Espresso');
    expect([texts.title, texts.description, texts.amount, texts.unit, texts.credit]).toEqual([
      'FREE ITEM SPENT',
      'Espresso',
      'FREE',
      '',
      false,
    ]);
  });

  it('a row without description or time shows empty texts', () => {
    const texts = points(3, 'PointsReward');
    expect([texts.description, texts.date]).toEqual(['', '']);
  });
});
