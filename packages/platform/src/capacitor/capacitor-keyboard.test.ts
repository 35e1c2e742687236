/*
 * Drives the keyboard adapter with a fake plugin whose events are fired by hand, and checks what
 * listeners hear and when the plugin's listeners are taken and removed. Counters and handlers live
 * in the closure of each fake, so tests share nothing.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorKeyboard, type KeyboardPluginPart } from './capacitor-keyboard.ts';

function fakePlugin() {
  const handlers = new Map<string, () => void>();
  let removed = 0;
  let hidden = 0;
  const plugin = {
    addListener: (event: string, handler: () => void): Promise<PluginListenerHandle> => {
      // One handler is kept per event name; a later registration would replace the earlier one.
      handlers.set(event, handler);
      return Promise.resolve({ remove: () => (removed++, Promise.resolve()) });
    },
    hide: () => (hidden++, Promise.resolve()),
  } as unknown as KeyboardPluginPart;
  return {
    plugin,
    fire: (event: string) => handlers.get(event)?.(),
    listening: () => [...handlers.keys()],
    removed: () => removed,
    hidden: () => hidden,
  };
}

describe('the phone keyboard', () => {
  it('turns visible as the keyboard starts to show and hidden as it starts to hide, told once each', () => {
    const fake = fakePlugin();
    const keyboard = new CapacitorKeyboard(fake.plugin);
    const heard: boolean[] = [];
    keyboard.listen((visible) => heard.push(visible));
    expect(fake.listening()).toEqual(['keyboardWillShow', 'keyboardWillHide']);
    fake.fire('keyboardWillShow');
    // The repeated event changes nothing, so the listener hears a single true.
    fake.fire('keyboardWillShow');
    expect(keyboard.isVisible()).toBe(true);
    fake.fire('keyboardWillHide');
    expect(heard).toEqual([true, false]);
  });

  it('asks the plugin nothing until somebody listens, and lets go of it on dispose', async () => {
    const fake = fakePlugin();
    const keyboard = new CapacitorKeyboard(fake.plugin);
    expect(fake.listening()).toEqual([]);
    const stop = keyboard.listen(() => undefined);
    stop();
    keyboard.dispose();
    // dispose() is not awaited, and the handles come from promises, so two microtask turns let the
    // removals run before counting one for each event.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.removed()).toBe(2);
  });

  it('hides the keyboard through the plugin', async () => {
    const fake = fakePlugin();
    await new CapacitorKeyboard(fake.plugin).hide();
    expect(fake.hidden()).toBe(1);
  });
});
