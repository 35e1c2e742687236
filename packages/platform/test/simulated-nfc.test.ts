/*
 * Exercises the NFC reader and the app links against a running simulator. Commands go to its
 * control routes by POST, while tags, errors and routes come back over an event stream, for which
 * `fetchEventSource` is passed in. Since the two paths are separate, a test must wait for an
 * arrival after each command before it looks at the result. Readers are noted in `opened`, then
 * closed and the simulated NFC reset after each test.
 */
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NfcTag } from '../src/ports/nfc.ts';
import { SimulatedAppLinks } from '../src/web/simulated-app-links.ts';
import { SimulatedNfc } from '../src/web/simulated-nfc.ts';
import { fetchEventSource } from './fetch-event-source.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
const opened: SimulatedNfc[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the readers over, so the next test does not close them
  // again. Closing comes before the reset, so these readers no longer listen when it happens.
  for (const nfc of opened.splice(0)) nfc.close();
  await control('/_control/nfc/reset', {});
});

/**
 * Without a body this reads state by GET; with one, even an empty object, it sends a POST.
 */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${sim.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

function reader(): SimulatedNfc {
  const nfc = new SimulatedNfc({ base: sim.url, eventSource: fetchEventSource });
  opened.push(nfc);
  return nfc;
}

/** Starts a session and gives its tags one by one. */
async function session(nfc: SimulatedNfc, polling: ('iso14443' | 'iso15693' | 'iso18092')[] = ['iso14443']) {
  const tags: NfcTag[] = [];
  const errors: string[] = [];
  const waiters: (() => void)[] = [];
  await nfc.startSession({
    pollingOptions: polling,
    onDiscovered: (tag) => {
      tags.push(tag);
      // Wakes everyone who waits; each waiter then checks its own count again and may go back to
      // waiting.
      waiters.splice(0).forEach((w) => w());
    },
    onError: (error) => {
      errors.push(error.message);
      waiters.splice(0).forEach((w) => w());
    },
  });
  // `count` is the total of tags and errors since the session began, not the number still to come:
  // after next(1), the second arrival is awaited with next(2). Arrivals that came before the call
  // count too, so none is missed.
  const next = async (count: number) => {
    while (tags.length + errors.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { tags, errors, next };
}

describe('the browser’s NFC reader, played by the simulated phone', () => {
  it('says whether NFC is on', async () => {
    const nfc = reader();
    await expect(nfc.isAvailable()).resolves.toBe(true);
    await control('/_control/nfc', { enabled: false });
    await expect(nfc.isAvailable()).resolves.toBe(false);
  });

  it('writes and locks a blank tag, which the simulator reads back byte for byte', async () => {
    const nfc = reader();
    const { tags, next } = await session(nfc);
    await control('/_control/nfc/tag', { kind: 'blank' });
    await next(1);
    const ndef = tags[0]!.ndef!;
    expect(ndef.isWritable).toBe(true);
    expect(ndef.cachedMessage).toBeUndefined();
    await ndef.write({
      records: [
        { tnf: 1, type: Uint8Array.of(0x55), id: new Uint8Array(0), payload: Uint8Array.of(4, 0x61, 0x2f) },
      ],
    });
    await ndef.writeLock();
    const state = await control('/_control/nfc');
    // The simulator reports bytes as hex text, so the payload 4, 0x61, 0x2f reads "04612f".
    // `writes` stays at 1 because locking does not count as a write.
    expect(state['tags']).toEqual([
      expect.objectContaining({
        locked: true,
        writable: false,
        writes: 1,
        records: [{ tnf: 1, type: '55', id: '', payload: '04612f' }],
      }),
    ]);
  });

  it('gives a tag’s records and read-only flag, and one without NDEF as such', async () => {
    const nfc = reader();
    const { tags, next } = await session(nfc);
    await control('/_control/nfc/tag', {
      kind: 'records',
      writable: false,
      records: [{ tnf: 1, type: '55', payload: '0461' }],
    });
    await next(1);
    await control('/_control/nfc/tag', { kind: 'noNdef' });
    // Two in total: the tag with records and the one without NDEF.
    await next(2);
    expect(tags[0]!.ndef?.isWritable).toBe(false);
    expect([...tags[0]!.ndef!.cachedMessage!.records[0]!.payload]).toEqual([4, 0x61]);
    expect(tags[1]!.ndef).toBeUndefined();
  });

  it.each([
    [
      'a write',
      { failWrite: true },
      (tag: NfcTag) => tag.ndef!.write({ records: [] }),
      'Tag refused the write',
    ],
    ['a lock', { failLock: true }, (tag: NfcTag) => tag.ndef!.writeLock(), 'Tag refused the lock'],
  ])('a tag that refuses %s fails it', async (_what, faults, act, message) => {
    const nfc = reader();
    const { tags, next } = await session(nfc);
    await control('/_control/nfc/tag', { kind: 'blank', ...faults });
    await next(1);
    // The tag is discovered normally despite its fault; only the action on it rejects, with the
    // simulator's reason.
    await expect(act(tags[0]!)).rejects.toThrow(message);
  });

  it('fails a write once the tag was taken away', async () => {
    const nfc = reader();
    const { tags, next } = await session(nfc);
    await control('/_control/nfc/tag', { kind: 'blank' });
    await next(1);
    await control('/_control/nfc/tag/remove', {});
    // The tag object outlives the tag's presence in the field, so the loss shows only when it is
    // used.
    await expect(tags[0]!.ndef!.write({ records: [] })).rejects.toThrow('Tag was lost');
  });

  it('discovers a tag already in the field when a session starts that polls for its technology', async () => {
    const nfc = reader();
    // The tag is placed before any session exists, so it has to be found at session start and not
    // through a later placement.
    await control('/_control/nfc/tag', { kind: 'blank', technology: 'iso15693' });
    const writing = await session(nfc, ['iso14443']);
    const idle = await session(nfc, ['iso14443', 'iso15693', 'iso18092']);
    await idle.next(1);
    // Checked only after the second session got its tag, which gives a wrong delivery to the
    // first, polling for iso14443 alone, time to show up.
    expect(writing.tags).toHaveLength(0);
    expect(idle.tags).toHaveLength(1);
  });

  it('reports NFC switched off to the open session and refuses a new one', async () => {
    const nfc = reader();
    const { errors, next } = await session(nfc);
    await control('/_control/nfc', { enabled: false });
    // The error counts as an arrival, so the same wait serves for it.
    await next(1);
    expect(errors).toEqual(['NFC was switched off']);
    await expect(session(nfc)).rejects.toThrow('NFC is off');
  });

  it('hands the app the routes the phone pushes', async () => {
    const routes: string[] = [];
    const stop = new SimulatedAppLinks({ base: sim.url, eventSource: fetchEventSource }).listen((r) =>
      routes.push(r),
    );
    // Sends a trial route until the simulator reports a delivery, which shows that the event
    // stream is connected; a route sent earlier would be lost. The limit is 50 tries with 20 ms
    // between them, about one second.
    for (
      let i = 0;
      i < 50 && ((await control('/_control/phone/link', { route: '/x' }))['delivered'] as number) === 0;
      i++
    )
      await new Promise((resolve) => setTimeout(resolve, 20));
    await control('/_control/phone/link', { route: '/PelmoraServiceStickerCode0001' });
    // Delivery to the stream does not mean the listener has run yet, so this polls with the same
    // limit.
    for (let i = 0; i < 50 && !routes.includes('/PelmoraServiceStickerCode0001'); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    // Only the last route is compared, because the trial routes "/x" come before it.
    expect(routes.at(-1)).toBe('/PelmoraServiceStickerCode0001');
  });
});
