/*
 * Declares the wallet's tables for drizzle, which uses them to type queries and to convert values
 * between the program and SQLite. Three custom column types turn date-times, document kinds and
 * booleans into integers on the way in and back on the way out. The CREATE TABLE text comes from
 * separate definitions in schema.ts, so a column changed here must be changed there too, with the
 * same name, type, nullability, key and position. References, checks and defaults are declared
 * only there.
 */
import { customType, integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { type DocumentType, documentTypeCode, documentTypeFromCode } from '../api/models/document-type.ts';
import { DateTime } from '../common/date-time.ts';

/** Name of the database file in the application documents directory. */
export const DATABASE_FILE_NAME = 'wallet.sqlite';

/** The schema version kept in the file's user version. */
export const SCHEMA_VERSION = 2;

/**
 * A date-time kept as whole seconds since 1970 (UTC), the fraction of a second dropped; it reads
 * back as local time at that second.
 */
const dateTime = customType<{ data: DateTime; driverData: number | bigint }>({
  dataType: () => 'integer',
  toDriver: (value) => value.epochSeconds,
  // The driver may hand over a number or a bigint, and Number brings both to one form before the
  // conversion.
  fromDriver: (value) => DateTime.fromSeconds(Number(value)),
});

/** A document kind kept as its code: 0 terms and conditions; any other code reads as the privacy policy. */
const documentTypeColumn = customType<{ data: DocumentType; driverData: number | bigint }>({
  dataType: () => 'integer',
  toDriver: (value) => documentTypeCode(value),
  fromDriver: (value) => documentTypeFromCode(Number(value)),
});

/** A boolean kept as 1 or 0; any non-zero number reads as true. */
const flag = customType<{ data: boolean; driverData: number | bigint }>({
  dataType: () => 'integer',
  toDriver: (value) => (value ? 1 : 0),
  // The conversion matters for bigint: 0n !== 0 is true in JavaScript, so without Number a stored
  // false could read as true.
  fromDriver: (value) => Number(value) !== 0,
});

/**
 * Keyed by cloudOperatorId, the column that machines, hashes and documents refer to;
 * walletOperatorId is an ordinary column here but the key of operator_style.
 */
export const machineOperators = sqliteTable(
  'machine_operators',
  {
    operatorName: text('operator_name'),
    operatorSmallLogoUrl: text('operator_small_logo_url'),
    operatorLargeLogoUrl: text('operator_large_logo_url'),
    walletOperatorId: integer('wallet_operator_id').notNull(),
    cloudOperatorId: integer('cloud_operator_id').notNull(),
    tenantId: integer('tenant_id').notNull(),
    style: text('style'),
  },
  (t) => [primaryKey({ columns: [t.cloudOperatorId] })],
);

/**
 * The id is a single INTEGER key, so SQLite assigns one when an insert leaves it out.
 */
export const machines = sqliteTable(
  'machines',
  {
    address: text('address'),
    category: text('category'),
    deleted: flag('deleted').notNull(),
    externalId: text('external_id'),
    id: integer('id').notNull(),
    latitude: real('latitude').notNull(),
    longitude: real('longitude').notNull(),
    locationType: integer('location_type'),
    operatorId: integer('operator_id').notNull(),
    type: text('type'),
    caption: text('caption').notNull(),
    locationCaption: text('location_caption').notNull(),
    dateUpdated: dateTime('date_updated').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/**
 * The file also holds a literal default for date_updated, which this declaration does not mention.
 */
export const qrNfcHashes = sqliteTable(
  'qr_nfc_hashes',
  {
    hash: text('hash').notNull(),
    mOperator: integer('m_operator').notNull(),
    machine: integer('machine').notNull(),
    dateUpdated: dateTime('date_updated').notNull(),
  },
  (t) => [primaryKey({ columns: [t.hash] })],
);

/**
 * The two-part key allows one row per document type and operator, so a second version of the same
 * document conflicts with the first.
 */
export const operatorActiveDocuments = sqliteTable(
  'operator_active_documents',
  {
    documentType: documentTypeColumn('document_type').notNull(),
    operatorId: integer('operator_id').notNull(),
    url: text('url').notNull(),
    version: real('version').notNull(),
  },
  (t) => [primaryKey({ columns: [t.documentType, t.operatorId] })],
);

/**
 * The same product id may occur at several indexes of one machine. Prices may be null, which is
 * distinct from a price of 0.
 */
export const products = sqliteTable(
  'products',
  {
    id: integer('id').notNull(),
    index: integer('index').notNull(),
    machineId: integer('machine_id').notNull(),
    name: text('name'),
    price1: real('price1'),
    price2: real('price2'),
    priceInPoints: real('price_in_points'),
    viewIndex: integer('view_index').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id, t.index, t.machineId] })],
);

/**
 * The table a version 1 file lacks and gains on migration.
 */
export const operatorStyle = sqliteTable(
  'operator_style',
  {
    walletOperatorId: integer('wallet_operator_id').notNull(),
    style: text('style'),
  },
  (t) => [primaryKey({ columns: [t.walletOperatorId] })],
);

export type $MachineOperatorsTable = typeof machineOperators;
export type $MachinesTable = typeof machines;
export type $QrNfcHashesTable = typeof qrNfcHashes;
export type $OperatorActiveDocumentsTable = typeof operatorActiveDocuments;
export type $ProductsTable = typeof products;
export type $OperatorStyleTable = typeof operatorStyle;

/**
 * A table added to the schema must join this union before code typed with it accepts that table.
 */
export type WalletTable =
  | $MachineOperatorsTable
  | $MachinesTable
  | $QrNfcHashesTable
  | $OperatorActiveDocumentsTable
  | $ProductsTable
  | $OperatorStyleTable;
