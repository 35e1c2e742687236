/*
 * Fixed examples pin down the exact bytes of the frame format, in both directions. Encoding, class
 * lookup and chunking are checked on single calls; the reassembly cases push pieces one after
 * another into one reassembler, because the state it keeps between pushes is what matters there,
 * and compare the events in order. The last group fixes the hexadecimal forms.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@pelmora/foundation';
import {
  chunkFrame,
  encodeFrame,
  framePayload,
  framePayloadLength,
  messageClassOf,
  readUint16LE,
  readUintLE,
} from './frame.ts';
import { FrameReassembler, type ReassemblyEvent } from './frame-reassembler.ts';
import { hex, hexBytes, hexList } from './hex.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The payload counts 0, 1, 2 and so on, wrapping after 255, so a byte out of place shows up in a
 * comparison.
 */
const frameOf = (type: number, payloadLength: number) =>
  encodeFrame(
    type,
    Uint8Array.from({ length: payloadLength }, (_, i) => i & 0xff),
  );
const framesOf = (events: ReassemblyEvent[]) =>
  events.flatMap((e) => (e.kind === 'frame' ? [Array.from(e.frame)] : []));

describe('frame encoding', () => {
  it('writes the type, the payload length little-endian and the payload', () => {
    expect(Array.from(encodeFrame(0xf1))).toEqual([0xf1, 0, 0]);
    expect(Array.from(encodeFrame(0x94, bytes(2, 1, 0, 0, 0, 0, 0, 0)))).toEqual([
      148, 8, 0, 2, 1, 0, 0, 0, 0, 0, 0,
    ]);
    // 0x0123 is 291, so both length bytes are non-zero and a swap of the two would be seen.
    const long = encodeFrame(0x28, new Uint8Array(0x0123));
    expect([long[0], long[1], long[2], long.length]).toEqual([0x28, 0x23, 0x01, 0x0123 + 3]);
  });

  // A byte array would store -1 as 255, 256 as 0 and 1.5 as 1 without complaint, hence the
  // explicit refusal.
  it.each([[-1], [256], [1.5]])('refuses the type %s', (type) => {
    expect(() => encodeFrame(type)).toThrow(ArgumentError);
  });

  it('refuses a payload that its 16-bit length cannot announce', () => {
    // One byte over the limit of 65535; the two length bytes would both come out as 0.
    expect(() => encodeFrame(0x28, new Uint8Array(0x10000))).toThrow(ArgumentError);
  });

  it('reads back the announced length and the payload', () => {
    const frame = encodeFrame(0x91, bytes(0x10, 0x27));
    expect(framePayloadLength(frame)).toBe(2);
    expect(Array.from(framePayload(frame))).toEqual([0x10, 0x27]);
    expect(readUint16LE(frame, 3)).toBe(10000);
    // The last byte, 0xff, is the most significant. The value is above what a number holds
    // exactly, so the bigint result matters.
    expect(readUintLE(bytes(0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 0xff), 3, 8)).toBe(0xff07060504030201n);
  });
});

describe('message classes', () => {
  // The pairs 0x2f and 0x30, 0x8f and 0x90, 0x9f and 0xa0 sit on either side of a class border.
  it.each([
    [0x20, 'service'],
    [0x2f, 'service'],
    [0x90, 'client'],
    [0x9f, 'client'],
    [0xf0, 'client'],
    [0xff, 'client'],
    [0x00, undefined],
    [0x30, undefined],
    [0x8f, undefined],
    [0xa0, undefined],
  ])('type %i is of class %s', (type, expected) => {
    expect(messageClassOf(type)).toBe(expected);
  });
});

describe('chunking', () => {
  // The sizes include the 3 header bytes: a payload of 17 fills one chunk of 20 exactly, and 18
  // spills one byte over.
  it.each([
    ['a frame of 20 bytes travels in one chunk', 17, [20]],
    ['a frame of 21 bytes travels as 20 and 1', 18, [20, 1]],
    ['a 45-byte message goes as 20, 20 and 5', 42, [20, 20, 5]],
    ['an empty frame header alone is one chunk', 0, [3]],
  ])('%s', (_, payloadLength, sizes) => {
    const frame = frameOf(0x28, payloadLength);
    const chunks = chunkFrame(frame);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(Array.from(chunks.flatMap((c) => Array.from(c)))).toEqual(Array.from(frame));
  });
});

