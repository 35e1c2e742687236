/*
 * Checks the box's frame codec on its own, against byte sequences written out by hand, and then
 * against the phone's framing functions from the discovery package. The last suite passes
 * generated frames and numbers from one side to the other, so a fault that the box's own writer
 * and reader share would still show. `push` takes the arrival time as an argument, so the gap rule
 * is tested with plain numbers and no timers.
 */
import {
  chunkFrame,
  encodeFrame,
  FrameReassembler,
  framePayload,
  frameType,
  readUint16LE,
  readUintLE,
  type ReassemblyEvent,
} from '@pelmora/ble-discovery';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BOX_CHUNK_GAP_MS,
  BOX_MAX_PAYLOAD,
  BoxFrameError,
  BoxFrameReader,
  FieldReader,
  FieldWriter,
  boxChunks,
  boxFrame,
  readBoxFrame,
  type BoxReadEvent,
} from './box-codec.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Counting bytes that wrap after 255, so byte 299 of `range(300)` is 43. Neighbours differ, which
 * makes a lost, repeated or shifted byte visible in a comparison.
 */
const range = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** Re-cuts bytes into pieces of 1 to 20 bytes, at the sizes given (cycled). */
function recut(data: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let at = 0;
  // The sizes must be at least 1, or `at` would not move and the loop would not end. 45 bytes with
  // sizes 3 and 20 give pieces of 3, 20, 3 and 19: `slice` stops at the end of the data.
  for (let i = 0; at < data.length; i++) {
    const size = sizes.length === 0 ? 20 : sizes[i % sizes.length]!;
    pieces.push(data.slice(at, at + size));
    at += size;
  }
  return pieces;
}

const boxFrames = (events: BoxReadEvent[]) =>
  events.flatMap((e) => (e.kind === 'frame' ? [{ type: e.frame.type, payload: [...e.frame.payload] }] : []));
const phoneFrames = (events: ReassemblyEvent[]) =>
  events.flatMap((e) => (e.kind === 'frame' ? [e.frame] : []));

describe('frames as the box writes them', () => {
  it.each([
    ['an empty identification request', 0x93, [], [0x93, 0x00, 0x00]],
    ['money inserted, 300 minor units', 0x91, [0x2c, 0x01], [0x91, 0x02, 0x00, 0x2c, 0x01]],
  ])('%s: type, length low byte, length high byte, payload', (_name, type, payload, expected) => {
    expect([...boxFrame(type, payload)]).toEqual(expected);
  });

  it('a payload of 300 bytes has the length 0x012c, low byte first', () => {
    // 300 is 1 * 256 + 44, hence 0x2c then 0x01. The high byte is 0 up to 255 payload bytes, so
    // the short frames above would not notice a lost one.
    expect([...boxFrame(0x20, range(300)).subarray(0, 3)]).toEqual([0x20, 0x2c, 0x01]);
  });

  // Each case is a function so that the throw happens inside `expect` and not while the table is
  // built. 65535 is the longest payload the two length bytes can state; the 512-byte receive
  // buffer plays no part in writing.
  it.each([
    ['type 256', () => boxFrame(256)],
    ['type -1', () => boxFrame(-1)],
    ['a payload of 65536 bytes', () => boxFrame(1, new Uint8Array(65_536))],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(RangeError);
  });

  it.each([
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
    [3, [3]],
  ])('a frame of %i bytes goes on the air as pieces of %j bytes', (total, sizes) => {
    const frame = boxFrame(0x28, range(total - 3));
    const chunks = boxChunks(frame);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(concat(chunks)).toEqual(frame);
  });

  it('pieces are copies: a frame changed afterwards does not change what was sent', () => {
    const frame = boxFrame(0x28, range(30));
    const chunks = boxChunks(frame);
    frame[5] = 0xee;
    // Frame byte 5 is payload byte 2, whose value in `range` is 2. Pieces that shared the frame's
    // memory would show 0xee here.
    expect(chunks[0]![5]).toBe(2);
  });
});

