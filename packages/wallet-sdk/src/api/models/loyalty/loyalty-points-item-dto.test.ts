/*
 * Checks how the points and price list models read JSON text and write it back. The cases parse a
 * literal with parseJsonObject, pass the map to a static fromMap, and then look at the fields, the
 * written text or the key order, or expect a JsonTypeError. The literals matter down to the number
 * format, since 25.0 and 25 are different input to the strict readers.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject } from '../../../common/json/json.ts';
import {
  LoyaltyPointsCategoryDto,
  LoyaltyPointsItemDto,
  PriceInPointsCategoryDto,
  PriceListItemDto,
  RedeemPointsRespDto,
} from './loyalty-points-item-dto.ts';

const read = (text: string) => parseJsonObject(text);

describe('points price list items', () => {
  it('an item with only caption, price and product reads without category', () => {
    const item = LoyaltyPointsItemDto.fromMap(read('{"caption":"Espresso","price":25.0,"productId":7}'));
    expect([item.caption, item.price, item.productId, item.categoryName, item.categoryPriority]).toEqual([
      'Espresso',
      25,
      7,
      undefined,
      undefined,
    ]);
    // The absent category keys come back as null, and the price, held as plain 25, regains its
    // fraction as 25.0.
    expect(item.toJson()).toBe(
      '{"caption":"Espresso","categoryName":null,"categoryPriority":null,"price":25.0,"productId":7}',
    );
  });

  // Each row departs from a readable item in one point. Strictness holds in both directions: 25 is
  // refused for a real, and 1.0 is refused for an integer.
  it.each([
    ['a price written without fraction', '{"caption":"E","price":25,"productId":7}'],
    ['no product', '{"caption":"E","price":25.0}'],
    ['no caption', '{"price":25.0,"productId":7}'],
    [
      'a category priority written as a real',
      '{"caption":"E","price":25.0,"productId":7,"categoryPriority":1.0}',
    ],
  ])('an item with %s is not read', (_what, text) => {
    // The read sits inside an arrow function so that expect can run it and catch the throw.
    expect(() => LoyaltyPointsItemDto.fromMap(read(text))).toThrow(JsonTypeError);
  });
});

describe('grouped price lists', () => {
  it('keep the order of categories and items as answered; absent lists read empty', () => {
    const list = LoyaltyPointsCategoryDto.fromMap(
      read(
        '{"priceInPointsCategoryDTOS":[' +
          '{"categoryName":"Tea","priceInPointsProductDTOS":[' +
          '{"caption":"B","price":2.0,"productId":2},{"caption":"A","price":1.0,"productId":1}]},' +
          '{"categoryName":"Coffee"}]}',
      ),
    );
    // Tea before Coffee and B before A both go against the alphabet, so a sort at either level
    // would fail here. Coffee has no product key and still gives a list.
    expect(
      list.priceInPointsCategoryDTOS.map((c) => [
        c.categoryName,
        c.priceInPointsProductDTOS.map((i) => i.caption),
      ]),
    ).toEqual([
      ['Tea', ['B', 'A']],
      ['Coffee', []],
    ]);
    // Lists and texts differ when missing: the list is written as [] and categoryName as null.
    expect(LoyaltyPointsCategoryDto.fromMap(read('{}')).priceInPointsCategoryDTOS).toEqual([]);
    expect(PriceInPointsCategoryDto.fromMap(read('{}')).toJson()).toBe(
      '{"categoryName":null,"priceInPointsProductDTOS":[]}',
    );
  });

  it('an item that is not an object fails the whole list', () => {
    // The 1 is a number where an item's map is expected. The bad element is not skipped; it ends
    // the read.
    expect(() => PriceInPointsCategoryDto.fromMap(read('{"priceInPointsProductDTOS":[1]}'))).toThrow(
      JsonTypeError,
    );
  });
});

describe('the models no endpoint answers with', () => {
  it('a money price list entry needs price and product', () => {
    // The text also fixes the key order, with unit ahead of caption.
    expect(PriceListItemDto.fromMap(read('{"price":1.5,"productId":3}')).toJson()).toBe(
      '{"price":1.5,"productId":3,"unit":null,"caption":null}',
    );
    expect(() => PriceListItemDto.fromMap(read('{"price":1.5}'))).toThrow(JsonTypeError);
  });

  it('a redemption writes its twelve keys in order, "userRequestid" spelt so', () => {
    const dto = RedeemPointsRespDto.fromMap(
      read('{"loyaltyPoints":10.0,"userRequestid":4,"isRewarded":true}'),
    );
    // Only three keys were read, yet all twelve are written, the absent ones included.
    expect(Object.keys(dto.toMap())).toEqual([
      'dateCreated',
      'dateProcessed',
      'errText',
      'isRewarded',
      'loyaltyPoints',
      'loyaltyPointsCollected',
      'loyaltyPointsRedeemed',
      'rewardType',
      'rewardValue',
      'status',
      'userRequestType',
      'userRequestid',
    ]);
    expect([dto.loyaltyPoints, dto.userRequestid, dto.isRewarded]).toEqual([10, 4, true]);
    // The same value as above but without its fraction, which is enough for the read to fail.
    expect(() => RedeemPointsRespDto.fromMap(read('{"loyaltyPoints":10}'))).toThrow(JsonTypeError);
  });
});
