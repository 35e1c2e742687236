import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { SimulatorContext } from './simulator-context.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    // The simulated phone of the browser build: permissions and push messaging
    readonly phone: PhoneState;
  }
}

/** The runtime permissions of the simulated phone (the app's own names for them). */
export const PHONE_PERMISSIONS = [
  'location',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'notification',
] as const;
export type PhonePermission = (typeof PHONE_PERMISSIONS)[number];

export const PHONE_PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
] as const;
export type PhonePermissionStatus = (typeof PHONE_PERMISSION_STATUSES)[number];

/** How the simulated user answers the system's permission dialog. */
export const PERMISSION_ANSWERS = ['grant', 'deny', 'denyForGood'] as const;
export type PermissionAnswer = (typeof PERMISSION_ANSWERS)[number];

/** A push message as the simulator delivers it to the browser's messaging port. */
export interface SimPushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Where the browser build's phone facilities are asked: not the back end, not the control API. */
export const PHONE_PREFIX = '/_phone';
/** The system settings pages the browser build asks the simulated phone to open. */
export const PHONE_SETTINGS_PAGES = ['application', 'bluetooth', 'location'] as const;
export type PhoneSettingsPage = (typeof PHONE_SETTINGS_PAGES)[number];

const ANSWER_STATUS: Readonly<Record<PermissionAnswer, PhonePermissionStatus>> = {
  grant: 'granted',
  deny: 'denied',
  denyForGood: 'permanentlyDenied',
};

/**
 * The phone the browser build runs on: its Android level, its runtime permissions with the
 * answers the simulated user gives to the system's dialog, the system settings page, and push
 * messaging (a token, messages to deliver, the message that started the app).
 */
export class PhoneState {
  sdkInt = 34;
  release = '14';
  /** Every permission starts as never asked ("denied"). */
  readonly statuses = new Map<PhonePermission, PhonePermissionStatus>();
  /** What the user answers to the dialog, per permission; "grant" unless set. */
  readonly answers = new Map<PhonePermission, PermissionAnswer>();
  /** Every system request, with the permissions it asked for. */
  readonly requests: PhonePermission[][] = [];
  settingsOpened = 0;
  /** Every settings page opened, in order ("application" when the caller named none). */
  readonly settingsPages: PhoneSettingsPage[] = [];
  pushToken = 'sim-push-token-0001';
  /** Whose push service the phone runs: Google's, or Huawei's on a phone without Google services. */
  pushProvider: PushProvider = 'Firebase';
  initialMessage: SimPushMessage | undefined;
  /** Every address the app handed to another app (a store page, a store link), in order. */
  readonly launched: string[] = [];
  /** Whether some app on the phone takes the addresses the app launches. */
  launchable = true;
  private nextMessage = 1;
  private readonly streams = new Set<ServerResponse>();

  status(permission: PhonePermission): PhonePermissionStatus {
    return this.statuses.get(permission) ?? 'denied';
  }

  /** One system request: a granted or permanently denied permission shows no dialog. */
  request(permissions: readonly PhonePermission[]): Map<PhonePermission, PhonePermissionStatus> {
    this.requests.push([...permissions]);
    const answer = new Map<PhonePermission, PhonePermissionStatus>();
    for (const permission of permissions) {
      const current = this.status(permission);
      const next =
        current === 'granted' || current === 'permanentlyDenied'
          ? current
          : ANSWER_STATUS[this.answers.get(permission) ?? 'grant'];
      this.statuses.set(permission, next);
      answer.set(permission, next);
    }
    return answer;
  }

  newMessageId(): string {
    return `0:sim-${this.nextMessage++}`;
  }

