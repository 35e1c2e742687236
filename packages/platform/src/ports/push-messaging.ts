/** A push message as the app sees it: the provider's id, its data map and its notification texts. */
export interface PushMessage {
  readonly messageId?: string | undefined;
  /** The message's data; empty when it carries none. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?:
    { readonly title?: string | undefined; readonly body?: string | undefined } | undefined;
}

/** Whose push service hands out the device's tokens: Google's, or Huawei's. */
export type PushTokenType = 'Firebase' | 'Huawei';

/** Whether the user lets the app show notifications, as the provider reports it. */
export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined';

/**
 * The push provider (Firebase Cloud Messaging on the phone; the simulator in the browser). Every
 * listener is called on the event loop as messages arrive; the returned functions stop listening.
 */
export interface PushMessagingPort {
  /** Starts the provider and shows foreground notifications with alert, badge and sound. */
  init(): Promise<void>;
  /** The device's push token; undefined when the provider has none. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, or undefined (asked once, at start). */
  getInitialMessage(): Promise<PushMessage | undefined>;
  requestPermission(): Promise<NotificationAuthorization>;
  /** Whose service the tokens come from; Google's when a port cannot tell. */
  tokenType?(): Promise<PushTokenType>;
}

/** Crash reporting: errors of the view layer are recorded as non-fatal. */
export interface CrashReportingPort {
  recordNonFatal(error: unknown, details: string): Promise<void>;
}
