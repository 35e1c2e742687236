import { encodeFrame, framePayload, frameType, readUint16LE } from '@pelmora/ble-discovery';

/**
 * The simulated back end's messages for a virtual box, and the box's requests for the back end.
 * The phone carries them unchanged (it reads only the type byte); real boxes and back ends sign
 * and encrypt theirs, the simulator does not. Every message is one frame: type, payload length
 * (16 bits little-endian), payload. Numbers in payloads are unsigned little-endian.
 *
 * Back end to box:
 *   0x22 balance              u32 balance (minor units)              box: remembers it, no answer
 *   0x28 vend                 u16 selection, u32 price, u32 machine  box: vends, answers 0x20
 *   0x2C points vend          u16 selection, u32 points, u32 machine box: vends, answers 0x2D
 *   0x2F terminate recharge   (empty)                                box: answers 0x26
 *   0x20 transaction answer   u8 result (0 booked)                   box: acknowledges 0x21
 *   0x2D points answer        u8 result (0 booked)                   box: acknowledges 0x2E
 *   0x26 recharge answer      u8 result (0 booked)                   box: acknowledges 0x27
 *
 * Box to back end (carried by the phone):
 *   0x20 transaction request         u16 selection, u32 price, u16 sequence
 *   0x2D points-transaction request  u16 selection, u32 points, u16 sequence
 *   0x26 recharge request            u32 amount inserted, u16 sequence
 *   0x21 / 0x2E / 0x27 acknowledgements of the answers (empty)
 *
 * A vend whose machine field is not 0 and differs from the box's numeric machine id is refused
 * (the box sends a disconnect request with code 2). After a booked transaction the box sends a
 * disconnect request with code 0; after a refused one (result not 0) with code 1. After a booked
 * recharge it disconnects with code 0 unless a selection was made on the machine during the
 * recharge: it then waits for that selection's vend.
 */
export const RelayType = {
  balance: 0x22,
  vend: 0x28,
  pointsVend: 0x2c,
  terminateRecharge: 0x2f,
  transaction: 0x20,
  transactionAck: 0x21,
  pointsTransaction: 0x2d,
  pointsTransactionAck: 0x2e,
  recharge: 0x26,
  rechargeAck: 0x27,
} as const;

function le(value: number, bytes: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes; i++) out.push(Math.floor(value / 2 ** (8 * i)) & 0xff);
  return out;
}

function readU32(bytes: Uint8Array, offset: number): number {
  return readUint16LE(bytes, offset) + readUint16LE(bytes, offset + 2) * 0x10000;
}

export function balanceMessage(balance: number): Uint8Array {
  return encodeFrame(RelayType.balance, Uint8Array.from(le(balance, 4)));
}

export function vendMessage(selection: number, price: number, machineId = 0): Uint8Array {
  return encodeFrame(
    RelayType.vend,
    Uint8Array.from([...le(selection, 2), ...le(price, 4), ...le(machineId, 4)]),
  );
}

export function pointsVendMessage(selection: number, points: number, machineId = 0): Uint8Array {
  return encodeFrame(
    RelayType.pointsVend,
    Uint8Array.from([...le(selection, 2), ...le(points, 4), ...le(machineId, 4)]),
  );
}

export function terminateRechargeMessage(): Uint8Array {
  return encodeFrame(RelayType.terminateRecharge);
}

/** The back end's answer to a box request of the given type (0x20, 0x2D or 0x26). */
export function answerMessage(requestType: number, result = 0): Uint8Array {
  return encodeFrame(requestType, Uint8Array.from([result]));
}

export function transactionRequest(selection: number, price: number, sequence: number): Uint8Array {
  return encodeFrame(
    RelayType.transaction,
    Uint8Array.from([...le(selection, 2), ...le(price, 4), ...le(sequence, 2)]),
  );
}

export function pointsTransactionRequest(selection: number, points: number, sequence: number): Uint8Array {
  return encodeFrame(
    RelayType.pointsTransaction,
    Uint8Array.from([...le(selection, 2), ...le(points, 4), ...le(sequence, 2)]),
  );
}

export function rechargeRequest(amount: number, sequence: number): Uint8Array {
  return encodeFrame(RelayType.recharge, Uint8Array.from([...le(amount, 4), ...le(sequence, 2)]));
}

/** What a box request or back-end message says, for the simulated back end and for tests. */
export type RelayMessage =
  | { readonly kind: 'balance'; readonly balance: number }
  | { readonly kind: 'vend'; readonly selection: number; readonly price: number; readonly machineId: number }
  | {
      readonly kind: 'pointsVend';
      readonly selection: number;
      readonly points: number;
      readonly machineId: number;
    }
  | { readonly kind: 'terminateRecharge' }
  | {
      readonly kind: 'transactionRequest';
      readonly selection: number;
      readonly price: number;
      readonly sequence: number;
    }
  | {
      readonly kind: 'pointsTransactionRequest';
      readonly selection: number;
      readonly points: number;
      readonly sequence: number;
    }
  | { readonly kind: 'rechargeRequest'; readonly amount: number; readonly sequence: number }
  | { readonly kind: 'answer'; readonly type: number; readonly result: number }
  | { readonly kind: 'ack'; readonly type: number }
  | { readonly kind: 'unknown'; readonly type: number };

/**
 * Reads a relayed frame. Request and answer share their type: a payload of one byte is an
 * answer, a longer one a request.
 */
export function readRelayMessage(frame: Uint8Array): RelayMessage {
  const type = frameType(frame);
  const p = framePayload(frame);
  switch (type) {
    case RelayType.balance:
      return p.length >= 4 ? { kind: 'balance', balance: readU32(p, 0) } : { kind: 'unknown', type };
    case RelayType.vend:
      return p.length >= 10
        ? { kind: 'vend', selection: readUint16LE(p, 0), price: readU32(p, 2), machineId: readU32(p, 6) }
        : { kind: 'unknown', type };
    case RelayType.pointsVend:
      return p.length >= 10
        ? {
            kind: 'pointsVend',
            selection: readUint16LE(p, 0),
            points: readU32(p, 2),
            machineId: readU32(p, 6),
          }
        : { kind: 'unknown', type };
    case RelayType.terminateRecharge:
      return { kind: 'terminateRecharge' };
    case RelayType.transaction:
      if (p.length === 1) return { kind: 'answer', type, result: p[0]! };
      return p.length >= 8
        ? {
            kind: 'transactionRequest',
            selection: readUint16LE(p, 0),
            price: readU32(p, 2),
            sequence: readUint16LE(p, 6),
          }
        : { kind: 'unknown', type };
    case RelayType.pointsTransaction:
      if (p.length === 1) return { kind: 'answer', type, result: p[0]! };
      return p.length >= 8
        ? {
            kind: 'pointsTransactionRequest',
            selection: readUint16LE(p, 0),
            points: readU32(p, 2),
            sequence: readUint16LE(p, 6),
          }
        : { kind: 'unknown', type };
    case RelayType.recharge:
      if (p.length === 1) return { kind: 'answer', type, result: p[0]! };
      return p.length >= 6
        ? { kind: 'rechargeRequest', amount: readU32(p, 0), sequence: readUint16LE(p, 4) }
        : { kind: 'unknown', type };
    case RelayType.transactionAck:
    case RelayType.pointsTransactionAck:
    case RelayType.rechargeAck:
      return { kind: 'ack', type };
    default:
      return { kind: 'unknown', type };
  }
}
