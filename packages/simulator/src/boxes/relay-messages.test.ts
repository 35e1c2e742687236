/*
 * Checks that what the relay message builders write, `readRelayMessage` reads back with the same
 * fields, and that damaged or unknown frames are refused with a `BoxFrameError` at the right
 * offset. The reader checks framing first, then type and length, then the seal, and the refused
 * cases are built to fail at a chosen one of these steps. A property at the end alters single
 * bytes of finished messages.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoxFrameError, boxFrame } from './box-codec.ts';
import {
  ackMessage,
  answerMessage,
  balanceMessage,
  pointsTransactionRequest,
  pointsVendMessage,
  readRelayMessage,
  rechargeRequest,
  RelayType,
  terminateRechargeMessage,
  transactionRequest,
  vendMessage,
} from './relay-messages.ts';

/**
 * The machine and grant numbers need more than 16 bits and the selection has two different bytes,
 * so a field of the wrong width or byte order shows.
 */
const vend = { selection: 0x0105, amount: 120, machineId: 1_234_567, grant: 70_001 };
const purchase = { selection: 12, amount: 4_000_000, sequence: 0xfffe, machineId: 1001, grant: 70_002 };

describe('relayed messages', () => {
  // The last column is the whole frame: 3 header bytes, the fields and 4 seal bytes. A vend has 2
  // + 4 + 4 + 4 = 14 field bytes, which makes 21.
  it.each([
    ['balance', balanceMessage(1500, 40), { kind: 'balance', balance: 1500, points: 40 }, 15],
    ['vend', vendMessage(vend), { kind: 'vend', ...vend }, 21],
    ['points vend', pointsVendMessage(vend), { kind: 'pointsVend', ...vend }, 21],
    [
      'terminate recharge',
      terminateRechargeMessage(1001, 70_003),
      { kind: 'terminateRecharge', machineId: 1001, grant: 70_003 },
      15,
    ],
    [
      'transaction answer',
      answerMessage(RelayType.transaction, { result: 0, sequence: 7, transactionId: 5001 }),
      { kind: 'answer', type: 0x20, result: 0, sequence: 7, transactionId: 5001 },
      14,
    ],
    [
      'refused recharge answer',
      answerMessage(RelayType.recharge, { result: 1, sequence: 2, transactionId: 0 }),
      { kind: 'answer', type: 0x26, result: 1, sequence: 2, transactionId: 0 },
      14,
    ],
    ['transaction request', transactionRequest(purchase), { kind: 'transactionRequest', ...purchase }, 23],
    [
      'points-transaction request',
      pointsTransactionRequest(purchase),
      { kind: 'pointsTransactionRequest', ...purchase },
      23,
    ],
    [
      'recharge request',
      rechargeRequest({ amount: 250, sequence: 3, machineId: 1001, grant: 70_004 }),
      { kind: 'rechargeRequest', amount: 250, sequence: 3, machineId: 1001, grant: 70_004 },
      21,
    ],
    [
      'acknowledgement',
      ackMessage(RelayType.pointsTransaction, 9, 5002),
      { kind: 'ack', type: 0x2e, sequence: 9, transactionId: 5002 },
      13,
    ],
  ])('a %s reads back as written', (_name, frame, message, length) => {
    expect(readRelayMessage(frame)).toEqual(message);
    expect(frame.length).toBe(length);
    expect(frame[1]! + frame[2]! * 256).toBe(length - 3);
  });

  it('the vend message of selection 0x0105 at 120 minor units, byte for byte', () => {
    // The length 18 is 14 field bytes plus the seal, which the cut at 17 leaves out. 1234567 is
    // 0x12d687 and 70001 is 0x11171, each written from its low byte up.
    expect([...vendMessage(vend).subarray(0, 17)]).toEqual([
      0x28, 18, 0, 0x05, 0x01, 120, 0, 0, 0, 0x87, 0xd6, 0x12, 0x00, 0x71, 0x11, 0x01, 0x00,
    ]);
  });

  // The frames made with `boxFrame` carry no computed seal. They still report offset 1 (length) or
  // 0 (type) because those checks run before the seal is compared.
  it.each([
    ['a frame cut short', vendMessage(vend).subarray(0, 20), 20],
    ['a balance with one byte too few', boxFrame(RelayType.balance, new Uint8Array(11)), 1],
    ['an acknowledgement of answer length', boxFrame(RelayType.transactionAck, new Uint8Array(11)), 1],
    ['a type the back end does not know', boxFrame(0x23, new Uint8Array(8)), 0],
    ['a client frame', boxFrame(0x93), 0],
  ])('refuses %s, naming the offset', (_name, frame, offset) => {
    expect(() => readRelayMessage(frame)).toThrow(expect.objectContaining({ name: 'BoxFrameError', offset }));
  });

  it('refuses a message whose seal does not match, naming where the seal starts', () => {
    const frame = balanceMessage(1500);
    // 1500 is 0x05dc, so 0xff really changes the byte. Type and length stay valid, which leaves
    // the seal to refuse it, at 3 + 8 = 11.
    frame[3] = 0xff; // the balance's low byte
    expect(() => readRelayMessage(frame)).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(/^Seal does not match/) as unknown,
        offset: 11,
      }),
    );
  });

  it('any change of any single byte of a message is refused, never read as another message', async () => {
    const messages = [
      vendMessage(vend),
      transactionRequest(purchase),
      answerMessage(RelayType.transaction, { result: 0, sequence: 1, transactionId: 5001 }),
      rechargeRequest({ amount: 250, sequence: 3, machineId: 1001, grant: 70_004 }),
    ];
    await fc.assert(
      fc.property(
        fc.constantFrom(...messages),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        (message, at, mask) => {
          // The sample messages are shared between runs, so the change is made on a copy.
          const changed = message.slice();
          const offset = at % changed.length;
          // The mask is at least 1, so the XOR does alter the byte. CRC-32 detects any change
          // confined to one byte, and the header is under the seal too.
          changed[offset] = changed[offset]! ^ mask;
          try {
            readRelayMessage(changed);
            return false;
          } catch (error) {
            // Another kind of error, such as a `RangeError`, fails the property as well.
            return error instanceof BoxFrameError;
          }
        },
      ),
      { seed: 12_113 },
    );
  });
});
