import { ArgumentError } from '@pelmora/foundation';

/**
 * Frames of the box link, both directions:
 *
 *   offset 0      1 byte   type
 *   offset 1..2   2 bytes  payload length, unsigned little-endian (byte 1 low, byte 2 high)
 *   offset 3..    length   payload
 *
 * On the air a frame travels in chunks of at most {@link CHUNK_SIZE} bytes, one write without
 * response or one notification each.
 */
export const FRAME_HEADER_LENGTH = 3;
/** The payload of one write without response at the default MTU; no MTU is negotiated. */
export const CHUNK_SIZE = 20;
export const MAX_PAYLOAD_LENGTH = 0xffff;

/** Frame types the phone knows by name (decimal values in the comments). */
export const BoxFrameType = {
  /** 32: the box's transaction request, relayed to the back end; also the back end's answer to it. */
  transactionRequest: 0x20,
  /** 33: the box's acknowledgement of a transaction answer. */
  transactionAnswerReceived: 0x21,
  /** 38: the box's recharge request; also the back end's answer to it. */
  rechargeRequest: 0x26,
  /** 39: the box's acknowledgement of a recharge answer. */
  rechargeAnswerReceived: 0x27,
  /** 40: the back end's vend message. */
  vend: 0x28,
  /** 44: the back end's points-vend message. */
  pointsVend: 0x2c,
  /** 45: the box's points-transaction request; also the back end's answer to it. */
  pointsTransactionRequest: 0x2d,
  /** 46: the box's acknowledgement of a points-transaction answer. */
  pointsTransactionAnswerReceived: 0x2e,
  /** 47: the back end's terminate-recharge message, after which the box sends its recharge request. */
  terminateRecharge: 0x2f,
  /** 144: the box asks to disconnect; byte 3 is the result code (0 = finished normally). */
  disconnectRequest: 0x90,
  /** 145: cash inserted; bytes 3-4 the amount in minor units, little-endian. */
  moneyInserted: 0x91,
  /** 146: a selection made on the machine; bytes 3-4 the selection, little-endian. */
  selectionInfo: 0x92,
  /** 147: the box asks who the phone's user is. */
  identificationRequest: 0x93,
  /** 148: the phone's identification answer; payload the account id, 8 bytes little-endian. */
  identification: 0x94,
  /** 149: the phone asks the box to read an RFID card. */
  rfidReadRequest: 0x95,
  /** 150: an RFID card read; bytes 3-10 the card number, little-endian. */
  rfidCardRead: 0x96,
  /** 241: the phone asks a touchless box for its keypad. */
  keypadCapabilitiesRequest: 0xf1,
  /** 242: the box's keypad: byte 3 the keypad type, bytes 4-5 the option bits, little-endian. */
  keypadCapabilities: 0xf2,
  /** 243: the phone's product selection. */
  selection: 0xf3,
  /** 245: the box could not take the selection sent. */
  selectionFailed: 0xf5,
} as const;

/** Classes of messages by the high nibble of the type. */
export const MESSAGE_CLASSES = ['service', 'client'] as const;
/** `service`: between box and back end, carried by the phone; `client`: between box and phone. */
export type MessageClass = (typeof MESSAGE_CLASSES)[number];

/** The class of a frame type: 0x2_ is a service message, 0x9_ and 0xF_ client messages, others none. */
export function messageClassOf(type: number): MessageClass | undefined {
  switch (type & 0xf0) {
    case 0x20:
      return 'service';
    case 0x90:
    case 0xf0:
      return 'client';
    default:
      return undefined;
  }
}

/** A frame of the given type around the payload. */
export function encodeFrame(type: number, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  if (!Number.isInteger(type) || type < 0 || type > 0xff) {
    throw new ArgumentError(type, 'type', 'Frame type must be one byte');
  }
  if (payload.length > MAX_PAYLOAD_LENGTH) {
    throw new ArgumentError(payload.length, 'payload', 'Frame payload longer than 65535 bytes');
  }
  const frame = new Uint8Array(FRAME_HEADER_LENGTH + payload.length);
  frame[0] = type;
  frame[1] = payload.length & 0xff; // length, low byte
  frame[2] = payload.length >>> 8; // length, high byte
  frame.set(payload, FRAME_HEADER_LENGTH);
  return frame;
}

/** The type byte of a frame (byte 0). */
export function frameType(frame: Uint8Array): number {
  return frame[0] ?? 0;
}

/** The payload length that a frame's header announces (bytes 1 and 2, little-endian). */
export function framePayloadLength(frame: Uint8Array): number {
  return (frame[1] ?? 0) | ((frame[2] ?? 0) << 8);
}

/** The payload of a complete frame. */
export function framePayload(frame: Uint8Array): Uint8Array {
  return frame.subarray(FRAME_HEADER_LENGTH, FRAME_HEADER_LENGTH + framePayloadLength(frame));
}

/** Consecutive chunks of min(bytes left, chunkSize) bytes; views into the frame, not copies. */
export function chunkFrame(frame: Uint8Array, chunkSize: number = CHUNK_SIZE): Uint8Array[] {
  if (!Number.isInteger(chunkSize) || chunkSize < 1) {
    throw new ArgumentError(chunkSize, 'chunkSize', 'Chunk size must be a positive integer');
  }
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < frame.length; offset += chunkSize) {
    chunks.push(frame.subarray(offset, Math.min(offset + chunkSize, frame.length)));
  }
  return chunks;
}

/** Unsigned 16-bit little-endian number at an offset (low byte first). */
export function readUint16LE(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] ?? 0) | ((bytes[offset + 1] ?? 0) << 8);
}

/** Unsigned little-endian number of up to 8 bytes at an offset, as a bigint. */
export function readUintLE(bytes: Uint8Array, offset: number, count: number): bigint {
  let value = 0n;
  for (let i = Math.min(offset + count, bytes.length) - 1; i >= offset; i--) {
    value = (value << 8n) | BigInt(bytes[i]!);
  }
  return value;
}
