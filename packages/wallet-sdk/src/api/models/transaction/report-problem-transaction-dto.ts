/*
 * Carries one purchase between its JSON form and an object, so that a problem report can refer to
 * it. fromMap reads the values through typed readers and the constructor copies them; toMap and
 * toJson go the other way. Only operatorId is required, so code that shows a purchase must cope
 * with a missing amount, caption or time. The fields can be changed, and writing uses their
 * current values.
 */
import { type JsonObject, optionalReal, stringifyJson } from '../../../common/json/json.ts';
import { optBool, optInt, optString, reqInt } from '../../../common/json/readers.ts';
import { type JsonMap, optStrictReal } from '../wire-model.ts';

/**
 * Leaving a key out and passing undefined mean the same here, since the constructor copies either
 * one as undefined.
 */
export interface ReportProblemTransactionDtoFields {
  amountDiscounted?: number | undefined;
  amountOriginal?: number | undefined;
  discount?: number | undefined;
  financialTransactionItemName?: string | undefined;
  freeItemTransaction?: boolean | undefined;
  iaTransactionId?: number | undefined;
  locationCaption?: string | undefined;
  operatorId: number;
  pointOfSaleCaption?: string | undefined;
  stornedTransaction?: boolean | undefined;
  timestamp?: number | undefined;
  transactionType?: string | undefined;
}

/** One recent purchase that a problem report can refer to. */
export class ReportProblemTransactionDto {
  /** The amount paid. */
  amountDiscounted: number | undefined;
  /** The amount before discount. */
  amountOriginal: number | undefined;
  /**
   * Taken from the JSON like the two amounts. It is not computed from them, and nothing here
   * checks that the three agree.
   */
  discount: number | undefined;
  /** What was bought. */
  financialTransactionItemName: string | undefined;
  /** Absent when the back end leaves it out (no default). */
  freeItemTransaction: boolean | undefined;
  /**
   * Optional, so it can't be relied on as a key for every purchase.
   */
  iaTransactionId: number | undefined;
  locationCaption: string | undefined;
  operatorId: number;
  /** The machine's caption. */
  pointOfSaleCaption: string | undefined;
  /**
   * Undefined means that no value was read, which differs from false; both survive writing, as
   * null and false.
   */
  stornedTransaction: boolean | undefined;
  /** Milliseconds since 1970. */
  timestamp: number | undefined;
  /** A `RefundableTransactionType` name. */
  transactionType: string | undefined;

  /**
   * No default is filled in, unlike TransactionResponse, whose constructor turns a missing
   * freeItemTransaction into false.
   */
  constructor(fields: ReportProblemTransactionDtoFields) {
    this.amountDiscounted = fields.amountDiscounted;
    this.amountOriginal = fields.amountOriginal;
    this.discount = fields.discount;
    this.financialTransactionItemName = fields.financialTransactionItemName;
    this.freeItemTransaction = fields.freeItemTransaction;
    this.iaTransactionId = fields.iaTransactionId;
    this.locationCaption = fields.locationCaption;
    this.operatorId = fields.operatorId;
    this.pointOfSaleCaption = fields.pointOfSaleCaption;
    this.stornedTransaction = fields.stornedTransaction;
    this.timestamp = fields.timestamp;
    this.transactionType = fields.transactionType;
  }

  /**
   * The three money values are read as strict reals, while iaTransactionId, operatorId and
   * timestamp are integers. transactionType is kept as text, so a name unknown to the app still
   * reads.
   */
  static fromMap(this: void, map: JsonObject): ReportProblemTransactionDto {
    return new ReportProblemTransactionDto({
      amountDiscounted: optStrictReal(map, 'amountDiscounted'),
      amountOriginal: optStrictReal(map, 'amountOriginal'),
      discount: optStrictReal(map, 'discount'),
      financialTransactionItemName: optString(map, 'financialTransactionItemName'),
      freeItemTransaction: optBool(map, 'freeItemTransaction'),
      iaTransactionId: optInt(map, 'iaTransactionId'),
      locationCaption: optString(map, 'locationCaption'),
      operatorId: reqInt(map, 'operatorId'),
      pointOfSaleCaption: optString(map, 'pointOfSaleCaption'),
      stornedTransaction: optBool(map, 'stornedTransaction'),
      timestamp: optInt(map, 'timestamp'),
      transactionType: optString(map, 'transactionType'),
    });
  }

  /**
   * Each key is written, with null for a missing value. The flags need ?? and not ||: with || a
   * freeItemTransaction of false would be written as null and be read back as absent. The money
   * values go through optionalReal, which marks them as reals where the bare number 2 could not.
   */
  toMap(): JsonMap {
    return {
      amountDiscounted: optionalReal(this.amountDiscounted),
      amountOriginal: optionalReal(this.amountOriginal),
      discount: optionalReal(this.discount),
      financialTransactionItemName: this.financialTransactionItemName ?? null,
      freeItemTransaction: this.freeItemTransaction ?? null,
      iaTransactionId: this.iaTransactionId ?? null,
      locationCaption: this.locationCaption ?? null,
      operatorId: this.operatorId,
      pointOfSaleCaption: this.pointOfSaleCaption ?? null,
      stornedTransaction: this.stornedTransaction ?? null,
      timestamp: this.timestamp ?? null,
      transactionType: this.transactionType ?? null,
    };
  }

  /**
   * The text form of toMap, with the same keys in the same order.
   */
  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
