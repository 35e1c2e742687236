import { DateTime } from '../../../common/date-time.ts';
import type { LoyaltyTransactionDto } from '../../../api/models/transaction/loyalty-transaction-dto.ts';

/** The kinds of entry of the points history; `Unkwonw` (spelt so) stands for any other name. */
export const LOYALTY_TRANSACTION_TYPES = [
  'PointsCollectionPayment',
  'PointsCollectionCashRecharge',
  'PointsCollectionCashlessRecharge',
  'PointsCollectionActivityRegistration',
  'PointsCollectionActivityRating',
  'PointsCollectionActivityRatingComment',
  'PointsCollectionDaily',
  'PointsCollectionWeekly',
  'PointsCollectionMonthly',
  'PointsRedeemLoyaltyPoints',
  'PointsRedeemPayment',
  'PointsRedeemPaymentStorno',
  'PointsRefund',
  'PointsCollectionOnce',
  'PointsCollectionStorno',
  'RewardCollectionFreeItem',
  'RewardRedeemFreeItem',
  'RewardRedeemFreeItemStorno',
  'PointsReward',
  'PointsTransfer',
  'ImportedLoyaltyPoints',
  'Unkwonw',
] as const;
export type LoyaltyTransactionType = (typeof LOYALTY_TRANSACTION_TYPES)[number];

/** What a points booking is about; `Unknown` for any other name. */
export const LOYALTY_TRANSACTION_PARAMETERS = ['FREE_ITEM', 'LOYALTY_POINTS', 'Unknown'] as const;
export type LoyaltyTransactionParameter = (typeof LOYALTY_TRANSACTION_PARAMETERS)[number];

/** The member whose name is the whole text, compared case-sensitively; else the fallback. */
export function memberNamed<T extends string>(members: readonly T[], text: string, fallback: T): T {
  return members.find((member) => member === text) ?? fallback;
}

/** "LoyaltyTransactionType.PointsReward", ... */
export function loyaltyTransactionTypeText(type: LoyaltyTransactionType): string {
  return `LoyaltyTransactionType.${type}`;
}

/** "LoyaltyTransactionParameter.FREE_ITEM", ... */
export function loyaltyTransactionParameterText(parameter: LoyaltyTransactionParameter): string {
  return `LoyaltyTransactionParameter.${parameter}`;
}

/** One entry of the points history as the loyalty list shows it. */
export class LoyaltyTransaction {
  /** Points as sent (never negated). */
  readonly amount: number | undefined;
  /** Local time. */
  readonly date: DateTime | undefined;
  readonly description: string | undefined;
  readonly type: LoyaltyTransactionType | undefined;

  constructor(
    fields: {
      amount?: number | undefined;
      date?: DateTime | undefined;
      description?: string | undefined;
      type?: LoyaltyTransactionType | undefined;
    } = {},
  ) {
    this.amount = fields.amount;
    this.date = fields.date;
    this.description = fields.description;
    this.type = fields.type;
  }

  static fromDto(this: void, dto: LoyaltyTransactionDto): LoyaltyTransaction {
    return new LoyaltyTransaction({
      amount: dto.amount,
      date: dto.dateCreated === undefined ? undefined : DateTime.fromMillis(dto.dateCreated),
      description: dto.description,
      type:
        dto.transactionType === undefined
          ? undefined
          : LoyaltyTransaction.getTransactionType(dto.transactionType),
    });
  }

  static getTransactionType(this: void, text: string): LoyaltyTransactionType {
    return memberNamed(LOYALTY_TRANSACTION_TYPES, text, 'Unkwonw');
  }

  static getTransactionParameter(this: void, text: string): LoyaltyTransactionParameter {
    return memberNamed(LOYALTY_TRANSACTION_PARAMETERS, text, 'Unknown');
  }
}

/** A month header of the points list. */
export class LoyaltyTransactionDate extends LoyaltyTransaction {
  readonly header: string;

  constructor(header: string) {
    super();
    this.header = header;
  }
}
