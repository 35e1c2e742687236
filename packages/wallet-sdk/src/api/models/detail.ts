/*
 * Models account balances and reserved amounts as value classes that read from and write to JSON
 * maps. A balance's kind goes through `detailsTypeValues`, built from the wire table, which turns
 * wire text into a member name on reading and back on writing. A reserved amount keeps its type as
 * plain text.
 */
import { type JsonObject, real, stringifyJson } from '../../common/json/json.ts';
import { intOr, optString, reqReal, stringOr } from '../../common/json/readers.ts';
import { EnumValues } from '../../common/network/enum-values.ts';
import { type JsonMap, valueClass } from './wire-model.ts';

/** Kinds of balance, by wire text. */
export const DETAILS_TYPE_WIRE = {
  AMS: 'ams',
  B2B: 'b2b',
  FREE_ITEM: 'free_item',
  LOYALTY: 'loyalty',
  LOYALTY_POINTS_COLLECTED: 'loyalty_points_collected',
} as const;
export type DetailsType = keyof typeof DETAILS_TYPE_WIRE;
/**
 * `Object.keys` is typed as `string[]`, hence the cast; the order is that of the table.
 */
export const DETAILS_TYPES = Object.keys(DETAILS_TYPE_WIRE) as DetailsType[];

/** Wire texts of the balance kinds. */
export const detailsTypeValues = new EnumValues<DetailsType>(
  Object.fromEntries(DETAILS_TYPES.map((member) => [DETAILS_TYPE_WIRE[member], member])),
);

export interface DetailFields {
  /** No kind for an absent text or one that names no kind. */
  type?: DetailsType;
  saldo: number;
}

/** One balance of an account by kind. */
export class Detail extends valueClass<DetailFields>() {
  static fromMap(this: void, map: JsonObject): Detail {
    // The raw text is not kept: one that names no kind leaves `type` undefined, and `toMap` then
    // writes null instead of the original text.
    const text = optString(map, 'type');
    return new Detail({
      type: detailsTypeValues.valueOf(text),
      // Any number: 3 reads as 3.0.
      saldo: reqReal(map, 'saldo'),
    });
  }

  toMap(): JsonMap {
    // `real` marks the balance as a real number for the writer, matching `reqReal` on the way in.
    return { type: detailsTypeValues.textOf(this.type) ?? null, saldo: real(this.saldo) };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

export interface ReservedAmountFields {
  amount: number;
  type: string;
}

export class ReservedAmount extends valueClass<ReservedAmountFields>() {
  static fromMap(this: void, map: JsonObject): ReservedAmount {
    // Unlike `saldo`, the amount is read as an integer and has a default, 0.
    return new ReservedAmount({ amount: intOr(map, 'amount', 0), type: stringOr(map, 'type', '') });
  }

  toMap(): JsonMap {
    return { amount: this.amount, type: this.type };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
