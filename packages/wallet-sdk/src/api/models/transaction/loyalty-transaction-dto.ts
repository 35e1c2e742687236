/*
 * Carries one loyalty booking between its JSON form and an object. fromMap reads the values and
 * passes them to the constructor, which only copies them; toMap builds the map again and toJson
 * makes text of it. Only accountId, id and operatorId are required. The fields can be changed
 * after creation, and toMap writes whatever they hold at that moment.
 */
import { type JsonObject, optionalReal, stringifyJson } from '../../../common/json/json.ts';
import { optInt, optString, reqInt } from '../../../common/json/readers.ts';
import { type JsonMap, optStrictReal } from '../wire-model.ts';

/**
 * The optional fields also accept an explicit undefined, because fromMap names every key and
 * passes undefined for values that are not there.
 */
export interface LoyaltyTransactionDtoFields {
  accountId: number;
  amount?: number | undefined;
  conditionId?: number | undefined;
  dateCreated?: number | undefined;
  dateProcessed?: number | undefined;
  description?: string | undefined;
  email?: string | undefined;
  id: number;
  /**
   * Kept as the text that was sent; amount is not given a sign from it here.
   */
  increaseDecrease?: string | undefined;
  operatorId: number;
  parameter?: string | undefined;
  saldoAfter?: number | undefined;
  transactionType?: string | undefined;
  trigger?: string | undefined;
  triggerId?: string | undefined;
}

/** One entry of an account's loyalty-points history. */
export class LoyaltyTransactionDto {
  accountId: number;
  /** Points. */
  amount: number | undefined;
  conditionId: number | undefined;
  /** Milliseconds since 1970. */
  dateCreated: number | undefined;
  dateProcessed: number | undefined;
  description: string | undefined;
  email: string | undefined;
  id: number;
  increaseDecrease: string | undefined;
  operatorId: number;
  /** A `LoyaltyTransactionParameter` name. */
  parameter: string | undefined;
  /** The points balance after the booking. */
  saldoAfter: number | undefined;
  /** A `LoyaltyTransactionType` name. */
  transactionType: string | undefined;
  trigger: string | undefined;
  triggerId: string | undefined;

  /**
   * Nothing is checked or given a default here. The checks sit in the readers of fromMap, so an
   * object built directly is taken as it is.
   */
  constructor(fields: LoyaltyTransactionDtoFields) {
    this.accountId = fields.accountId;
    this.amount = fields.amount;
    this.conditionId = fields.conditionId;
    this.dateCreated = fields.dateCreated;
    this.dateProcessed = fields.dateProcessed;
    this.description = fields.description;
    this.email = fields.email;
    this.id = fields.id;
    this.increaseDecrease = fields.increaseDecrease;
    this.operatorId = fields.operatorId;
    this.parameter = fields.parameter;
    this.saldoAfter = fields.saldoAfter;
    this.transactionType = fields.transactionType;
    this.trigger = fields.trigger;
    this.triggerId = fields.triggerId;
  }

  /**
   * Ids and dates are read as integers, the two points values as strict reals. The names in
   * parameter and transactionType stay plain text, so an unknown name does not fail the read.
   */
  static fromMap(this: void, map: JsonObject): LoyaltyTransactionDto {
    return new LoyaltyTransactionDto({
      accountId: reqInt(map, 'accountId'),
      amount: optStrictReal(map, 'amount'),
      conditionId: optInt(map, 'conditionId'),
      dateCreated: optInt(map, 'dateCreated'),
      dateProcessed: optInt(map, 'dateProcessed'),
      description: optString(map, 'description'),
      email: optString(map, 'email'),
      id: reqInt(map, 'id'),
      increaseDecrease: optString(map, 'increaseDecrease'),
      operatorId: reqInt(map, 'operatorId'),
      parameter: optString(map, 'parameter'),
      saldoAfter: optStrictReal(map, 'saldoAfter'),
      transactionType: optString(map, 'transactionType'),
      trigger: optString(map, 'trigger'),
      triggerId: optString(map, 'triggerId'),
    });
  }

  /**
   * Missing values become null and no key is left out. The ?? operator replaces only undefined and
   * null, so a conditionId of 0 is written as 0. The points go through optionalReal because a
   * JavaScript number holds 5 and 5.0 alike, so the value alone can't show that it is a real.
   */
  toMap(): JsonMap {
    return {
      accountId: this.accountId,
      amount: optionalReal(this.amount),
      conditionId: this.conditionId ?? null,
      dateCreated: this.dateCreated ?? null,
      dateProcessed: this.dateProcessed ?? null,
      description: this.description ?? null,
      email: this.email ?? null,
      id: this.id,
      increaseDecrease: this.increaseDecrease ?? null,
      operatorId: this.operatorId,
      parameter: this.parameter ?? null,
      saldoAfter: optionalReal(this.saldoAfter),
      transactionType: this.transactionType ?? null,
      trigger: this.trigger ?? null,
      triggerId: this.triggerId ?? null,
    };
  }

  /**
   * Gives finished text; use toMap to place an entry inside a larger document.
   */
  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
