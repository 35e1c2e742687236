// @vitest-environment node
import {
  NATIVE_WEB_VIEW_EVENT_KINDS,
  STORE_HOSTS,
  WALLET_WEB_VIEW_EVENT,
  WALLET_WEB_VIEW_METHODS,
} from '@pelmora/platform';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The Kotlin plugin is checked as text. Some rules must hold anywhere in the source, while others
 * are looked for inside one function, cut out by `body`, so that the same words elsewhere cannot
 * satisfy them.
 */
const read = (path: string) => readFileSync(new URL(`../android/${path}`, import.meta.url), 'utf8');
const plugin = read('app/src/main/java/hr/orvak/wallet/WalletWebViewPlugin.kt');
const manifest = read('app/src/main/AndroidManifest.xml');

/** The body of a Kotlin function, from its name to the brace that closes it. */
function body(name: string): string {
  // The opening parenthesis ends the name, so `load` does not find a function whose name merely
  // starts with it. The first match wins.
  const start = plugin.indexOf(`fun ${name}(`);
  // `indexOf` gives -1 for an absent function; stopping here keeps the scan below from starting at
  // an unrelated brace.
  expect(start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  // The scan starts on the function's own opening brace. For `fun f() { if (x) { y } }` the depth
  // goes 1, 2, 1, 0, and the slice ends with the last brace.
  for (let i = plugin.indexOf('{', start); i < plugin.length; i++) {
    if (plugin[i] === '{') depth++;
    if (plugin[i] === '}' && --depth === 0) return plugin.slice(start, i + 1);
  }
  throw new Error(`${name} does not end`);
}

describe("the app's web view plugin", () => {
  it('answers exactly the methods of its TypeScript definitions, under the name it registers', () => {
    const native = [...plugin.matchAll(/@PluginMethod\s+fun (\w+)\(call: PluginCall\)/g)].map((m) => m[1]);
    expect(native.sort()).toEqual([...WALLET_WEB_VIEW_METHODS].sort());
    expect(plugin).toContain('@CapacitorPlugin(name = "WalletWebView")');
    expect(read('app/src/main/java/hr/orvak/wallet/MainActivity.java')).toContain(
      'registerPlugin(WalletWebViewPlugin.class)',
    );
  });

  it('sends its notices under the event and kinds the TypeScript side reads', () => {
    expect(plugin).toContain(`const val EVENT = "${WALLET_WEB_VIEW_EVENT}"`);
    // A set, because one kind may be sent from several places.
    const kinds = new Set([...plugin.matchAll(/notify\(\s*viewId,\s*"(\w+)"/g)].map((m) => m[1]));
    expect([...kinds].sort()).toEqual([...NATIVE_WEB_VIEW_EVENT_KINDS].sort());
  });

  it('keeps the page away from the app: no bridge, no files, no content', () => {
    expect(plugin).not.toContain('addJavascriptInterface');
    expect(plugin).toContain('allowFileAccess = false');
    expect(plugin).toContain('allowContentAccess = false');
    expect(plugin).toContain('WebViewCompat.setProfile(view, PROFILE)');
  });

  it("posts the body's bytes unchanged; a page opens no window by itself, and one it opens loads in the same view", () => {
    expect(body('load')).toMatch(/view\.postUrl\(url, body\)/);
    expect(body('load')).toContain('Base64.decode(it, Base64.NO_WRAP)');
    expect(plugin).toContain('setSupportMultipleWindows(false)');
    expect(plugin).toContain('javaScriptCanOpenWindowsAutomatically = false');
    // One `false` is enough for the check above; this one rules out a second place that turns the
    // setting on.
    expect(plugin).not.toContain('javaScriptCanOpenWindowsAutomatically = true');
  });

  it('loads https only; http only in a debuggable build, from the origin the app names', () => {
    const allows = body('allows');
    expect(allows).toContain('"https" -> uri.host != null');
    expect(allows).toMatch(
      /"http" -> debuggable && httpOrigin != null && originOf\(uri\) == originOf\(Uri\.parse\(httpOrigin\)\)/,
    );
    // Any scheme not listed is refused by default.
    expect(allows).toContain('else -> false');
    expect(plugin).toContain('(context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0');
    // The origin is kept only in a debuggable build; every load and navigation is checked.
    expect(body('open')).toContain('if (debuggable && httpOrigin != null) httpOrigins[viewId] = httpOrigin');
    expect(body('load')).toMatch(/if \(!allows\(viewId, url\)\) return@runOnUiThread call\.reject/);
    const decide = body('shouldOverrideUrlLoading');
    // Needed before the comparison below: an absent check would give -1, which is less than any
    // position and would pass as coming first.
    expect(decide.indexOf('if (!allows(viewId, url))')).toBeGreaterThan(-1);
    expect(decide.indexOf('if (!allows(viewId, url))')).toBeLessThan(decide.indexOf('WebNavigation.decide'));
  });

  it('decides top-level navigations by the pure decision, with the hosts the TypeScript side gives', () => {
    const decide = body('shouldOverrideUrlLoading');
    // Returning false lets the web view carry on with the load itself, so frames inside the page
    // never reach the decision.
    expect(decide).toContain('if (!request.isForMainFrame) return false');
    expect(decide).toContain('WebNavigation.decide(url, externalHosts, canLaunch)');
    // The hosts come from the app: the native side names none of its own.
    for (const host of STORE_HOSTS) expect(plugin).not.toContain(host);
  });

  it('reports HTTP errors of the page itself only', () => {
    // Android calls this for every resource, so without the early return a missing image would
    // count as a failed page.
    expect(body('onReceivedHttpError')).toContain('if (!request.isForMainFrame) return');
  });
});

describe('the Android manifest and the stores', () => {
  it.each(['market', 'appmarket'])('may ask whether an app takes %s: addresses', (scheme) => {
    // From Android 11 on, an app sees the handlers of a scheme only if its manifest declares it
    // under `<queries>`. The quote before the scheme keeps `market` from being met by `appmarket`.
    expect(manifest).toMatch(new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`));
  });
});
