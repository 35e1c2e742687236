/*
 * Turns the purchase rows offered for a problem report into entries with shorter field names. The
 * conversion copies the values unchanged except for the type name, which is matched against a
 * closed list. An absent type stays undefined, while an unrecognised one becomes Unknown, so the
 * two cases remain distinguishable.
 */
import type { ReportProblemTransactionDto } from '../../../api/models/transaction/report-problem-transaction-dto.ts';
import { memberNamed } from './loyalty-transaction.ts';

/** How a refundable purchase was paid; `Unknown` for any other name. */
export const REFUNDABLE_TRANSACTION_TYPES = ['PaymentCashless', 'PaymentLoyaltyPoints', 'Unknown'] as const;
export type RefundableTransactionType = (typeof REFUNDABLE_TRANSACTION_TYPES)[number];

/** "RefundableTransactionType.PaymentCashless", ... */
export function refundableTransactionTypeText(type: RefundableTransactionType): string {
  return `RefundableTransactionType.${type}`;
}

/** A recent purchase that a problem report can refer to. */
export class RefundableTransaction {
  readonly id: number | undefined;
  /**
   * Taken from the row's discounted amount, so it is what was paid and not the price before the
   * discount.
   */
  readonly amount: number | undefined;
  /** Milliseconds since 1970, as sent. */
  readonly timestamp: number | undefined;
  readonly itemName: string | undefined;
  readonly pointOfSale: string | undefined;
  readonly type: RefundableTransactionType | undefined;

  constructor(
    fields: {
      id?: number | undefined;
      amount?: number | undefined;
      timestamp?: number | undefined;
      itemName?: string | undefined;
      pointOfSale?: string | undefined;
      type?: RefundableTransactionType | undefined;
    } = {},
  ) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.timestamp = fields.timestamp;
    this.itemName = fields.itemName;
    this.pointOfSale = fields.pointOfSale;
    this.type = fields.type;
  }

  /**
   * Declared with this: void, so it can be passed as a bare callback, for example to map; for that
   * reason it calls getTransactionType through the class name. The timestamp stays a number here,
   * unlike the points history, which converts it to a DateTime.
   */
  static fromDto(this: void, dto: ReportProblemTransactionDto): RefundableTransaction {
    return new RefundableTransaction({
      id: dto.iaTransactionId,
      amount: dto.amountDiscounted,
      timestamp: dto.timestamp,
      itemName: dto.financialTransactionItemName,
      pointOfSale: dto.pointOfSaleCaption,
      type:
        dto.transactionType === undefined
          ? undefined
          : RefundableTransaction.getTransactionType(dto.transactionType),
    });
  }

  /**
   * The match is exact: "PaymentCashless" is kept, "paymentcashless" gives Unknown.
   */
  static getTransactionType(this: void, text: string): RefundableTransactionType {
    return memberNamed(REFUNDABLE_TRANSACTION_TYPES, text, 'Unknown');
  }
}