describe('reassembly', () => {
  it('completes a frame split 3 + 17 + 5 only with the third chunk', () => {
    const frame = frameOf(0x20, 22);
    const reassembler = new FrameReassembler();
    expect(reassembler.push(frame.subarray(0, 3))).toEqual([
      { kind: 'header', type: 0x20, length: 22, received: 3 },
    ]);
    expect(reassembler.push(frame.subarray(3, 20))).toEqual([
      { kind: 'chunk', type: 0x20, length: 22, received: 20 },
    ]);
    const last = reassembler.push(frame.subarray(20));
    expect(last[0]).toEqual({ kind: 'chunk', type: 0x20, length: 22, received: 25 });
    expect(framesOf(last)).toEqual([Array.from(frame)]);
    expect(reassembler.buffered).toBe(0);
  });

  it('reads a header split over two chunks from the joined bytes', () => {
    const reassembler = new FrameReassembler();
    expect(reassembler.push(bytes(0x91, 2))).toEqual([]);
    // The header event already counts the two payload bytes of the same chunk, so received is 5
    // and no chunk event follows.
    expect(reassembler.push(bytes(0, 0x10, 0x27))).toEqual([
      { kind: 'header', type: 0x91, length: 2, received: 5 },
      { kind: 'frame', frame: bytes(0x91, 2, 0, 0x10, 0x27) },
    ]);
  });

  it('begins the next frame with the bytes beyond a complete frame', () => {
    const reassembler = new FrameReassembler();
    // A zero payload length completes the first frame at its header; the remaining four bytes are
    // the header and one payload byte of the next.
    const events = reassembler.push(bytes(0x93, 0, 0, 0x91, 2, 0, 0x10));
    expect(events).toEqual([
      { kind: 'header', type: 0x93, length: 0, received: 3 },
      { kind: 'frame', frame: bytes(0x93, 0, 0) },
      { kind: 'header', type: 0x91, length: 2, received: 4 },
    ]);
    expect(framesOf(reassembler.push(bytes(0x27)))).toEqual([[0x91, 2, 0, 0x10, 0x27]]);
  });

  it('starts from an empty buffer after a reset', () => {
    const reassembler = new FrameReassembler();
    // 5 of 33 bytes are held here; without the reset the next three would count as payload of this
    // frame.
    reassembler.push(bytes(0x20, 30, 0, 1, 2));
    reassembler.reset();
    expect(reassembler.buffered).toBe(0);
    expect(framesOf(reassembler.push(bytes(0xf5, 0, 0)))).toEqual([[0xf5, 0, 0]]);
  });

  it('keeps its own copy of the chunks it was given', () => {
    const reassembler = new FrameReassembler();
    const notification = bytes(0x92, 2, 0, 5);
    reassembler.push(notification);
    // Acts as a caller that reuses its buffer: the 5 already pushed must survive the overwrite.
    notification.fill(0);
    expect(framesOf(reassembler.push(bytes(1)))).toEqual([[0x92, 2, 0, 5, 1]]);
  });

  it('brings nothing for an empty chunk', () => {
    const reassembler = new FrameReassembler();
    reassembler.push(bytes(0x20, 5, 0));
    expect(reassembler.push(new Uint8Array(0))).toEqual([]);
    expect(reassembler.buffered).toBe(3);
  });
});

describe('hexadecimal forms', () => {
  it('writes types without and log bytes with leading zeros', () => {
    expect(hex(0x5)).toBe('5');
    expect(hex(0xf2)).toBe('f2');
    // Only this form pads to two digits, so a zero byte is 00 here and 0 in the list below.
    expect(hexBytes(bytes(0xf2, 3, 0))).toBe('f2 03 00');
    expect(hexList(bytes(0x90, 0, 0))).toBe('[90, 0, 0]');
  });
});
