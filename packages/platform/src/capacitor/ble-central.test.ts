import type { BleStatus } from '@pelmora/ble-discovery';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin needs a phone; its client is replaced by a scripted one.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn<(options?: { androidNeverForLocation?: boolean }) => Promise<void>>(),
  isEnabled: vi.fn<() => Promise<boolean>>(),
  startEnabledNotifications: vi.fn<(callback: (enabled: boolean) => void) => Promise<void>>(),
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: plugin,
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
}));

const { CapacitorBleCentral } = await import('./ble-central.ts');

/** Lets the plugin's answers and the status deliveries settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorBleCentral adapter status', () => {
  beforeEach(() => {
    plugin.initialize.mockReset().mockResolvedValue(undefined);
    plugin.isEnabled.mockReset().mockResolvedValue(true);
    plugin.startEnabledNotifications.mockReset().mockResolvedValue(undefined);
  });

  it('initialises the plugin without asking for location (Android 12 and later scan without it)', async () => {
    const statuses: BleStatus[] = [];
    new CapacitorBleCentral().statusStream.listen((status) => statuses.push(status));
    await settle();
    expect(plugin.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    expect(statuses).toEqual(['ready']);
  });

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
    expect(first).toEqual(['unauthorized', 'ready']);
    expect(second).toEqual(['ready']);

    central.statusStream.listen();
    await settle();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});
