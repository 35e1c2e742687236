/*
 * Moves a product between three forms: the JSON map of an answer, this object, and a database row.
 * fromMap and toMap cover the wire, toDatabaseEntity and fromDatabaseEntity cover the row, and all
 * the conversions list the fields by hand, so a new field has to be added to each of them.
 */
import { type JsonObject, type JsonWritable, optionalReal } from '../../../common/json/json.ts';
import { optString, reqInt } from '../../../common/json/readers.ts';
import { ProductEntity } from '../../../database/entities.ts';
import { optStrictReal } from '../wire-model.ts';
import { mapText } from './strict-readers.ts';

/** A product of a machine. */
export class ProductDto {
  /**
   * The fields are not readonly, so an instance can change after it was built; code that shares
   * one sees such changes.
   */
  id: number;
  index: number;
  name: string | undefined;
  price1: number | undefined;
  price2: number | undefined;
  /** Replaced by the payment services with the price from the account's loyalty price list. */
  priceInPoints: number | undefined;
  viewIndex: number;

  constructor(fields: {
    id: number;
    index: number;
    name?: string | undefined;
    price1?: number | undefined;
    price2?: number | undefined;
    priceInPoints?: number | undefined;
    viewIndex: number;
  }) {
    this.id = fields.id;
    this.index = fields.index;
    this.name = fields.name;
    this.price1 = fields.price1;
    this.price2 = fields.price2;
    this.priceInPoints = fields.priceInPoints;
    this.viewIndex = fields.viewIndex;
  }

  static fromMap(map: JsonObject): ProductDto {
    return new ProductDto({
      id: reqInt(map, 'id'),
      index: reqInt(map, 'index'),
      name: optString(map, 'name'),
      price1: optStrictReal(map, 'price1'),
      price2: optStrictReal(map, 'price2'),
      priceInPoints: optStrictReal(map, 'priceInPoints'),
      viewIndex: reqInt(map, 'viewIndex'),
    });
  }

  /**
   * The product does not know its machine, so the caller supplies the id that ties the row to it.
   */
  toDatabaseEntity(machineId: number): ProductEntity {
    return new ProductEntity({
      id: this.id,
      index: this.index,
      machineId,
      name: this.name,
      price1: this.price1,
      price2: this.price2,
      priceInPoints: this.priceInPoints,
      viewIndex: this.viewIndex,
    });
  }

  /**
   * The row's machineId is not carried over; whoever wants to store the product again must still
   * know it.
   */
  static fromDatabaseEntity(row: ProductEntity): ProductDto {
    return new ProductDto({
      id: row.id,
      index: row.index,
      name: row.name,
      price1: row.price1,
      price2: row.price2,
      priceInPoints: row.priceInPoints,
      viewIndex: row.viewIndex,
    });
  }

  toMap(): { [key: string]: JsonWritable } {
    // The prices go through optionalReal while the other numbers are written plainly, matching the
    // split between optStrictReal and reqInt in fromMap.
    return {
      id: this.id,
      index: this.index,
      name: this.name ?? null,
      price1: optionalReal(this.price1),
      price2: optionalReal(this.price2),
      priceInPoints: optionalReal(this.priceInPoints),
      viewIndex: this.viewIndex,
    };
  }

  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }

  /**
   * Text for logs, with strings unquoted and absent values as null, such as `{id: 7, index: 1,
   * name: null, ...}`.
   */
  toString(): string {
    return mapText(this.toMap());
  }
}
