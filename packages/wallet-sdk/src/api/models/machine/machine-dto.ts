/*
 * Carries a machine between three forms: back-end JSON, the object in memory and a database row.
 * All routes into memory pass through the constructor, which fills in defaults for the deleted
 * flag, the lists and the two captions. Coordinates change shape on the way, being a list in JSON
 * and in memory but two separate columns in the row. Products are not part of the row, so whoever
 * reads a machine from the database must supply them.
 */
import { type JsonObject, type JsonWritable, real } from '../../../common/json/json.ts';
import { boolOr, listOrEmpty, optInt, optString, reqInt, stringOr } from '../../../common/json/readers.ts';
import { DateTime } from '../../../common/date-time.ts';
import { MachineEntity } from '../../../database/entities.ts';
import { ProductDto } from './product-dto.ts';
import { mapText, optFloatList } from './strict-readers.ts';

/**
 * Members typed with `| undefined` accept an explicit undefined, which fromMap passes for missing
 * keys. The optional ones without it get a real value or a default from fromMap.
 */
export interface MachineDtoFields {
  address?: string | undefined;
  category?: string | undefined;
  deleted?: boolean;
  externalId?: string | undefined;
  id: number;
  l?: number[];
  locationType?: number | undefined;
  operatorId: number;
  products?: ProductDto[];
  type?: string | undefined;
  caption?: string;
  locationCaption?: string;
}

/** A vending machine as the back end describes it. */
export class MachineDto {
  readonly address: string | undefined;
  readonly category: string | undefined;
  readonly deleted: boolean;
  readonly externalId: string | undefined;
  readonly id: number;
  /** Coordinates: latitude, then longitude. */
  readonly l: number[];
  readonly locationType: number | undefined;
  readonly operatorId: number;
  readonly products: ProductDto[];
  readonly type: string | undefined;
  readonly caption: string;
  readonly locationCaption: string;

  /**
   * Lists that are passed in are kept by reference, not copied, so a later change by the caller
   * shows up in the machine. The defaults create a new array for each machine.
   */
  constructor(fields: MachineDtoFields) {
    this.address = fields.address;
    this.category = fields.category;
    this.deleted = fields.deleted ?? false;
    this.externalId = fields.externalId;
    this.id = fields.id;
    this.l = fields.l ?? [];
    this.locationType = fields.locationType;
    this.operatorId = fields.operatorId;
    this.products = fields.products ?? [];
    this.type = fields.type;
    this.caption = fields.caption ?? '';
    this.locationCaption = fields.locationCaption ?? '';
  }

  /** The placeholder stored when the look-up of a machine succeeds without content. */
  static empty(id: number): MachineDto {
    // Both lists are frozen, so a push throws a TypeError instead of filling the placeholder. The
    // casts are needed because Object.freeze returns a readonly array type, which the mutable
    // field types do not accept.
    return new MachineDto({
      id,
      deleted: false,
      operatorId: 0,
      caption: '',
      locationCaption: '',
      l: Object.freeze([]) as unknown as number[],
      products: Object.freeze([]) as unknown as ProductDto[],
    });
  }

  static fromMap(map: JsonObject): MachineDto {
    // Only id and operatorId must be present. A null for deleted or caption counts as missing and
    // takes the default, while a value of the wrong type, such as a text id, fails the read.
    return new MachineDto({
      address: optString(map, 'address'),
      category: optString(map, 'category'),
      deleted: boolOr(map, 'deleted', false),
      externalId: optString(map, 'externalId'),
      id: reqInt(map, 'id'),
      l: optFloatList(map, 'l') ?? [],
      locationType: optInt(map, 'locationType'),
      operatorId: reqInt(map, 'operatorId'),
      products: listOrEmpty(map, 'products', (m) => ProductDto.fromMap(m)),
      type: optString(map, 'type'),
      caption: stringOr(map, 'caption', ''),
      locationCaption: stringOr(map, 'locationCaption', ''),
    });
  }

  /** The machines row, written now; the products are rows of their own. */
  toDatabaseEntity(now: DateTime = DateTime.fromMillis(Date.now())): MachineEntity {
    // Only a list of exactly two values is taken as a position. Any other length stores 0.0 for
    // both: [45.5] becomes 0.0 and 0.0, and so does [1.0, 2.0, 3.0]. The length check is what
    // justifies the two `!`.
    const [latitude, longitude] = this.l.length === 2 ? [this.l[0]!, this.l[1]!] : [0.0, 0.0];
    return new MachineEntity({
      address: this.address,
      category: this.category,
      deleted: this.deleted,
      externalId: this.externalId,
      id: this.id,
      latitude,
      longitude,
      locationType: this.locationType,
      operatorId: this.operatorId,
      type: this.type,
      caption: this.caption,
      locationCaption: this.locationCaption,
      dateUpdated: now,
    });
  }

  /**
   * The list always gets two values here, so a machine stored without coordinates comes back with
   * [0, 0] and not with an empty list.
   */
  static fromDatabaseEntity(row: MachineEntity, products: ProductDto[]): MachineDto {
    return new MachineDto({
      address: row.address,
      category: row.category,
      deleted: row.deleted,
      externalId: row.externalId,
      id: row.id,
      l: [row.latitude, row.longitude],
      locationType: row.locationType,
      operatorId: row.operatorId,
      products,
      type: row.type,
      caption: row.caption,
      locationCaption: row.locationCaption,
    });
  }

  /**
   * real keeps the fraction of whole coordinates, so 1 is written as 1.0. The read side needs
   * this, as it refuses a list such as [45,16.0].
   */
  toMap(): { [key: string]: JsonWritable } {
    return {
      address: this.address ?? null,
      category: this.category ?? null,
      deleted: this.deleted,
      externalId: this.externalId ?? null,
      id: this.id,
      l: this.l.map((v) => real(v)),
      locationType: this.locationType ?? null,
      operatorId: this.operatorId,
      products: this.products.map((p) => p.toMap()),
      type: this.type ?? null,
      caption: this.caption,
      locationCaption: this.locationCaption,
    };
  }

  /**
   * Returns the map itself, unlike the toJson of the loyalty models, which returns text.
   */
  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }

  /**
   * The result has no quotes and cannot be parsed as JSON: an empty caption leaves nothing after
   * its colon.
   */
  toString(): string {
    return mapText(this.toMap());
  }
}
