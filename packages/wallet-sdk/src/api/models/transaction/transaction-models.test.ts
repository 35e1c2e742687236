/*
 * Checks that the history models read and write JSON without changing it, and that malformed
 * entries are refused. Tables of cases feed JSON text through the read helper into the fromMap of
 * a model, then compare the written text or expect JsonTypeError. The remaining tests pin how
 * absent keys, nulls and defaults behave, and the order of keys in the text form. The samples are
 * kept as text because the difference between 2 and 2.0 would be lost in a JavaScript literal.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonTypeError, parseJsonObject, stringifyJson } from '../../../common/json/json.ts';
import { TransactionDto } from './transaction-dto.ts';
import { LoyaltyTransactionDto } from './loyalty-transaction-dto.ts';
import { ReportProblemTransactionDto } from './report-problem-transaction-dto.ts';

/**
 * Describes just what the tables need from a model, so that unrelated classes can share one test
 * body.
 */
type Reader = (map: JsonObject) => { toMap(): object };
/**
 * The reader arrives as a bare function, which works because the fromMap methods do not depend on
 * `this`.
 */
const read = (reader: Reader, text: string): { toMap(): object } => reader(parseJsonObject(text));

/**
 * Keys stand in the order of TransactionDto.toMap, without spaces, since the round trip compares
 * whole strings. The nettoAmount of 2.0 matters: it shows that a whole amount keeps its decimal
 * point.
 */
const money =
  '{"bruttoAmount":2.5,"description":"Water","locationCaption":"Lobby",' +
  '"loyaltyTransactionReport":{"description":"Points","loyaltyPoints":10},"nettoAmount":2.0,"operatorId":1,' +
  '"pointOfSaleCaption":"Machine 1001","tax":0.5,"tcpMachineUuid":"m-1","tcpProductUuid":"p-1",' +
  '"timestamp":1711627200000,"transactionId":30,"type":1,"freeItemTransaction":true}';
/**
 * The amounts 10.0 and 200.0 are whole reals, so a writer that printed them as 10 and 200 would
 * fail the comparison.
 */
const points =
  '{"accountId":101,"amount":10.0,"conditionId":3,"dateCreated":1711627200000,"dateProcessed":1711627200001,' +
  '"description":"Daily","email":"ana@example.com","id":20,"increaseDecrease":"INCREASE","operatorId":1,' +
  '"parameter":"LOYALTY_POINTS","saldoAfter":200.0,"transactionType":"PointsCollectionDaily",' +
  '"trigger":"cron","triggerId":"t-1"}';
/**
 * The amounts are fractional here, and both flags are false, which shows that false is written as
 * false and not as null.
 */
const refundable =
  '{"amountDiscounted":1.2,"amountOriginal":1.5,"discount":0.3,"financialTransactionItemName":"Snack",' +
  '"freeItemTransaction":false,"iaTransactionId":600,"locationCaption":"Lobby","operatorId":1,' +
  '"pointOfSaleCaption":"Machine 1001","stornedTransaction":false,"timestamp":1711627200000,' +
  '"transactionType":"PaymentCashless"}';

