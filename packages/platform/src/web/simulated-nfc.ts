/*
 * Turns port calls into JSON requests and streamed events into session callbacks, with record
 * bytes carried as hexadecimal text. Starting a session first opens the shared event stream, then
 * asks for a session number, which later events must carry to be handled. A discovered tag becomes
 * an object whose write and lock calls post back under that tag's id. Answers of the wrong shape
 * throw `NfcAnswerError`, which reaches the caller of a request but ends as a logged warning for
 * an event.
 */
import { walletLogger } from '@pelmora/foundation';
import {
  NfcSessionError,
  type NdefRecordBytes,
  type NfcPort,
  type NfcSessionOptions,
  type NfcTag,
} from '../ports/nfc.ts';
import { SIMULATED_PHONE_PATH, type PushEventSource } from './simulated-phone.ts';

export interface SimulatedNfcOptions {
  /** The origin the simulator is reached at ("" for the page's own, through its proxy). */
  readonly base?: string;
  readonly fetch?: typeof fetch;
  readonly eventSource?: (url: string) => PushEventSource;
}

class NfcAnswerError extends Error {
  override readonly name = 'NfcAnswerError';
}

/**
 * Padding keeps two digits per byte: 10 becomes "0a", where a bare "a" would shift the pairs after
 * it.
 */
const toHex = (bytes: Uint8Array): string => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The whole text is checked first because `parseInt` would read "1g" as 1 without complaint.
 * "0aff" gives the bytes 10 and 255; an empty text passes and gives no bytes, as `match` then
 * returns null.
 */
