/*
 * Checks a push facade against an in-memory messaging provider, covering start-up, token lookup,
 * message delivery and the reporting of view errors. Each test builds its own facade over fresh
 * fakes, sets the provider's fields to choose an outcome, then compares what the facade returns
 * with the log records captured meanwhile. Log capture has to start before the facade is
 * exercised, and it is stopped after each test. Several expectations compare whole log lines, so
 * message contents or a token slipping into the log would fail them.
 */
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import type { CrashReportingPort, PushMessage, PushMessagingPort } from '@pelmora/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { HmsGmsConfig, HmsGmsFactory, type ViewErrorListener } from './hms-gms-config.ts';

class FakeMessaging implements PushMessagingPort {
  /**
   * Read on each getToken call, so a test can change it after the facade is built. An Error here
   * becomes a rejection, while undefined is a successful answer without a token.
   */
  token: string | undefined | Error = 'fcm-token-123';
  initFails = false;
  initial: PushMessage | undefined;
  private readonly received = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  init(): Promise<void> {
    return this.initFails ? Promise.reject(new Error('no google services')) : Promise.resolve();
  }
  getToken(): Promise<string | undefined> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    // A Set holds a listener once even if it is registered twice; the returned function removes it
    // again.
    this.received.add(listener);
    return () => this.received.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.initial);
  }
  requestPermission() {
    return Promise.resolve('authorized' as const);
  }
  /**
   * Runs the listeners synchronously, so a test can check the results straight after delivery
   * without flushing microtasks.
   */
  deliver(message: PushMessage): void {
    for (const listener of this.received) listener(message);
  }
}

function facade() {
  const messaging = new FakeMessaging();
  const recorded: string[] = [];
  const crashes: CrashReportingPort = {
    recordNonFatal: (error, details) => {
      recorded.push(`${details}: ${String(error)}`);
      return Promise.resolve();
    },
  };
  // Stays undefined until the factory's installErrorHandler is called. Before that viewError does
  // nothing, so a handler that was never installed shows up as an empty recorded list.
  let handler: ViewErrorListener | undefined;
  const config = new HmsGmsConfig(
    HmsGmsFactory.create({ messaging, crashes, installErrorHandler: (listener) => (handler = listener) }),
  );
  return { messaging, config, recorded, viewError: (error: unknown) => handler?.(error, 'building MyApp') };
}

let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

describe('the push facade', () => {
  it('starts the provider and logs the messaging type', async () => {
    logs = captureLogs();
    const { config } = facade();
    await config.init();
    expect(logs.messages('HmsGmsConfig')).toEqual(['Messaging type: HmsGmsPushTokenType.Firebase']);
  });

  it('a provider that cannot start is logged at warning and start-up goes on', async () => {
    logs = captureLogs();
    const { config, messaging } = facade();
    messaging.initFails = true;
    // The provider's rejection must not reach the caller: init resolves, and the failure is
    // visible in the warning alone.
    await expect(config.init()).resolves.toBeUndefined();
    expect(logs.records.filter((r) => r.logger === 'HmsGmsConfig')).toMatchObject([
      { level: 'warning', message: 'Failed with error: Error: no google services' },
    ]);
  });

  it.each([
    ['a token', 'fcm-token-123', 'fcm-token-123'],
    ['no token', undefined, ''],
    ['a failure', new Error('SERVICE_NOT_AVAILABLE'), ''],
  ])('with %s from Firebase the token is a Firebase token "%s"', async (_, answer, expected) => {
    logs = captureLogs();
    const { config, messaging } = facade();
    messaging.token = answer;
    const token = await config.getToken();
    expect([token.token, token.type]).toEqual([expected, 'Firebase']);
    // The token's text form must not reveal its value. This matters in the first row, where the
    // token really holds fcm-token-123.
    expect(String(token)).not.toContain('fcm-token');
    if (answer instanceof Error)
      expect(logs.messages('')).toEqual(['GMS token empty - Error: SERVICE_NOT_AVAILABLE']);
  });

  it('logs a foreground message by its id and data keys only, and hands it on', () => {
    logs = captureLogs();
    const { config, messaging } = facade();
    const got: PushMessage[] = [];
    config.onMessage((m) => got.push(m));
    const message = {
      messageId: '0:1700',
      data: { uriPage: 'https://cloud.orvak.eu/m/SECRETHASH', notificationId: '42', messageType: 'PROMO' },
      notification: { title: 'Hi ana@pelmora.test', body: 'Your code 123456' },
    };
    messaging.deliver(message);
    messaging.deliver({ messageId: '0:1701', data: {} });
    expect(got).toEqual([message, { messageId: '0:1701', data: {} }]);
    // The keys are expected in alphabetical order, though the message lists uriPage first. Exact
    // equality also keeps the link, the title and the code out of the log, and a message with
    // empty data has no keys part.
    expect(logs.messages('')).toEqual([
      'onMessage data: keys messageType, notificationId, uriPage; id 0:1700',
      'onMessage data: id 0:1701',
    ]);
  });

  it('calls the initial-message callback once, with the message or with none', async () => {
    logs = captureLogs();
    const { config, messaging } = facade();
    const got: (PushMessage | undefined)[] = [];
    config.getInitialMessage((m) => got.push(m));
    // Lets the first lookup finish with no message before the field is set, so the two callbacks
    // arrive as undefined, then the message.
    await flushMicrotasks();
    messaging.initial = { messageId: '0:9', data: { uriPage: '/x' } };
    config.getInitialMessage((m) => got.push(m));
    await flushMicrotasks();
    expect(got).toEqual([undefined, messaging.initial]);
    expect(logs.messages('')).toEqual([
      'getInitialMessage data: ',
      'getInitialMessage data: keys uriPage; id 0:9',
    ]);
  });

  it('a view that fails to build is recorded in crash reporting and logged at severe', async () => {
    logs = captureLogs();
    const { config, recorded, viewError } = facade();
    await config.init();
    viewError(new RangeError('index 3 out of range'));
    expect(recorded).toEqual(['building MyApp: RangeError: index 3 out of range']);
    const severe = logs.records.filter((r) => r.logger === 'XmsConfig' && r.level === 'severe');
    expect(severe).toHaveLength(1);
    // The s flag lets the dot cross line breaks, so the second RangeError may stand on any line
    // after the first.
    expect(severe[0]!.message).toMatch(
      /^Caught a UI error \(React render error\): RangeError: index 3 out of range\n.*RangeError/s,
    );
  });
});
