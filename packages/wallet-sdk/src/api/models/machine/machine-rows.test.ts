/*
 * Sends machine, product and operator models through their database rows and back, then compares
 * the result with the start. The comparisons mostly run on stringified maps, so number format and
 * key order count too. What a row does not carry over gets explicit treatment: coordinate lists
 * that are not pairs, and the documents of an operator. The last two tests leave the rows aside
 * and check the JSON of the operator's document list and of a document acceptance.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../common/date-time.ts';
import { parseJsonObject, stringifyJson } from '../../../common/json/json.ts';
import { MachineDto } from './machine-dto.ts';
import { MachineOperatorDto } from './machine-operator-dto.ts';
import { ProductDto } from './product-dto.ts';
import { SignDocumentDto } from '../document/sign-document-dto.ts';

/**
 * A fixed time replaces the default of toDatabaseEntity, so that dateUpdated can be compared
 * exactly. Months count from 0 in Date.UTC, which makes this 15 January.
 */
const NOW = DateTime.fromMillis(Date.UTC(2026, 0, 15, 10, 0, 0));

describe('database rows of the machine models', () => {
  // Each row gives the list in memory, then the pair expected in the database. Only a list of
  // exactly two values survives; the others become two zeros.
  it.each([
    ['two coordinates', [45.5, 16.25], [45.5, 16.25]],
    ['one coordinate', [45.5], [0, 0]],
    ['three coordinates', [1.0, 2.0, 3.0], [0, 0]],
    ['none', [], [0, 0]],
  ])('a machine with %s is stored with latitude and longitude %j and reads back two', (_n, l, stored) => {
    const dto = new MachineDto({ id: 7, operatorId: 3, l, address: 'Main St', deleted: true, caption: 'C' });
    const row = dto.toDatabaseEntity(NOW);
    expect([row.latitude, row.longitude]).toEqual(stored);
    expect(row).toMatchObject({
      id: 7,
      operatorId: 3,
      address: 'Main St',
      deleted: true,
      caption: 'C',
      locationCaption: '',
    });
    expect(row.dateUpdated.epochMs).toBe(NOW.epochMs);
    const back = MachineDto.fromDatabaseEntity(row, []);
    expect(back.l).toEqual(stored);
    // l is set to null on both sides because it changes for every length other than two. The
    // products agree without such help: the first machine defaults to [] and the second is given
    // [].
    expect(stringifyJson({ ...back.toMap(), l: null })).toBe(stringifyJson({ ...dto.toMap(), l: null }));
  });

  it.each([
    [
      'every field',
      { id: 1, index: 11, name: 'Tea', price1: 1.5, price2: 2.0, priceInPoints: 10.0, viewIndex: 3 },
    ],
    ['no name or prices', { id: 1, index: 11, viewIndex: 3 }],
  ])('a product with %s reads back from its row as written', (_n, fields) => {
    const product = new ProductDto(fields);
    // The fields of a product do not include its machine, so the machine's id is passed in when
    // the row is made.
    const row = product.toDatabaseEntity(99);
    expect(row.machineId).toBe(99);
    expect(stringifyJson(ProductDto.fromDatabaseEntity(row).toMap())).toBe(stringifyJson(product.toMap()));
  });

  it('an operator row keeps every field but the documents, which come back as given', () => {
    const dto = MachineOperatorDto.fromMap(
      parseJsonObject(
        '{"operatorName":"P","operatorSmallLogoUrl":"s","operatorLargeLogoUrl":"l","walletOperatorId":11,' +
          '"cloudOperatorId":101,"tenantId":5,"style":"u","operatorActiveDocuments":[{"documentType":7,"url":"x","version":2.0}]}',
      ),
    );
    // The operator has one document, but [] is passed in. The expected map therefore replaces the
    // list, which shows that the row itself brings no document back.
    const back = MachineOperatorDto.fromDatabaseEntity(dto.toDatabaseModel(), []);
    expect(stringifyJson(back.toMap())).toBe(stringifyJson({ ...dto.toMap(), operatorActiveDocuments: [] }));
    // A document type 7 reads as the privacy policy and is written back as 1.
    expect(stringifyJson(dto.toMap())).toContain(
      '"operatorActiveDocuments":[{"documentType":1,"url":"x","version":2.0}]',
    );
  });

  it.each([
    ['absent', '{"walletOperatorId":1,"cloudOperatorId":2,"tenantId":3}', '"operatorActiveDocuments":null'],
    [
      'empty',
      '{"walletOperatorId":1,"cloudOperatorId":2,"tenantId":3,"operatorActiveDocuments":[]}',
      '"operatorActiveDocuments":[]',
    ],
  ])('an operator whose document list is %s writes it back so', (_n, text, written) => {
    // Only the fragment for the list is checked. Null and [] must stay different through the read
    // and the write.
    expect(stringifyJson(MachineOperatorDto.fromMap(parseJsonObject(text)).toMap())).toContain(written);
  });

  it('accepting version 2.0 of the privacy policy writes its code and a real version', () => {
    const body = [new SignDocumentDto({ documentType: 'PrivacyPolicy', documentVersion: 2 })].map((d) =>
      d.toMap(),
    );
    // The name PrivacyPolicy turns into the code 1, an integer, while the version held as 2 is
    // written as 2.0.
    expect(stringifyJson(body)).toBe('[{"documentType":1,"documentVersion":2.0}]');
  });
});