  /** Delivers a message to every open messaging stream of the browser; how many got it. */
  deliver(kind: 'message' | 'opened', message: SimPushMessage): number {
    const frame = `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) stream.write(frame);
    return this.streams.size;
  }

  get listeners(): number {
    return this.streams.size;
  }

  attach(stream: ServerResponse): () => void {
    this.streams.add(stream);
    return () => this.streams.delete(stream);
  }

  reset(): void {
    this.sdkInt = 34;
    this.release = '14';
    this.statuses.clear();
    this.answers.clear();
    this.requests.length = 0;
    this.settingsOpened = 0;
    this.settingsPages.length = 0;
    this.initialMessage = undefined;
    this.pushProvider = 'Firebase';
    this.launched.length = 0;
    this.launchable = true;
  }

  describe(): Record<string, unknown> {
    return {
      sdkInt: this.sdkInt,
      release: this.release,
      statuses: Object.fromEntries(PHONE_PERMISSIONS.map((p) => [p, this.status(p)])),
      answers: Object.fromEntries(PHONE_PERMISSIONS.map((p) => [p, this.answers.get(p) ?? 'grant'])),
      requests: this.requests,
      settingsOpened: this.settingsOpened,
      settingsPages: this.settingsPages,
      pushListeners: this.listeners,
      pushProvider: this.pushProvider,
      launched: this.launched,
      launchable: this.launchable,
    };
  }
}

class BadRequest extends Error {}

/** The push services a phone may run. */
export const PUSH_PROVIDERS = ['Firebase', 'Huawei'] as const;
export type PushProvider = (typeof PUSH_PROVIDERS)[number];

/** An address handed to another app: a text of at most 2048 characters with a scheme. */
function launchedAddress(value: unknown): string {
  if (typeof value !== 'string' || value.length > 2048 || !/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    throw new BadRequest('url must be an address');
  }
  return value;
}

function objectBody(raw: unknown, allowEmpty: boolean): Record<string, unknown> {
  if (typeof raw !== 'string' || raw.trim() === '') {
    if (allowEmpty) return {};
    throw new BadRequest('a JSON object body is required');
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], field: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new BadRequest(`${field} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

function permissionTable<T extends string>(
  value: unknown,
  allowed: readonly T[],
  field: string,
): Map<PhonePermission, T> {
  if (value === undefined) return new Map();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest(`${field} must be an object of permissions`);
  }
  const table = new Map<PhonePermission, T>();
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    table.set(oneOf(key, PHONE_PERMISSIONS, `${field} key`), oneOf(entry, allowed, `${field}.${key}`));
  }
  return table;
}

function textMap(value: unknown, field: string): Record<string, string> {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest(`${field} must be an object of texts`);
  }
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== 'string') throw new BadRequest(`${field}.${key} must be a text`);
    out[key] = entry;
  }
  return out;
}

function pushMessage(phone: PhoneState, body: Record<string, unknown>): SimPushMessage {
  const id = body['messageId'];
  if (id !== undefined && typeof id !== 'string') throw new BadRequest('messageId must be a text');
  const notification = textMap(body['notification'], 'notification');
  return {
    messageId: id ?? phone.newMessageId(),
    data: textMap(body['data'], 'data'),
    ...(Object.keys(notification).length > 0 ? { notification } : {}),
  };
}

async function guarded(reply: FastifyReply, run: () => unknown): Promise<unknown> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
    throw error;
  }
}

