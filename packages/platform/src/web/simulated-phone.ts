import type { AndroidVersion, BlePermission, BlePermissions } from '@pelmora/ble-discovery';
import { walletLogger } from '@pelmora/foundation';
import type { DeviceInfo, DeviceInfoSource } from '@pelmora/wallet-sdk';
import {
  APP_PERMISSIONS,
  APP_PERMISSION_STATUSES,
  type AppPermission,
  type AppPermissionStatus,
  type AppPermissionsPort,
} from '../ports/app-permissions.ts';
import type {
  NotificationAuthorization,
  PushMessage,
  PushMessagingPort,
  PushTokenType,
} from '../ports/push-messaging.ts';
import { BROWSER_DEVICE_INFO } from './web-device-info.ts';

/** How long one reading of the simulated phone's permissions serves. */
const SNAPSHOT_MS = 250;

/** Where the simulator serves the phone of the browser build. */
export const SIMULATED_PHONE_PATH = '/_phone';

/** Reads one answer of the simulated phone; throws on anything else. */
type Reader<T> = (value: unknown) => T;

class PhoneAnswerError extends Error {
  override readonly name = 'PhoneAnswerError';
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new PhoneAnswerError(`${what} is no object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PhoneAnswerError(`${what} is no text`);
  return value;
}

function statuses(value: unknown): Partial<Record<AppPermission, AppPermissionStatus>> {
  const out: Partial<Record<AppPermission, AppPermissionStatus>> = {};
  for (const [key, entry] of Object.entries(record(value, 'statuses'))) {
    if (!(APP_PERMISSIONS as readonly string[]).includes(key)) continue;
    if (!(APP_PERMISSION_STATUSES as readonly string[]).includes(entry as string)) {
      throw new PhoneAnswerError(`status of ${key} is ${String(entry)}`);
    }
    out[key as AppPermission] = entry as AppPermissionStatus;
  }
  return out;
}

const permissionsAnswer: Reader<{
  sdkInt: number;
  release: string;
  statuses: Partial<Record<AppPermission, AppPermissionStatus>>;
}> = (value) => {
  const answer = record(value, 'answer');
  const sdkInt = answer['sdkInt'];
  if (typeof sdkInt !== 'number' || !Number.isInteger(sdkInt))
    throw new PhoneAnswerError('sdkInt is no whole number');
  return { sdkInt, release: text(answer['release'], 'release'), statuses: statuses(answer['statuses']) };
};
const requestAnswer: Reader<{ statuses: Partial<Record<AppPermission, AppPermissionStatus>> }> = (value) => ({
  statuses: statuses(record(value, 'answer')['statuses']),
});
const message: Reader<PushMessage> = (value) => {
  const raw = record(value, 'message');
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(raw['data'] === undefined ? {} : record(raw['data'], 'data'))) {
    data[key] = text(entry, `data.${key}`);
  }
  const id = raw['messageId'];
  const notification =
    raw['notification'] === undefined ? undefined : record(raw['notification'], 'notification');
  return {
    messageId: id === undefined ? undefined : text(id, 'messageId'),
    data,
    notification:
      notification === undefined
        ? undefined
        : {
            title: notification['title'] === undefined ? undefined : text(notification['title'], 'title'),
            body: notification['body'] === undefined ? undefined : text(notification['body'], 'body'),
          },
  };
};
const initialAnswer: Reader<{ message: PushMessage | undefined }> = (value) => {
  const raw = record(value, 'answer')['message'];
  return { message: raw === null || raw === undefined ? undefined : message(raw) };
};
const tokenAnswer: Reader<{ token: string }> = (value) => ({
  token: text(record(value, 'answer')['token'], 'token'),
});
const openedAnswer: Reader<unknown> = (value) => record(value, 'answer');
const providerAnswer: Reader<PushTokenType> = (value) => {
  const provider = record(value, 'answer')['provider'];
  if (provider !== 'Firebase' && provider !== 'Huawei') throw new PhoneAnswerError('provider is unknown');
  return provider;
};

export interface SimulatedPhoneOptions {
  /** The origin the simulator is reached at ("" for the page's own, through its proxy). */
  readonly base?: string;
  readonly fetch?: typeof fetch;
}

class SimulatedPhoneClient {
  readonly base: string;
  private readonly fetch: typeof fetch;

  constructor(options: SimulatedPhoneOptions) {
    this.base = `${options.base ?? ''}${SIMULATED_PHONE_PATH}`;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async call<T>(path: string, read: Reader<T>, init: RequestInit = {}): Promise<T> {
    const response = await this.fetch(`${this.base}${path}`, { cache: 'no-store', ...init });
    if (!response.ok) throw new Error(`The simulated phone answered ${response.status} to ${path}`);
    return read(await response.json());
  }

  post<T>(path: string, read: Reader<T>, body: unknown): Promise<T> {
    return this.call(path, read, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
}

/**
 * The runtime permissions of the browser build, played by the simulator's phone: tests set
 * each permission's status and what the user answers to the system dialog (grant, deny, deny
 * for good). Serves the permission screen, the Bluetooth scanner and the device's SDK level.
 */
export class SimulatedPermissions implements AppPermissionsPort, BlePermissions, DeviceInfoSource {
  private readonly client: SimulatedPhoneClient;

  constructor(options: SimulatedPhoneOptions = {}) {
    this.client = new SimulatedPhoneClient(options);
  }

  private snapshot: Promise<ReturnType<typeof permissionsAnswer>> | undefined;

  /**
   * The phone's statuses and level, one answer for the questions of a moment: a real phone
   * answers them locally, so the reads of one check (the level, then each status) share one
   * request for a short while; a request or a visit to the settings asks afresh.
   */
  private read(): Promise<ReturnType<typeof permissionsAnswer>> {
    if (!this.snapshot) {
      const asked = this.client.call('/permissions', permissionsAnswer);
      this.snapshot = asked;
      const forget = (): void => {
        setTimeout(() => {
          if (this.snapshot === asked) this.snapshot = undefined;
        }, SNAPSHOT_MS);
      };
      asked.then(forget, () => {
        if (this.snapshot === asked) this.snapshot = undefined;
      });
    }
    return this.snapshot;
  }

  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    return (await this.read()).statuses[permission] ?? 'denied';
  }

  async request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, AppPermissionStatus>>;
  async request(
    permissions: readonly BlePermission[],
  ): Promise<ReadonlyMap<BlePermission, AppPermissionStatus>>;
  async request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, AppPermissionStatus>> {
    this.snapshot = undefined;
    const { statuses } = await this.client.post('/permissions/request', requestAnswer, { permissions });
    return new Map(permissions.map((permission) => [permission, statuses[permission] ?? 'denied']));
  }

  async openAppSettings(): Promise<void> {
    this.snapshot = undefined;
    await this.client.post('/settings', openedAnswer, {});
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async androidVersion(): Promise<AndroidVersion> {
    const { sdkInt, release } = await this.read();
    return { sdkInt, release };
  }

  async get(): Promise<DeviceInfo> {
    const { sdkInt, release } = await this.read();
    return { ...BROWSER_DEVICE_INFO, sdkInt, release };
  }
}

/** The part of `EventSource` the messaging port uses. */
export interface PushEventSource {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
}

/**
 * Push messaging of the browser build, played by the simulator's phone: a token from it, the
 * message that started the app, and messages it delivers over an event stream ("message": in the
 * foreground, "opened": a tapped notification). Messages that do not read as messages are
 * logged and dropped.
 */
export class SimulatedPushMessaging implements PushMessagingPort {
  private readonly client: SimulatedPhoneClient;
  private readonly openStream: (url: string) => PushEventSource;
  private readonly logger = walletLogger('SimulatedPushMessaging');
  private readonly received = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private stream: PushEventSource | undefined;
  private started: Promise<void> | undefined;

  constructor(
    options: SimulatedPhoneOptions & { readonly eventSource?: (url: string) => PushEventSource } = {},
  ) {
    this.client = new SimulatedPhoneClient(options);
    this.openStream = options.eventSource ?? ((url) => new EventSource(url));
  }

  init(): Promise<void> {
    this.started ??= new Promise<void>((resolve) => {
      const stream = this.openStream(`${this.client.base}/push/events`);
      this.stream = stream;
      // Start-up goes on whether or not the stream comes up; it reconnects by itself.
      stream.onopen = () => resolve();
      stream.onerror = () => resolve();
      stream.addEventListener('message', (event) => this.deliver(event.data, this.received));
      stream.addEventListener('opened', (event) => this.deliver(event.data, this.opened));
    });
    return this.started;
  }

  private deliver(text: string, listeners: ReadonlySet<(message: PushMessage) => void>): void {
    let parsed: PushMessage;
    try {
      parsed = message(JSON.parse(text));
    } catch (error) {
      this.logger.warning(`A push message that cannot be read was dropped: ${String(error)}`);
      return;
    }
    for (const listener of [...listeners]) listener(parsed);
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this.client.call('/push/token', tokenAnswer);
    return token === '' ? undefined : token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return (await this.client.call('/push/initial', initialAnswer)).message;
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    const { statuses } = await this.client.post('/permissions/request', requestAnswer, {
      permissions: ['notification'],
    });
    const answer = statuses.notification;
    return answer === 'granted' ? 'authorized' : answer === undefined ? 'notDetermined' : 'denied';
  }

  /** Whose push service the simulated phone runs. */
  tokenType(): Promise<PushTokenType> {
    return this.client.call('/push/provider', providerAnswer);
  }

  /** Closes the event stream. */
  close(): void {
    this.stream?.close();
  }
}
