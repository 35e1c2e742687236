import { DateTime } from '../../../common/date-time.ts';
import type { TransactionDto } from '../../../api/models/transaction/transaction-dto.ts';
import { type TransactionType, transactionTypeFromCode } from './transaction-type.ts';

/** The type codes whose gross amount is money leaving the account: 1, 8 and 27 (not 29). */
const DEBIT_CODES: ReadonlySet<number> = new Set([1, 8, 27]);

/** One entry of the money history as the transaction list shows it. */
export class Transaction {
  /** Always present on an entry read from the back end; absent on a month header. */
  readonly id: number | undefined;
  /** Signed: a payment is negative. */
  readonly amount: number | undefined;
  /** Local time. */
  readonly date: DateTime | undefined;
  readonly description: string | undefined;
  readonly type: TransactionType | undefined;

  constructor(
    fields: {
      id?: number | undefined;
      amount?: number | undefined;
      date?: DateTime | undefined;
      description?: string | undefined;
      type?: TransactionType | undefined;
    } = {},
  ) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.date = fields.date;
    this.description = fields.description;
    this.type = fields.type;
  }

  static fromDto(this: void, dto: TransactionDto): Transaction {
    const code = dto.type;
    const sign = code !== undefined && DEBIT_CODES.has(code) ? -1 : 1;
    return new Transaction({
      id: dto.transactionId,
      amount: dto.bruttoAmount === undefined ? undefined : dto.bruttoAmount * sign,
      date: dto.timestamp === undefined ? undefined : DateTime.fromMillis(dto.timestamp),
      description: dto.description,
      type: code === undefined ? undefined : transactionTypeFromCode(code),
    });
  }
}

/** A month header that the transaction list puts between entries of different months. */
export class TransactionDate extends Transaction {
  readonly header: string;

  constructor(header: string) {
    super();
    this.header = header;
  }
}
