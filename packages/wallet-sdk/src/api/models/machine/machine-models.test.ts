/*
 * Checks the machine models against JSON text: what they accept, what they refuse and what they
 * write. The reading cases go through read, which parses a literal and hands the map to a model's
 * fromMap. Output is compared as text, so key order and number format count as much as the values.
 * The last cases cover the frozen placeholder, the text form of a machine and a pairing body built
 * directly from its constructor.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject, stringifyJson } from '../../../common/json/json.ts';
import { MachineDto } from './machine-dto.ts';
import { MachinesRespDto } from './machines-resp-dto.ts';
import { MapQrDto } from './map-qr-dto.ts';
import { ProductDto } from './product-dto.ts';

/**
 * The result type follows from the reader passed in, so direct calls such as
 * read(MachineDto.fromMap, ...) need no cast.
 */
const read = <T>(reader: (map: ReturnType<typeof parseJsonObject>) => T, text: string): T =>
  reader(parseJsonObject(text));

/**
 * Written exactly as toMap has to write it: every key in order, null for the missing price2 and a
 * fraction on each real. The page case embeds this text too, so a change here affects both rows.
 */
const machineText =
  '{"address":"Main St 1","category":"snacks","deleted":true,"externalId":"A7","id":1234,' +
  '"l":[45.5,16.25],"locationType":3,"operatorId":77,' +
  '"products":[{"id":1,"index":11,"name":"Water","price1":1.5,"price2":null,"priceInPoints":10.0,"viewIndex":2}],' +
  '"type":"combo","caption":"Hall","locationCaption":"Lobby"}';

describe('machine wire models', () => {
  it.each([
    ['a full machine', MachineDto.fromMap, machineText],
    [
      'a product with every field',
      ProductDto.fromMap,
      '{"id":5,"index":12,"name":"Tea","price1":1.0,"price2":2.5,"priceInPoints":30.0,"viewIndex":1}',
    ],
    [
      'a page of machines',
      MachinesRespDto.fromMap,
      `{"content":[${machineText}],"first":true,"last":false,"nextPage":true,"number":0,` +
        '"numberOfElements":1,"previousPage":false,"size":20,"totalElements":31,"totalPages":2}',
    ],
  ] as const)('%s writes back what it read', (_name, reader, text) => {
    // The rows hold readers of different models. The cast reduces them to what this test uses: a
    // function from a map to something with toMap.
    const model = read(reader as (m: ReturnType<typeof parseJsonObject>) => { toMap(): object }, text);
    expect(stringifyJson(model.toMap() as never)).toBe(text);
  });

  // The rows cover missing ids, wrong types and wrong number forms. In [45,16.0] one integer is
  // enough to refuse the list, and in the last row the inner machine lacks operatorId, so its
  // error has to rise through the page.
  it.each([
    ['a machine without "id"', MachineDto.fromMap, '{"operatorId":1}'],
    ['a machine without "operatorId"', MachineDto.fromMap, '{"id":1}'],
    ['a machine whose id is text', MachineDto.fromMap, '{"id":"1","operatorId":1}'],
    ['a machine whose "l" is not a list', MachineDto.fromMap, '{"id":1,"operatorId":1,"l":4.5}'],
    ['a coordinate written as an integer', MachineDto.fromMap, '{"id":1,"operatorId":1,"l":[45,16.0]}'],
    [
      'a product whose price is an integer',
      ProductDto.fromMap,
      '{"id":1,"index":1,"viewIndex":1,"price1":1}',
    ],
    ['a product without "viewIndex"', ProductDto.fromMap, '{"id":1,"index":1}'],
    ['a page whose content holds a bad machine', MachinesRespDto.fromMap, '{"content":[{"id":1}]}'],
  ] as const)('%s fails the read', (_name, reader, text) => {
    expect(() => read(reader as (m: ReturnType<typeof parseJsonObject>) => unknown, text)).toThrow(
      JsonTypeError,
    );
  });

  it('absent and null keys of a machine take their defaults', () => {
    // deleted and caption are present as null while the other optional keys are missing, so both
    // ways of having no value are tried in one read.
    const machine = read(MachineDto.fromMap, '{"id":1,"operatorId":2,"deleted":null,"caption":null}');
    expect(machine).toMatchObject({ deleted: false, caption: '', locationCaption: '', l: [], products: [] });
    expect(machine.address).toBeUndefined();
  });

  it('a real price reads as its value', () => {
    // The counterpart of the refused price above: 1.0 is read where 1 is not, although both give
    // the same number in memory.
    expect(read(ProductDto.fromMap, '{"id":1,"index":1,"viewIndex":1,"price1":1.0}').price1).toBe(1);
  });

  it('a page without content gives no machines and empty paging fields', () => {
    // The list and the paging fields treat absence differently: content becomes an empty list, the
    // others stay undefined and are written as null.
    const page = read(MachinesRespDto.fromMap, '{}');
    expect(page.content).toEqual([]);
    expect([page.first, page.last, page.number, page.totalPages]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // toJson of the page returns text, whereas toJson of a single machine returns a map.
    expect(page.toJson()).toBe(
      '{"content":[],"first":null,"last":null,"nextPage":null,"number":null,"numberOfElements":null,' +
        '"previousPage":null,"size":null,"totalElements":null,"totalPages":null}',
    );
  });

  it('the empty placeholder writes its defaults and cannot grow', () => {
    const empty = MachineDto.empty(42);
    expect(stringifyJson(empty.toMap())).toBe(
      '{"address":null,"category":null,"deleted":false,"externalId":null,"id":42,"l":[],"locationType":null,' +
        '"operatorId":0,"products":[],"type":null,"caption":"","locationCaption":""}',
    );
    // push on a frozen array throws a TypeError, although the field's type is an ordinary mutable
    // list.
    expect(() => empty.products.push(new ProductDto({ id: 1, index: 1, viewIndex: 1 }))).toThrow(TypeError);
  });

  it('the text form of a machine lists its keys in order', () => {
    // String() calls the machine's toString. The 1.0 keeps its fraction because toMap has already
    // marked the coordinates as reals.
    const text = String(read(MachineDto.fromMap, '{"id":3,"operatorId":4,"l":[1.0,2.5]}'));
    expect(text).toBe(
      '{address: null, category: null, deleted: false, externalId: null, id: 3, l: [1.0, 2.5], ' +
        'locationType: null, operatorId: 4, products: [], type: null, caption: , locationCaption: }',
    );
  });

  it('the pairing body holds the domain, machine and token', () => {
    // Nothing is parsed here; the body is only checked on its way out.
    const body = new MapQrDto({ domainId: 5, machineId: 1234, tokenValue: 'ab12' });
    expect(stringifyJson(body.toMap())).toBe('{"domainId":5,"machineId":1234,"tokenValue":"ab12"}');
  });
});
