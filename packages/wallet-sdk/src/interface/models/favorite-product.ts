import {
  type JsonObject,
  type JsonWritable,
  parseJsonObject,
  stringifyJson,
} from '../../common/json/json.ts';
import { boolOr, intOr, optIntList, reqObject } from '../../common/json/readers.ts';
import { ProductDto } from '../../api/models/machine/product-dto.ts';

/** The label of each option kind (bits 8 to 15 of an option); kinds beyond the table read "N/A". */
const OPTION_LABELS: readonly string[] = [
  'sugar',
  'sugar',
  'cup',
  'cup',
  'ownCup',
  'jug',
  'milk',
  'roast',
  'caramel',
  'vanilla',
];

/** The separator that follows each option in the option text: a blank, U+25C6 and a blank. */
export const OPTION_SEPARATOR = ' \u25c6 ';

/** The kind of an option integer: bits 8 to 15. */
export const optionKind = (option: number): number => (option >> 8) & 0xff;
/** The value of an option integer: bits 0 to 7. */
export const optionValue = (option: number): number => option & 0xff;

/** The label of an option: "sugar", "cup", ... or "N/A" for a kind of 10 or more. */
export function optionLabel(option: number): string {
  return OPTION_LABELS[optionKind(option)] ?? 'N/A';
}

/** The value text of an option ("On", "Large", "3", ...); empty for a kind of 10 or more. */
export function optionValueText(option: number): string {
  const value = optionValue(option);
  switch (optionKind(option)) {
    case 1:
      return String(value);
    case 2:
      return value === 0 ? 'Small' : 'Large';
    case 3:
      return value === 0 ? 'Small' : value === 1 ? 'Medium' : 'Large';
    case 0:
    case 4:
    case 5:
    case 6:
    case 7:
    case 8:
    case 9:
      return value === 0 ? 'Off' : 'On';
    default:
      return '';
  }
}

/** A product the user bought at a machine, with the options chosen and how often and when. */
export class FavoriteProduct {
  readonly product: ProductDto;
  /** Option integers in the order chosen: kind in bits 8 to 15, value in bits 0 to 7. */
  readonly options: readonly number[];
  /** The same options were chosen again. */
  readonly optionsLock: boolean;
  readonly numberOfPurchases: number;
  /** Milliseconds since 1970 of the last purchase. */
  readonly lastPurchaseTimestamp: number;

  constructor(fields: {
    product: ProductDto;
    options: readonly number[];
    optionsLock: boolean;
    numberOfPurchases: number;
    lastPurchaseTimestamp: number;
  }) {
    this.product = fields.product;
    this.options = [...fields.options];
    this.optionsLock = fields.optionsLock;
    this.numberOfPurchases = fields.numberOfPurchases;
    this.lastPurchaseTimestamp = fields.lastPurchaseTimestamp;
  }

  /** The option text: for each option its label, a blank, its value text and " ◆ ". */
  get optionsDisplay(): string {
    let text = '';
    for (const option of this.options)
      text += `${optionLabel(option)} ${optionValueText(option)}${OPTION_SEPARATOR}`;
    return text;
  }

  toMap(): { [key: string]: JsonWritable } {
    return {
      product: this.product.toMap(),
      options: [...this.options],
      optionsLock: this.optionsLock,
      numberOfPurchases: this.numberOfPurchases,
      lastPurchaseTimestamp: this.lastPurchaseTimestamp,
    };
  }

  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }

  /** Reads back what {@link toMap} wrote (the favourites' own store). */
  static fromMap(this: void, map: JsonObject): FavoriteProduct {
    return new FavoriteProduct({
      product: ProductDto.fromMap(reqObject(map, 'product')),
      options: optIntList(map, 'options') ?? [],
      optionsLock: boolOr(map, 'optionsLock', false),
      numberOfPurchases: intOr(map, 'numberOfPurchases', 0),
      lastPurchaseTimestamp: intOr(map, 'lastPurchaseTimestamp', 0),
    });
  }

  static fromJson(this: void, text: string): FavoriteProduct {
    return FavoriteProduct.fromMap(parseJsonObject(text));
  }

  toString(): string {
    return stringifyJson(this.toMap());
  }
}
