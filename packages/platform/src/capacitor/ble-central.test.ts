/*
 * Tests the Bluetooth adapter against a scripted plugin client and a fake set of permissions. Each
 * test sets what the plugin and the phone will answer, listens to a status or scan stream, lets
 * the pending promises settle, and then checks both the events delivered and the calls that
 * reached the plugin. The scripted client is one object shared by the whole file, so the groups
 * reset the mocks they count before each test.
 */
import type {
  AndroidVersion,
  BlePermission,
  BlePermissions,
  BleStatus,
  PermissionStatus,
} from '@pelmora/ble-discovery';
import type { BleService } from '@capacitor-community/bluetooth-le';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin needs a phone; its client is replaced by a scripted one.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn<(options?: { androidNeverForLocation?: boolean }) => Promise<void>>(),
  isEnabled: vi.fn<() => Promise<boolean>>(),
  startEnabledNotifications: vi.fn<(callback: (enabled: boolean) => void) => Promise<void>>(),
  requestLEScan: vi.fn<(options: unknown, callback: (result: unknown) => void) => Promise<void>>(),
  stopLEScan: vi.fn<() => Promise<void>>(),
  getServices: vi.fn<(deviceId: string) => Promise<BleService[]>>(),
  write: vi.fn<(...args: unknown[]) => Promise<void>>(),
  writeWithoutResponse: vi.fn<(...args: unknown[]) => Promise<void>>(),
}));
// Vitest lifts this call above the imports, which is why the client it returns has to come from
// vi.hoisted.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: plugin,
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
}));

/**
 * Loaded once the mock is registered, so the adapter's own import of the plugin resolves to the
 * scripted client.
 */
const { CapacitorBleCentral, LOCATION_SERVICES_DISABLED } = await import('./ble-central.ts');

/** Lets the plugin's answers and the status deliveries settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorBleCentral adapter status', () => {
  // mockReset also clears the recorded calls, on which the call counts below depend. The defaults
  // describe a plugin that starts and an adapter that is switched on.
  beforeEach(() => {
    plugin.initialize.mockReset().mockResolvedValue(undefined);
    plugin.isEnabled.mockReset().mockResolvedValue(true);
    plugin.startEnabledNotifications.mockReset().mockResolvedValue(undefined);
  });

  it('initialises the plugin without asking for location (Android 12 and later scan without it)', async () => {
    const statuses: BleStatus[] = [];
    new CapacitorBleCentral().statusStream.listen((status) => statuses.push(status));
    // settle resolves from a timer, so promise reactions already queued, and those they queue in
    // turn, have run before the checks.
    await settle();
    expect(plugin.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    expect(statuses).toEqual(['ready']);
  });

  // The status is told from the message text alone: each row rejects with a plain Error that
  // carries no code.
  it.each<[string, BleStatus]>([
    ['Permission denied.', 'unauthorized'],
    ['BLE is not supported.', 'unsupported'],
    ['BLE is not available.', 'unsupported'],
    ['BLE unsupported', 'unsupported'],
    ['Web Bluetooth API not available in this browser.', 'unsupported'],
    ['something else', 'unknown'],
  ])('a failed initialisation "%s" reads as %s', async (message, expected) => {
    plugin.initialize.mockRejectedValueOnce(new Error(message));
    const statuses: BleStatus[] = [];
    new CapacitorBleCentral().statusStream.listen((status) => statuses.push(status));
    await settle();
    expect(statuses).toEqual([expected]);
  });

  it('after a failed initialisation the next status listener tries again, and every listener hears it', async () => {
    // Only the first call fails; the retry falls back to the resolved default from beforeEach.
    plugin.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    const central = new CapacitorBleCentral();
    const first: BleStatus[] = [];
    central.statusStream.listen((status) => first.push(status));
    await settle();
    expect(first).toEqual(['unauthorized']);

    // The user granted the permissions in the settings; the scanner checks again on return.
    const second: BleStatus[] = [];
    central.statusStream.listen((status) => second.push(status));
    await settle();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    // The retry's result reaches the first listener without it listening again, while the second
    // does not get the earlier 'unauthorized'.
    expect(first).toEqual(['unauthorized', 'ready']);
    expect(second).toEqual(['ready']);

    // Once the plugin has started, a further listener must not start it again: the count stays at
    // 2.
    central.statusStream.listen();
    await settle();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});

/** The phone's permissions and location switch, as a test sets them. */
class FakePermissions implements BlePermissions {
  /**
   * API level 33 is Android 13, so the Bluetooth permissions are the ones that matter unless a
   * test sets a lower level.
   */
  sdkInt = 33;
  locationOn = true;
  /**
   * A permission without an entry reads as denied, so a new instance has granted nothing.
   */
  readonly statuses = new Map<BlePermission, PermissionStatus>();

