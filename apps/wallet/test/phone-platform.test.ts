// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '@pelmora/simulator';
import { FakeClock, startNodeSqlWorker } from '@pelmora/wallet-sdk/testing';
import { ScannerEngineState } from '@pelmora/ble-discovery';
import { FakeNativeBridge, syncedPluginHeaders } from './fake-native-bridge.ts';

// The page takes itself for the phone's WebView before any Capacitor module is loaded: every
// plugin call goes to the bridge, which knows the plugins of the synced Android project only.
const bridge = new FakeNativeBridge(syncedPluginHeaders()).install();
/**
 * Imported dynamically because static imports are hoisted and would run before the bridge above is
 * installed.
 */
const { phonePlatform } = await import('../src/core/platform/phone-platform.ts');
const { walletPlatformOf } = await import('../src/core/platform/shell-platform.ts');
const { Wallet, WalletConfig } = await import('@pelmora/wallet-sdk');

const EMAIL = 'phone@example.com';
/**
 * One simulator serves the whole file; its users are reset before each test.
 */
const sim = await startSimulator();
afterAll(() => sim.close());

type Status = 'granted' | 'denied' | 'permanentlyDenied';

/** The phone a test holds: its Android level, its permissions and what the user answers. */
interface Phone {
  sdkInt: number;
  locationOn: boolean;
  statuses: Record<string, Status>;
  /** The permissions the user grants in the system dialog. */
  grants: string[];
}

/**
 * Replaced before each test. The bridge's answers read this variable when called, so a test may
 * change the phone after the setup has run.
 */
let phone: Phone;

/** As the app's plugin answers: below Android 12 the Bluetooth permissions are granted at install. */
function statusOf(permission: string): Status {
  // With `sdkInt` 30, `bluetoothScan` is granted even when `statuses` is empty, while `location`
  // falls through to the lookup and reads denied until it is granted.
  if (phone.sdkInt < 31 && (permission === 'bluetoothScan' || permission === 'bluetoothConnect'))
    return 'granted';
  return phone.statuses[permission] ?? 'denied';
}

beforeEach(() => {
  phone = { sdkInt: 33, locationOn: true, statuses: {}, grants: [] };
  // Empties the bridge's own array in place, so the call lists and their order cover the current
  // test only.
  bridge.calls.length = 0;
  // A fresh map for each test, so nothing stored by an earlier sign-in is found by the next one.
  const secrets = new Map<string, string>();
  bridge
    .answer('Device.getInfo', () => ({
      androidSDKVersion: phone.sdkInt,
      osVersion: String(phone.sdkInt - 19),
      manufacturer: 'Pelmora',
      model: 'P1',
      platform: 'android',
    }))
    .answer('WalletNative.deviceBuild', () => ({
      securityPatch: '2026-01-05',
      brand: 'p',
      device: 'p1',
      display: 'P1',
    }))
    .answer('WalletNative.getCountryIsoCodeFromTimeZone', () => ({ value: 'hr' }))
    .answer('WalletNative.getCountryIsoCodeFromLocale', () => ({ value: 'hr' }))
    .answer('WalletNative.getCountryIsoCodeFromMCC', () => ({ value: 'hr' }))
    .answer('WalletNative.getAuthData', () => ({ value: null }))
    .answer('WalletNative.permissionStatus', ({ permission }) => ({ status: statusOf(String(permission)) }))
    .answer('WalletNative.requestAppPermissions', ({ permissions }) => {
      const asked = permissions as string[];
      for (const permission of asked) {
        // A permission missing from `grants` keeps the status it had; refusing does not turn it
        // into `permanentlyDenied`.
        if (phone.grants.includes(permission)) phone.statuses[permission] = 'granted';
      }
      // Computed after the grants are applied. On level 30 with `grants` empty, a request for
      // location and the two Bluetooth permissions answers denied, granted, granted.
      return { statuses: Object.fromEntries(asked.map((p) => [p, statusOf(p)])) };
    })
    .answer('App.getInfo', () => ({ id: 'hr.orvak.wallet', name: 'Pelmora', version: '1.0.0', build: '1' }))
    .answer('Filesystem.getUri', () => ({ uri: 'file:///data/user/0/hr.orvak.wallet/files' }))
    .answer('SecureStoragePlugin.keys', () => ({ value: [...secrets.keys()] }))
    .answer('SecureStoragePlugin.get', ({ key }) => ({ value: secrets.get(String(key)) }))
    .answer('SecureStoragePlugin.set', ({ key, value }) => {
      secrets.set(String(key), String(value));
      return { value: true };
    })
    .answer('BluetoothLe.isEnabled', () => ({ value: true }))
    .answer('BluetoothLe.isLocationEnabled', () => ({ value: phone.locationOn }));
  // Cleared first, because the simulator outlives the test and would still hold the account added
  // for the previous one.
  sim.context.identity.users.clear();
  sim.context.identity.addUser(EMAIL, 'pw-1');
});
// `Wallet` is shared by the tests of this file and each one calls `init` again, so the previous
// instance is disposed first.
afterEach(() => Wallet.dispose());

