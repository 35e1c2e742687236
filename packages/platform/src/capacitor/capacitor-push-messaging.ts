import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { walletLogger } from '@pelmora/foundation';
import type { NotificationAuthorization, PushMessage, PushMessagingPort } from '../ports/push-messaging.ts';

/**
 * The native plugin of `@capacitor-firebase/messaging`, registered by its name without the
 * package's web implementation (which needs the Firebase JS SDK; the browser build has its own
 * messaging port).
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

type MessagingPart = Pick<
  FirebaseMessagingPlugin,
  'getToken' | 'addListener' | 'requestPermissions' | 'checkPermissions'
>;

/** The part of `@capacitor/local-notifications` that shows a foreground message. */
export type LocalNotificationsPart = Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>;

/** What a shown foreground message keeps, to be the opened message when its notification is tapped. */
interface ShownMessage {
  readonly pushMessage: PushMessage;
}

/**
 * The local notification that shows a foreground message, or none for a message without a title
 * or body (a data message shows nothing). Ids are 32-bit integers: a counter of the process.
 */
export function localNotificationOf(message: PushMessage, id: number): LocalNotificationSchema | undefined {
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  if (title === '' && body === '') return undefined;
  const extra: ShownMessage = { pushMessage: message };
  return { id, title, body, extra };
}

function shownMessageOf(extra: unknown): PushMessage | undefined {
  const shown = (extra as Partial<ShownMessage> | null | undefined)?.pushMessage;
  if (shown === null || typeof shown !== 'object') return undefined;
  const data: Record<string, string> = {};
  if (shown.data !== null && typeof shown.data === 'object') {
    for (const [key, value] of Object.entries(shown.data)) if (typeof value === 'string') data[key] = value;
  }
  const notification = shown.notification;
  return {
    messageId: typeof shown.messageId === 'string' ? shown.messageId : undefined,
    data,
    notification:
      notification && typeof notification === 'object'
        ? { title: notification.title, body: notification.body }
        : undefined,
  };
}

/** A Firebase notification as the app's push message; data values are kept as texts. */
export function pushMessageOf(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (raw !== null && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return {
    messageId: notification.id,
    data,
    notification:
      notification.title === undefined && notification.body === undefined
        ? undefined
        : { title: notification.title, body: notification.body },
  };
}

/**
 * Firebase Cloud Messaging on the phone through `@capacitor-firebase/messaging`. The plugin
 * keeps the tap that started the app and hands it to the first listener of
 * "notificationActionPerformed"; that listener is added at `init`, so a tap that arrives before
 * the start is over is the initial message and every later one opened the app from the
 * background. Android does not show a notification that arrives while the app is in the
 * foreground (the plugin's `presentationOptions` are iOS's): each such message with a title or
 * body is shown as a local notification (alert, sound and the launcher's badge of the default
 * channel), and a tap on it is an opened message like a tap on a push notification.
 */
export class CapacitorPushMessaging implements PushMessagingPort {
  private readonly plugin: MessagingPart;
  private readonly local: LocalNotificationsPart;
  private shown = 0;
  private readonly logger = walletLogger('CapacitorPushMessaging');
  private readonly received = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private started: Promise<void> | undefined;
  private initial: PushMessage | undefined;
  private initialAsked = false;

  constructor(plugin: MessagingPart = FirebaseMessaging, local: LocalNotificationsPart = LocalNotifications) {
    this.plugin = plugin;
    this.local = local;
  }

  init(): Promise<void> {
    this.started ??= this.listen();
    return this.started;
  }

  private async listen(): Promise<void> {
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('notificationReceived', ({ notification }) => {
        const message = pushMessageOf(notification);
        this.show(message);
        for (const listener of [...this.received]) listener(message);
      }),
      this.plugin.addListener('notificationActionPerformed', ({ notification }) =>
        this.tapped(pushMessageOf(notification)),
      ),
      this.local.addListener('localNotificationActionPerformed', ({ notification }) => {
        const message = shownMessageOf(notification.extra);
        if (message) this.tapped(message);
      }),
    ];
    await Promise.all(handles);
  }

  /** A tap on a notification: the message that started the app, or one that opened it. */
  private tapped(message: PushMessage): void {
    if (!this.initialAsked && this.initial === undefined) {
      this.initial = message;
      return;
    }
    for (const listener of [...this.opened]) listener(message);
  }

  /** Shows a foreground message as a local notification; a failure (notifications off) is logged. */
  private show(message: PushMessage): void {
    this.shown = (this.shown % 0x7fffffff) + 1;
    const notification = localNotificationOf(message, this.shown);
    if (!notification) return;
    this.local
      .schedule({ notifications: [notification] })
      .catch((error: unknown) => this.logger.warning(`A foreground message was not shown: ${String(error)}`));
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this.plugin.getToken();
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
    try {
      await this.init();
      // The retained tap is delivered right after its listener was added.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } catch (error) {
      this.logger.warning(`Messaging is not available: ${String(error)}`);
    }
    this.initialAsked = true;
    const message = this.initial;
    this.initial = undefined;
    return message;
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    const { receive } = await this.plugin.requestPermissions();
    return receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
  }
}
