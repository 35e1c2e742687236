/*
 * Converts money-history entries between parsed JSON maps and typed objects, with an optional
 * loyalty part nested inside an entry. Reading goes through the static fromMap of a class, which
 * picks the keys with readers of differing strictness and hands the result to the constructor.
 * Writing goes the other way: toMap builds the map, and toJson and toString both render that one
 * map, so key order and null handling are decided in a single place. Absent values are held as
 * undefined and written as null.
 */
import { type JsonObject, optionalReal, stringifyJson } from '../../../common/json/json.ts';
import { boolOr, optInt, optModel, optString, reqInt } from '../../../common/json/readers.ts';
import { mapText } from '../machine/strict-readers.ts';
import { type JsonMap, optStrictReal } from '../wire-model.ts';

/** The loyalty part of a money-history entry. */
export class LoyaltyTransactionReport {
  description: string | undefined;
  loyaltyPoints: number | undefined;

  constructor(fields: { description?: string | undefined; loyaltyPoints?: number | undefined } = {}) {
    this.description = fields.description;
    this.loyaltyPoints = fields.loyaltyPoints;
  }

  /**
   * The `this: void` parameter lets the function be passed around unbound, as
   * TransactionDto.fromMap does below, so the body must name the class instead of using `this`.
   */
  static fromMap(this: void, map: JsonObject): LoyaltyTransactionReport {
    return new LoyaltyTransactionReport({
      description: optString(map, 'description'),
      loyaltyPoints: optInt(map, 'loyaltyPoints'),
    });
  }

  /**
   * Both keys are present in the result even when the values are unknown, because undefined is
   * turned into null here.
   */
  toMap(): JsonMap {
    return { description: this.description ?? null, loyaltyPoints: this.loyaltyPoints ?? null };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/**
 * Only the two ids are mandatory. An omitted freeItemTransaction becomes false in the constructor,
 * while the other omitted fields stay undefined.
 */
export interface TransactionDtoFields {
  bruttoAmount?: number | undefined;
  description?: string | undefined;
  locationCaption?: string | undefined;
  loyaltyTransactionReport?: LoyaltyTransactionReport | undefined;
  nettoAmount?: number | undefined;
  operatorId: number;
  pointOfSaleCaption?: string | undefined;
  tax?: number | undefined;
  tcpMachineUuid?: string | undefined;
  tcpProductUuid?: string | undefined;
  timestamp?: number | undefined;
  transactionId: number;
  type?: number | undefined;
  freeItemTransaction?: boolean;
}

/**
 * One entry of an account's money history, and one item of a payment session. The fields are
 * writable: the session payment replaces the gross amount of some items before its receipt.
 */
export class TransactionDto {
  /** Gross amount in currency units. */
  bruttoAmount: number | undefined;
  description: string | undefined;
  locationCaption: string | undefined;
  /**
   * Shared by reference with whoever passed it to the constructor, so a change to the report shows
   * in this entry too.
   */
  loyaltyTransactionReport: LoyaltyTransactionReport | undefined;
  nettoAmount: number | undefined;
  operatorId: number;
  pointOfSaleCaption: string | undefined;
  tax: number | undefined;
  tcpMachineUuid: string | undefined;
  tcpProductUuid: string | undefined;
  /** Milliseconds since 1970. */
  timestamp: number | undefined;
  transactionId: number;
  /** The history type code (`transactionTypeFromCode`). */
  type: number | undefined;
  freeItemTransaction: boolean;

  constructor(fields: TransactionDtoFields) {
    this.bruttoAmount = fields.bruttoAmount;
    this.description = fields.description;
    this.locationCaption = fields.locationCaption;
    this.loyaltyTransactionReport = fields.loyaltyTransactionReport;
    this.nettoAmount = fields.nettoAmount;
    this.operatorId = fields.operatorId;
    this.pointOfSaleCaption = fields.pointOfSaleCaption;
    this.tax = fields.tax;
    this.tcpMachineUuid = fields.tcpMachineUuid;
    this.tcpProductUuid = fields.tcpProductUuid;
    this.timestamp = fields.timestamp;
    this.transactionId = fields.transactionId;
    this.type = fields.type;
    // The one field with a default: readers of the entry get a plain boolean and need no check for
    // undefined.
    this.freeItemTransaction = fields.freeItemTransaction ?? false;
  }

  /**
   * Fails with JsonTypeError when operatorId or transactionId is missing or null. The amounts
   * accept only numbers written as reals, so a bruttoAmount of 2.5 or 2.0 is read but 2 is
   * refused. The integer keys are strict the other way: a type of 1 is read and 1.0 is refused.
   */
  static fromMap(this: void, map: JsonObject): TransactionDto {
    return new TransactionDto({
      bruttoAmount: optStrictReal(map, 'bruttoAmount'),
      description: optString(map, 'description'),
      locationCaption: optString(map, 'locationCaption'),
      loyaltyTransactionReport: optModel(map, 'loyaltyTransactionReport', LoyaltyTransactionReport.fromMap),
      nettoAmount: optStrictReal(map, 'nettoAmount'),
      operatorId: reqInt(map, 'operatorId'),
      pointOfSaleCaption: optString(map, 'pointOfSaleCaption'),
      tax: optStrictReal(map, 'tax'),
      tcpMachineUuid: optString(map, 'tcpMachineUuid'),
      tcpProductUuid: optString(map, 'tcpProductUuid'),
      timestamp: optInt(map, 'timestamp'),
      transactionId: reqInt(map, 'transactionId'),
      type: optInt(map, 'type'),
      freeItemTransaction: boolOr(map, 'freeItemTransaction', false),
    });
  }

  /**
   * The order of the keys here is the order in the JSON text and in toString, so moving a line
   * changes both outputs. The amounts pass through optionalReal to keep their decimal point: a
   * nettoAmount of 2 goes out as 2.0, which the strict reader in fromMap accepts again, whereas a
   * bare 2 would be refused.
   */
  toMap(): JsonMap {
    return {
      bruttoAmount: optionalReal(this.bruttoAmount),
      description: this.description ?? null,
      locationCaption: this.locationCaption ?? null,
      loyaltyTransactionReport: this.loyaltyTransactionReport?.toMap() ?? null,
      nettoAmount: optionalReal(this.nettoAmount),
      operatorId: this.operatorId,
      pointOfSaleCaption: this.pointOfSaleCaption ?? null,
      tax: optionalReal(this.tax),
      tcpMachineUuid: this.tcpMachineUuid ?? null,
      tcpProductUuid: this.tcpProductUuid ?? null,
      timestamp: this.timestamp ?? null,
      transactionId: this.transactionId,
      type: this.type ?? null,
      freeItemTransaction: this.freeItemTransaction,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /** "{bruttoAmount: 2.5, description: Water, ...}" in writer order. */
  toString(): string {
    return mapText(this.toMap());
  }
}
