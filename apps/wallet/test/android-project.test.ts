// @vitest-environment node
import { NATIVE_PERMISSIONS, NATIVE_TRANSPORTS, WALLET_NATIVE_METHODS } from '@pelmora/platform';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Everything here compares text: the Kotlin plugin, the manifest and the activity are read as
 * strings and searched, without being compiled. A change of layout in those sources can therefore
 * fail a test although the app behaves the same. Paths resolve from this test's own location, so
 * the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../android/${path}`, import.meta.url), 'utf8');
const plugin = read('app/src/main/java/hr/orvak/wallet/WalletNativePlugin.kt');
const manifest = read('app/src/main/AndroidManifest.xml');

describe("the app's own plugin", () => {
  it('answers exactly the methods of its TypeScript definitions', () => {
    const native = [...plugin.matchAll(/@PluginMethod\s+fun (\w+)\(call: PluginCall\)/g)].map((m) => m[1]);
    expect(native.sort()).toEqual([...WALLET_NATIVE_METHODS].sort());
  });

  it('knows the permissions and transports by the names the TypeScript side uses', () => {
    const aliases = [...plugin.matchAll(/Permission\(alias = "(\w+)"/g)].map((m) => m[1]);
    expect(aliases.sort()).toEqual([...NATIVE_PERMISSIONS].sort());
    const transports = [...plugin.matchAll(/TRANSPORT_\w+ to "(\w+)"/g)].map((m) => m[1]);
    // The pattern reads only the `TRANSPORT_… to "…"` pairs, so 'other', which the TypeScript list
    // also holds, is added by hand.
    expect([...transports, 'other'].sort()).toEqual([...NATIVE_TRANSPORTS].sort());
  });

  it('is registered under the name the TypeScript side registers', () => {
    expect(plugin).toContain('name = "WalletNative"');
    expect(read('app/src/main/java/hr/orvak/wallet/MainActivity.java')).toContain(
      'registerPlugin(WalletNativePlugin.class)',
    );
  });
});

describe('the Android manifest', () => {
  it('keeps the app in portrait', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"');
  });

  it('asks Bluetooth scan never for location, and location only below Android 12', () => {
    expect(manifest).toMatch(/BLUETOOTH_SCAN"\s+android:usesPermissionFlags="neverForLocation"/);
    // API level 30 is Android 11, the last version before Android 12 (31).
    expect(manifest).toMatch(/ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/);
    for (const permission of ['BLUETOOTH_CONNECT', 'CAMERA', 'NFC', 'POST_NOTIFICATIONS', 'INTERNET']) {
      // The closing quote makes the whole name count: `NFC"` is not satisfied by a longer
      // permission that starts with NFC.
      expect(manifest).toContain(`android.permission.${permission}"`);
    }
  });

  it('opens links of the production host', () => {
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*android:host="cloud\.orvak\.eu"/,
    );
  });
});
