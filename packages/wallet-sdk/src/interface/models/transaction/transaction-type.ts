/**
 * The kinds of entry of an account's money history. Two wire codes (1 and 29) give `Payment`;
 * `ReimbursmentCash` and `ReimbursmentCashless` are spelt as the back end spells them.
 */
export const TRANSACTION_TYPES = [
  'Payment',
  'RechargeCash',
  'RechargeCashless',
  'Storno',
  'ReimbursmentCash',
  'ReimbursmentCashless',
  'PaymentOpenLoop',
  'BusinessBonus',
  'Discount',
  'DebtBuyout',
  'BonusStorno',
  'EmployeeStorno',
  'LoyaltyRecharge',
  'LoyaltyDiscount',
  'LoyaltyRechargeDaily',
  'LoyaltyRechargeWeekly',
  'LoyaltyRechargeMonthly',
  'LoyaltyRechargeOneTime',
  'LoyaltyPointsBonus',
  'LoyaltyPointsDiscount',
  'RechargeMCommerce',
  'RechargeECommerce',
  'RechargeWebRefund',
  'PaymentCashlessStorno',
  'LoyaltyDiscountStorno',
  'VoucherPaymentInternal',
  'VoucherPaymentStorno',
  'B2BPersonalBonus',
  'Other',
] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** The wire codes from 0 to 36, by position; the gaps are `Other`. */
const BY_CODE: readonly TransactionType[] = [
  'Other', // 0
  'Payment', // 1
  'RechargeCash', // 2
  'RechargeCashless', // 3
  'Storno', // 4
  'Other', // 5
  'ReimbursmentCash', // 6
  'ReimbursmentCashless', // 7
  'PaymentOpenLoop', // 8
  'BusinessBonus', // 9
  'Discount', // 10
  'DebtBuyout', // 11
  'Other', // 12
  'BonusStorno', // 13
  'EmployeeStorno', // 14
  'LoyaltyRecharge', // 15
  'LoyaltyDiscount', // 16
  'LoyaltyRechargeDaily', // 17
  'LoyaltyRechargeWeekly', // 18
  'LoyaltyRechargeMonthly', // 19
  'LoyaltyRechargeOneTime', // 20
  'LoyaltyPointsBonus', // 21
  'LoyaltyPointsDiscount', // 22
  'RechargeMCommerce', // 23
  'RechargeECommerce', // 24
  'RechargeWebRefund', // 25
  'Other', // 26
  'PaymentCashlessStorno', // 27
  'LoyaltyDiscountStorno', // 28
  'Payment', // 29
  'VoucherPaymentInternal', // 30
  'VoucherPaymentStorno', // 31
  'Other', // 32
  'Other', // 33
  'Other', // 34
  'Other', // 35
  'B2BPersonalBonus', // 36
];

/** The history type of a wire code; any code outside 0 to 36, or in a gap, gives `Other`. */
export function transactionTypeFromCode(code: number): TransactionType {
  return (Number.isInteger(code) ? BY_CODE[code] : undefined) ?? 'Other';
}

/** "TransactionType.Payment", ... */
export function transactionTypeText(type: TransactionType): string {
  return `TransactionType.${type}`;
}
