import type { AndroidVersion, BlePermission, BlePermissions, PermissionStatus } from '@pelmora/ble-discovery';

/**
 * Runtime permissions with scripted answers: for tests, and for the browser build, where no
 * permission is asked (every one is granted and the phone is taken for Android 14).
 */
export class ScriptedPermissions implements BlePermissions {
  android: AndroidVersion = { release: '14', sdkInt: 34 };
  /** What `status` answers; a permission not listed is granted. */
  readonly current = new Map<BlePermission, PermissionStatus>();
  /** What a request gives (and leaves as current); a permission not listed is granted. */
  readonly onRequest = new Map<BlePermission, PermissionStatus>();
  locationServiceEnabled = true;
  /** Every request, with the permissions it asked for. */
  readonly requests: BlePermission[][] = [];
  /** Every `status` question. */
  readonly statusAsked: BlePermission[] = [];
  /** While set, requests wait until {@link releaseRequests}. */
  holdRequests = false;
  private held: (() => void)[] = [];

  async request(
    permissions: readonly BlePermission[],
  ): Promise<ReadonlyMap<BlePermission, PermissionStatus>> {
    this.requests.push([...permissions]);
    if (this.holdRequests) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = new Map<BlePermission, PermissionStatus>();
    for (const permission of permissions) {
      const status = this.onRequest.get(permission) ?? 'granted';
      answer.set(permission, status);
      this.current.set(permission, status);
    }
    return answer;
  }

  releaseRequests(): void {
    this.holdRequests = false;
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }

  status(permission: BlePermission): Promise<PermissionStatus> {
    this.statusAsked.push(permission);
    return Promise.resolve(this.current.get(permission) ?? 'granted');
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationServiceEnabled);
  }

  androidVersion(): Promise<AndroidVersion> {
    return Promise.resolve(this.android);
  }
}
