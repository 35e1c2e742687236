/*
 * Pins how money history, points history and refundable purchase rows become the entries that the
 * screens list. The code table above the tests drives two groups: one checks the type each code
 * gives, the other the sign its amount gets. The remaining groups build single rows and check
 * which values are copied, converted or left absent. Absent input is expected to stay undefined
 * instead of turning into a zero or a default type.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../common/date-time.ts';
import { TransactionDto } from '../../../api/models/transaction/transaction-dto.ts';
import { LoyaltyTransactionDto } from '../../../api/models/transaction/loyalty-transaction-dto.ts';
import { ReportProblemTransactionDto } from '../../../api/models/transaction/report-problem-transaction-dto.ts';
import {
  TRANSACTION_TYPES,
  type TransactionType,
  transactionTypeFromCode,
  transactionTypeText,
} from './transaction-type.ts';
import { Transaction, TransactionDate } from './transaction.ts';
import {
  LoyaltyTransaction,
  LoyaltyTransactionDate,
  loyaltyTransactionTypeText,
} from './loyalty-transaction.ts';
import { RefundableTransaction } from './refundable-transaction.ts';

/** The whole code table as the back end defines it. */
const CODE_TABLE: readonly [number, TransactionType][] = [
  [0, 'Other'],
  [1, 'Payment'],
  [2, 'RechargeCash'],
  [3, 'RechargeCashless'],
  [4, 'Storno'],
  [5, 'Other'],
  [6, 'ReimbursmentCash'],
  [7, 'ReimbursmentCashless'],
  [8, 'PaymentOpenLoop'],
  [9, 'BusinessBonus'],
  [10, 'Discount'],
  [11, 'DebtBuyout'],
  [12, 'Other'],
  [13, 'BonusStorno'],
  [14, 'EmployeeStorno'],
  [15, 'LoyaltyRecharge'],
  [16, 'LoyaltyDiscount'],
  [17, 'LoyaltyRechargeDaily'],
  [18, 'LoyaltyRechargeWeekly'],
  [19, 'LoyaltyRechargeMonthly'],
  [20, 'LoyaltyRechargeOneTime'],
  [21, 'LoyaltyPointsBonus'],
  [22, 'LoyaltyPointsDiscount'],
  [23, 'RechargeMCommerce'],
  [24, 'RechargeECommerce'],
  [25, 'RechargeWebRefund'],
  [26, 'Other'],
  [27, 'PaymentCashlessStorno'],
  [28, 'LoyaltyDiscountStorno'],
  [29, 'Payment'],
  [30, 'VoucherPaymentInternal'],
  [31, 'VoucherPaymentStorno'],
  [32, 'Other'],
  [33, 'Other'],
  [34, 'Other'],
  [35, 'Other'],
  [36, 'B2BPersonalBonus'],
  [37, 'Other'],
  [-1, 'Other'],
  [1000, 'Other'],
];

/**
 * Supplies an operator and a transaction id so that a test names only the fields it is about; a
 * field given by the test replaces the default.
 */
const row = (fields: Partial<ConstructorParameters<typeof TransactionDto>[0]> = {}): TransactionDto =>
  new TransactionDto({ operatorId: 1, transactionId: 7, ...fields });

describe('the history type code table', () => {
  // Each code is checked twice, in the lookup function and through the conversion of a whole row,
  // so a conversion that bypassed the table would show up.
  it.each(CODE_TABLE)('code %i is %s', (code, type) => {
    expect(transactionTypeFromCode(code)).toBe(type);
    expect(Transaction.fromDto(row({ type: code })).type).toBe(type);
  });

  it('has 29 members, each reached by some code but Other only through gaps and outside codes', () => {
    expect(TRANSACTION_TYPES).toHaveLength(29);
    // Sets drop duplicates: the 40 rows name Payment twice and Other eleven times, which leaves 29
    // distinct types, the same as the member list. A member without a code would make the sets
    // differ.
    expect(new Set(CODE_TABLE.map(([, type]) => type))).toEqual(new Set(TRANSACTION_TYPES));
    expect(transactionTypeText('ReimbursmentCash')).toBe('TransactionType.ReimbursmentCash');
  });
});

describe('the sign of an amount', () => {
  // The sign goes by code, not by type: 1, 8 and 27 turn 2.5 into -2.5, while 29 also reads as
  // Payment and yet stays positive. Deciding the sign from the type name would break the row for
  // 29.
  it.each(CODE_TABLE.map(([code]) => [code, [1, 8, 27].includes(code) ? -2.5 : 2.5] as const))(
    'a gross amount of 2.5 with code %i shows as %d',
    (code, amount) => {
      expect(Transaction.fromDto(row({ bruttoAmount: 2.5, type: code })).amount).toBe(amount);
    },
  );

  it('a row without a type keeps its sign; a row without an amount has none, whatever its type', () => {
    expect(Transaction.fromDto(row({ bruttoAmount: 2.5 })).amount).toBe(2.5);
    // Code 1 normally negates, so this row shows that negation is not applied to a missing amount,
    // which would give NaN.
    expect(Transaction.fromDto(row({ type: 1 })).amount).toBeUndefined();
    expect(Transaction.fromDto(row({ type: 1 })).type).toBe('Payment');
    expect(Transaction.fromDto(row()).type).toBeUndefined();
  });
});

