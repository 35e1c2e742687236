/**
 * The virtual box's own codec of the box link. It is written from the link's tables, not taken
 * from the phone, so that a fault in either side's framing shows up when the two talk.
 *
 * A frame, in both directions:
 *
 *   offset 0      1 byte   type
 *   offset 1..2   2 bytes  payload length, unsigned little-endian (byte 1 low, byte 2 high)
 *   offset 3..    length   payload
 *
 * On the air a frame travels in pieces of at most {@link BOX_CHUNK_SIZE} bytes: each is one
 * notification of the box, or one write without response of the phone.
 *
 * The box's rules for what the phone writes ({@link BoxFrameReader}):
 * - a header may come split over several writes; a frame is complete once its 3 header bytes and
 *   all the payload bytes its header announces have come; bytes beyond that begin the next frame;
 * - a header announcing more than {@link BOX_MAX_PAYLOAD} bytes does not fit the box's receive
 *   buffer: the box refuses it and forgets every byte it holds, the rest of that write included;
 * - a half-received frame whose next write comes more than {@link BOX_CHUNK_GAP_MS} after the
 *   previous one is forgotten, and that write begins a new frame.
 */

/** Bytes of one notification or write without response at the default MTU. */
export const BOX_CHUNK_SIZE = 20;
/** Type byte and the two length bytes. */
export const BOX_HEADER_LENGTH = 3;
/** The largest payload the box's receive buffer takes. */
export const BOX_MAX_PAYLOAD = 512;
/** The longest pause between two pieces of one frame that the box waits out. */
export const BOX_CHUNK_GAP_MS = 1000;

/** Bytes the box cannot read; names the offending byte and where it stands. */
export class BoxFrameError extends Error {
  override readonly name = 'BoxFrameError';
  /** Offset of the offending byte in the frame (or in the bytes read). */
  readonly offset: number;
  /** The byte at that offset, or -1 when the bytes ended before it. */
  readonly byte: number;

  constructor(reason: string, offset: number, byte: number) {
    const at = byte < 0 ? `end of data at offset ${offset}` : `byte 0x${hex2(byte)} at offset ${offset}`;
    super(`${reason} (${at})`);
    this.offset = offset;
    this.byte = byte;
  }
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** Bytes as two-digit lower-case hexadecimal separated by blanks. */
export function boxHex(bytes: Uint8Array): string {
  return Array.from(bytes, hex2).join(' ');
}

/** A frame of the given type around the payload. */
export function boxFrame(type: number, payload: Uint8Array | readonly number[] = []): Uint8Array {
  if (!Number.isInteger(type) || type < 0 || type > 0xff)
    throw new RangeError(`Frame type ${type} is not a byte`);
  if (payload.length > 0xffff)
    throw new RangeError(`Payload of ${payload.length} bytes has no 16-bit length`);
  const frame = new Uint8Array(BOX_HEADER_LENGTH + payload.length);
  frame[0] = type; // byte 0: type
  frame[1] = payload.length & 0xff; // byte 1: length, low byte
  frame[2] = (payload.length >> 8) & 0xff; // byte 2: length, high byte
  frame.set(payload, BOX_HEADER_LENGTH); // bytes 3..: payload
  return frame;
}

/** The pieces in which a frame goes on the air: consecutive copies of at most 20 bytes. */
export function boxChunks(frame: Uint8Array, size: number = BOX_CHUNK_SIZE): Uint8Array[] {
  if (!Number.isInteger(size) || size < 1)
    throw new RangeError(`Chunk size ${size} is not a positive integer`);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < frame.length; at += size) chunks.push(frame.slice(at, at + size));
  return chunks;
}

/** A whole frame as the box reads it. */
export interface BoxFrame {
  readonly type: number;
  /** Exactly the payload the header announces. */
  readonly payload: Uint8Array;
  /** The whole frame, header included. */
  readonly bytes: Uint8Array;
}

/** Reads bytes that must be exactly one frame. */
export function readBoxFrame(bytes: Uint8Array): BoxFrame {
  if (bytes.length < BOX_HEADER_LENGTH) {
    throw new BoxFrameError('Frame shorter than its header', bytes.length, -1);
  }
  const length = bytes[1]! | (bytes[2]! << 8); // bytes 1-2: payload length, little-endian
  const total = BOX_HEADER_LENGTH + length;
  if (bytes.length < total)
    throw new BoxFrameError(`Frame of ${length} payload bytes cut short`, bytes.length, -1);
  if (bytes.length > total) {
    throw new BoxFrameError(`Bytes after a frame of ${length} payload bytes`, total, bytes[total]!);
  }
  return { type: bytes[0]!, payload: bytes.subarray(BOX_HEADER_LENGTH), bytes };
}

/** What one write brought, in the order of its bytes. */
export type BoxReadEvent =
  | { readonly kind: 'frame'; readonly frame: BoxFrame }
  /** A header the box refuses; every byte held was forgotten. */
  | { readonly kind: 'refused'; readonly error: BoxFrameError }
  /** A half frame forgotten because its next piece came too late. */
  | { readonly kind: 'stale'; readonly dropped: number };

