/*
 * Models price lists in loyalty points, entries of a money price list and the answer to a
 * redemption, each able to read itself from a JSON map and write itself back.
 * LoyaltyPointsCategoryDto holds categories, which hold items, and both reading and writing run
 * down that chain. A failing required key ends the whole read, an absent optional value becomes
 * undefined and is written as null, and an absent list becomes an empty one. Reals and integers
 * are kept apart by the reader on the way in and by real or optionalReal on the way out.
 */
import { type JsonObject, optionalReal, real, stringifyJson } from '../../../common/json/json.ts';
import { listOrEmpty, optBool, optInt, optString, reqInt, reqString } from '../../../common/json/readers.ts';
import { type JsonMap, optStrictReal, reqStrictReal, valueClass } from '../wire-model.ts';

export interface LoyaltyPointsItemDtoFields {
  /** The product's name in the price list. */
  readonly caption: string;
  readonly categoryName?: string | undefined;
  /** The category's rank, as the back end sends it. */
  readonly categoryPriority?: number | undefined;
  /** The price in loyalty points. */
  readonly price: number;
  /** The product's id in the machine's product list. */
  readonly productId: number;
}

/** One product priced in loyalty points. */
export class LoyaltyPointsItemDto extends valueClass<LoyaltyPointsItemDtoFields>() {
  /**
   * price must be written as a real and productId as an integer: 25.0 with 7 is read, 25 with 7
   * throws a JsonTypeError. Since this method is the element reader of a category, one bad item
   * also fails the category that holds it.
   */
  static fromMap(this: void, map: JsonObject): LoyaltyPointsItemDto {
    return new LoyaltyPointsItemDto({
      caption: reqString(map, 'caption'),
      categoryName: optString(map, 'categoryName'),
      categoryPriority: optInt(map, 'categoryPriority'),
      price: reqStrictReal(map, 'price'),
      productId: reqInt(map, 'productId'),
    });
  }

