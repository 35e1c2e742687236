/*
 * Defines the row classes of the local database and the behaviour they share. Each class has a
 * constant layout listing its fields with column name, kind and optionality, and the abstract base
 * walks that list to compare, hash, print and export a row. Reading goes the other way: `fromRow`
 * passes a query row through `readRow`, which checks for NULLs by the same layout, and hands the
 * result to the constructor. Because the layouts are plain data that refer to properties by name,
 * they must be kept in step with the class fields by hand.
 */
import { DateTime } from '../common/date-time.ts';
import { type DocumentType, documentTypeCode } from '../api/models/document-type.ts';

/**
 * Selects how a value is printed, compared and hashed. Only 'real', 'date' and 'documentType' get
 * special treatment somewhere; 'int', 'text' and 'bool' take the default paths.
 */
type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'date' | 'documentType';

/**
 * `field` is the property name, used to read the entity and the query row; `column` is the
 * database name, used for written column values and in read errors.
 */
interface FieldLayout {
  readonly field: string;
  readonly column: string;
  readonly kind: FieldKind;
  /**
   * When true, an empty value is accepted on reading and its column is left out of `toColumns`;
   * when false, an empty value makes reading fail.
   */
  readonly optional: boolean;
}

/**
 * The order of `fields` matters: it sets the order of the text form, JSON and columns, and it
 * enters the hash code.
 */
interface EntityLayout {
  readonly className: string;
  readonly table: string;
  readonly fields: readonly FieldLayout[];
}

/**
 * Columns are non-optional unless the fourth argument says otherwise.
 */
const f = (field: string, column: string, kind: FieldKind, optional = false): FieldLayout => ({
  field,
  column,
  kind,
  optional,
});

/** A stored row whose non-optional column holds NULL. */
export class RowReadError extends Error {
  /**
   * Without this the error would report the inherited name "Error".
   */
  override readonly name = 'RowReadError';
}

/** Reals print with a fraction ("1.0"), as the rows' text forms show them. */
const realText = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/**
 * Undefined and null both print as "null", so the text does not tell an absent field from an
 * explicit NULL.
 */
function fieldText(kind: FieldKind, value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (kind) {
    case 'date':
      // Converted to local time first, so two values of the same instant print alike whatever zone
      // they were made in.
      return (value as DateTime).toLocal().toString();
    case 'real':
      return realText(value as number);
    case 'documentType':
      // The stored name gets a prefix in the text form only: PrivacyPolicy prints as
      // "DocumentType.PrivacyPolicy".
      return `DocumentType.${value as string}`;
    default:
      return `${value as string | number | boolean}`;
  }
}

/**
 * Treats undefined and null as the same empty value, which equals only another empty one. Whatever
 * counts as equal here must also hash alike in `fieldHash`.
 */
function fieldsEqual(kind: FieldKind, a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  // Two date-time objects are distinct references even for the same moment, so their milliseconds
  // are compared.
  if (kind === 'date') return (a as DateTime).epochMs === (b as DateTime).epochMs;
  // NaN is not equal to itself under ===; the extra test keeps a row with a NaN real equal to a
  // copy of itself.
  if (kind === 'real') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  return a === b;
}

/**
 * Multiplies by 31 and adds each UTF-16 code unit, wrapping to a signed 32-bit integer, so the
 * result can be negative. "ab" gives 97 * 31 + 98 = 3105; an empty text gives 0.
 */
