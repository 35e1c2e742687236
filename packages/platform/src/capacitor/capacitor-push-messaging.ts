import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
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
 * background. Foreground notifications are shown with alert, badge and sound (the plugin's
 * `presentationOptions` in capacitor.config.ts).
 */
export class CapacitorPushMessaging implements PushMessagingPort {
  private readonly plugin: MessagingPart;
  private readonly logger = walletLogger('CapacitorPushMessaging');
  private readonly received = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private started: Promise<void> | undefined;
  private initial: PushMessage | undefined;
  private initialAsked = false;

  constructor(plugin: MessagingPart = FirebaseMessaging) {
    this.plugin = plugin;
  }

  init(): Promise<void> {
    this.started ??= this.listen();
    return this.started;
  }

  private async listen(): Promise<void> {
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('notificationReceived', ({ notification }) => {
        const message = pushMessageOf(notification);
        for (const listener of [...this.received]) listener(message);
      }),
      this.plugin.addListener('notificationActionPerformed', ({ notification }) => {
        const message = pushMessageOf(notification);
        if (!this.initialAsked && this.initial === undefined) {
          this.initial = message;
          return;
        }
        for (const listener of [...this.opened]) listener(message);
      }),
    ];
    await Promise.all(handles);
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
