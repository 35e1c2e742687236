/*
 * Checks which permissions the helper asks for at each SDK level, how it judges a map of statuses,
 * and which permissions it calls required. The tests run the real helper on two fakes, a device
 * that reports a chosen SDK level and a permission source that notes each query.
 */
import type { DeviceInfo } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { PermissionsHelper, type AppPermission, type PermissionStatus } from './permissions-helper.ts';

/**
 * A permission without a given status counts as granted, and `asked` keeps the queries in call
 * order.
 */
function helper(sdkInt: number, statuses: Partial<Record<AppPermission, PermissionStatus>> = {}) {
  const asked: AppPermission[] = [];
  const device = { get: () => Promise.resolve({ sdkInt } as DeviceInfo) };
  const permissions = {
    status: (permission: AppPermission) => (
      asked.push(permission),
      Promise.resolve(statuses[permission] ?? 'granted')
    ),
  };
  return { helper: new PermissionsHelper(device, permissions), asked };
}

describe('PermissionsHelper', () => {
  // 30 and 31 are the two sides of the switch from location to the Bluetooth pair; notification
  // comes last on both.
  it.each([
    [30, ['location', 'notification']],
    [31, ['bluetoothScan', 'bluetoothConnect', 'notification']],
    [34, ['bluetoothScan', 'bluetoothConnect', 'notification']],
  ])('on SDK %s the map holds %j, in that order', async (sdk, permissions) => {
    const { helper: subject, asked } = helper(sdk, { notification: 'denied' });
    const states = await subject.checkPermissionsStates();
    expect([...states.keys()]).toEqual(permissions);
    expect(asked).toEqual(permissions);
    expect(states.get('notification')).toBe('denied');
  });

  it.each([
    [[], true],
    [['granted', 'granted'], true],
    [['granted', 'denied'], false],
    [['permanentlyDenied'], false],
  ] as const)('statuses %j: all granted is %s', (statuses, granted) => {
    const map = new Map(statuses.map((status, i) => [(['location', 'notification'] as const)[i]!, status]));
    expect(PermissionsHelper.verifyAllPermissionsGranted(map)).toBe(granted);
  });

  // At 31 and 32 neither is required, since location ends below 31 and notifications begin at 33.
  it.each([
    [30, false, true],
    [31, false, false],
    [32, false, false],
    [33, true, false],
  ])('on SDK %s notifications are required %s and location %s', async (sdk, notification, location) => {
    const { helper: subject } = helper(sdk);
    await expect(subject.isNotificationPermissionRequired()).resolves.toBe(notification);
    await expect(subject.isLocationPermissionRequired()).resolves.toBe(location);
  });
});