  /**
   * real marks the price so that 25 is written as 25.0, the form reqStrictReal needs to read it
   * back. productId stays unmarked and is written as 7.
   */
  toMap(): JsonMap {
    return {
      caption: this.caption,
      categoryName: this.categoryName ?? null,
      categoryPriority: this.categoryPriority ?? null,
      price: real(this.price),
      productId: this.productId,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

export interface PriceInPointsCategoryDtoFields {
  readonly categoryName?: string | undefined;
  /** In the order received. */
  readonly priceInPointsProductDTOS: readonly LoyaltyPointsItemDto[];
}

/** One category of a grouped price list. */
export class PriceInPointsCategoryDto extends valueClass<PriceInPointsCategoryDtoFields>() {
  /**
   * LoyaltyPointsItemDto.fromMap is handed over by reference, which works because it declares
   * `this: void` and names its own class.
   */
  static fromMap(this: void, map: JsonObject): PriceInPointsCategoryDto {
    return new PriceInPointsCategoryDto({
      categoryName: optString(map, 'categoryName'),
      priceInPointsProductDTOS: listOrEmpty(map, 'priceInPointsProductDTOS', LoyaltyPointsItemDto.fromMap),
    });
  }

  /**
   * The list needs no null fallback, because the field is required and fromMap fills it with []
   * when the key is missing. An empty map therefore does not come back as it was: {} is written as
   * a null categoryName and an empty list.
   */
  toMap(): JsonMap {
    return {
      categoryName: this.categoryName ?? null,
      priceInPointsProductDTOS: this.priceInPointsProductDTOS.map((item) => item.toMap()),
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

export interface LoyaltyPointsCategoryDtoFields {
  /** In the order received. */
  readonly priceInPointsCategoryDTOS: readonly PriceInPointsCategoryDto[];
}

/** A price list in points, grouped by category. */
export class LoyaltyPointsCategoryDto extends valueClass<LoyaltyPointsCategoryDtoFields>() {
  /**
   * Items are read two levels below this call. An error in a single item passes up through its
   * category to here, so the caller gets either the full list or an exception, not a partial list.
   */
  static fromMap(this: void, map: JsonObject): LoyaltyPointsCategoryDto {
    return new LoyaltyPointsCategoryDto({
      priceInPointsCategoryDTOS: listOrEmpty(
        map,
        'priceInPointsCategoryDTOS',
        PriceInPointsCategoryDto.fromMap,
      ),
    });
  }

  /**
   * map keeps the order of its input, so categories and their items are written in the order in
   * which they were read.
   */
  toMap(): JsonMap {
    return { priceInPointsCategoryDTOS: this.priceInPointsCategoryDTOS.map((category) => category.toMap()) };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/**
 * price and productId are required, as in LoyaltyPointsItemDto, but caption is optional here and
 * required there.
 */
export interface PriceListItemDtoFields {
  readonly price: number;
  readonly productId: number;
  readonly unit?: string | undefined;
  readonly caption?: string | undefined;
}

/** One entry of a money price list. */
export class PriceListItemDto extends valueClass<PriceListItemDtoFields>() {
  static fromMap(this: void, map: JsonObject): PriceListItemDto {
    return new PriceListItemDto({
      price: reqStrictReal(map, 'price'),
      productId: reqInt(map, 'productId'),
      unit: optString(map, 'unit'),
      caption: optString(map, 'caption'),
    });
  }

  /**
   * The order of the keys in this literal is the order in the written text, so moving a line
   * changes the output even though the values stay the same.
   */
  toMap(): JsonMap {
    return {
      price: real(this.price),
      productId: this.productId,
      unit: this.unit ?? null,
      caption: this.caption ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/**
 * The three points counters and rewardValue are reals here, while Details in loyalty.ts reads
 * counters of the same names as integers. The two sets of readers cannot be swapped.
 */
export interface RedeemPointsRespDtoFields {
  /**
   * Both dates stay the integers that were received; no conversion to a date type takes place in
   * this class.
   */
  readonly dateCreated?: number | undefined;
  readonly dateProcessed?: number | undefined;
  readonly errText?: string | undefined;
  readonly isRewarded?: boolean | undefined;
  readonly loyaltyPoints?: number | undefined;
  readonly loyaltyPointsCollected?: number | undefined;
  readonly loyaltyPointsRedeemed?: number | undefined;
  readonly rewardType?: string | undefined;
  readonly rewardValue?: number | undefined;
  readonly status?: string | undefined;
  readonly userRequestType?: string | undefined;
  /** Spelt with a lower-case "id" on the wire. */
  readonly userRequestid?: number | undefined;
}

/** The outcome of a points redemption. */
export class RedeemPointsRespDto extends valueClass<RedeemPointsRespDtoFields>() {
  /**
   * No key is required, so an empty map reads as a model whose twelve fields are all undefined. A
   * key that is present must still have the right form: loyaltyPoints as 10 fails, as 10.0 it is
   * read.
   */
  static fromMap(this: void, map: JsonObject): RedeemPointsRespDto {
    return new RedeemPointsRespDto({
      dateCreated: optInt(map, 'dateCreated'),
      dateProcessed: optInt(map, 'dateProcessed'),
      errText: optString(map, 'errText'),
      isRewarded: optBool(map, 'isRewarded'),
      loyaltyPoints: optStrictReal(map, 'loyaltyPoints'),
      loyaltyPointsCollected: optStrictReal(map, 'loyaltyPointsCollected'),
      loyaltyPointsRedeemed: optStrictReal(map, 'loyaltyPointsRedeemed'),
      rewardType: optString(map, 'rewardType'),
      rewardValue: optStrictReal(map, 'rewardValue'),
      status: optString(map, 'status'),
      userRequestType: optString(map, 'userRequestType'),
      userRequestid: optInt(map, 'userRequestid'),
    });
  }

  /**
   * `??` replaces only undefined and null, so an isRewarded of false and a userRequestid of 0 are
   * written as they are; `||` would turn both into null.
   */
  toMap(): JsonMap {
    return {
      dateCreated: this.dateCreated ?? null,
      dateProcessed: this.dateProcessed ?? null,
      errText: this.errText ?? null,
      isRewarded: this.isRewarded ?? null,
      loyaltyPoints: optionalReal(this.loyaltyPoints),
      loyaltyPointsCollected: optionalReal(this.loyaltyPointsCollected),
      loyaltyPointsRedeemed: optionalReal(this.loyaltyPointsRedeemed),
      rewardType: this.rewardType ?? null,
      rewardValue: optionalReal(this.rewardValue),
      status: this.status ?? null,
      userRequestType: this.userRequestType ?? null,
      userRequestid: this.userRequestid ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