describe('the box reassembling what the phone writes', () => {
  it('a frame of length 22 written as 3 + 17 + 5 bytes is complete with the third write, not earlier', () => {
    const frame = boxFrame(0x28, range(22));
    const reader = new BoxFrameReader();
    expect(reader.push(frame.subarray(0, 3), 0)).toEqual([]);
    expect(reader.push(frame.subarray(3, 20), 10)).toEqual([]);
    expect(reader.buffered).toBe(20);
    expect(boxFrames(reader.push(frame.subarray(20), 20))).toEqual([{ type: 0x28, payload: [...range(22)] }]);
    expect(reader.buffered).toBe(0);
  });

  it('a header split over writes, and bytes beyond a frame that begin the next one', () => {
    const reader = new BoxFrameReader();
    expect(reader.push(bytes(0xf3), 0)).toEqual([]);
    // This write completes the header (length 2) and the payload 05 01; the 95 00 behind them stay
    // held as the first two bytes of the next header.
    expect(reader.push(bytes(0x02, 0x00, 0x05, 0x01, 0x95, 0x00), 0)).toEqual([
      { kind: 'frame', frame: readBoxFrame(bytes(0xf3, 0x02, 0x00, 0x05, 0x01)) },
    ]);
    // The first 00 completes that header with length 0, and a frame without payload is delivered
    // at once, before f1 is looked at.
    expect(boxFrames(reader.push(bytes(0x00, 0xf1, 0x00, 0x00), 0))).toEqual([
      { type: 0x95, payload: [] },
      { type: 0xf1, payload: [] },
    ]);
  });

  it('an empty write brings nothing', () => {
    const reader = new BoxFrameReader();
    reader.push(bytes(0x28, 0x05), 0);
    // 5000 ms is beyond the gap, yet the two held bytes survive: an empty write returns before the
    // time check and does not count as an arrival.
    expect(reader.push(new Uint8Array(0), 5000)).toEqual([]);
    expect(reader.buffered).toBe(2);
  });

  it('a header longer than the buffer is refused naming its length byte, and the next frame reads again', () => {
    const reader = new BoxFrameReader();
    // 0x0201 is 513, one more than the buffer takes. The bytes aa bb go with the refused header;
    // were they kept, they would be taken for the start of the next frame.
    const events = reader.push(bytes(0x28, 0x01, 0x02, 0xaa, 0xbb), 0);
    expect(events).toHaveLength(1);
    const refused = events[0] as Extract<BoxReadEvent, { kind: 'refused' }>;
    expect(refused.kind).toBe('refused');
    expect(refused.error).toBeInstanceOf(BoxFrameError);
    expect(refused.error).toMatchObject({ offset: 2, byte: 0x02 });
    expect(refused.error.message).toBe(
      "Frame length 513 exceeds the box's 512-byte buffer (byte 0x02 at offset 2)",
    );
    expect(reader.buffered).toBe(0);
    expect(boxFrames(reader.push(bytes(0x95, 0x00, 0x00), 1))).toEqual([{ type: 0x95, payload: [] }]);
  });

  it('takes the largest payload its buffer holds', () => {
    const frame = boxFrame(0x28, range(BOX_MAX_PAYLOAD));
    const reader = new BoxFrameReader();
    const got = boxChunks(frame).flatMap((c) => boxFrames(reader.push(c, 0)));
    expect(got).toEqual([{ type: 0x28, payload: [...range(BOX_MAX_PAYLOAD)] }]);
  });

  it.each([
    [BOX_CHUNK_GAP_MS, 'joins it to the half frame', [{ type: 0x28, payload: [...range(20)] }]],
    [BOX_CHUNK_GAP_MS + 1, 'forgets the half frame', []],
  ])('a next piece %i ms after the previous one: the box %s', (gap, _what, frames) => {
    const frame = boxFrame(0x28, range(20));
    const reader = new BoxFrameReader();
    reader.push(frame.subarray(0, 20), 1000);
    const events = reader.push(frame.subarray(20), 1000 + gap);
    expect(boxFrames(events)).toEqual(frames);
    // Just the first event is compared because a second follows it: the late bytes 0x11 0x12 0x13
    // are taken as a new header of length 0x1312, which is refused as too long.
    if (frames.length === 0) expect(events[0]).toEqual({ kind: 'stale', dropped: 20 });
  });

  it('a late whole frame after a half one is read whole', () => {
    const reader = new BoxFrameReader();
    // The header announces 16 payload bytes and 2 came, so 3 + 2 = 5 bytes are dropped, and the
    // `stale` event precedes the frame of the late write.
    reader.push(bytes(0x28, 0x10, 0x00, 1, 2), 0);
    const events = reader.push(bytes(0x95, 0x00, 0x00), 5000);
    expect(events).toEqual([
      { kind: 'stale', dropped: 5 },
      { kind: 'frame', frame: readBoxFrame(bytes(0x95, 0x00, 0x00)) },
    ]);
  });
});

