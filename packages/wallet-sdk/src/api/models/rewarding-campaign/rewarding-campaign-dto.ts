/*
 * Reads an active campaign with its locations, machines and products from decoded JSON, and writes
 * it out in a different shape meant for logs. RewardingCampaignDto.fromMap drives the reading: it
 * hands the fromMap of the three small classes to listOrEmpty, and converts the transaction code
 * and the millisecond times into typed values. On the way out toMap calls toMap on each nested
 * entry, and both toJson and toString build on its result.
 */
import { type JsonObject, stringifyJson } from '../../../common/json/json.ts';
import { listOrEmpty, optInt, optReal, optString, reqInt, reqString } from '../../../common/json/readers.ts';
import { DateTime } from '../../../common/date-time.ts';
import {
  type TransactionType,
  transactionTypeFromCode,
  transactionTypeText,
} from '../../../interface/models/transaction/transaction-type.ts';
import { mapText } from '../machine/strict-readers.ts';
import type { JsonMap } from '../wire-model.ts';

/** A place where a campaign applies. */
export class RewardingCampaignLocationDto {
  readonly id: number;
  readonly name: string;

  constructor(id: number, name: string) {
    this.id = id;
    this.name = name;
  }

  /**
   * Passed bare to listOrEmpty by RewardingCampaignDto.fromMap, which is why it is declared with
   * `this: void` and names the class instead of using `this`.
   */
  static fromMap(this: void, map: JsonObject): RewardingCampaignLocationDto {
    return new RewardingCampaignLocationDto(reqInt(map, 'id'), reqString(map, 'name'));
  }

  /**
   * Supplies the nested entry for RewardingCampaignDto.toMap; the three small classes have no text
   * form of their own.
   */
  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** A machine of a campaign. */
export class RewardingCampaignMachineDto {
  readonly id: number;
  readonly name: string;
  readonly address: string;

  constructor(id: number, name: string, address: string) {
    this.id = id;
    this.name = name;
    this.address = address;
  }

  static fromMap(this: void, map: JsonObject): RewardingCampaignMachineDto {
    // The arguments are positional, and name and address are both strings, so the compiler would
    // not notice if they were swapped.
    return new RewardingCampaignMachineDto(
      reqInt(map, 'id'),
      reqString(map, 'name'),
      reqString(map, 'address'),
    );
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name, address: this.address };
  }
}

/** A product of a campaign. */
export class RewardingCampaignProductDto {
  /**
   * This class has the same public shape as RewardingCampaignLocationDto. TypeScript compares
   * shapes, so it accepts one in place of the other, and a mix-up of the two lists would go
   * unnoticed by the compiler.
   */
  readonly id: number;
  readonly name: string;

  constructor(id: number, name: string) {
    this.id = id;
    this.name = name;
  }