/** The simulated phone: what the browser build asks (`/_phone`) and what tests set (`/_control/phone`). */
export function phoneRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const phone = context.phone;

  // The browser build's side. The phone's internet: the reachability probe's target.
  app.route({
    method: ['GET', 'HEAD'],
    url: `${PHONE_PREFIX}/reachability`,
    handler: (_request, reply) => reply.code(204).send(),
  });
  app.get(`${PHONE_PREFIX}/permissions`, () => ({
    sdkInt: phone.sdkInt,
    release: phone.release,
    statuses: Object.fromEntries(PHONE_PERMISSIONS.map((p) => [p, phone.status(p)])),
  }));
  app.post(`${PHONE_PREFIX}/permissions/request`, (request, reply) =>
    guarded(reply, () => {
      const body = objectBody(request.body, false);
      const asked = body['permissions'];
      if (!Array.isArray(asked) || asked.length === 0) throw new BadRequest('permissions must be a list');
      const permissions = asked.map((p) => oneOf(p, PHONE_PERMISSIONS, 'permission'));
      return { statuses: Object.fromEntries(phone.request(permissions)) };
    }),
  );
  app.post(`${PHONE_PREFIX}/settings`, (request, reply) =>
    guarded(reply, () => {
      const page = objectBody(request.body, true)['page'];
      const opened = page === undefined ? 'application' : oneOf(page, PHONE_SETTINGS_PAGES, 'page');
      phone.settingsOpened += 1;
      phone.settingsPages.push(opened);
      return { opened: true };
    }),
  );
  app.get(`${PHONE_PREFIX}/push/token`, () => ({ token: phone.pushToken }));
  app.get(`${PHONE_PREFIX}/push/provider`, () => ({ provider: phone.pushProvider }));
  // Other apps: whether one takes an address, and the addresses handed over.
  app.post(`${PHONE_PREFIX}/launcher/can-open`, (request, reply) =>
    guarded(reply, () => {
      launchedAddress(objectBody(request.body, false)['url']);
      return { value: phone.launchable };
    }),
  );
  app.post(`${PHONE_PREFIX}/launcher/open`, (request, reply) =>
    guarded(reply, () => {
      const url = launchedAddress(objectBody(request.body, false)['url']);
      if (phone.launchable) phone.launched.push(url);
      return { value: phone.launchable };
    }),
  );
  app.get(`${PHONE_PREFIX}/push/initial`, () => {
    const message = phone.initialMessage;
    phone.initialMessage = undefined;
    return { message: message ?? null };
  });
  app.get(`${PHONE_PREFIX}/push/events`, (request, reply) => {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    raw.write(': connected\n\n');
    const detach = phone.attach(raw);
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), 15_000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      detach();
    });
  });

  // The tests' side.
  app.get('/_control/phone', () => phone.describe());
  app.post('/_control/phone/reset', () => {
    phone.reset();
    return phone.describe();
  });
  app.post('/_control/phone/permissions', (request, reply) =>
    guarded(reply, () => {
      const body = objectBody(request.body, false);
      const sdkInt = body['sdkInt'];
      if (
        sdkInt !== undefined &&
        (typeof sdkInt !== 'number' || !Number.isInteger(sdkInt) || sdkInt < 21 || sdkInt > 40)
      ) {
        throw new BadRequest('sdkInt must be an integer from 21 to 40');
      }
      const release = body['release'];
      if (release !== undefined && typeof release !== 'string')
        throw new BadRequest('release must be a text');
      const statuses = permissionTable(body['statuses'], PHONE_PERMISSION_STATUSES, 'statuses');
      const answers = permissionTable(body['answers'], PERMISSION_ANSWERS, 'answers');
      if (typeof sdkInt === 'number') phone.sdkInt = sdkInt;
      if (typeof release === 'string') phone.release = release;
      for (const [permission, status] of statuses) phone.statuses.set(permission, status);
      for (const [permission, answer] of answers) phone.answers.set(permission, answer);
      return phone.describe();
    }),
  );
  app.post('/_control/phone/push-provider', (request, reply) =>
    guarded(reply, () => {
      phone.pushProvider = oneOf(objectBody(request.body, false)['provider'], PUSH_PROVIDERS, 'provider');
      return phone.describe();
    }),
  );
  app.post('/_control/phone/launcher', (request, reply) =>
    guarded(reply, () => {
      const launchable = objectBody(request.body, false)['launchable'];
      if (typeof launchable !== 'boolean') throw new BadRequest('launchable must be true or false');
      phone.launchable = launchable;
      return phone.describe();
    }),
  );
  app.post('/_control/phone/push', (request, reply) =>
    guarded(reply, () => {
      const body = objectBody(request.body, false);
      const kind = oneOf(body['kind'], ['message', 'opened', 'initial'] as const, 'kind');
      const message = pushMessage(phone, body);
      if (kind === 'initial') {
        phone.initialMessage = message;
        return { messageId: message.messageId, delivered: 0 };
      }
      return { messageId: message.messageId, delivered: phone.deliver(kind, message) };
    }),
  );
}
