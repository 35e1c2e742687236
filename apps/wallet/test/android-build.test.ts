// @vitest-environment node
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { CapacitorFiles } from '@pelmora/platform';
import { InMemoryFiles } from '@pelmora/wallet-sdk/testing';
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { LogFiles } from '../src/core/logging/logging-setup.ts';

const read = (path: string) => readFileSync(new URL(`../android/${path}`, import.meta.url), 'utf8');
/**
 * Resolves to the `node_modules` of the repository root, three levels up from this folder. Tests
 * read plugin sources through it, so an upgrade that changes a line the app relies on fails here.
 */
const module = (path: string) =>
  readFileSync(new URL(`../../../node_modules/${path}`, import.meta.url), 'utf8');
/**
 * These files are read while the module loads, so a missing one stops every test below, not just
 * those that use it.
 */
const manifest = read('app/src/main/AndroidManifest.xml');
const rootGradle = read('build.gradle');
const appGradle = read('app/build.gradle');
const variables = read('variables.gradle');
const activity = read('app/src/main/java/hr/orvak/wallet/MainActivity.java');

/** The text of the first block that begins with the given text, up to its closing brace. */
function block(text: string, start: string): string {
  const at = text.indexOf(start);
  expect(at, start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  // Depth rises at each opening brace and falls at each closing one: for `a { b { } }` it goes 1,
  // 2, 1, 0, and the cut ends at the last brace. Braces inside strings and comments count too, so
  // they must balance within the block.
  for (let i = text.indexOf('{', at); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(at, i + 1);
  }
  throw new Error(`${start} does not end`);
}

/** The block applied when the Firebase project's google-services.json is there. */
const withGoogleServices = block(appGradle, 'if (servicesJSON.text)');

// The checks compare source text and build nothing. Many patterns fix the order of attributes, so
// reordering them in the manifest fails a test even when the meaning is unchanged.
describe('what each plugin README asks of the Android project', () => {
  // Each row: the plugin, what its README (or its Android source) requires, and where that is.
  it.each<[string, string, () => void]>([
    [
      '@capacitor-community/bluetooth-le',
      'scan never for location, location only up to Android 11, SDK levels of 31 or more',
      () => {
        expect(manifest).toMatch(
          /BLUETOOTH_SCAN"\s+android:usesPermissionFlags="neverForLocation"\s+tools:targetApi="s"/,
        );
        // SDK level 30 is Android 11. From level 31 on, the separate Bluetooth permissions cover
        // scanning and connecting, so location is no longer requested there.
        expect(manifest).toMatch(/ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/);
        expect(manifest).toMatch(/ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/);
        // The closing quote marks the end of the name, so a longer permission with the same
        // beginning does not match.
        expect(manifest).toContain('android.permission.BLUETOOTH_CONNECT"');
        // If the variable is missing, `Number(undefined)` is NaN, which fails the comparison as a
        // too low level would.
        expect(Number(/compileSdkVersion = (\d+)/.exec(variables)?.[1])).toBeGreaterThanOrEqual(31);
        expect(Number(/targetSdkVersion = (\d+)/.exec(variables)?.[1])).toBeGreaterThanOrEqual(31);
      },
    ],
    [
      '@capgo/capacitor-nfc',
      'the NFC permission',
      () => expect(manifest).toContain('android.permission.NFC"'),
    ],
    [
      '@capacitor/app-launcher',
      'the schemes the app asks about, in <queries>',
      () => {
        // Since Android 11 an app that targets it sees other apps only as far as its `<queries>`
        // declare them, so asking about an undeclared scheme finds no handler.
        for (const scheme of ['market', 'appmarket']) {
          expect(manifest).toMatch(
            new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`),
          );
        }
      },
    ],
    [
      '@capacitor-firebase/messaging',
      'Google services applied with the Firebase project; the notification permission of Android 13',
      () => {
        expect(rootGradle).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
        expect(withGoogleServices).toContain("apply plugin: 'com.google.gms.google-services'");
        expect(manifest).toContain('android.permission.POST_NOTIFICATIONS"');
      },
    ],
    [
      '@capacitor-firebase/crashlytics',
      'the Crashlytics Gradle plugin on the class path, applied under the same condition as Google services',
      () => {
        expect(module('@capacitor-firebase/crashlytics/README.md')).toContain(
          "apply plugin: 'com.google.firebase.crashlytics'",
        );
        expect(rootGradle).toMatch(/classpath 'com\.google\.firebase:firebase-crashlytics-gradle:3\.[\d.]+'/);
        expect(withGoogleServices).toContain("apply plugin: 'com.google.firebase.crashlytics'");
        // Together with the line above, a count of exactly one shows that the plugin is applied
        // inside the conditional block and nowhere else in this Gradle file.
        expect(appGradle.match(/com\.google\.firebase\.crashlytics/g)).toHaveLength(1);
      },
    ],
    [
      '@capacitor/local-notifications',
      'the notification permission of Android 13 (nothing is scheduled exactly)',
      () => expect(manifest).toContain('android.permission.POST_NOTIFICATIONS"'),
    ],
    [
      'capacitor-email-composer',
      'a file provider under "<package>.fileprovider" for the attachments',
      () => {
        const composer = module(
          'capacitor-email-composer/android/src/main/java/de/einfachhans/emailcomposer/AssetUtil.java',
        );
        // The plugin builds the provider's authority at run time from the package name, and the
        // manifest builds it from `applicationId`. The two must give the same string, or the
        // attachment's address finds no provider.
        expect(composer).toContain('ctx.getPackageName() + ".fileprovider"');
        expect(manifest).toMatch(
          /<provider\s+android:name="androidx\.core\.content\.FileProvider"\s+android:authorities="\$\{applicationId\}\.fileprovider"\s+android:exported="false"\s+android:grantUriPermissions="true">/,
        );
        expect(manifest).toContain('android:resource="@xml/file_paths"');
      },
    ],
    [
      '@capacitor/network',
      'the network state permission',
      () => expect(manifest).toContain('android.permission.ACCESS_NETWORK_STATE"'),
    ],
  ])('%s: %s', (_plugin, _requirement, check) => check());
});

describe('the log files the log mailer attaches', () => {
  it('lie in the files directory, which the file provider shares and nothing beyond it', async () => {
    // The phone's application-support directory, as the Filesystem plugin answers for Data: on
    // Android the app's files directory ("DATA" -> filesDir).
    expect(
      module(
        '@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/LegacyFilesystemImplementation.kt',
      ),
    ).toContain('"DATA", "LIBRARY" -> return c.filesDir');
    const filesDir = '/data/user/0/hr.orvak.wallet/files';
    // Only `getUri` is faked. Every directory but `Data` answers with a path on external storage,
    // so a logger that asked for another one would fail the `dirname` check below.
    const fs = {
      getUri: ({ directory }: { directory: Directory }) =>
        Promise.resolve({
          uri: directory === Directory.Data ? `file://${filesDir}` : 'file:///storage/emulated/0/x',
        }),
    } as unknown as FilesystemPlugin;
    const files = new InMemoryFiles();
    const logger = await new LogFiles({ files, directories: new CapacitorFiles(fs) }).fileLogger();
    for (const older of ['log.1', 'log.2']) await files.create(`${filesDir}/${older}`);
    const attached = await logger.logFiles();
    // Two of the three are the older files created above; the third comes from the logger itself.
    expect(attached).toHaveLength(3);
    for (const path of attached) expect(dirname(path)).toBe(filesDir);

    // Exactly one root: the files directory itself.
    const paths = read('app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    // Comments are removed first so that an example inside one is not counted. The pattern takes
    // self-closing elements only, which leaves out the enclosing element. The path may be written
    // with or without the `android:` prefix, each form having its own group, and `find` picks the
    // one that matched: `<files-path name="a" path="."/>` gives the tag `files-path` and the path
    // `.`.
    const roots = [...paths.matchAll(/<([\w-]+)\s+([^>]*?)\/>/g)].map(([, tag, attributes]) => ({
      tag,
      path: /android:path="([^"]*)"|(?<![:\w])path="([^"]*)"/
        .exec(attributes!)
        ?.slice(1)
        .find((p) => p !== undefined),
    }));
    // `files-path` stands for the app's files directory and `.` for that directory itself.
    // Comparing the whole list makes any second root fail.
    expect(roots).toEqual([{ tag: 'files-path', path: '.' }]);
  });
});

describe('an NFC sticker touched while the app runs', () => {
  it('the App plugin reports new intents only as ACTION_VIEW links', () => {
    // This guard is why the activity has to change the action of an NFC intent: with its own
    // action the intent would be dropped here.
    expect(
      module('@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java'),
    ).toContain('if (!Intent.ACTION_VIEW.equals(action) || url == null) {');
  });

  it('comes to the single-task activity as a new intent, which goes on as the link it carries', () => {
    // With `singleTask` a running activity receives the intent through `onNewIntent` instead of a
    // second instance being started.
    expect(manifest).toMatch(/android:launchMode="singleTask"/);
    expect(manifest).toMatch(
      /<action android:name="android\.nfc\.action\.NDEF_DISCOVERED" \/>[\s\S]*?android:host="cloud\.orvak\.eu"/,
    );
    const onNewIntent = block(activity, 'protected void onNewIntent(Intent intent)');
    // The action must change before `super.onNewIntent`, which passes the intent on; afterwards
    // would be too late for the plugin. `started` is set only once `super.onCreate` has returned,
    // so an intent delivered during creation keeps its action.
    expect(onNewIntent).toMatch(
      /if \(started && intent != null && NfcAdapter\.ACTION_NDEF_DISCOVERED\.equals\(intent\.getAction\(\)\) && intent\.getData\(\) != null\) \{\s+intent\.setAction\(Intent\.ACTION_VIEW\);\s+\}\s+super\.onNewIntent\(intent\);/,
    );
    // The launch intent (which the bridge hands to onNewIntent during onCreate) is the initial route.
    expect(block(activity, 'public void onCreate(')).toMatch(
      /super\.onCreate\(savedInstanceState\);\s+started = true;/,
    );
  });
});

describe('the build settings', () => {
  it('Kotlin compiles for the JVM that Java targets', () => {
    const java = /sourceCompatibility JavaVersion\.VERSION_(\d+)/.exec(
      read('app/capacitor.build.gradle'),
    )?.[1];
    // Also catches a pattern that found nothing, before `java` is put into the expected text below
    // as `JVM_undefined`.
    expect(java).toBe('21');
    expect(block(appGradle, 'kotlin {')).toContain(
      `jvmTarget.set(org.jetbrains.kotlin.gradle.dsl.JvmTarget.JVM_${java})`,
    );
  });

  it("the WebView's fetch is its own: the native HTTP plugin does not take it over (a time-out aborts it)", () => {
    // When enabled, this plugin replaces the WebView's `fetch` with native requests. The entry has
    // to be written out: leaving it away gives undefined and fails the test.
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: false });
  });
});

describe("the app's own plugin", () => {
  it('answers a custom time zone ("GMT+02:00"), which has no region, with its id instead of failing', () => {
    const plugin = read('app/src/main/java/hr/orvak/wallet/WalletNativePlugin.kt');
    const method = block(plugin, 'fun getCountryIsoCodeFromTimeZone(');
    // ICU throws for a zone id it has no region for. The catch must both answer the call and
    // return, so that the code after it does not run without a region.
    expect(method).toMatch(
      /try \{\s+android\.icu\.util\.TimeZone\.getRegion\(zone\)\s+\} catch \(error: IllegalArgumentException\) \{\s+return call\.resolve\(answer\(zone\)\)\s+\}/,
    );
  });
});
