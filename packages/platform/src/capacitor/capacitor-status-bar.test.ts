/*
 * Exercises the phone's status bar port on a fake plugin that writes each style and overlay call
 * down as text, and the browser's port, which has no bar to control. The log capture is started by
 * the one test that needs it.
 */
import { Style, type StatusBarInfo } from '@capacitor/status-bar';
import { captureLogs } from '@pelmora/foundation/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { WebStatusBar } from '../web/web-status-bar.ts';
import { CapacitorStatusBar, type StatusBarPluginPart } from './capacitor-status-bar.ts';

class FakeStatusBarPlugin implements StatusBarPluginPart {
  readonly calls: string[] = [];
  refuseOverlay = false;
  setStyle(options: { style: Style }): Promise<void> {
    this.calls.push(`style ${options.style}`);
    return Promise.resolve();
  }
  setOverlaysWebView(options: { overlay: boolean }): Promise<void> {
    this.calls.push(`overlay ${String(options.overlay)}`);
    return this.refuseOverlay ? Promise.reject(new Error('Not available on Android 15+')) : Promise.resolve();
  }
  getInfo(): Promise<StatusBarInfo> {
    return Promise.resolve({
      visible: true,
      style: Style.Dark,
      color: '#000000',
      overlays: true,
      height: 24,
    });
  }
}

/**
 * Held outside the test so that the hook can stop the capture even when an assertion fails first.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

describe('the phone status bar', () => {
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ] as const)('%s icons ask the plugin for its %s style, once while they stay', async (icons, style) => {
    const plugin = new FakeStatusBarPlugin();
    const bar = new CapacitorStatusBar(plugin);
    await bar.setIcons(icons);
    // The same icons again must be dropped before they reach the plugin, so the list keeps one
    // entry. The port compares with the icons of its last setStyle that succeeded.
    await bar.setIcons(icons);
    expect(plugin.calls).toEqual([`style ${style}`]);
  });

  it('reports visibility, overlay and height from the plugin', async () => {
    // The fake also answers a style and a color. toEqual fails on extra defined keys, so this
    // holds the port to passing on just these three.
    await expect(new CapacitorStatusBar(new FakeStatusBarPlugin()).state()).resolves.toEqual({
      visible: true,
      overlaysPage: true,
      height: 24,
    });
  });

  it('an overlay the system refuses is logged, not thrown', async () => {
    logs = captureLogs();
    const plugin = new FakeStatusBarPlugin();
    plugin.refuseOverlay = true;
    await expect(new CapacitorStatusBar(plugin).setOverlaysPage(true)).resolves.toBeUndefined();
    expect(logs.messages('StatusBar')).toEqual([
      'the status bar keeps its overlay: Error: Not available on Android 15+',
    ]);
  });
});

describe('the browser status bar', () => {
  it('says it has none and changes nothing', async () => {
    const bar = new WebStatusBar();
    expect(bar.supported).toBe(false);
    await expect(bar.state()).resolves.toBeUndefined();
    await expect(bar.setIcons()).resolves.toBeUndefined();
  });
});