function hashText(text: string): number {
  let hash = 0;
  // `Math.imul` keeps the low 32 bits exactly, where an ordinary product of large numbers could
  // lose them to rounding.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Mirrors `fieldsEqual`: both empty values hash to 0 and dates hash by their milliseconds. NaN
 * becomes the text "number:NaN" and so hashes the same each time.
 */
function fieldHash(kind: FieldKind, value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (kind === 'date') return hashText(String((value as DateTime).epochMs));
  // The type prefix keeps the number 1 ("number:1") apart from the text "1" ("string:1").
  return hashText(`${typeof value}:${value as string | number | boolean}`);
}

/**
 * The common behaviour of the six row classes: value equality, hash code, the text form of log
 * lines, the JSON form and the column values for writing.
 */
abstract class RowEntity {
  /**
   * Returns the constant layout of the concrete class; all the shared methods below work from it.
   */
  protected abstract layout(): EntityLayout;

  /**
   * Looks a property up by its layout name. The cast switches off type checking, so a misspelt
   * name in a layout would read as undefined instead of failing to compile.
   */
  private value(field: string): unknown {
    return (this as unknown as Record<string, unknown>)[field];
  }

  /**
   * Compares field by field according to kind and stops at the first difference. Anything that is
   * not a row, null included, is simply unequal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors keeps rows of two classes unequal even if their fields happened to
    // match.
    if (!(other instanceof RowEntity) || other.constructor !== this.constructor) return false;
    return this.layout().fields.every((s) => fieldsEqual(s.kind, this.value(s.field), other.value(s.field)));
  }

  /**
   * Folds the field hashes in layout order, starting from 17. An empty field adds 0 but the
   * running value is still multiplied by 31, so its position counts. Equal rows give equal codes;
   * unequal rows may collide.
   */
  hashCode(): number {
    return this.layout().fields.reduce(
      (hash, s) => (Math.imul(hash, 31) + fieldHash(s.kind, this.value(s.field))) | 0,
      17,
    );
  }

  /** "MachineEntity(address: null, category: snacks, ...)". */
  toString(): string {
    const { className, fields } = this.layout();
    return `${className}(${fields.map((s) => `${s.field}: ${fieldText(s.kind, this.value(s.field))}`).join(', ')})`;
  }

  /** The fields by name, in column order; date-times as milliseconds since 1970. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const s of this.layout().fields) {
      const value = this.value(s.field);
      // Empty fields are written as null because `JSON.stringify` would drop undefined properties.
      // Values other than dates pass unchanged, so a document kind stays a name here.
      json[s.field] = value === undefined ? null : s.kind === 'date' ? (value as DateTime).epochMs : value;
    }
    return json;
  }

  /** Column name to value: every non-optional column and each optional column that holds a value. */
  toColumns(): Record<string, unknown> {
    const columns: Record<string, unknown> = {};
    for (const s of this.layout().fields) {
      const value = this.value(s.field);
      // Only null and undefined count as empty: a price of 0 or an empty text is still written.
      if (s.optional && (value === undefined || value === null)) continue;
      // An empty value can get this far only in a non-optional column, and it is passed on as an
      // explicit null rather than dropped. Dates remain `DateTime` objects; they are not converted
      // here.
      columns[s.column] = value ?? null;
    }
    return columns;
  }

  /** The fields by name, as the typed query layer inserts them (empty optional fields as null). */
  toRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    // Keys are property names such as `operatorId`, not `operator_id`, and every field of the
    // layout is present. It does not go through `toColumns`, so a document kind keeps its name
    // here.
    for (const s of this.layout().fields) record[s.field] = this.value(s.field) ?? null;
    return record;
  }
}

/** Reads a query row (fields by name) and fails on a NULL in a non-optional column. */
function readRow<T>(layout: EntityLayout, row: Readonly<Record<string, unknown>>): T {
  // Filled from the layout alone, so extra properties of the query row are ignored.
  const fields: Record<string, unknown> = {};
  for (const s of layout.fields) {
    const value = row[s.field];
    // A field missing from the query result is treated like NULL, so a query that forgets a
    // required field fails here as well.
    if (value === null || value === undefined) {
      if (!s.optional) {
        // Names the place by table and column, for example "products.view_index", although the
        // lookup was by field name.
        throw new RowReadError(`Null value in the non-nullable column ${layout.table}.${s.column}`);
      }
      // NULL becomes undefined, the form in which the entities declare an empty optional field.
      fields[s.field] = undefined;
    } else {
      // Taken over without conversion or type check: the query layer must already deliver
      // booleans, `DateTime` objects and the like. A 1 in a boolean field would stay a 1.
      fields[s.field] = value;
    }
  }
  // The cast is unchecked. It holds only while the layout lists the same fields as the
  // constructor's parameter type.
  return fields as T;
}