describe('reading one frame and its fields', () => {
  // When the data runs out, the offset is the number of bytes present and the byte is -1. With
  // bytes left over, it is the first one past the frame: 3 + 1 puts 0x08 at offset 4.
  it.each([
    ['shorter than its header', bytes(0x20, 0x01), 2, -1],
    ['cut short', bytes(0x20, 0x02, 0x00, 0x07), 4, -1],
    ['followed by more bytes', bytes(0x20, 0x01, 0x00, 0x07, 0x08), 4, 0x08],
  ])('refuses a frame %s, naming the offset', (_name, data, offset, byte) => {
    expect(() => readBoxFrame(data)).toThrow(
      expect.objectContaining({ name: 'BoxFrameError', offset, byte }),
    );
  });

  it('writes and reads fields little-endian', () => {
    const payload = new FieldWriter().u8(0xab).u16(0x0102).u32(0x0a0b0c0d).u64(0x0102030405060708n).toBytes();
    expect([...payload]).toEqual([0xab, 0x02, 0x01, 0x0d, 0x0c, 0x0b, 0x0a, 8, 7, 6, 5, 4, 3, 2, 1]);
    const reader = new FieldReader(payload);
    expect([reader.u8(), reader.u16(), reader.u32(), reader.u64()]).toEqual([
      0xab,
      0x0102,
      0x0a0b0c0d,
      0x0102030405060708n,
    ]);
    expect(() => reader.end()).not.toThrow();
  });

  it('writes a negative 64-bit value in two complement', () => {
    // Modulo 2^64, -2 is 2^64 - 2, so just the lowest byte differs from 0xff. The smaller widths
    // refuse negative values instead.
    expect([...new FieldWriter().u64(-2n).toBytes()]).toEqual([
      0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff,
    ]);
  });

  it.each([
    ['a u16', (w: FieldWriter) => w.u16(0x10000)],
    ['a u32', (w: FieldWriter) => w.u32(-1)],
    ['a u8', (w: FieldWriter) => w.u8(1.5)],
  ])('refuses %s that does not fit', (_name, write) => {
    expect(() => write(new FieldWriter())).toThrow(RangeError);
  });

  it('a missing field and a byte left over name their frame offsets', () => {
    const reader = new FieldReader(bytes(1, 2, 3));
    reader.u16();
    // One byte is left where two are needed, so the error points at the end: 3 header bytes + 3 =
    // 6. The failed read does not advance, so `end` finds the value 3 still unread at 3 + 2 = 5.
    expect(() => reader.u16()).toThrow(expect.objectContaining({ offset: 6, byte: -1 }));
    expect(() => reader.end()).toThrow(expect.objectContaining({ offset: 5, byte: 3 }));
  });
});

const frameArb = fc.record({
  type: fc.integer({ min: 0, max: 255 }),
  // Short frames, and long ones whose length needs its high byte (fast-check keeps sizes small
  // unless told otherwise).
  payload: fc.oneof(
    fc.uint8Array({ maxLength: 40 }),
    fc.uint8Array({ minLength: 250, maxLength: BOX_MAX_PAYLOAD, size: 'max' }),
  ),
});
const cutsArb = fc.array(fc.integer({ min: 1, max: 20 }), { maxLength: 12 });

/** Frames as text, so that a failing property compares and shrinks cheaply. */
const text = (frames: readonly { type: number; payload: Iterable<number> }[]): string =>
  frames.map((f) => `${f.type}:${Buffer.from([...f.payload]).toString('hex')}`).join('|');
/**
 * The bars keep the piece borders in the text: 01|02 and 0102 are different results.
 */
const hexOf = (pieces: readonly Uint8Array[]): string =>
  pieces.map((p) => Buffer.from(p).toString('hex')).join('|');

describe("the box's codec against the phone's", () => {
  it('what the box sends, the phone reads: the same pieces, and the same frames however they are cut', async () => {
    await fc.assert(
      fc.property(fc.array(frameArb, { maxLength: 8 }), cutsArb, (frames, cuts) => {
        const phone = new FrameReassembler();
        const sent = frames.map(({ type, payload }) => boxFrame(type, payload));
        // Piece for piece what the phone would cut from the same frame.
        const samePieces = frames.every(
          ({ type, payload }, i) =>
            hexOf(boxChunks(sent[i]!)) === hexOf(chunkFrame(encodeFrame(type, payload))),
        );
        // Joining the pieces before cutting them anew lets one piece hold the end of a frame and
        // the start of the next, and lets a cut fall inside a header.
        const air = recut(concat(sent.flatMap((f) => boxChunks(f))), cuts);
        const got = air.flatMap((piece) => phoneFrames(phone.push(piece)));
        const read = got.map((f) => ({ type: frameType(f), payload: framePayload(f) }));
        return samePieces && text(read) === text(frames) && phone.buffered === 0;
      }),
      { seed: 12_106, numRuns: 200, endOnFailure: true },
    );
  });

  it('what the phone writes, the box reads, however the writes are cut', async () => {
    await fc.assert(
      fc.property(fc.array(frameArb, { maxLength: 8 }), cutsArb, (frames, cuts) => {
        const box = new BoxFrameReader();
        const written = frames.flatMap(({ type, payload }) => chunkFrame(encodeFrame(type, payload)));
        const got = recut(concat(written), cuts).flatMap((piece) => boxFrames(box.push(piece, 0)));
        return (
          written.every((piece) => piece.length <= 20) && text(got) === text(frames) && box.buffered === 0
        );
      }),
      { seed: 12_107, numRuns: 200, endOnFailure: true },
    );
  });

  it("numbers the box writes read the same with the phone's readers, and the reverse", async () => {
    await fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffff }),
        fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }),
        (u16, u64) => {
          const written = new FieldWriter().u16(u16).u64(u64).toBytes();
          const phone = new Uint8Array(10);
          // `true` selects little-endian. These bytes come from the platform's `DataView` and not
          // from `FieldWriter`, so `FieldReader` is checked against an independent source; the u64
          // starts at 2, right behind the u16.
          new DataView(phone.buffer).setUint16(0, u16, true);
          new DataView(phone.buffer).setBigUint64(2, u64, true);
          const reader = new FieldReader(phone);
          return (
            readUint16LE(written, 0) === u16 &&
            readUintLE(written, 2, 8) === u64 &&
            reader.u16() === u16 &&
            reader.u64() === u64
          );
        },
      ),
      { seed: 12_108 },
    );
  });
});
