/*
 * Stands in for the platform side of the SDK: package and device facts, method channels and the
 * application binding. The two info sources return whatever their public field holds, so a test
 * can replace it between calls. The channels look up a registered handler for each call, and the
 * binding passes events from the test on to the observers that the code under test has added.
 */
import type { AppBinding, AppBindingObserver } from '../ports/lifecycle.ts';
import type { DeviceInfo, DeviceInfoSource } from '../ports/device-info.ts';
import type { PackageInfo, PackageInfoSource } from '../ports/package-info.ts';
import { type ChannelValue, PlatformChannelError, type PlatformChannels } from '../ports/platform-channel.ts';

export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { packageName: 'eu.orvak.wallet', version: '3.4.0', buildNumber: '340', ...info };
  }

  get(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }
}

/** Device facts from the settings a test gives; the rest are those of a Pixel 8 on Android 14. */
export class FakeDeviceInfo implements DeviceInfoSource {
  info: DeviceInfo;

  constructor(info: Partial<DeviceInfo> = {}) {
    this.info = {
      sdkInt: 34,
      release: '14',
      securityPatch: '2024-04-05',
      manufacturer: 'Google',
      brand: 'google',
      device: 'shiba',
      model: 'Pixel 8',
      display: 'AP1A.240405.002',
      ...info,
    };
  }

  get(): Promise<DeviceInfo> {
    return Promise.resolve(this.info);
  }
}

/**
 * A handler may answer directly or with a promise; invokeMethod gives the caller a promise either
 * way.
 */
type Handler = (
  args: ChannelValue | undefined,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/**
 * Method channels answered by handlers a test registers per channel and method; an unregistered
 * method fails as the platform's "not implemented" does. Every call is recorded.
 */
export class FakePlatformChannels implements PlatformChannels {
  readonly calls: { channel: string; method: string; args: ChannelValue | undefined }[] = [];
  private readonly handlers = new Map<string, Handler>();

  /**
   * Registering the same channel and method again replaces the earlier handler. Returning this
   * allows calls to be chained.
   */
  handle(channel: string, method: string, handler: Handler): this {
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  async invokeMethod(
    channel: string,
    method: string,
    args?: ChannelValue,
  ): Promise<ChannelValue | undefined> {
    // Recorded before the handler is looked up, so calls that fail as not implemented appear in
    // the list too.
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new PlatformChannelError('notImplemented', `${channel} ${method}`);
    // Because the method is async, an error thrown directly by a handler reaches the caller as a
    // rejected promise.
    return handler(args);
  }
}

/** An application binding that a test drives. */
export class FakeAppBinding implements AppBinding {
  /**
   * A set, so an observer added twice is still told only once.
   */
  readonly observers = new Set<AppBindingObserver>();

  addObserver(observer: AppBindingObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppBindingObserver): void {
    this.observers.delete(observer);
  }

  /**
   * Asks all observers without stopping at the first that returns true. The answers come in the
   * order the observers were added, and the list is empty when there are none.
   */
  async pushRoute(location: string): Promise<boolean[]> {
    return Promise.all([...this.observers].map((o) => o.didPushRouteInformation(location)));
  }

  lifecycle(state: Parameters<AppBindingObserver['didChangeAppLifecycleState']>[0]): void {
    for (const o of this.observers) o.didChangeAppLifecycleState(state);
  }

  locales(locales: readonly string[]): void {
    for (const o of this.observers) o.didChangeLocales(locales);
  }
}
