/*
 * Checks the behaviour that the row classes share: text form, equality and hash code, JSON form,
 * column values and the reading of query rows. Machine rows serve for most tests because they mix
 * optional fields, reals and a date-time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../common/date-time.ts';
import { MachineEntity, OperatorActiveDocumentEntity, ProductEntity, RowReadError } from './entities.ts';

/**
 * Sets just the required fields, so the optional ones stay empty; `extra` is spread last and
 * overrides any of them.
 */
const machine = (extra: Partial<ConstructorParameters<typeof MachineEntity>[0]> = {}) =>
  new MachineEntity({
    deleted: false,
    id: 7,
    latitude: 46,
    longitude: 14.5,
    operatorId: 3,
    caption: 'Hall',
    locationCaption: 'Lobby',
    dateUpdated: DateTime.local(2026, 3, 1, 12, 0, 5),
    ...extra,
  });

describe('row classes', () => {
  it('the text form lists every field in column order; empty fields show null, reals a fraction', () => {
    expect(String(machine({ category: 'snacks' }))).toBe(
      'MachineEntity(address: null, category: snacks, deleted: false, externalId: null, id: 7, latitude: 46.0, ' +
        'longitude: 14.5, locationType: null, operatorId: 3, type: null, caption: Hall, locationCaption: Lobby, ' +
        'dateUpdated: 2026-03-01 12:00:05.000)',
    );
    expect(
      String(
        new OperatorActiveDocumentEntity({
          documentType: 'PrivacyPolicy',
          operatorId: 1,
          url: 'u',
          version: 2,
        }),
      ),
    ).toBe(
      'OperatorActiveDocumentEntity(documentType: DocumentType.PrivacyPolicy, operatorId: 1, url: u, version: 2.0)',
    );
  });

  it('rows are equal by value, date-times by instant, and equal rows share a hash code', () => {
    const local = machine();
    // The same instant in another zone: dates compare and hash by their milliseconds, not by how
    // they are expressed.
    const utc = machine({ dateUpdated: local.dateUpdated.toUtc() });
    expect(local.equals(utc)).toBe(true);
    expect(local.hashCode()).toBe(utc.hashCode());
    // Reals are compared exactly, without a tolerance.
    expect(local.equals(machine({ latitude: 46.0000001 }))).toBe(false);
    // The same id does not help: rows of different classes are never equal.
    expect(local.equals(new ProductEntity({ id: 7, index: 0, machineId: 0, viewIndex: 0 }))).toBe(false);
  });

  it('the JSON form writes date-times as milliseconds; the column values leave empty optional fields out', () => {
    const row = machine({ address: 'Main St' });
    expect(row.toJson()).toMatchObject({
      address: 'Main St',
      category: null,
      dateUpdated: row.dateUpdated.epochMs,
    });
    const columns = row.toColumns();
    // Only the optional `address` is filled, so four of the thirteen columns are missing:
    // category, external_id, location_type and type.
    expect(Object.keys(columns)).toEqual([
      'address',
      'deleted',
      'id',
      'latitude',
      'longitude',
      'operator_id',
      'caption',
      'location_caption',
      'date_updated',
    ]);
  });

  it('reading a row with NULL in a non-optional column fails; NULL in an optional one reads empty', () => {
    // The row is keyed by field name (`viewIndex`), not by column name.
    expect(() => ProductEntity.fromRow({ id: 1, index: 2, machineId: 3, viewIndex: null })).toThrow(
      RowReadError,
    );
    expect(
      ProductEntity.fromRow({ id: 1, index: 2, machineId: 3, viewIndex: 0, name: null }).name,
    ).toBeUndefined();
  });
});
