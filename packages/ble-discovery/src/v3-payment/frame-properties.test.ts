/*
 * Random chunks, frames and cut points are fed first to the reassembler alone and then, over a
 * fake link, to a whole payment manager. The reassembler properties compare the bytes that come
 * out with those that went in; the manager properties read the outcome from recorded handler calls
 * and captured log lines. Timers run on fake time, and each property has a fixed seed, so a
 * failing run can be repeated with the same cases.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { fakeConnections, logsOnFakeTime } from '../../test/protocol-test-kit.ts';
import { chunkFrame, encodeFrame, FRAME_HEADER_LENGTH } from './frame.ts';
import { FrameReassembler, type ReassemblyEvent } from './frame-reassembler.ts';
import {
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
} from './stateless-payment-manager.ts';

/**
 * Well-formed frames of any type byte. Payloads may pass 255 bytes so that the high length byte is
 * used too: 300 bytes give the length bytes 44 and 1.
 */
const frameArb = fc
  .tuple(fc.integer({ min: 0, max: 255 }), fc.uint8Array({ maxLength: 300 }))
  .map(([type, payload]) => encodeFrame(type, payload));

/** Cuts bytes at the given points into notifications (the cut points are taken modulo the length). */
function cut(bytes: Uint8Array, points: number[]): Uint8Array[] {
  // The set drops repeated points, and the comparator is needed because a plain sort orders
  // numbers as text. For 10 bytes, the points 13, 7 and 3 become 3 and 7, which gives pieces of 3,
  // 4 and 3 bytes.
  const at = [...new Set(points.map((p) => (bytes.length === 0 ? 0 : p % bytes.length)))].sort(
    (a, b) => a - b,
  );
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const point of [...at, bytes.length]) {
    // A cut at 0 or an empty input adds nothing here, so no notification is empty; the length
    // appended to the points brings out the tail.
    if (point > from) chunks.push(bytes.subarray(from, point));
    from = Math.max(from, point);
  }
  return chunks;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

const frames = (events: ReassemblyEvent[]) => events.flatMap((e) => (e.kind === 'frame' ? [e.frame] : []));

describe('reassembly of any bytes', () => {
  it('loses and invents no byte, yields only whole frames and holds only a strict prefix of one', async () => {
    await fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 40 }), (chunks) => {
        const reassembler = new FrameReassembler();
        const out: Uint8Array[] = [];
        for (const chunk of chunks) {
          out.push(...frames(reassembler.push(chunk)));
          const expected = reassembler.expectedTotal;
          // Before the header is complete at most 2 bytes may be held; after it, fewer than the
          // whole frame, since a full one must have been emitted by this push.
          expect(reassembler.buffered).toBeLessThan(expected ?? FRAME_HEADER_LENGTH);
        }
        for (const frame of out) expect(frame.length).toBe(frame[1]! + frame[2]! * 256 + FRAME_HEADER_LENGTH);
        const input = concat(chunks);
        const emitted = concat(out);
        // The frames must be a prefix of the input and the buffer must account for the rest, so a
        // byte lost or added fails one of the two checks.
        expect(emitted).toEqual(input.subarray(0, emitted.length));
        expect(emitted.length + reassembler.buffered).toBe(input.length);
      }),
      { seed: 4_106 },
    );
  });

  it('encode, chunk and reassemble give back the frames, whatever the notification sizes', async () => {
    await fc.assert(
      fc.property(
        fc.array(frameArb, { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        fc.integer({ min: 1, max: 64 }),
        (sent, cuts, chunkSize) => {
          const reassembler = new FrameReassembler();
          const phoneChunks = sent.flatMap((frame) => chunkFrame(frame, chunkSize));
          expect(phoneChunks.every((c) => c.length <= chunkSize)).toBe(true);
          // The cuts fall on the joined stream, so a notification can end inside a header or hold
          // parts of several frames.
          const got = cut(concat(phoneChunks), cuts).flatMap((n) => frames(reassembler.push(n)));
          expect(got).toEqual(sent);
          expect(reassembler.buffered).toBe(0);
        },
      ),
      { seed: 4_107 },
    );
  });
});

describe('the protocol fed any notifications', () => {
  const logs = logsOnFakeTime();

  function manager() {
    const calls: string[] = [];
    // Any method name asked of this proxy yields a function that records the name. Both handlers
    // share it, so the calls stand in one list in the order made.
    const record = new Proxy({}, { get: (_, name) => () => calls.push(String(name)) });
    const links = fakeConnections();
    const m = new StatelessPaymentManager(
      record as BoxClientHandler,
      { id: 'p' },
      record as BoxServiceHandler,
      {
        connect: links.factory,
      },
    );
    m.start();
    links.latest().up();
    // Drops whatever starting and linking up recorded, so that only calls caused by notifications
    // are counted.
    calls.length = 0;
    return { link: links.latest(), calls };
  }

  const HEX_LINE = /^(?:[0-9a-f]{2}|\*\*)(?: (?:[0-9a-f]{2}|\*\*))*$/;
  const SPECIFIED =
    /^Dropped box frame [0-9a-f* ]+: (too short for an RFID card read|Invalid message of type: [0-9a-f]+ with data \[[0-9a-f, ]*\]|Unknown messageType: 2[0-9a-f])$/;

  it('ends each frame in a handler call, a specified exception or nothing, and then decodes a good frame', async () => {
    const noise = fc.oneof(
      fc.uint8Array({ maxLength: 80 }),
      fc.array(frameArb, { maxLength: 6 }).map(concat),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(noise, { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        async (parts, cuts) => {
          logs.records.length = 0;
          const { link, calls } = manager();
          const bytes = concat(parts);
          const notifications = cut(bytes, cuts);
          for (const notification of notifications)
            expect(() => link.readSink.add(notification)).not.toThrow();
          for (const line of logs.records.filter((l) => l.level === 'severe'))
            expect(line.message).toMatch(SPECIFIED);
          // Each notification is logged once, byte for byte (card numbers masked).
          const logged = logs.records.filter((l) => l.level === 'info' && HEX_LINE.test(l.message));
          expect(logged.map((l) => l.message.split(' ').length)).toEqual(notifications.map((n) => n.length));
          // A half-received frame that gets no more chunks is dropped after 1 s.
          await vi.advanceTimersByTimeAsync(1000);
          calls.length = 0;
          // Were stale bytes still held, these three could be swallowed as part of the old frame
          // and no call would be recorded.
          link.notify([245, 0, 0]);
          expect(calls).toEqual(['selectionFailed']);
        },
      ),
      { seed: 4_108, numRuns: 150 },
    );
  });

  it('decodes every frame of any well-framed stream, however it is cut', async () => {
    const clientFrame = fc.constantFrom(
      [147, 0, 0],
      [245, 0, 0],
      [145, 2, 0, 1, 0],
      [146, 2, 0, 9, 0],
      [144, 1, 0, 0],
      [242, 3, 0, 1, 0, 0],
      [148, 0, 0],
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(clientFrame, { maxLength: 20 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        async (list, cuts) => {
          const { link, calls } = manager();
          for (const n of cut(Uint8Array.from(list.flat()), cuts)) link.readSink.add(n);
          // 148 is the type the phone itself sends, so it brings no handler call. Frames after a
          // 144 count as well: a disconnect request does not stop the decoding.
          const expected = list.filter((f) => f[0] !== 148).length;
          expect(calls).toHaveLength(expected);
          await Promise.resolve();
        },
      ),
      { seed: 4_109 },
    );
  });
});