function fromHex(value: unknown, field: string): Uint8Array {
  if (typeof value !== 'string' || !/^(?:[0-9a-f]{2})*$/i.test(value))
    throw new NfcAnswerError(`${field} is no hexadecimal bytes`);
  return Uint8Array.from(value.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function object(value: unknown, what: string): Record<string, unknown> {
  // `typeof` also says "object" for null and arrays, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new NfcAnswerError(`${what} is no object`);
  return value as Record<string, unknown>;
}

function recordOf(value: unknown, i: number): NdefRecordBytes {
  const raw = object(value, `record ${i}`);
  const tnf = raw['tnf'];
  if (typeof tnf !== 'number' || !Number.isInteger(tnf)) throw new NfcAnswerError(`record ${i} has no tnf`);
  return {
    tnf,
    type: fromHex(raw['type'], 'type'),
    id: fromHex(raw['id'], 'id'),
    payload: fromHex(raw['payload'], 'payload'),
  };
}

const recordJson = (record: NdefRecordBytes) => ({
  tnf: record.tnf,
  type: toHex(record.type),
  id: toHex(record.id),
  payload: toHex(record.payload),
});

/**
 * The NFC reader of the browser build, played by the simulator's phone: sessions open and close
 * there, tags that tests hold to the phone arrive over an event stream, and writes and locks go
 * back to the tag in the field. Events of a session that is no longer the open one are dropped.
 */
export class SimulatedNfc implements NfcPort {
  private readonly base: string;
  private readonly fetch: typeof fetch;
  private readonly openStream: (url: string) => PushEventSource;
  private readonly logger = walletLogger('SimulatedNfc');
  private stream: Promise<void> | undefined;
  private source: PushEventSource | undefined;
  private session: { readonly id: number; readonly options: NfcSessionOptions } | undefined;
  /** Bumped at every start and stop: a start answered after a later one does not count. */
  private generation = 0;

  constructor(options: SimulatedNfcOptions = {}) {
    this.base = `${options.base ?? ''}${SIMULATED_PHONE_PATH}/nfc`;
    // The wrapper keeps `globalThis` as the receiver; the browser's own `fetch` stored bare and
    // called as `this.fetch(...)` would throw for a wrong `this`.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.openStream = options.eventSource ?? ((url) => new EventSource(url));
  }

  /**
   * Sends a GET without a body and a JSON POST with one. An empty object counts as a body, which
   * is how stop and lock become POSTs.
   */
  private async call(path: string, body?: unknown): Promise<Record<string, unknown>> {
    const response = await this.fetch(`${this.base}${path}`, {
      cache: 'no-store',
      ...(body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) {
      let message = `The simulated phone answered ${response.status} to ${path}`;
      try {
        // An error answer that is not JSON, or not an object, throws here and leaves the status
        // message in place.
        const error = object(await response.json(), 'answer')['error'];
        if (typeof error === 'string') message = error;
      } catch {
        // The status says enough.
      }
      throw new Error(message);
    }
    return object(await response.json(), 'answer');
  }

  async isAvailable(): Promise<boolean> {
    const enabled = (await this.call(''))['enabled'];
    if (typeof enabled !== 'boolean') throw new NfcAnswerError('enabled is no flag');
    return enabled;
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    await this.listen();
    const generation = ++this.generation;
    const id = (await this.call('/session', { polling: options.pollingOptions }))['session'];
    if (typeof id !== 'number') throw new NfcAnswerError('session is no number');
    // With two overlapping starts holding generations 1 and 2, a late answer to the first finds 1
    // against 2 and leaves the second's session alone. The outdated start still resolves normally.
    if (generation === this.generation) this.session = { id, options };
  }

  async stopSession(): Promise<void> {
    // Both changes come before the request, so events that arrive while the stop is under way are
    // already dropped, and a start waiting for its number can no longer install its session.
    this.generation++;
    this.session = undefined;
    await this.call('/session/stop', {});
  }

  /** Closes the event stream (a later session opens it again). */
  close(): void {
    this.source?.close();
    this.source = undefined;
    // Forgetting the promise is what lets `listen` open a new stream; a kept one would count as
    // already open.
    this.stream = undefined;
    this.session = undefined;
  }

  /** The event stream, open before the first session starts so that no tag is missed. */
  private listen(): Promise<void> {
    // Starts share this one promise, so overlapping ones wait for the same stream and its
    // listeners are added once.
    this.stream ??= new Promise<void>((resolve) => {
      const stream = this.openStream(`${this.base}/events`);
      this.source = stream;
      // Sessions start whether or not the stream comes up; it reconnects by itself.
      stream.onopen = () => resolve();
      stream.onerror = () => resolve();
      stream.addEventListener('tag', (event) => this.read(event.data, (data) => this.discovered(data)));
      stream.addEventListener('sessionError', (event) => this.read(event.data, (data) => this.failed(data)));
    });
    return this.stream;
  }

  /**
   * Catches a parse failure and whatever `handle` throws synchronously; promises started by the
   * handler need their own catch.
   */
  private read(text: string, handle: (data: Record<string, unknown>) => void): void {
    try {
      handle(object(JSON.parse(text), 'event'));
    } catch (error) {
      this.logger.warning(`An NFC event that cannot be read was dropped: ${String(error)}`);
    }
  }

  private discovered(data: Record<string, unknown>): void {
    const session = this.session;
    if (!session || data['session'] !== session.id) return;
    const tagId = data['tagId'];
    if (typeof tagId !== 'string') throw new NfcAnswerError('tagId is no text');
    const tag = this.tagOf(tagId, data['ndef']);
    // The handler is not awaited, so its rejection is caught here, while a synchronous throw falls
    // through to `read`.
    Promise.resolve(session.options.onDiscovered(tag)).catch((error: unknown) =>
      this.logger.warning(`The NFC tag handler failed: ${String(error)}`),
    );
  }

  /**
   * Absent `ndef` gives a tag without NDEF, absent records give no cached message, and records
   * that are not an array read as an empty message.
   */
  private tagOf(tagId: string, ndef: unknown): NfcTag {
    if (ndef === null || ndef === undefined) return { ndef: undefined };
    const raw = object(ndef, 'ndef');
    const records = raw['records'];
    // Encoding keeps an id containing a slash within one path segment.
    const path = `/tags/${encodeURIComponent(tagId)}`;
    return {
      ndef: {
        isWritable: raw['writable'] === true,
        cachedMessage:
          records === null || records === undefined
            ? undefined
            : { records: (Array.isArray(records) ? records : []).map(recordOf) },
        write: async (message) => {
          await this.call(`${path}/write`, { records: message.records.map(recordJson) });
        },
        writeLock: async () => {
          await this.call(`${path}/lock`, {});
        },
      },
    };
  }

  private failed(data: Record<string, unknown>): void {
    const session = this.session;
    if (!session || data['session'] !== session.id) return;
    // Cleared before the callback runs, so later events of the failed session are ignored.
    this.session = undefined;
    const message = typeof data['message'] === 'string' ? data['message'] : 'The NFC session failed';
    Promise.resolve(session.options.onError(new NfcSessionError(message))).catch((error: unknown) =>
      this.logger.warning(`The NFC error handler failed: ${String(error)}`),
    );
  }
}
