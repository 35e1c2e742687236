import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { sendError, sendJson } from './replies.ts';
import type { RouteModule } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';
import { PHONE_PREFIX } from './phone.ts';

/** The technologies the simulated reader polls for and a tag answers on. */
export const NFC_TECHNOLOGIES = ['iso14443', 'iso15693', 'iso18092'] as const;
export type NfcTechnology = (typeof NFC_TECHNOLOGIES)[number];

/** One NDEF record, its fields as raw bytes. */
export interface SimNdefRecord {
  readonly tnf: number;
  readonly type: Buffer;
  readonly id: Buffer;
  readonly payload: Buffer;
}

/** A tag that was held to the phone, with what the phone did to it. */
export interface SimTag {
  readonly id: string;
  readonly technology: NfcTechnology;
  /** Whether the tag offers NDEF at all. */
  readonly ndef: boolean;
  writable: boolean;
  /** Its NDEF message; undefined when it holds none. */
  records: SimNdefRecord[] | undefined;
  readonly failWrite: boolean;
  readonly failLock: boolean;
  locked: boolean;
  writes: number;
}

/** An open reader session of the phone. */
interface SimSession {
  readonly id: number;
  readonly polling: readonly NfcTechnology[];
}

class BadRequest extends Error {}

const hex = (bytes: Buffer): string => bytes.toString('hex');

function bytesOf(value: unknown, field: string): Buffer {
  if (value === undefined) return Buffer.alloc(0);
  if (typeof value !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(value))
    throw new BadRequest(`${field} must be bytes in hexadecimal`);
  return Buffer.from(value, 'hex');
}

function recordsOf(value: unknown): SimNdefRecord[] {
  if (!Array.isArray(value)) throw new BadRequest('records must be a list');
  return value.map((entry, i) => {
    if (!isRecord(entry)) throw new BadRequest(`records[${i}] must be an object`);
    const tnf = entry['tnf'];
    if (typeof tnf !== 'number' || !Number.isInteger(tnf) || tnf < 0 || tnf > 7)
      throw new BadRequest(`records[${i}].tnf must be 0 to 7`);
    return {
      tnf,
      type: bytesOf(entry['type'], `records[${i}].type`),
      id: bytesOf(entry['id'], `records[${i}].id`),
      payload: bytesOf(entry['payload'], `records[${i}].payload`),
    };
  });
}

const recordJson = (record: SimNdefRecord) => ({
  tnf: record.tnf,
  type: hex(record.type),
  id: hex(record.id),
  payload: hex(record.payload),
});

/**
 * The NFC reader of the simulated phone and the tags held to it. The phone opens reader
 * sessions that poll for some technologies; a tag in the field is discovered by a session that
 * polls for its technology, when the session starts or when the tag comes. The phone writes and
 * locks the tag it discovered, while the tag is in the field.
 */
export class NfcState {
  enabled = true;
  session: SimSession | undefined;
  /** The tag in the field, if any. */
  inField: SimTag | undefined;
  /** Every tag presented, by id, for tests to read back. */
  readonly tags = new Map<string, SimTag>();
  /** The technologies polled by each session started, in order. */
  readonly sessions: (readonly NfcTechnology[])[] = [];
  private nextSession = 1;
  private nextTag = 1;
  private readonly streams = new Set<ServerResponse>();

  attach(stream: ServerResponse): () => void {
    this.streams.add(stream);
    return () => this.streams.delete(stream);
  }

  private send(event: 'tag' | 'sessionError', data: unknown): void {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of this.streams) stream.write(frame);
  }

  startSession(polling: readonly NfcTechnology[]): SimSession {
    const session = { id: this.nextSession++, polling };
    this.session = session;
    this.sessions.push(polling);
    // A tag already in the field is discovered once the phone listens.
    setImmediate(() => this.discover());
    return session;
  }

  stopSession(): void {
    this.session = undefined;
  }

  present(tag: Omit<SimTag, 'id' | 'locked' | 'writes'> & { readonly id?: string }): SimTag {
    const presented: SimTag = { ...tag, id: tag.id ?? `tag-${this.nextTag++}`, locked: false, writes: 0 };
    this.tags.set(presented.id, presented);
    this.inField = presented;
    this.discover();
    return presented;
  }

  takeAway(): void {
    this.inField = undefined;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled && this.session) {
      const session = this.session;
      this.session = undefined;
      this.send('sessionError', { session: session.id, message: 'NFC was switched off' });
    }
  }

  private discover(): void {
    const { session, inField: tag } = this;
    if (!session || !tag || !this.enabled || !session.polling.includes(tag.technology)) return;
    this.send('tag', {
      session: session.id,
      tagId: tag.id,
      ndef: tag.ndef
        ? { writable: tag.writable, records: tag.records === undefined ? null : tag.records.map(recordJson) }
        : null,
    });
  }

  reset(): void {
    this.enabled = true;
    this.session = undefined;
    this.inField = undefined;
    this.tags.clear();
    this.sessions.length = 0;
  }

  describeTag(tag: SimTag): Record<string, unknown> {
    return {
      id: tag.id,
      technology: tag.technology,
      ndef: tag.ndef,
      writable: tag.writable,
      locked: tag.locked,
      writes: tag.writes,
      records: tag.records === undefined ? null : tag.records.map(recordJson),
    };
  }

  describe(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      session: this.session ? { polling: this.session.polling } : null,
      sessions: this.sessions,
      inField: this.inField ? this.describeTag(this.inField) : null,
      tags: [...this.tags.values()].map((tag) => this.describeTag(tag)),
      listeners: this.streams.size,
    };
  }
}