/** The box's reassembly of the phone's writes into frames (the rules are in the module comment). */
export class BoxFrameReader {
  private held = new Uint8Array(BOX_HEADER_LENGTH + BOX_MAX_PAYLOAD);
  private count = 0;
  private lastAt = 0;

  /** Bytes of the incomplete frame held now. */
  get buffered(): number {
    return this.count;
  }

  /** Forgets an incomplete frame. */
  reset(): void {
    this.count = 0;
  }

  /** Takes one write that arrived at `now` (ms); returns what it completed or refused, in order. */
  push(chunk: Uint8Array, now: number): BoxReadEvent[] {
    const events: BoxReadEvent[] = [];
    if (chunk.length === 0) return events;
    if (this.count > 0 && now - this.lastAt > BOX_CHUNK_GAP_MS) {
      events.push({ kind: 'stale', dropped: this.count });
      this.count = 0;
    }
    this.lastAt = now;
    let at = 0;
    while (at < chunk.length) {
      if (this.count < BOX_HEADER_LENGTH) {
        this.held[this.count++] = chunk[at++]!;
        if (this.count < BOX_HEADER_LENGTH) continue;
        // Header complete: bytes 1-2 are the payload length, low byte first.
        const length = this.held[1]! | (this.held[2]! << 8);
        if (length > BOX_MAX_PAYLOAD) {
          const error = new BoxFrameError(
            `Frame length ${length} exceeds the box's ${BOX_MAX_PAYLOAD}-byte buffer`,
            2,
            this.held[2]!,
          );
          events.push({ kind: 'refused', error });
          this.count = 0;
          return events;
        }
      }
      const total = BOX_HEADER_LENGTH + (this.held[1]! | (this.held[2]! << 8));
      const take = Math.min(total - this.count, chunk.length - at);
      this.held.set(chunk.subarray(at, at + take), this.count);
      this.count += take;
      at += take;
      if (this.count === total) {
        const bytes = this.held.slice(0, total);
        this.count = 0;
        events.push({ kind: 'frame', frame: readBoxFrame(bytes) });
      }
    }
    return events;
  }
}

/** Writes little-endian fields into a payload. */
export class FieldWriter {
  private readonly bytes: number[] = [];

  u8(value: number): this {
    return this.unsigned(value, 1);
  }

  u16(value: number): this {
    return this.unsigned(value, 2);
  }

  u32(value: number): this {
    return this.unsigned(value, 4);
  }

  /** Eight bytes of a 64-bit value, least significant first (negative values in two's complement). */
  u64(value: bigint): this {
    const bits = BigInt.asUintN(64, value);
    for (let i = 0n; i < 8n; i++) this.bytes.push(Number((bits >> (8n * i)) & 0xffn));
    return this;
  }

  raw(bytes: Uint8Array | readonly number[]): this {
    for (const byte of bytes) this.bytes.push(byte & 0xff);
    return this;
  }

  get length(): number {
    return this.bytes.length;
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private unsigned(value: number, size: number): this {
    if (!Number.isInteger(value) || value < 0 || value >= 2 ** (8 * size)) {
      throw new RangeError(`${value} does not fit in ${8 * size} unsigned bits`);
    }
    for (let i = 0; i < size; i++) this.bytes.push(Math.floor(value / 2 ** (8 * i)) & 0xff);
    return this;
  }
}

/** Reads little-endian fields of a frame's payload in order; a missing byte is a {@link BoxFrameError}. */
export class FieldReader {
  private readonly bytes: Uint8Array;
  /** Where the bytes stand in the frame, so that errors name frame offsets. */
  private readonly base: number;
  private at = 0;

  constructor(bytes: Uint8Array, base = BOX_HEADER_LENGTH) {
    this.bytes = bytes;
    this.base = base;
  }

  /** Bytes read so far. */
  get offset(): number {
    return this.at;
  }

  u8(): number {
    return this.unsigned(1);
  }

  u16(): number {
    return this.unsigned(2);
  }

  u32(): number {
    return this.unsigned(4);
  }

  /** Eight bytes, least significant first, as an unsigned bigint. */
  u64(): bigint {
    this.need(8);
    let value = 0n;
    for (let i = 7; i >= 0; i--) value = (value << 8n) | BigInt(this.bytes[this.at + i]!);
    this.at += 8;
    return value;
  }

  /** Every byte has been read. */
  end(): void {
    if (this.at < this.bytes.length) {
      throw new BoxFrameError(
        'Unexpected bytes after the last field',
        this.base + this.at,
        this.bytes[this.at]!,
      );
    }
  }

  private unsigned(size: number): number {
    this.need(size);
    let value = 0;
    for (let i = size - 1; i >= 0; i--) value = value * 256 + this.bytes[this.at + i]!;
    this.at += size;
    return value;
  }

  private need(size: number): void {
    if (this.at + size > this.bytes.length) {
      throw new BoxFrameError(`Field of ${size} bytes missing`, this.base + this.bytes.length, -1);
    }
  }
}
