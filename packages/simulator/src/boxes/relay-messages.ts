import { crc32 } from 'node:zlib';
import { BoxFrameError, FieldReader, FieldWriter, boxFrame, readBoxFrame } from './box-codec.ts';

/**
 * The simulated back end's messages for a virtual box, and the box's requests for the back end.
 * The phone carries them unchanged and reads only their type byte. Real boxes and back ends sign
 * and encrypt theirs; the simulator seals each with a CRC-32, so that a message the phone changed
 * on the way is refused instead of being read with wrong numbers.
 *
 * Every message is one frame (type, payload length 16 bits little-endian, payload). Numbers are
 * unsigned little-endian; the payload ends with the seal, the u32 CRC-32 of every byte of the
 * frame before it (header included).
 *
 * Back end to box:
 *   0x22 balance              u32 balance (minor units), u32 points             no answer
 *   0x28 vend                 u16 selection, u32 price, u32 machine, u32 grant  box answers 0x20
 *   0x2C points vend          u16 selection, u32 points, u32 machine, u32 grant box answers 0x2D
 *   0x2F terminate recharge   u32 machine, u32 grant                            box answers 0x26
 *   0x20 / 0x2D / 0x26        answer: u8 result (0 booked), u16 sequence of the box's request,
 *                             u32 transaction id                                box acknowledges
 *
 * Box to back end (through the phone):
 *   0x20 transaction          u16 selection, u32 price, u16 sequence, u32 machine, u32 grant
 *   0x2D points transaction   u16 selection, u32 points, u16 sequence, u32 machine, u32 grant
 *   0x26 recharge             u32 amount inserted, u16 sequence, u32 machine, u32 grant
 *   0x21 / 0x2E / 0x27        acknowledgement of an answer: u16 sequence, u32 transaction id
 *
 * A request and its answer share a type; their payload lengths tell them apart. The grant is the
 * back end's number for one vend or recharge it allowed: the box copies it into its request, and
 * the back end books each grant at most once. The transaction id of an answer names the booking,
 * which is how an invoice reversal finds it.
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

/** The types of the box's requests, each answered with the same type. */
export type RequestType =
  typeof RelayType.transaction | typeof RelayType.pointsTransaction | typeof RelayType.recharge;

const SEAL_LENGTH = 4;

/** Payload lengths, seal included. */
const LENGTH = {
  balance: 12,
  vend: 18,
  terminateRecharge: 12,
  answer: 11,
  purchaseRequest: 20,
  rechargeRequest: 18,
  ack: 10,
} as const;

/** The ack type of each request type. */
export const ACK_OF: Readonly<Record<RequestType, number>> = {
  [RelayType.transaction]: RelayType.transactionAck,
  [RelayType.pointsTransaction]: RelayType.pointsTransactionAck,
  [RelayType.recharge]: RelayType.rechargeAck,
};

/** A frame of the type around the fields, sealed. */
function sealed(type: number, fields: FieldWriter): Uint8Array {
  const unsealed = boxFrame(type, new Uint8Array(fields.length + SEAL_LENGTH));
  unsealed.set(fields.toBytes(), 3);
  const seal = crc32(unsealed.subarray(0, unsealed.length - SEAL_LENGTH)) >>> 0;
  unsealed.set(new FieldWriter().u32(seal).toBytes(), unsealed.length - SEAL_LENGTH);
  return unsealed;
}

export function balanceMessage(balance: number, points = 0): Uint8Array {
  return sealed(RelayType.balance, new FieldWriter().u32(balance).u32(points));
}

export interface VendFields {
  readonly selection: number;
  /** Minor units for a vend, points for a points vend. */
  readonly amount: number;
  readonly machineId: number;
  readonly grant: number;
}

export function vendMessage(vend: VendFields): Uint8Array {
  return sealed(RelayType.vend, vendFields(vend));
}

export function pointsVendMessage(vend: VendFields): Uint8Array {
  return sealed(RelayType.pointsVend, vendFields(vend));
}

function vendFields(vend: VendFields): FieldWriter {
  return new FieldWriter().u16(vend.selection).u32(vend.amount).u32(vend.machineId).u32(vend.grant);
}

export function terminateRechargeMessage(machineId: number, grant: number): Uint8Array {
  return sealed(RelayType.terminateRecharge, new FieldWriter().u32(machineId).u32(grant));
}

export interface AnswerFields {
  /** 0: booked. */
  readonly result: number;
  readonly sequence: number;
  readonly transactionId: number;
}

/** The back end's answer to a box request of the given type. */
export function answerMessage(requestType: RequestType, answer: AnswerFields): Uint8Array {
  return sealed(
    requestType,
    new FieldWriter().u8(answer.result).u16(answer.sequence).u32(answer.transactionId),
  );
}

export interface PurchaseFields {
  readonly selection: number;
  /** Minor units for a transaction, points for a points transaction. */
  readonly amount: number;
  readonly sequence: number;
  readonly machineId: number;
  readonly grant: number;
}

export function transactionRequest(request: PurchaseFields): Uint8Array {
  return sealed(RelayType.transaction, purchaseFields(request));
}