// machine_operators

export interface MachineOperatorFields {
  /**
   * The optional mark lets callers omit the field, and the explicit undefined lets `readRow` pass
   * it along empty.
   */
  readonly operatorName?: string | undefined;
  readonly operatorSmallLogoUrl?: string | undefined;
  readonly operatorLargeLogoUrl?: string | undefined;
  readonly walletOperatorId: number;
  readonly cloudOperatorId: number;
  readonly tenantId: number;
  readonly style?: string | undefined;
}

const MACHINE_OPERATOR_SPEC: EntityLayout = {
  className: 'MachineOperatorEntity',
  table: 'machine_operators',
  fields: [
    f('operatorName', 'operator_name', 'text', true),
    f('operatorSmallLogoUrl', 'operator_small_logo_url', 'text', true),
    f('operatorLargeLogoUrl', 'operator_large_logo_url', 'text', true),
    f('walletOperatorId', 'wallet_operator_id', 'int'),
    f('cloudOperatorId', 'cloud_operator_id', 'int'),
    f('tenantId', 'tenant_id', 'int'),
    f('style', 'style', 'text', true),
  ],
};

/**
 * A new field has to be added in four places: the fields interface, the property, the constructor
 * and the layout. One left out of the layout would still be stored on the object but ignored by
 * equality, hash code, text, JSON and column values.
 */
export class MachineOperatorEntity extends RowEntity implements MachineOperatorFields {
  readonly operatorName: string | undefined;
  readonly operatorSmallLogoUrl: string | undefined;
  readonly operatorLargeLogoUrl: string | undefined;
  readonly walletOperatorId: number;
  readonly cloudOperatorId: number;
  readonly tenantId: number;
  readonly style: string | undefined;

  constructor(fields: MachineOperatorFields) {
    super();
    this.operatorName = fields.operatorName;
    this.operatorSmallLogoUrl = fields.operatorSmallLogoUrl;
    this.operatorLargeLogoUrl = fields.operatorLargeLogoUrl;
    this.walletOperatorId = fields.walletOperatorId;
    this.cloudOperatorId = fields.cloudOperatorId;
    this.tenantId = fields.tenantId;
    this.style = fields.style;
  }

  /**
   * A NULL in a required column throws `RowReadError` before an entity is constructed.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): MachineOperatorEntity {
    return new MachineOperatorEntity(readRow(MACHINE_OPERATOR_SPEC, row));
  }

  protected layout(): EntityLayout {
    return MACHINE_OPERATOR_SPEC;
  }
}

// machines

export interface MachineFields {
  readonly address?: string | undefined;
  readonly category?: string | undefined;
  /**
   * Just another value for this class: a row with the flag set is read, compared and written like
   * any other.
   */
  readonly deleted: boolean;
  readonly externalId?: string | undefined;
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly locationType?: number | undefined;
  readonly operatorId: number;
  readonly type?: string | undefined;
  readonly caption: string;
  readonly locationCaption: string;
  readonly dateUpdated: DateTime;
}

/**
 * Five of the thirteen columns are optional, so a machine with none of them filled writes eight
 * columns.
 */
const MACHINE_SPEC: EntityLayout = {
  className: 'MachineEntity',
  table: 'machines',
  fields: [
    f('address', 'address', 'text', true),
    f('category', 'category', 'text', true),
    f('deleted', 'deleted', 'bool'),
    f('externalId', 'external_id', 'text', true),
    f('id', 'id', 'int'),
    f('latitude', 'latitude', 'real'),
    f('longitude', 'longitude', 'real'),
    f('locationType', 'location_type', 'int', true),
    f('operatorId', 'operator_id', 'int'),
    f('type', 'type', 'text', true),
    f('caption', 'caption', 'text'),
    f('locationCaption', 'location_caption', 'text'),
    f('dateUpdated', 'date_updated', 'date'),
  ],
};

/**
 * Equality covers `dateUpdated` too, so two reads of one machine differ once its update time has
 * changed, even if everything else is the same.
 */
