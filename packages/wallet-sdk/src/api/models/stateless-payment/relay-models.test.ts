/*
 * Checks the relay models against literal JSON texts: each text is parsed, handed to a model's
 * fromMap, and the result is compared field by field or written back through toMap and
 * stringifyJson. The tables cover exact round trips, reads that must fail with JsonTypeError, and
 * card numbers too large for a JavaScript number. The last two tests cover answers that read more
 * than they write.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonTypeError, parseJsonObject, stringifyJson } from '../../../common/json/json.ts';
import {
  BalanceResponse,
  RechargeRequest,
  RechargeResponse,
  TerminateRechargeResponse,
  TransactionRequest,
  TransactionResponse,
  VendResponse,
} from './sarnivex-message.ts';
import { BalanceRequest, TerminateRechargeRequest, VendRequest } from './stateless-request.ts';

/**
 * The shape shared by the fromMap functions in the tables, so that classes with different fields
 * fit in one table.
 */
type Reader = (map: JsonObject) => { toMap(): object };

describe('relay messages', () => {
  // The comparison is on the exact text, so the key order of toMap counts: moving selection before
  // cardId there would fail the VendRequest row.
  it.each([
    ['VendRequest', VendRequest.fromMap, '{"machineId":1,"domainId":2,"cardId":3,"selection":14}'],
    ['BalanceRequest', BalanceRequest.fromMap, '{"machineId":1,"domainId":2,"cardId":3}'],
    ['TerminateRechargeRequest', TerminateRechargeRequest.fromMap, '{"machineId":1,"domainId":2,"cardId":3}'],
    ['TransactionRequest', TransactionRequest.fromMap, '{"sarnivexMessage":"AQID"}'],
    ['RechargeRequest', RechargeRequest.fromMap, '{"sarnivexMessage":"AQID"}'],
    ['VendResponse', VendResponse.fromMap, '{"sarnivexMessage":"BAUG"}'],
    ['BalanceResponse', BalanceResponse.fromMap, '{"sarnivexMessage":"BAUG"}'],
    ['TerminateRechargeResponse', TerminateRechargeResponse.fromMap, '{"sarnivexMessage":"BAUG"}'],
  ] as [string, Reader, string][])('%s writes back what it read', (_name, reader, text) => {
    // Reader types the map as a plain object, so the cast is needed to pass it to stringifyJson.
    expect(stringifyJson(reader(parseJsonObject(text)).toMap() as never)).toBe(text);
  });

  // Each row has one defect. An amount of 5 fails because a real must be written as such, while
  // the row without product name uses 5.0 so that only the missing name can cause the failure.
  it.each([
    ['a vend request without selection', VendRequest.fromMap, '{"machineId":1,"domainId":2,"cardId":3}'],
    [
      'a balance request whose card id is text',
      BalanceRequest.fromMap,
      '{"machineId":1,"domainId":2,"cardId":"3"}',
    ],
    ['a message without its text', VendResponse.fromMap, '{}'],
    [
      'an amount written as an integer',
      RechargeResponse.fromMap,
      '{"transactionId":1,"amount":5,"sarnivexMessage":"A"}',
    ],
    [
      'a transaction without product name',
      TransactionResponse.fromMap,
      '{"transactionId":1,"amount":5.0,"sarnivexMessage":"A"}',
    ],
  ] as [string, Reader, string][])('%s fails the read', (_name, reader, text) => {
    expect(() => reader(parseJsonObject(text))).toThrow(JsonTypeError);
  });

  it.each([
    ['BalanceRequest', (cardId: bigint) => new BalanceRequest({ machineId: 1, domainId: 2, cardId })],
    [
      'TerminateRechargeRequest',
      (cardId: bigint) => new TerminateRechargeRequest({ machineId: 1, domainId: 2, cardId }),
    ],
    ['VendRequest', (cardId: bigint) => new VendRequest({ machineId: 1, domainId: 2, cardId, selection: 4 })],
  ])('%s carries a 19-digit card number with all its digits', (_name, make) => {
    // This is 2^63 - 1. As a number it would round to 9223372036854775808, so the literal is a
    // bigint.
    const cardId = 9_223_372_036_854_775_807n;
    const text = stringifyJson(make(cardId).toMap());
    expect(text).toContain('"cardId":9223372036854775807');
    // BalanceRequest reads the text of all three classes; the extra selection of a VendRequest is
    // ignored.
    expect(BalanceRequest.fromMap(parseJsonObject(text)).cardId).toBe(cardId);
  });

  it('a transaction answer without the free-item flag is not free, and writes only its message', () => {
    const answer = TransactionResponse.fromMap(
      parseJsonObject('{"transactionId":9,"amount":1.5,"productName":"Tea","sarnivexMessage":"QUJD"}'),
    );
    expect(answer).toMatchObject({
      transactionId: 9,
      amount: 1.5,
      productName: 'Tea',
      freeItemTransaction: false,
    });
    // The booking fields are read but not written, because toMap is inherited from the base class.
    expect(stringifyJson(answer.toMap())).toBe('{"sarnivexMessage":"QUJD"}');
  });

  it('a recharge answer reads its booking and writes only its message', () => {
    const answer = RechargeResponse.fromMap(
      parseJsonObject('{"transactionId":4,"amount":2.0,"sarnivexMessage":"QUJD"}'),
    );
    // The text 2.0 passes the strict read and becomes the number 2.
    expect(answer).toMatchObject({ transactionId: 4, amount: 2 });
    expect(stringifyJson(answer.toMap())).toBe('{"sarnivexMessage":"QUJD"}');
  });
});