  /**
   * Reports the current statuses and grants nothing by itself; a test calls grant() for that.
   */
  request(permissions: readonly BlePermission[]): Promise<ReadonlyMap<BlePermission, PermissionStatus>> {
    return Promise.resolve(new Map(permissions.map((p) => [p, this.statuses.get(p) ?? 'denied'])));
  }

  status(permission: BlePermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationOn);
  }

  androidVersion(): Promise<AndroidVersion> {
    return Promise.resolve({ release: String(this.sdkInt), sdkInt: this.sdkInt });
  }

  grant(...permissions: BlePermission[]): void {
    for (const permission of permissions) this.statuses.set(permission, 'granted');
  }
}

describe('CapacitorBleCentral and the permission dialog', () => {
  beforeEach(() => {
    plugin.initialize.mockReset().mockResolvedValue(undefined);
    plugin.isEnabled.mockReset().mockResolvedValue(true);
    plugin.startEnabledNotifications.mockReset().mockResolvedValue(undefined);
  });

  it.each<[string, number, BlePermission[]]>([
    ['Android 12 and later', 31, ['bluetoothScan', 'bluetoothConnect']],
    ['Android 11', 30, ['location']],
  ])(
    'on %s the plugin (whose start would ask the user) is not started until its permissions are granted',
    async (_name, sdkInt, needed) => {
      const permissions = new FakePermissions();
      permissions.sdkInt = sdkInt;
      const central = new CapacitorBleCentral({ permissions });
      const statuses: BleStatus[] = [];
      central.statusStream.listen((status) => statuses.push(status));
      await settle();
      expect(plugin.initialize).not.toHaveBeenCalled();
      expect(statuses).toEqual(['unauthorized']);

      // All but one granted: still nothing.
      permissions.grant(...needed.slice(1));
      // On Android 12 slice(1) grants just bluetoothConnect; on Android 11 the list has one entry,
      // so nothing is granted at all.
      central.permissionsChanged();
      await settle();
      expect(plugin.initialize).not.toHaveBeenCalled();

      // The grant is seen by the listener it already has.
      permissions.grant(...needed);
      central.permissionsChanged();
      await settle();
      expect(plugin.initialize).toHaveBeenCalledTimes(1);
      // One status for each check: on listening, after the partial grant, after the full one. The
      // repeated 'unauthorized' is delivered, not collapsed.
      expect(statuses).toEqual(['unauthorized', 'unauthorized', 'ready']);

      central.permissionsChanged();
      await settle();
      expect(plugin.initialize).toHaveBeenCalledTimes(1);
    },
  );

  it('a grant told while the start is still reading the permissions is not missed', async () => {
    const permissions = new FakePermissions();
    // Assigned when the adapter first asks for a status, so answer() can be called only after the
    // settle() that follows listening.
    let answer!: () => void;
    const status = vi
      .spyOn(permissions, 'status')
      .mockImplementationOnce(
        () => new Promise<PermissionStatus>((resolve) => (answer = () => resolve('denied'))),
      );
    const central = new CapacitorBleCentral({ permissions });
    const statuses: BleStatus[] = [];
    central.statusStream.listen((s) => statuses.push(s));
    await settle();
    // The order matters: the grant and its notice arrive while the first read is still open, and
    // that read then answers with an outdated 'denied'. Later reads go to the real fake and see
    // the grant, so the stream must still end at 'ready', after a single start.
    permissions.grant('bluetoothScan', 'bluetoothConnect');
    central.permissionsChanged();
    answer();
    await settle();
    expect(status).toHaveBeenCalled();
    expect(statuses.at(-1)).toBe('ready');
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorBleCentral scans and writes', () => {
  const scanOptions = {
    withServices: ['83670001-d111-3a63-e0da-fe66000001e9'],
    scanMode: 'lowLatency' as const,
    requireLocationServicesEnabled: true,
  };

  beforeEach(() => {
    plugin.requestLEScan.mockReset().mockResolvedValue(undefined);
    plugin.stopLEScan.mockReset().mockResolvedValue(undefined);
    plugin.write.mockReset().mockResolvedValue(undefined);
    plugin.writeWithoutResponse.mockReset().mockResolvedValue(undefined);
  });

  // The columns are the API level, the location switch and whether the scan should start. Up to
  // Android 11 a scan finds nothing with the switch off; level 31 starts regardless.
  it.each<[string, number, boolean, boolean]>([
    ['Android 11 with the location service off', 30, false, false],
    ['Android 11 with the location service on', 30, true, true],
    ['Android 12 with the location service off', 31, false, true],
  ])(
    '%s: a scan that requires the location service starts only where it can find boxes',
    async (_name, sdkInt, on, starts) => {
      // No permission is granted here, yet two rows expect a scan: only the API level and the
      // location switch decide.
      const permissions = new FakePermissions();
      permissions.sdkInt = sdkInt;
      permissions.locationOn = on;
      const errors: unknown[] = [];
      new CapacitorBleCentral({ permissions })
        .scanForDevices(scanOptions)
        .listen(undefined, { onError: (error) => errors.push(error) });
      await settle();
      expect(plugin.requestLEScan).toHaveBeenCalledTimes(starts ? 1 : 0);
      // A refused scan reports its reason as an error event on the stream; toEqual compares the
      // errors by message, not by identity.
      expect(errors).toEqual(starts ? [] : [new Error(LOCATION_SERVICES_DISABLED)]);
    },
  );

  it('a scan that does not require the location service starts with it off', async () => {
    const permissions = new FakePermissions();
    permissions.sdkInt = 30;
    permissions.locationOn = false;
    new CapacitorBleCentral({ permissions })
      .scanForDevices({ ...scanOptions, requireLocationServicesEnabled: false })
      .listen();
    await settle();
    expect(plugin.requestLEScan).toHaveBeenCalledTimes(1);
  });

  // The second column names the plugin method expected. Where both kinds are offered, the write
  // without response wins.
  it.each<[string, 'write' | 'writeWithoutResponse', { write: boolean; writeWithoutResponse: boolean }]>([
    ['only with response', 'write', { write: true, writeWithoutResponse: false }],
    ['only without response', 'writeWithoutResponse', { write: false, writeWithoutResponse: true }],
    ['both ways', 'writeWithoutResponse', { write: true, writeWithoutResponse: true }],
  ])('a characteristic that takes writes %s is written by %s', async (_name, used, kinds) => {
    const properties = {
      broadcast: false,
      read: false,
      authenticatedSignedWrites: false,
      notify: false,
      indicate: false,
      ...kinds,
    };
    // The plugin reports its UUIDs in upper case while the write below asks in lower case, so the
    // lookup has to ignore case.
    plugin.getServices.mockResolvedValue([
      { uuid: 'SERVICE-A', characteristics: [{ uuid: 'CHAR-W', properties, descriptors: [] }] },
    ]);
    const central = new CapacitorBleCentral();
    // The choice of write depends on the discovered properties, so discovery has to come first.
    await central.discoverServices('AA');
    await central.writeCharacteristicWithoutResponse(
      { deviceId: 'AA', serviceId: 'service-a', characteristicId: 'char-w' },
      Uint8Array.of(1, 2, 3),
    );
    const other = used === 'write' ? 'writeWithoutResponse' : 'write';
    expect(plugin[used]).toHaveBeenCalledTimes(1);
    expect(plugin[other]).not.toHaveBeenCalled();
    // The value is the fourth argument, after the device, service and characteristic.
    const view = plugin[used].mock.calls[0]![3] as DataView;
    // A DataView may cover only part of its buffer, so the offset and length are passed on to
    // compare just the bytes written.
    expect([...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]).toEqual([1, 2, 3]);
  });
});