export class MachineEntity extends RowEntity implements MachineFields {
  readonly address: string | undefined;
  readonly category: string | undefined;
  readonly deleted: boolean;
  readonly externalId: string | undefined;
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly locationType: number | undefined;
  readonly operatorId: number;
  readonly type: string | undefined;
  readonly caption: string;
  readonly locationCaption: string;
  readonly dateUpdated: DateTime;

  constructor(fields: MachineFields) {
    super();
    this.address = fields.address;
    this.category = fields.category;
    this.deleted = fields.deleted;
    this.externalId = fields.externalId;
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.locationType = fields.locationType;
    this.operatorId = fields.operatorId;
    this.type = fields.type;
    this.caption = fields.caption;
    this.locationCaption = fields.locationCaption;
    this.dateUpdated = fields.dateUpdated;
  }

  static fromRow(row: Readonly<Record<string, unknown>>): MachineEntity {
    return new MachineEntity(readRow(MACHINE_SPEC, row));
  }

  protected layout(): EntityLayout {
    return MACHINE_SPEC;
  }
}

// qr_nfc_hashes

export interface QrNfcHashFields {
  readonly hash: string;
  readonly mOperator: number;
  readonly machine: number;
  readonly dateUpdated: DateTime;
}

/**
 * No column is optional, so `toColumns` yields all four and a NULL in any of them fails the read.
 */
const QR_NFC_HASH_SPEC: EntityLayout = {
  className: 'QrNfcHashEntity',
  table: 'qr_nfc_hashes',
  fields: [
    f('hash', 'hash', 'text'),
    f('mOperator', 'm_operator', 'int'),
    f('machine', 'machine', 'int'),
    f('dateUpdated', 'date_updated', 'date'),
  ],
};

export class QrNfcHashEntity extends RowEntity implements QrNfcHashFields {
  readonly hash: string;
  readonly mOperator: number;
  readonly machine: number;
  readonly dateUpdated: DateTime;

  constructor(fields: QrNfcHashFields) {
    super();
    this.hash = fields.hash;
    this.mOperator = fields.mOperator;
    this.machine = fields.machine;
    this.dateUpdated = fields.dateUpdated;
  }

  static fromRow(row: Readonly<Record<string, unknown>>): QrNfcHashEntity {
    return new QrNfcHashEntity(readRow(QR_NFC_HASH_SPEC, row));
  }

  protected layout(): EntityLayout {
    return QR_NFC_HASH_SPEC;
  }
}

// operator_active_documents

export interface OperatorActiveDocumentFields {
  readonly documentType: DocumentType;
  readonly operatorId: number;
  readonly url: string;
  readonly version: number;
}

/**
 * `version` is a real, so the whole number 2 prints as "2.0" in the text form.
 */
const OPERATOR_ACTIVE_DOCUMENT_SPEC: EntityLayout = {
  className: 'OperatorActiveDocumentEntity',
  table: 'operator_active_documents',
  fields: [
    f('documentType', 'document_type', 'documentType'),
    f('operatorId', 'operator_id', 'int'),
    f('url', 'url', 'text'),
    f('version', 'version', 'real'),
  ],
};

/**
 * The document kind appears in three forms: its plain name in JSON, the name with a prefix in the
 * text form, and a numeric code in the column values.
 */
export class OperatorActiveDocumentEntity extends RowEntity implements OperatorActiveDocumentFields {
  readonly documentType: DocumentType;
  readonly operatorId: number;
  readonly url: string;
  readonly version: number;

  constructor(fields: OperatorActiveDocumentFields) {
    super();
    this.documentType = fields.documentType;
    this.operatorId = fields.operatorId;
    this.url = fields.url;
    this.version = fields.version;
  }