describe('money history entries', () => {
  it('carries id, local date and description as sent', () => {
    const entry = Transaction.fromDto(row({ timestamp: 0, description: 'Water', transactionId: 42 }));
    expect(entry.id).toBe(42);
    // A timestamp of 0 is a real date, the start of 1970, and must not be taken for a missing one;
    // the row without a timestamp further down has no date.
    expect(entry.date?.equals(DateTime.fromMillis(0))).toBe(true);
    expect(entry.date?.isUtc).toBe(false);
    expect(entry.description).toBe('Water');
    expect(Transaction.fromDto(row()).date).toBeUndefined();
  });

  // The headers extend the entry classes, so they can stand in the same list as the entries. Code
  // walking such a list has to tell them apart by class, because their entry fields are undefined.
  it('a month header is an entry without id, amount, date, description or type', () => {
    const header = new TransactionDate('March 2025');
    expect(header).toBeInstanceOf(Transaction);
    expect(header).toMatchObject({ header: 'March 2025', id: undefined, amount: undefined, type: undefined });
    const points = new LoyaltyTransactionDate('March 2025');
    expect(points).toBeInstanceOf(LoyaltyTransaction);
    expect([points.amount, points.date, points.type]).toEqual([undefined, undefined, undefined]);
  });
});

describe('points history entries', () => {
  // Matching is exact and case-sensitive. "toString" guards against a lookup by property name,
  // which would find an inherited method; the search through the list finds no such member.
  // "Unkwonw" is both a member and the fallback, so it reads as itself either way.
  it.each([
    ['PointsReward', 'PointsReward'],
    ['ImportedLoyaltyPoints', 'ImportedLoyaltyPoints'],
    ['pointsreward', 'Unkwonw'],
    ['', 'Unkwonw'],
    ['Unkwonw', 'Unkwonw'],
    ['toString', 'Unkwonw'],
  ])('the type name %j reads as %s', (text, type) => {
    expect(LoyaltyTransaction.getTransactionType(text)).toBe(type);
  });

  it.each([
    ['FREE_ITEM', 'FREE_ITEM'],
    ['LOYALTY_POINTS', 'LOYALTY_POINTS'],
    ['free_item', 'Unknown'],
  ])('the parameter %j reads as %s', (text, parameter) => {
    expect(LoyaltyTransaction.getTransactionParameter(text)).toBe(parameter);
  });

  // The chosen type is a redemption, yet its 30 points stay positive: unlike the money history,
  // the points history applies no sign.
  it('keeps the points as sent, never negated, and leaves an absent type absent', () => {
    const dto = new LoyaltyTransactionDto({
      accountId: 1,
      id: 2,
      operatorId: 3,
      amount: 30.0,
      dateCreated: 86_400_000,
      description: 'Redeemed',
      transactionType: 'PointsRedeemPayment',
    });
    const entry = LoyaltyTransaction.fromDto(dto);
    expect([entry.amount, entry.type, entry.description]).toEqual([30, 'PointsRedeemPayment', 'Redeemed']);
    // 86,400,000 milliseconds is exactly one day after the start of 1970; the conversion to a date
    // keeps the instant.
    expect(entry.date?.epochMs).toBe(86_400_000);
    expect(loyaltyTransactionTypeText(entry.type!)).toBe('LoyaltyTransactionType.PointsRedeemPayment');
    // Without a type name the lookup is skipped, so the result is undefined and not the fallback
    // member.
    expect(
      LoyaltyTransaction.fromDto(new LoyaltyTransactionDto({ accountId: 1, id: 2, operatorId: 3 })).type,
    ).toBeUndefined();
  });
});

describe('refundable purchases', () => {
  // "Unknown" is a member as well as the fallback, so that text and an unrecognised one cannot be
  // told apart afterwards.
  it.each([
    ['PaymentLoyaltyPoints', 'PaymentLoyaltyPoints'],
    ['PaymentCashless', 'PaymentCashless'],
    ['Unknown', 'Unknown'],
    ['paymentcashless', 'Unknown'],
  ])('the type name %j reads as %s', (text, type) => {
    expect(RefundableTransaction.getTransactionType(text)).toBe(type);
  });

  // The two amounts differ on purpose: 1.2 must come through, and a mix-up with the original 1.5
  // would fail. The row names no type, so the purchase has none.
  it('takes id, amount paid, raw timestamp, item and point of sale from the row', () => {
    const purchase = RefundableTransaction.fromDto(
      new ReportProblemTransactionDto({
        operatorId: 1,
        iaTransactionId: 88,
        amountDiscounted: 1.2,
        amountOriginal: 1.5,
        timestamp: 1_700_000_000_000,
        financialTransactionItemName: 'Snack',
        pointOfSaleCaption: 'Machine 1001',
      }),
    );
    expect(purchase).toMatchObject({
      id: 88,
      amount: 1.2,
      timestamp: 1_700_000_000_000,
      itemName: 'Snack',
      pointOfSale: 'Machine 1001',
      type: undefined,
    });
  });
});
