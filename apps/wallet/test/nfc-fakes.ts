// A fake NFC reader and tags for the tests of the QR pairing. Not part of the app.
import type {
  NdefMessageBytes,
  NdefRecordBytes,
  NfcPollingOption,
  NfcPort,
  NfcSessionOptions,
  NfcTag,
} from '@pelmora/platform';
import { NfcSessionError } from '@pelmora/platform';

/** A tag the test presents, with what was done to it. */
export interface FakeTag extends NfcTag {
  readonly writes: NdefMessageBytes[];
  locked: boolean;
}

/** A tag offering no NDEF. */
export function tagWithoutNdef(): FakeTag {
  return { ndef: undefined, writes: [], locked: false };
}

/** An NDEF tag: writable or not, holding a message or not, failing on write or on lock. */
export function ndefTag(
  options: {
    writable?: boolean;
    records?: readonly NdefRecordBytes[] | undefined;
    writeFails?: boolean;
    lockFails?: boolean;
  } = {},
): FakeTag {
  const tag: FakeTag = {
    writes: [],
    locked: false,
    ndef: {
      isWritable: options.writable ?? true,
      cachedMessage: options.records === undefined ? undefined : { records: options.records },
      write: (message) => {
        if (options.writeFails) return Promise.reject(new Error('Tag was lost'));
        tag.writes.push(message);
        return Promise.resolve();
      },
      writeLock: () => {
        if (options.lockFails) return Promise.reject(new Error('Lock refused'));
        tag.locked = true;
        return Promise.resolve();
      },
    },
  };
  return tag;
}

/** Raw bytes of a text. */
export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A record from its parts. */
export function record(tnf: number, type: string, payload: Uint8Array | number[]): NdefRecordBytes {
  return { tnf, type: utf8(type), id: new Uint8Array(0), payload: Uint8Array.from(payload) };
}

/** The NFC reader: its sessions in order, the tags the test presents and the stops it was asked. */
export class FakeNfc implements NfcPort {
  available: boolean | Error = true;
  readonly availabilityQueries: number[] = [];
  /** The polling options of each session started, in order. */
  readonly sessions: (readonly NfcPollingOption[])[] = [];
  readonly stops: (string | undefined)[] = [];
  startFails: Error | undefined;
  private current: NfcSessionOptions | undefined;

  isAvailable(): Promise<boolean> {
    this.availabilityQueries.push(this.availabilityQueries.length);
    return this.available instanceof Error ? Promise.reject(this.available) : Promise.resolve(this.available);
  }

  startSession(options: NfcSessionOptions): Promise<void> {
    if (this.startFails) return Promise.reject(this.startFails);
    this.current = options;
    this.sessions.push(options.pollingOptions);
    return Promise.resolve();
  }

  stopSession(options: { readonly errorMessage?: string } = {}): Promise<void> {
    this.current = undefined;
    this.stops.push(options.errorMessage);
    return Promise.resolve();
  }

  /** Whether a session is open. */
  get open(): boolean {
    return this.current !== undefined;
  }

  /** The polling options of the open session. */
  get polling(): readonly NfcPollingOption[] | undefined {
    return this.current?.pollingOptions;
  }

  /** Holds a tag to the phone: the open session's handler gets it. */
  async present(tag: NfcTag): Promise<void> {
    await this.current?.onDiscovered(tag);
  }

  /** The open session fails. */
  async fail(message = 'NFC was switched off'): Promise<void> {
    await this.current?.onError(new NfcSessionError(message));
  }
}
