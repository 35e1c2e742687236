import type { GetterKey, S } from '@pelmora/wallet-intl';
import {
  Formatting,
  NumberText,
  type LoyaltyTransaction,
  type Transaction,
  type TransactionType,
} from '@pelmora/wallet-sdk';

/** The text of each kind of money transaction. */
export const TRANSACTION_TYPE_KEYS: Readonly<Record<TransactionType, GetterKey>> = {
  Payment: 'tt_payment',
  RechargeCash: 'tt_recharge_cash',
  RechargeCashless: 'tt_recharge_cashless',
  Storno: 'tt_storno',
  ReimbursmentCash: 'tt_reimbursment_cash',
  ReimbursmentCashless: 'tt_reimbursment_cashless',
  PaymentOpenLoop: 'tt_payment_open_loop',
  BusinessBonus: 'tt_business_bonus',
  Discount: 'tt_discount',
  DebtBuyout: 'tt_debt_buyout',
  BonusStorno: 'tt_bonus_storno',
  EmployeeStorno: 'tt_employee_storno',
  LoyaltyRecharge: 'tt_loyalty_recharge',
  LoyaltyDiscount: 'tt_loyalty_discount',
  LoyaltyRechargeDaily: 'tt_loyalty_recharge_daily',
  LoyaltyRechargeWeekly: 'tt_loyalty_recharge_weekly',
  LoyaltyRechargeMonthly: 'tt_loyalty_recharge_monthly',
  LoyaltyRechargeOneTime: 'tt_loyalty_recharge_one_time',
  LoyaltyPointsBonus: 'tt_loyalty_points_bonus',
  LoyaltyPointsDiscount: 'tt_loyalty_points_discount',
  RechargeMCommerce: 'tt_recharge_m_commerce',
  RechargeECommerce: 'tt_recharge_e_commerce',
  RechargeWebRefund: 'tt_recharge_web_refund',
  PaymentCashlessStorno: 'tt_payment_cashless_storno',
  LoyaltyDiscountStorno: 'tt_loyalty_discount_storno',
  VoucherPaymentInternal: 'tt_voucher_payment_internal',
  VoucherPaymentStorno: 'tt_voucher_payment_storno',
  B2BPersonalBonus: 'tt_b2b_personal_bonus',
  Other: 'tt_other',
};

/** Glyphs of the money rows: a credit, and a payment (or nothing). */
export const CREDIT_ICON = 59407;
export const DEBIT_ICON = 59406;

/** What a money row shows. */
export interface MoneyRowTexts {
  readonly title: string;
  /** Signed; 0 for a row sent without an amount. */
  readonly amount: number;
  readonly date: string;
  readonly icon: number;
}

/**
 * A money row: its description, unless it has none or the text "null", else its kind's text
 * ("Other" for a kind without one); the date and time; the credit glyph above 0.
 */
export function moneyRowTexts(transaction: Transaction, s: S): MoneyRowTexts {
  const description = transaction.description;
  const amount = transaction.amount ?? 0;
  return {
    title:
      description !== undefined && description !== 'null'
        ? description
        : s[TRANSACTION_TYPE_KEYS[transaction.type ?? 'Other']],
    amount,
    date: transaction.date === undefined ? '' : Formatting.date(transaction.date.epochMs),
    icon: amount > 0 ? CREDIT_ICON : DEBIT_ICON,
  };
}

/** What a points row shows. */
export interface PointsRowTexts {
  /** In capitals. */
  readonly title: string;
  readonly description: string;
  readonly date: string;
  readonly amount: string;
  readonly unit: string;
  /** Green (0 or more), else the theme's blue. */
  readonly credit: boolean;
}

/**
 * A points row: a free item spent or redeemed by its kind, other rows "Points Collected" or
 * "Points payment" by their sign; "FREE" for the free items, otherwise the points with "+" above
 * 0 and two decimals only with a fraction, in "PTS". A row sent without an amount counts as 0.
 */
export function pointsRowTexts(transaction: LoyaltyTransaction, s: S): PointsRowTexts {
  const amount = transaction.amount ?? 0;
  const type = transaction.type;
  const freeItem = type === 'RewardRedeemFreeItem' || type === 'RewardCollectionFreeItem';
  const title =
    type === 'RewardRedeemFreeItem'
      ? s.ltt_title_free_item_spent
      : type === 'RewardCollectionFreeItem'
        ? s.ltt_title_free_item_redeemed
        : amount >= 0
          ? s.ltt_title_points_redeem
          : s.ltt_title_points_payment;
  return {
    title: title.toUpperCase(),
    description:
      type === 'RewardCollectionFreeItem'
        ? s.ltt_description_free_item_redeemed
        : (transaction.description ?? ''),
    date: transaction.date === undefined ? '' : Formatting.date(transaction.date.epochMs),
    amount: freeItem
      ? s.ltt_amount_free_item_spent
      : `${amount > 0 ? '+' : ''}${NumberText.decimalsWhenFractional(amount)}`,
    unit: freeItem ? '' : s.points_short,
    credit: amount >= 0,
  };
}
