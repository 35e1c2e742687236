/*
 * Tests how push messages in the foreground, and taps on them, travel through the messaging port.
 * Two instances of one fake stand for the Firebase plugin and the local notifications plugin; a
 * test emits an event on one and looks at what the other scheduled or what the port's listeners
 * received. The port must be initialised before anything is emitted, because that is when it
 * registers its plugin listeners. Whether getInitialMessage has been called decides where the
 * first tap goes.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../ports/push-messaging.ts';
import { CapacitorPushMessaging, type LocalNotificationsPart } from './capacitor-push-messaging.ts';

type Listener = (event: unknown) => void;

/** A plugin as a recording: its listeners by event, and what it was asked to do. */
class FakePlugin {
  readonly listeners = new Map<string, Listener>();
  readonly scheduled: unknown[] = [];
  /**
   * Set by a test to make schedule reject, as when notifications are off; a rejected notification
   * is not recorded.
   */
  failSchedule = false;

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  emit(eventName: string, event: unknown): void {
    // Throws when nothing listens to the event, so a missing registration fails the test instead
    // of passing silently.
    this.listeners.get(eventName)!(event);
  }

  getToken = () => Promise.resolve({ token: 'tok' });
  requestPermissions = () => Promise.resolve({ receive: 'granted' as const });
  checkPermissions = () => Promise.resolve({ receive: 'granted' as const });

  schedule(options: { notifications: unknown[] }): Promise<{ notifications: { id: number }[] }> {
    if (this.failSchedule) return Promise.reject(new Error('Notifications are not enabled on this device.'));
    this.scheduled.push(...options.notifications);
    return Promise.resolve({ notifications: [] });
  }
}

async function started() {
  const messaging = new FakePlugin();
  const local = new FakePlugin();
  // The fake has the methods of both plugins but not their full types, hence the casts.
  const push = new CapacitorPushMessaging(
    messaging as unknown as ConstructorParameters<typeof CapacitorPushMessaging>[0],
    local as unknown as LocalNotificationsPart,
  );
  await push.init();
  return { messaging, local, push };
}

const withText = {
  id: 'm-1',
  title: 'Happy hour',
  body: 'Two for one until six',
  data: { uriPage: 'https://cloud.orvak.eu/Ab12/x', notificationId: '7' },
};

describe('CapacitorPushMessaging in the foreground', () => {
  it.each<[string, object, object[]]>([
    [
      'a message with a title and body is shown as a local notification',
      withText,
      [{ title: 'Happy hour', body: 'Two for one until six' }],
    ],
    [
      'a message with a body alone is shown',
      { id: 'm-2', body: 'Body only', data: {} },
      [{ title: '', body: 'Body only' }],
    ],
    ['a data message shows nothing', { id: 'm-3', data: { messageType: 'refresh' } }, []],
  ])('%s, and reaches the listeners all the same', async (_name, notification, shown) => {
    const { messaging, local, push } = await started();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    messaging.emit('notificationReceived', { notification });
    // The port does not wait for schedule to finish, so pending promise callbacks get their turn
    // before the checks.
    await flushMicrotasks();
    expect(local.scheduled).toHaveLength(shown.length);
    // Only title and body are compared; the scheduled notification also carries an id and the
    // message itself. A missing title is shown as an empty text.
    shown.forEach((texts, i) => expect(local.scheduled[i]).toMatchObject(texts));
    expect(received).toHaveLength(1);
  });

  it('each shown message gets a notification id of its own, within 32 bits', async () => {
    const { messaging, local } = await started();
    messaging.emit('notificationReceived', { notification: withText });
    messaging.emit('notificationReceived', { notification: { ...withText, id: 'm-9' } });
    await flushMicrotasks();
    const ids = (local.scheduled as { id: number }[]).map((n) => n.id);
    // Ids come from a counter in the port, not from the message: these two get 1 and 2.
    expect(new Set(ids).size).toBe(2);
    // The upper bound is the largest signed 32-bit integer; after it the counter starts again at
    // 1.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
  });

  it('a tap on a shown message is an opened message with its data', async () => {
    const { messaging, local, push } = await started();
    // Asking for the initial message first is essential: until then the port keeps the first tap
    // as the initial message and does not call the opened listeners.
    await push.getInitialMessage();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    messaging.emit('notificationReceived', { notification: withText });
    await flushMicrotasks();
    // The tap hands back the very notification that was scheduled. Its extra holds the push
    // message, from which the port rebuilds id, data and texts.
    local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: local.scheduled[0] });
    expect(opened).toEqual([
      {
        messageId: 'm-1',
        data: withText.data,
        notification: { title: 'Happy hour', body: 'Two for one until six' },
      },
    ]);
  });

  it('a tap that started the app is the initial message', async () => {
    const { local, push } = await started();
    // Built by hand because this port has shown no message itself: the tap belongs to a
    // notification from before the start.
    const extra = { pushMessage: { messageId: 'm-1', data: { uriPage: 'https://cloud.orvak.eu/Ab12/x' } } };
    // Nobody has asked for the initial message yet, so the port holds this tap until the call
    // below collects it.
    local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra } });
    expect(await push.getInitialMessage()).toMatchObject({
      data: { uriPage: 'https://cloud.orvak.eu/Ab12/x' },
    });
  });

  it('a message that cannot be shown (notifications off) still reaches the listeners', async () => {
    const { messaging, local, push } = await started();
    // The rejection is caught and logged inside the port, and the listeners are called without
    // waiting for the outcome of schedule.
    local.failSchedule = true;
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    messaging.emit('notificationReceived', { notification: withText });
    await flushMicrotasks();
    expect(received).toHaveLength(1);
  });
});