  /**
   * Does not turn a code back into a kind: the row must already hold the kind's name under
   * `documentType`, the reverse of what `toColumns` below does.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): OperatorActiveDocumentEntity {
    return new OperatorActiveDocumentEntity(readRow(OPERATOR_ACTIVE_DOCUMENT_SPEC, row));
  }

  protected layout(): EntityLayout {
    return OPERATOR_ACTIVE_DOCUMENT_SPEC;
  }

  /** The document kind as its code: 0 terms and conditions, 1 privacy policy. */
  override toColumns(): Record<string, unknown> {
    // The later key replaces the value that the base method put there and keeps its place in the
    // column order. For PrivacyPolicy, `document_type` becomes 1.
    return { ...super.toColumns(), document_type: documentTypeCode(this.documentType) };
  }
}

// products

export interface ProductFields {
  readonly id: number;
  readonly index: number;
  readonly machineId: number;
  readonly name?: string | undefined;
  /**
   * An absent price and a price of 0 are different: undefined is left out of the column values,
   * while 0 is written and prints as "0.0".
   */
  readonly price1?: number | undefined;
  readonly price2?: number | undefined;
  readonly priceInPoints?: number | undefined;
  readonly viewIndex: number;
}

/**
 * `viewIndex` is required, but 0 is a valid value; only null or undefined makes the read fail.
 */
const PRODUCT_SPEC: EntityLayout = {
  className: 'ProductEntity',
  table: 'products',
  fields: [
    f('id', 'id', 'int'),
    f('index', 'index', 'int'),
    f('machineId', 'machine_id', 'int'),
    f('name', 'name', 'text', true),
    f('price1', 'price1', 'real', true),
    f('price2', 'price2', 'real', true),
    f('priceInPoints', 'price_in_points', 'real', true),
    f('viewIndex', 'view_index', 'int'),
  ],
};

export class ProductEntity extends RowEntity implements ProductFields {
  readonly id: number;
  readonly index: number;
  readonly machineId: number;
  readonly name: string | undefined;
  readonly price1: number | undefined;
  readonly price2: number | undefined;
  readonly priceInPoints: number | undefined;
  readonly viewIndex: number;

  constructor(fields: ProductFields) {
    super();
    this.id = fields.id;
    this.index = fields.index;
    this.machineId = fields.machineId;
    this.name = fields.name;
    this.price1 = fields.price1;
    this.price2 = fields.price2;
    this.priceInPoints = fields.priceInPoints;
    this.viewIndex = fields.viewIndex;
  }

  static fromRow(row: Readonly<Record<string, unknown>>): ProductEntity {
    return new ProductEntity(readRow(PRODUCT_SPEC, row));
  }

  protected layout(): EntityLayout {
    return PRODUCT_SPEC;
  }
}

// operator_style

export interface OperatorStyleFields {
  readonly walletOperatorId: number;
  readonly style?: string | undefined;
}

/**
 * With operator 3 and no style, the text form is "OperatorStyleEntity(walletOperatorId: 3, style:
 * null)", and the column values hold `wallet_operator_id` alone.
 */
const OPERATOR_STYLE_SPEC: EntityLayout = {
  className: 'OperatorStyleEntity',
  table: 'operator_style',
  fields: [f('walletOperatorId', 'wallet_operator_id', 'int'), f('style', 'style', 'text', true)],
};

export class OperatorStyleEntity extends RowEntity implements OperatorStyleFields {
  readonly walletOperatorId: number;
  readonly style: string | undefined;

  constructor(fields: OperatorStyleFields) {
    super();
    this.walletOperatorId = fields.walletOperatorId;
    this.style = fields.style;
  }

  static fromRow(row: Readonly<Record<string, unknown>>): OperatorStyleEntity {
    return new OperatorStyleEntity(readRow(OPERATOR_STYLE_SPEC, row));
  }

  protected layout(): EntityLayout {
    return OPERATOR_STYLE_SPEC;
  }
}

/**
 * The members have no common tag field, so code that takes this union tells them apart by class,
 * for instance with instanceof. A new row class must be added here to be accepted where the union
 * is used.
 */
export type WalletEntity =
  | MachineOperatorEntity
  | MachineEntity
  | QrNfcHashEntity
  | OperatorActiveDocumentEntity
  | ProductEntity
  | OperatorStyleEntity;