export function pointsTransactionRequest(request: PurchaseFields): Uint8Array {
  return sealed(RelayType.pointsTransaction, purchaseFields(request));
}

function purchaseFields(request: PurchaseFields): FieldWriter {
  return new FieldWriter()
    .u16(request.selection)
    .u32(request.amount)
    .u16(request.sequence)
    .u32(request.machineId)
    .u32(request.grant);
}

export interface RechargeFields {
  readonly amount: number;
  readonly sequence: number;
  readonly machineId: number;
  readonly grant: number;
}

export function rechargeRequest(request: RechargeFields): Uint8Array {
  return sealed(
    RelayType.recharge,
    new FieldWriter().u32(request.amount).u16(request.sequence).u32(request.machineId).u32(request.grant),
  );
}

/** The box's acknowledgement of the answer to a request of the given type. */
export function ackMessage(requestType: RequestType, sequence: number, transactionId: number): Uint8Array {
  return sealed(ACK_OF[requestType], new FieldWriter().u16(sequence).u32(transactionId));
}

/** What a relayed message says. */
export type RelayMessage =
  | { readonly kind: 'balance'; readonly balance: number; readonly points: number }
  | ({ readonly kind: 'vend' | 'pointsVend' } & VendFields)
  | { readonly kind: 'terminateRecharge'; readonly machineId: number; readonly grant: number }
  | ({ readonly kind: 'answer'; readonly type: RequestType } & AnswerFields)
  | ({ readonly kind: 'transactionRequest' | 'pointsTransactionRequest' } & PurchaseFields)
  | ({ readonly kind: 'rechargeRequest' } & RechargeFields)
  | {
      readonly kind: 'ack';
      readonly type: number;
      readonly sequence: number;
      readonly transactionId: number;
    };

/**
 * Reads one relayed frame; a frame that is not exactly one sealed message of a known type and
 * length is refused with a {@link BoxFrameError}.
 */
export function readRelayMessage(bytes: Uint8Array): RelayMessage {
  const frame = readBoxFrame(bytes);
  const { type, payload } = frame;
  const length = payload.length;
  const expect = (...allowed: number[]): void => {
    // byte 1: the payload length's low byte (every relayed message is shorter than 256 bytes)
    if (!allowed.includes(length))
      throw new BoxFrameError(
        `No message of type 0x${type.toString(16)} has ${length} payload bytes`,
        1,
        bytes[1]!,
      );
  };
  switch (type) {
    case RelayType.balance:
      expect(LENGTH.balance);
      break;
    case RelayType.vend:
    case RelayType.pointsVend:
      expect(LENGTH.vend);
      break;
    case RelayType.terminateRecharge:
      expect(LENGTH.terminateRecharge);
      break;
    case RelayType.transaction:
    case RelayType.pointsTransaction:
      expect(LENGTH.answer, LENGTH.purchaseRequest);
      break;
    case RelayType.recharge:
      expect(LENGTH.answer, LENGTH.rechargeRequest);
      break;
    case RelayType.transactionAck:
    case RelayType.pointsTransactionAck:
    case RelayType.rechargeAck:
      expect(LENGTH.ack);
      break;
    default:
      throw new BoxFrameError('Not a relayed message type', 0, type);
  }
  // The last 4 bytes: the seal over everything before them.
  const sealAt = bytes.length - SEAL_LENGTH;
  const seal = new FieldReader(bytes.subarray(sealAt), sealAt).u32();
  if (seal !== crc32(bytes.subarray(0, sealAt)) >>> 0) {
    throw new BoxFrameError('Seal does not match the message', sealAt, bytes[sealAt]!);
  }
  const r = new FieldReader(payload.subarray(0, length - SEAL_LENGTH));
  const read = (): RelayMessage => {
    switch (type) {
      case RelayType.balance:
        return { kind: 'balance', balance: r.u32(), points: r.u32() };
      case RelayType.vend:
      case RelayType.pointsVend:
        return {
          kind: type === RelayType.vend ? 'vend' : 'pointsVend',
          selection: r.u16(),
          amount: r.u32(),
          machineId: r.u32(),
          grant: r.u32(),
        };
      case RelayType.terminateRecharge:
        return { kind: 'terminateRecharge', machineId: r.u32(), grant: r.u32() };
      case RelayType.transaction:
      case RelayType.pointsTransaction:
      case RelayType.recharge:
        if (length === LENGTH.answer) {
          return { kind: 'answer', type, result: r.u8(), sequence: r.u16(), transactionId: r.u32() };
        }
        if (type === RelayType.recharge) {
          return {
            kind: 'rechargeRequest',
            amount: r.u32(),
            sequence: r.u16(),
            machineId: r.u32(),
            grant: r.u32(),
          };
        }
        return {
          kind: type === RelayType.transaction ? 'transactionRequest' : 'pointsTransactionRequest',
          selection: r.u16(),
          amount: r.u32(),
          sequence: r.u16(),
          machineId: r.u32(),
          grant: r.u32(),
        };
      default:
        return { kind: 'ack', type, sequence: r.u16(), transactionId: r.u32() };
    }
  };
  const message = read();
  r.end();
  return message;
}
