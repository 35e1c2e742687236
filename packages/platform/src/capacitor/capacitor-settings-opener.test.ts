/*
 * Checks both settings openers: the phone's against a hand-made plugin part that notes the option
 * it is asked for, and the browser's against a fake fetch that notes each post. Both must reject
 * when the page did not open, so that a caller cannot take a refusal for success.
 */
import { AndroidSettings } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import { SimulatedSettingsOpener } from '../web/simulated-settings-opener.ts';
import type { SystemSettingsPage } from '../ports/settings-opener.ts';
import { CapacitorSettingsOpener, type NativeSettingsPluginPart } from './capacitor-settings-opener.ts';

describe('the settings openers', () => {
  it.each<[SystemSettingsPage, AndroidSettings]>([
    ['application', AndroidSettings.ApplicationDetails],
    ['bluetooth', AndroidSettings.Bluetooth],
    ['location', AndroidSettings.Location],
  ])('on the phone the %s page is the Android page %s', async (page, android) => {
    const asked: AndroidSettings[] = [];
    const plugin: NativeSettingsPluginPart = {
      openAndroid: ({ option }) => {
        asked.push(option);
        return Promise.resolve({ status: true });
      },
    };
    await new CapacitorSettingsOpener(plugin).open(page);
    expect(asked).toEqual([android]);
  });

  it('a page the phone could not open fails the call', async () => {
    const plugin: NativeSettingsPluginPart = { openAndroid: () => Promise.resolve({ status: false }) };
    // The plugin call itself resolves here. Its status of false is the one sign that the page
    // stayed shut, and the opener has to turn that into an error naming the page.
    await expect(new CapacitorSettingsOpener(plugin).open('bluetooth')).rejects.toThrow('bluetooth');
  });

  it('in the browser the page is posted to the simulated phone, and a refusal fails', async () => {
    const posts: { url: string; body: unknown }[] = [];
    // The fetch below reads this variable at each call, so setting it to 400 later makes the same
    // opener meet a refusal. The body still says opened, so the HTTP status is enough to fail the
    // call.
    let status = 200;
    const opener = new SimulatedSettingsOpener({
      base: 'http://sim',
      fetch: (input, init) => {
        posts.push({ url: input as string, body: JSON.parse(init?.body as string) });
        return Promise.resolve(new Response('{"opened":true}', { status }));
      },
    });
    await opener.open('location');
    expect(posts).toEqual([{ url: 'http://sim/_phone/settings', body: { page: 'location' } }]);
    status = 400;
    await expect(opener.open('bluetooth')).rejects.toThrow('400');
  });
});