function objectBody(request: FastifyRequest, allowEmpty = false): Record<string, unknown> {
  if (allowEmpty && (request.body === undefined || request.body === '')) return {};
  const body = parseBody(request.body);
  if (!isRecord(body)) throw new BadRequest('The body must be a JSON object');
  return body;
}

async function guarded(reply: FastifyReply, run: () => unknown): Promise<unknown> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof BadRequest) return sendError(reply, 400, error.message);
    throw error;
  }
}

function flag(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new BadRequest(`${key} must be true or false`);
  return value;
}

/**
 * NFC of the browser build's phone:
 *   GET  /_phone/nfc                      {enabled}
 *   POST /_phone/nfc/session              {polling} opens a reader session (409 while NFC is off)
 *   POST /_phone/nfc/session/stop         ends it
 *   POST /_phone/nfc/tags/:id/write       {records} writes the tag in the field
 *   POST /_phone/nfc/tags/:id/lock        makes it read-only
 *   GET  /_phone/nfc/events               event stream: "tag" {session, tagId, ndef}, "sessionError" {session, message}
 * and the tests' controls:
 *   GET  /_control/nfc                    the reader, its sessions and every tag presented
 *   POST /_control/nfc                    {enabled} switches NFC on or off
 *   POST /_control/nfc/tag                {kind: blank | records | noNdef, records?, writable?, failWrite?, failLock?, technology?}
 *                                         holds a tag to the phone (records: [{tnf, type, id?, payload}], bytes in hex)
 *   POST /_control/nfc/tag/remove         takes the tag away
 *   POST /_control/nfc/reset              NFC on, no session, no tags
 */
export const nfcRoutes: RouteModule = (app: FastifyInstance) => {
  const nfc = new NfcState();

  app.get(`${PHONE_PREFIX}/nfc`, () => ({ enabled: nfc.enabled }));
  app.post(`${PHONE_PREFIX}/nfc/session`, (request, reply) =>
    guarded(reply, () => {
      const polling = objectBody(request)['polling'];
      if (
        !Array.isArray(polling) ||
        polling.length === 0 ||
        !polling.every((p) => (NFC_TECHNOLOGIES as readonly unknown[]).includes(p))
      )
        throw new BadRequest(`polling must be a list of ${NFC_TECHNOLOGIES.join(', ')}`);
      if (!nfc.enabled) return sendError(reply, 409, 'NFC is off');
      return { session: nfc.startSession(polling as NfcTechnology[]).id };
    }),
  );
  app.post(`${PHONE_PREFIX}/nfc/session/stop`, () => {
    nfc.stopSession();
    return { stopped: true };
  });
  const tagInField = (request: FastifyRequest): SimTag | undefined => {
    const { id } = request.params as { id: string };
    return nfc.inField?.id === id ? nfc.inField : undefined;
  };
  app.post(`${PHONE_PREFIX}/nfc/tags/:id/write`, (request, reply) =>
    guarded(reply, () => {
      const records = recordsOf(objectBody(request)['records']);
      const tag = tagInField(request);
      if (!tag || !nfc.enabled) return sendError(reply, 404, 'Tag was lost');
      if (!tag.ndef || !tag.writable) return sendError(reply, 409, 'Tag is read-only');
      if (tag.failWrite) return sendError(reply, 500, 'Tag refused the write');
      tag.records = records;
      tag.writes += 1;
      return { written: records.length };
    }),
  );
  app.post(`${PHONE_PREFIX}/nfc/tags/:id/lock`, (request, reply) => {
    const tag = tagInField(request);
    if (!tag || !nfc.enabled) return sendError(reply, 404, 'Tag was lost');
    if (!tag.ndef) return sendError(reply, 409, 'Tag offers no NDEF');
    if (tag.failLock) return sendError(reply, 500, 'Tag refused the lock');
    tag.locked = true;
    tag.writable = false;
    return { locked: true };
  });
  app.get(`${PHONE_PREFIX}/nfc/events`, (request, reply) => {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    raw.write(': connected\n\n');
    const detach = nfc.attach(raw);
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), 15_000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      detach();
    });
  });

  app.get('/_control/nfc', () => nfc.describe());
  app.post('/_control/nfc', (request, reply) =>
    guarded(reply, () => {
      nfc.setEnabled(flag(objectBody(request), 'enabled', true));
      return nfc.describe();
    }),
  );
  app.post('/_control/nfc/tag', (request, reply) =>
    guarded(reply, () => {
      const body = objectBody(request);
      const kind = body['kind'];
      if (kind !== 'blank' && kind !== 'records' && kind !== 'noNdef')
        throw new BadRequest('kind must be blank, records or noNdef');
      const technology = body['technology'] ?? 'iso14443';
      if (!(NFC_TECHNOLOGIES as readonly unknown[]).includes(technology))
        throw new BadRequest(`technology must be one of ${NFC_TECHNOLOGIES.join(', ')}`);
      const tag = nfc.present({
        technology: technology as NfcTechnology,
        ndef: kind !== 'noNdef',
        writable: kind === 'noNdef' ? false : flag(body, 'writable', true),
        records: kind === 'records' ? recordsOf(body['records']) : undefined,
        failWrite: flag(body, 'failWrite', false),
        failLock: flag(body, 'failLock', false),
      });
      return sendJson(reply, 200, nfc.describeTag(tag));
    }),
  );
  app.post('/_control/nfc/tag/remove', () => {
    nfc.takeAway();
    return nfc.describe();
  });
  app.post('/_control/nfc/reset', () => {
    nfc.reset();
    return nfc.describe();
  });
};
