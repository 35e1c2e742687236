import type { AppPermission, AppPermissionStatus, AppPermissionsPort } from '@pelmora/platform';
import type { DeviceInfoSource } from '@pelmora/wallet-sdk';

/** Each permission the app needs on this phone with its status, in the order asked. */
export type PermissionMap = ReadonlyMap<AppPermission, AppPermissionStatus>;

/** Which runtime permissions the app needs on this phone, and where they stand. */
export interface PermissionsInfo {
  /** Bluetooth scan and connect from Android 12 (SDK 31), location before; notifications always. */
  checkPermissionsStates(): Promise<PermissionMap>;
  /** Notifications are asked for from Android 13 (SDK 33). */
  isNotificationPermissionRequired(): Promise<boolean>;
  /** Location is asked for below Android 12 (SDK 31). */
  isLocationPermissionRequired(): Promise<boolean>;
}

/** True when every status of the map is granted (an empty map too). */
export function verifyAllPermissionsGranted(states: PermissionMap): boolean {
  return [...states.values()].every((status) => status === 'granted');
}

/** The permissions of this phone from its SDK level and the platform's statuses. */
export class ShellPermissions implements PermissionsInfo {
  private readonly device: DeviceInfoSource;
  private readonly permissions: Pick<AppPermissionsPort, 'status'>;

  constructor(device: DeviceInfoSource, permissions: Pick<AppPermissionsPort, 'status'>) {
    this.device = device;
    this.permissions = permissions;
  }

  private async sdkInt(): Promise<number> {
    return (await this.device.get()).sdkInt;
  }

  async checkPermissionsStates(): Promise<PermissionMap> {
    const asked: AppPermission[] =
      (await this.sdkInt()) > 30 ? ['bluetoothScan', 'bluetoothConnect'] : ['location'];
    asked.push('notification');
    // Asked together; the map keeps the order asked.
    const answers = await Promise.all(asked.map((permission) => this.permissions.status(permission)));
    return new Map(asked.map((permission, index) => [permission, answers[index]!] as const));
  }

  async isNotificationPermissionRequired(): Promise<boolean> {
    return (await this.sdkInt()) >= 33;
  }

  async isLocationPermissionRequired(): Promise<boolean> {
    return (await this.sdkInt()) < 31;
  }
}

/** A check begun before its first use (see `checkBegunEarly`). */
export interface EarlyCheck<T> {
  /** The early check's answer for the first call, a check of its own for each later one. */
  (): Promise<T>;
  /**
   * The early check's answer when it has come and no call has used it yet: used up by this, as by
   * a call (the next call checks afresh). Undefined while it is still under way, after it failed
   * (the first call gets the failure) or once it has been used.
   */
  takeAnswer(): { readonly value: T } | undefined;
}

/**
 * A check begun before its first use: the first call is answered by the check begun when this
 * was made, each later call by a check of its own. At start-up the sign-in state's first
 * permission check thus runs while the wallet opens its storage instead of after the first frame.
 */
export function checkBegunEarly<T>(check: () => Promise<T>): EarlyCheck<T> {
  const begun = check();
  let early: Promise<T> | undefined = begun;
  let answer: { readonly value: T } | undefined;
  // A failure is the first call's to handle; until that call it is not an unhandled rejection.
  begun.then(
    (value) => {
      if (early === begun) answer = { value };
    },
    () => undefined,
  );
  const used = (): void => {
    early = undefined;
    answer = undefined;
  };
  const next = (): Promise<T> => {
    const promise = early ?? check();
    used();
    return promise;
  };
  return Object.assign(next, {
    takeAnswer: () => {
      const taken = answer;
      if (taken) used();
      return taken;
    },
  });
}
