/*
 * Covers payment sessions as they are read from and written to JSON, and the receipt lines made
 * from their transactions. The first group sends text through the read helper and checks defaults,
 * output and refused input. The second builds transactions directly and passes them to
 * InvoiceItem.fromTrans, so it does not depend on the JSON readers.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject, stringifyJson } from '../../../common/json/json.ts';
import { InvoiceItem } from '../../../interface/models/payment/invoice-data.ts';
import { TransactionDto } from '../transaction/transaction-dto.ts';
import { SessionStatus, WebServiceSessionDto } from './web-service-session-dto.ts';

const read = (text: string) => WebServiceSessionDto.fromMap(parseJsonObject(text));

describe('payment sessions on the wire', () => {
  // Only sessionID is needed. The missing status still yields a SessionStatus object, and the
  // missing items an empty list, so callers can use both without a check.
  it('a session without status or items reads as status 0 with an empty list', () => {
    const session = read('{"sessionID":7}');
    expect([
      session.sessionID,
      session.sessionStatus,
      session.sessionStatusDescription,
      session.sessionItems,
    ]).toEqual([7, new SessionStatus(0), undefined, []]);
  });

  it('writes its four keys, the status as a plain integer and the items as their maps', () => {
    const session = read(
      '{"sessionID":7,"sessionStatus":6,"sessionStatusDescription":"FINISHED",' +
        '"sessionItems":[{"operatorId":1,"transactionId":9,"bruttoAmount":1.2,"type":1}]}',
    );
    expect(session.sessionItems[0]).toBeInstanceOf(TransactionDto);
    // Here toJson returns a value that still has to be turned into text, unlike
    // TransactionDto.toJson, which returns the text itself.
    const map = parseJsonObject(stringifyJson(session.toJson()));
    expect(Object.keys(map)).toEqual([
      'sessionID',
      'sessionStatus',
      'sessionStatusDescription',
      'sessionItems',
    ]);
    // The status is an object in memory but must go out as a bare 6, neither as a nested object
    // nor as 6.0.
    expect(stringifyJson(map['sessionStatus'])).toBe('6');
    // The pattern is left open after the first amount, so it pins the order of the session keys
    // and the start of an item without repeating the rest of the transaction.
    expect(String(session)).toMatch(
      /^\{sessionID: 7, sessionStatus: 6, sessionStatusDescription: FINISHED, sessionItems: \[\{bruttoAmount: 1\.2, /,
    );
  });

  // A malformed item fails the whole session and is not dropped from the list.
  it.each([
    ['no session id', '{"sessionStatus":6}'],
    ['a status written as text', '{"sessionID":7,"sessionStatus":"6"}'],
    ['an item without transaction id', '{"sessionID":7,"sessionItems":[{"operatorId":1}]}'],
    ['an item that is no object', '{"sessionID":7,"sessionItems":[1]}'],
  ])('a session with %s is not read', (_what, text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('statuses are equal when their integers are', () => {
    // Equality needs another SessionStatus: comparing with the plain number 6 gives false although
    // the integers match.
    expect([new SessionStatus(6).equals(new SessionStatus(6)), new SessionStatus(6).equals(6)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('receipt lines of a session', () => {
  // The overrides are spread last, so a field passed explicitly as undefined replaces the default.
  // The test for a missing description and amount relies on this.
  const transaction = (fields: Partial<ConstructorParameters<typeof TransactionDto>[0]>) =>
    new TransactionDto({
      operatorId: 1,
      transactionId: 9,
      description: 'Water',
      bruttoAmount: 1.2,
      ...fields,
    });

  // Types 1 and 2 have kinds of their own, while 29 and a missing type both end as Points.
  it.each([
    [1, 'Money'],
    [2, 'Recharge'],
    [29, 'Points'],
    [undefined, 'Points'],
  ] as const)('a transaction of type %s is a %s line', (type, kind) => {
    expect(InvoiceItem.fromTrans(transaction({ type }), 77).type).toBe(kind);
  });

  // The session id of 77 comes from the second argument, as the transaction itself does not hold
  // one, and the line's id is the transactionId of 9.
  it('keeps the id, the session, the gross amount and the free-item mark', () => {
    expect(InvoiceItem.fromTrans(transaction({ type: 1, freeItemTransaction: true }), 77)).toEqual(
      new InvoiceItem({
        id: 9,
        sessionId: 77,
        description: 'Water',
        amount: 1.2,
        freeItem: true,
        type: 'Money',
      }),
    );
  });

  // A receipt line has no undefined text or amount, even though both are optional in a
  // transaction.
  it('a transaction without description or amount gives an empty text and 0', () => {
    const line = InvoiceItem.fromTrans(
      transaction({ description: undefined, bruttoAmount: undefined, type: 1 }),
      77,
    );
    expect([line.description, line.amount]).toEqual(['', 0]);
  });
});