  static fromMap(this: void, map: JsonObject): RewardingCampaignProductDto {
    return new RewardingCampaignProductDto(reqInt(map, 'id'), reqString(map, 'name'));
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export interface RewardingCampaignDtoFields {
  rewardingCampaignType: string;
  transactionType: TransactionType;
  validFrom: DateTime;
  /**
   * The explicit `| undefined` lets fromMap always pass the key, even with no value, also under
   * compiler settings that tell a missing key from an undefined one.
   */
  validTo?: DateTime | undefined;
  locations?: readonly RewardingCampaignLocationDto[];
  machines?: readonly RewardingCampaignMachineDto[];
  products?: readonly RewardingCampaignProductDto[];
  fixedDiscount?: number | undefined;
  percentageDiscount?: number | undefined;
  displayName?: string | undefined;
  displayBody?: string | undefined;
}

/** A rewarding campaign that is active for an account. */
export class RewardingCampaignDto {
  /** The campaign type's name as sent; `RewardingCampaign.fromDto` checks it. */
  readonly rewardingCampaignType: string;
  /** The kind of transaction the campaign applies to, read through the history's code table. */
  readonly transactionType: TransactionType;
  /** Local time. */
  readonly validFrom: DateTime;
  /** None for an open end. */
  readonly validTo: DateTime | undefined;
  readonly locations: readonly RewardingCampaignLocationDto[];
  readonly machines: readonly RewardingCampaignMachineDto[];
  readonly products: readonly RewardingCampaignProductDto[];
  /** In the account's currency; an integer or a real as sent. */
  readonly fixedDiscount: number | undefined;
  /** A fraction of the price: 0.15 is 15 %. */
  readonly percentageDiscount: number | undefined;
  readonly displayName: string | undefined;
  readonly displayBody: string | undefined;

  constructor(fields: RewardingCampaignDtoFields) {
    this.rewardingCampaignType = fields.rewardingCampaignType;
    this.transactionType = fields.transactionType;
    this.validFrom = fields.validFrom;
    this.validTo = fields.validTo;
    // A list left out becomes empty, so toMap can map over all three without a check. A given
    // array is kept, not copied; `readonly` guards it only at compile time.
    this.locations = fields.locations ?? [];
    this.machines = fields.machines ?? [];
    this.products = fields.products ?? [];
    this.fixedDiscount = fields.fixedDiscount;
    this.percentageDiscount = fields.percentageDiscount;
    this.displayName = fields.displayName;
    this.displayBody = fields.displayBody;
  }

  static fromMap(this: void, map: JsonObject): RewardingCampaignDto {
    // Read ahead of the constructor call because an open end must stay undefined and never reach
    // fromMillis. The test below is against undefined, not for truthiness, since 0 is a valid
    // time: the start of 1970.
    const validTo = optInt(map, 'validTo');
    // The transaction type arrives as a numeric code and the times as milliseconds; all are
    // converted here, so the other methods deal with typed values only.
    return new RewardingCampaignDto({
      rewardingCampaignType: reqString(map, 'rewardingCampaignType'),
      transactionType: transactionTypeFromCode(reqInt(map, 'transactionType')),
      validFrom: DateTime.fromMillis(reqInt(map, 'validFrom')),
      validTo: validTo === undefined ? undefined : DateTime.fromMillis(validTo),
      locations: listOrEmpty(map, 'locations', RewardingCampaignLocationDto.fromMap),
      machines: listOrEmpty(map, 'machines', RewardingCampaignMachineDto.fromMap),
      products: listOrEmpty(map, 'products', RewardingCampaignProductDto.fromMap),
      fixedDiscount: optReal(map, 'fixedDiscount'),
      percentageDiscount: optReal(map, 'percentageDiscount'),
      displayName: optString(map, 'displayName'),
      displayBody: optString(map, 'displayBody'),
    });
  }

  /**
   * The written form, for log lines; it is not the form read and is never read back: the type and
   * the transaction type under other keys, the times as ISO 8601 local date-times.
   */
  toMap(): JsonMap {
    // The discounts are passed as plain numbers, without the optionalReal that ProductDto uses for
    // its prices, so mapText prints a discount of 2 as `2`. A discount of 0 is kept, as `??`
    // replaces only null and undefined.
    return {
      typeOfRewardingCampaign: this.rewardingCampaignType,
      transactionTypeEnum: transactionTypeText(this.transactionType),
      validFrom: this.validFrom.toIso8601String(),
      validTo: this.validTo?.toIso8601String() ?? null,
      locations: this.locations.map((location) => location.toMap()),
      machines: this.machines.map((machine) => machine.toMap()),
      products: this.products.map((product) => product.toMap()),
      fixedDiscount: this.fixedDiscount ?? null,
      percentageDiscount: this.percentageDiscount ?? null,
      displayName: this.displayName ?? null,
      displayBody: this.displayBody ?? null,
    };
  }

  /**
   * Encodes the log form from toMap, so the text carries the renamed keys and ISO times and does
   * not suit fromMap.
   */
  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /**
   * Takes effect wherever the object is turned into text, as in a template string. mapText does
   * not quote strings, so a display text that contains a comma looks like a separator; do not
   * parse the result.
   */
  toString(): string {
    return mapText(this.toMap());
  }
}
