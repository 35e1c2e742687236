import type { DateTime } from '../../../common/date-time.ts';
import type { ProductDto } from '../../../api/models/machine/product-dto.ts';
import type {
  RechargeResponse,
  TransactionResponse,
} from '../../../api/models/stateless-payment/sarnivex-message.ts';
import type { TransactionDto } from '../../../api/models/transaction/transaction-dto.ts';
import type { Machine } from '../machine.ts';
import type { RatingService } from '../../rating-service.ts';

/** What a receipt line is: a purchase from the balance, a recharge, or a purchase with points. */
export const TRANSACTION_ITEM_TYPES = ['Money', 'Recharge', 'Points'] as const;
export type TransactionItemType = (typeof TRANSACTION_ITEM_TYPES)[number];

export function transactionItemTypeText(type: TransactionItemType): string {
  return `TransactionItemType.${type}`;
}

export interface InvoiceItemFields {
  /** The back end's transaction id of the line. */
  readonly id: number;
  /** The session of a session payment's line; -1 for a line of the Bluetooth path. */
  readonly sessionId: number;
  readonly description: string;
  /** As the back end gives it. */
  readonly amount: number;
  readonly freeItem: boolean;
  readonly type: TransactionItemType;
}

/** One line of a receipt. */
export class InvoiceItem implements InvoiceItemFields {
  readonly id: number;
  readonly sessionId: number;
  readonly description: string;
  readonly amount: number;
  readonly freeItem: boolean;
  readonly type: TransactionItemType;

  constructor(fields: InvoiceItemFields) {
    this.id = fields.id;
    this.sessionId = fields.sessionId;
    this.description = fields.description;
    this.amount = fields.amount;
    this.freeItem = fields.freeItem;
    this.type = fields.type;
  }

  /** A transaction booked over the box link. */
  static fromTR(this: void, response: TransactionResponse, type: TransactionItemType): InvoiceItem {
    return new InvoiceItem({
      id: response.transactionId,
      sessionId: -1,
      description: response.productName,
      amount: response.amount,
      freeItem: response.freeItemTransaction,
      type,
    });
  }

  /** A recharge booked over the box link. */
  static fromRR(this: void, response: RechargeResponse, amount: number): InvoiceItem {
    return new InvoiceItem({
      id: response.transactionId,
      sessionId: -1,
      description: 'recharge',
      amount,
      freeItem: false,
      type: 'Recharge',
    });
  }

  /** A transaction booked in a payment session: type 1 a purchase, 2 a recharge, any other points. */
  static fromTrans(this: void, transaction: TransactionDto, sessionId: number): InvoiceItem {
    return new InvoiceItem({
      id: transaction.transactionId,
      sessionId,
      description: transaction.description ?? '',
      amount: transaction.bruttoAmount ?? 0,
      freeItem: transaction.freeItemTransaction,
      type: transaction.type === 1 ? 'Money' : transaction.type === 2 ? 'Recharge' : 'Points',
    });
  }
}

/** The receipt of one payment: when it was made and its lines in booking order. */
export class InvoiceData {
  readonly date: DateTime;
  /** Growable: lines are added as they are booked. */
  readonly items: InvoiceItem[];

  constructor(date: DateTime, items: InvoiceItem[] = []) {
    this.date = date;
    this.items = items;
  }
}

/** The last finished purchase, for the receipt and rating screens. */
export class LastTransaction {
  readonly invoiceData: InvoiceData;
  /** Where it was made. */
  readonly machine: Machine;
  /** The rating of the purchase; absent as the payment hands it over. */
  readonly ratingService: RatingService | undefined;
  /** The product the machine had selected when the transaction finished. */
  readonly product: ProductDto | undefined;

  constructor(fields: {
    invoiceData: InvoiceData;
    machine: Machine;
    ratingService?: RatingService | undefined;
    product?: ProductDto | undefined;
  }) {
    this.invoiceData = fields.invoiceData;
    this.machine = fields.machine;
    this.ratingService = fields.ratingService;
    this.product = fields.product;
  }
}
