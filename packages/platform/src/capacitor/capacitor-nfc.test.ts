/*
 * Exercises the NFC port against a recording plugin, without a device. The fake keeps the calls it
 * gets and the listeners the port registers; a test starts a session, emits plugin events by name
 * and checks which handlers ran or which calls were recorded. Listeners are registered by the
 * first startSession, so events emitted before it reach nobody. Conversions of tags and flags are
 * tested directly, without a session.
 */
import type { NfcEvent } from '@capgo/capacitor-nfc';
import { describe, expect, it } from 'vitest';
import type { NfcTag } from '../ports/nfc.ts';
import { CapacitorNfc, readerModeFlags, type NfcPluginPart } from './capacitor-nfc.ts';

/**
 * A parameter of type never lets listeners of different event types share one map; emit casts its
 * event to match.
 */
type Listener = (event: never) => void;

/**
 * Calls are recorded in order, each as its name followed by its options, so that one toEqual
 * checks both content and sequence. The map holds one listener per event name: a second
 * registration under the same name would replace the first.
 */
function plugin(status = 'NFC_OK') {
  const calls: unknown[] = [];
  const listeners = new Map<string, Listener>();
  const part = {
    getStatus: () => Promise.resolve({ status }),
    startScanning: (options: unknown) => Promise.resolve(void calls.push(['startScanning', options])),
    stopScanning: () => Promise.resolve(void calls.push(['stopScanning'])),
    write: (options: unknown) => Promise.resolve(void calls.push(['write', options])),
    makeReadOnly: () => Promise.resolve(void calls.push(['makeReadOnly'])),
    addListener: (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as NfcPluginPart;
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  return { part, calls, emit, listeners };
}

const ndefEvent = (tag: NfcEvent['tag']): NfcEvent => ({ type: 'ndef', tag });

describe('CapacitorNfc', () => {
  it.each([
    ['NFC_OK', true],
    ['NFC_DISABLED', false],
    ['NO_NFC', false],
  ])('status %s is available: %s', async (status, available) => {
    await expect(new CapacitorNfc(plugin(status).part).isAvailable()).resolves.toBe(available);
  });

  // The flags are a bitwise OR on top of 0x100: iso14443 adds 0x1 and 0x2, giving 0x103; iso15693
  // adds 0x8 and iso18092 adds 0x4, giving 0x10f. The %i in the title prints them in decimal, as
  // 259 and 271.
  it.each([
    [['iso14443'] as const, 0x103],
    [['iso14443', 'iso15693', 'iso18092'] as const, 0x10f],
  ])('polls %j with reader-mode flags %i', (polling, flags) => {
    expect(readerModeFlags(polling)).toBe(flags);
  });

  it('starts the reader mode for the session’s technologies and stops it', async () => {
    const { part, calls } = plugin();
    const nfc = new CapacitorNfc(part);
    await nfc.startSession({
      pollingOptions: ['iso14443'],
      onDiscovered: () => undefined,
      onError: () => undefined,
    });
    await nfc.stopSession({ errorMessage: '' });
    expect(calls).toEqual([
      [
        'startScanning',
        { androidReaderModeFlags: 0x103, iosPollingOptions: ['iso14443'], invalidateAfterFirstRead: false },
      ],
      ['stopScanning'],
    ]);
  });

  it('hands each tag to the handlers of the latest session only', async () => {
    const { part, emit } = plugin();
    const nfc = new CapacitorNfc(part);
    const first: NfcTag[] = [];
    const second: NfcTag[] = [];
    await nfc.startSession({
      pollingOptions: ['iso14443'],
      onDiscovered: (t) => void first.push(t),
      onError: () => undefined,
    });
    await nfc.startSession({
      pollingOptions: ['iso14443'],
      onDiscovered: (t) => void second.push(t),
      onError: () => undefined,
    });
    // The plugin listener was registered once, by the first session, and looks up the current
    // session at each event. That is why the tag goes to the second handler alone.
    emit('nfcEvent', ndefEvent({ techTypes: ['android.nfc.tech.Ndef'], isWritable: true }));
    expect(first).toHaveLength(0);
    expect(second).toHaveLength(1);
    await nfc.stopSession();
    // Stopping clears the session but leaves the plugin listener in place, so this event still
    // arrives and is dropped for want of a session.
    emit('nfcEvent', ndefEvent({ techTypes: ['android.nfc.tech.Ndef'], isWritable: true }));
    expect(second).toHaveLength(1);
  });

  it('reads a tag’s NDEF view, message and writable flag, and writes and locks through the plugin', async () => {
    const { part, calls } = plugin();
    const nfc = new CapacitorNfc(part);
    const tag = nfc.tagOf(
      ndefEvent({
        techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.Ndef'],
        isWritable: false,
        ndefMessage: [{ tnf: 1, type: [0x55], id: [], payload: [4, 0x61] }],
      }),
    );
    // A read-only tag keeps its NDEF view; only the flag tells that it cannot be written.
    expect(tag.ndef?.isWritable).toBe(false);
    const record = tag.ndef?.cachedMessage?.records[0];
    // Type and payload come back as Uint8Array and are spread into plain arrays to compare with
    // literals.
    expect([record?.tnf, [...(record?.type ?? [])], [...(record?.payload ?? [])]]).toEqual([
      1,
      [0x55],
      [4, 0x61],
    ]);
    await tag.ndef?.write({
      records: [{ tnf: 4, type: Uint8Array.of(0x61), id: new Uint8Array(0), payload: Uint8Array.of(0x62) }],
    });
    await tag.ndef?.writeLock();
    // The plugin takes plain number arrays, so the byte arrays of the record must have been
    // converted on the way. With allowFormat false the write does not ask for formatting.
    expect(calls).toEqual([
      ['write', { records: [{ tnf: 4, type: [0x61], id: [], payload: [0x62] }], allowFormat: false }],
      ['makeReadOnly'],
    ]);
  });

  // Neither event has isWritable, which would be enough for an NDEF view, so the technology list
  // decides. Names are compared whole: NdefFormatable begins with the name of the Ndef technology
  // but does not match it.
  it.each([
    ['a tag of no NDEF technology', { type: 'tag', tag: { techTypes: ['android.nfc.tech.NfcA'] } }],
    [
      'a tag that can only be formatted',
      { type: 'ndef-formatable', tag: { techTypes: ['android.nfc.tech.NdefFormatable'] } },
    ],
  ])('%s has no NDEF view', (_what, event) => {
    expect(new CapacitorNfc(plugin().part).tagOf(event as NfcEvent).ndef).toBeUndefined();
  });

  it('reports NFC switched off during a session to the session’s error handler, once', async () => {
    const { part, emit } = plugin();
    const nfc = new CapacitorNfc(part);
    const errors: string[] = [];
    await nfc.startSession({
      pollingOptions: ['iso14443'],
      onDiscovered: () => undefined,
      onError: (e) => void errors.push(e.message),
    });
    emit('nfcStateChange', { status: 'NFC_DISABLED', enabled: false });
    // The first event clears the session before calling its handler, so the second finds none and
    // reports nothing.
    emit('nfcStateChange', { status: 'NFC_DISABLED', enabled: false });
    await Promise.resolve();
    expect(errors).toEqual(['NFC was switched off']);
  });
});