describe('history wire models', () => {
  it.each([
    ['a money entry', TransactionDto.fromMap, money],
    ['a points entry', LoyaltyTransactionDto.fromMap, points],
    ['a refundable purchase', ReportProblemTransactionDto.fromMap, refundable],
  ] as const)('%s writes back what it read, key for key', (_name, reader, text) => {
    // Comparing text rather than objects also catches a changed key order, a lost decimal point or
    // an extra key.
    expect(stringifyJson(read(reader, text).toMap() as never)).toBe(text);
  });

  // Apart from the one defect under test, the money rows carry valid ids, so the failure comes
  // from the named key. The integer 2 fails for an amount and the real 1.0 fails for a type code,
  // which pins the strictness in both directions.
  it.each([
    ['a money entry without transactionId', TransactionDto.fromMap, '{"operatorId":1}'],
    ['a money entry without operatorId', TransactionDto.fromMap, '{"transactionId":1}'],
    [
      'a money entry with a null transactionId',
      TransactionDto.fromMap,
      '{"operatorId":1,"transactionId":null}',
    ],
    [
      'a gross amount written as an integer',
      TransactionDto.fromMap,
      '{"operatorId":1,"transactionId":1,"bruttoAmount":2}',
    ],
    [
      'a type code written as a real',
      TransactionDto.fromMap,
      '{"operatorId":1,"transactionId":1,"type":1.0}',
    ],
    [
      'a timestamp written as text',
      TransactionDto.fromMap,
      '{"operatorId":1,"transactionId":1,"timestamp":"0"}',
    ],
    ['a points entry without id', LoyaltyTransactionDto.fromMap, '{"accountId":1,"operatorId":1}'],
    ['a points entry without accountId', LoyaltyTransactionDto.fromMap, '{"id":1,"operatorId":1}'],
    ['a points entry without operatorId', LoyaltyTransactionDto.fromMap, '{"id":1,"accountId":1}'],
    ['a purchase without operatorId', ReportProblemTransactionDto.fromMap, '{"iaTransactionId":1}'],
    [
      'a purchase whose flag is text',
      ReportProblemTransactionDto.fromMap,
      '{"operatorId":1,"stornedTransaction":"no"}',
    ],
  ] as const)('%s fails the read', (_name, reader, text) => {
    // The read is wrapped in a function so that expect can catch the error, and the class is
    // checked so that an unrelated exception does not pass.
    expect(() => read(reader, text)).toThrow(JsonTypeError);
  });

  it('a money entry without the free-item flag reads as false; a purchase keeps it absent', () => {
    expect(
      TransactionDto.fromMap(parseJsonObject('{"operatorId":1,"transactionId":1}')).freeItemTransaction,
    ).toBe(false);
    // This model needs only operatorId here, and it keeps "not told" apart from false: undefined
    // in memory, null on the wire.
    const purchase = ReportProblemTransactionDto.fromMap(parseJsonObject('{"operatorId":1}'));
    expect(purchase.freeItemTransaction).toBeUndefined();
    expect(purchase.toMap()['freeItemTransaction']).toBeNull();
  });

  it('absent and null keys read as absent and write as null', () => {
    const entry = TransactionDto.fromMap(
      parseJsonObject('{"operatorId":1,"transactionId":1,"bruttoAmount":null}'),
    );
    expect(entry.bruttoAmount).toBeUndefined();
    // An entry writes 14 keys. The two ids and the free-item flag have values, which leaves 14 - 3
    // = 11 nulls, counting both the bruttoAmount given as null and the keys that were absent.
    expect(Object.values(entry.toMap()).filter((v) => v === null)).toHaveLength(11);
  });

  it('the text form of a money entry lists its keys in writer order', () => {
    const entry = TransactionDto.fromMap(
      parseJsonObject('{"operatorId":1,"transactionId":9,"bruttoAmount":1.0}'),
    );
    // The text has no quotes around keys or strings, yet the amount still shows as 1.0 because it
    // is built from the same map as the JSON.
    expect(entry.toString()).toBe(
      '{bruttoAmount: 1.0, description: null, locationCaption: null, loyaltyTransactionReport: null, ' +
        'nettoAmount: null, operatorId: 1, pointOfSaleCaption: null, tax: null, tcpMachineUuid: null, ' +
        'tcpProductUuid: null, timestamp: null, transactionId: 9, type: null, freeItemTransaction: false}',
    );
  });

  it('a session payment may replace the gross amount of an entry before its receipt', () => {
    const entry = TransactionDto.fromMap(parseJsonObject(money));
    // The field is changed in place, and toMap reads the current value when it is called, so no
    // copy of the entry is needed.
    entry.bruttoAmount = 3.75;
    expect(stringifyJson(entry.toMap())).toContain('"bruttoAmount":3.75');
  });
});