/** The wallet started on the phone platform (the database in a Node worker) and signed in. */
async function signedInOnThePhone(): Promise<void> {
  const platform = phonePlatform();
  // The clock and the database worker come after the spread, so they win over entries of the same
  // name from the platform; the rest of the platform stays as the phone code built it.
  await Wallet.init(new WalletConfig({ host: sim.url, locale: 'en' }), {
    ...walletPlatformOf(platform),
    clock: new FakeClock(),
    startDatabaseWorker: () => startNodeSqlWorker(),
  });
  await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
}

/** The first engine state of the machines service that satisfies the test. */
function engineState(matches: (state: ScannerEngineState) => boolean) {
  // If no state matches, the promise stays pending and the test ends by its timeout. The callback
  // uses `subscription`, so a matching state has to arrive after `listen` has returned.
  return new Promise<ScannerEngineState>((resolve) => {
    const subscription = Wallet.machines.scannerState.listen((state) => {
      if (!matches(state)) return;
      subscription.cancel();
      resolve(state);
    });
  });
}

describe('the phone platform on the synced plugins', () => {
  it('gives Wallet.init the Bluetooth ports, and the machines service starts on them', async () => {
    // Both permissions read granted from the start, so this case covers the start without a grant
    // from the user.
    phone.statuses = { bluetoothScan: 'granted', bluetoothConnect: 'granted' };
    await signedInOnThePhone();
    expect(await engineState((s) => s === ScannerEngineState.POWERED_ON)).toBe(ScannerEngineState.POWERED_ON);
    expect(bridge.callsOf('BluetoothLe.initialize')).toEqual([{ androidNeverForLocation: true }]);
  });

  it("the scanner asks through the permission screen's channel; the plugin starts only after the grant, on the listener it has", async () => {
    // `statuses` is still empty here, so both permissions read denied until the request is
    // answered, and that answer grants them.
    phone.grants = ['bluetoothScan', 'bluetoothConnect'];
    await signedInOnThePhone();
    // Scans can start once the adapter reads ready, which the plugin's start reports.
    await engineState((s) => s === ScannerEngineState.POWERED_ON && Wallet.machines.scanner.ready);
    // Compares the whole list: exactly one request, for these two permissions and without
    // location, since the level is 33.
    expect(bridge.callsOf('WalletNative.requestAppPermissions')).toEqual([
      { permissions: ['bluetoothScan', 'bluetoothConnect'] },
    ]);
    const order = bridge.calls.map((c) => `${c.plugin}.${c.method}`);
    // `indexOf` gives -1 for a call that was not made. The request is known to be present from the
    // check above, so a missing `initialize` fails here too.
    expect(order.indexOf('BluetoothLe.initialize')).toBeGreaterThan(
      order.indexOf('WalletNative.requestAppPermissions'),
    );
  });

  // The rows differ only in location, as Bluetooth reads granted on level 30. An empty `grants`
  // leaves location denied; granting it with the service off gives the disabled state; granting it
  // with the default `locationOn` of true lets the scanner power on.
  it.each<[string, Partial<Phone>, ScannerEngineState]>([
    ['the location permission refused', { grants: [] }, ScannerEngineState.LOCATION_DENIED],
    [
      'the location service off',
      { grants: ['location'], locationOn: false },
      ScannerEngineState.LOCATION_DISABLED,
    ],
    ['location granted and on', { grants: ['location'] }, ScannerEngineState.POWERED_ON],
  ])('on Android 11 with %s the scanner reports it', async (_name, settings, expected) => {
    // Changes the object made by `beforeEach` in place and must come before the sign-in, which
    // starts the calls that read it.
    Object.assign(phone, { sdkInt: 30 }, settings);
    await signedInOnThePhone();
    // Skips the two states passed through before the permissions are settled. The first other
    // state is taken whatever it is, so a wrong one fails the comparison below instead of running
    // into the timeout.
    const state = await engineState(
      (s) => s !== ScannerEngineState.UNAUTHORIZED && s !== ScannerEngineState.UNKNOWN,
    );
    expect(state).toBe(expected);
    // Checks the first request only, so further ones do not fail the test. Unlike on level 33,
    // location is asked for, and it comes first.
    expect(bridge.callsOf('WalletNative.requestAppPermissions')[0]).toEqual({
      permissions: ['location', 'bluetoothScan', 'bluetoothConnect'],
    });
  });
});
