/*
 * Tests WebKeyboard against a fake window whose viewport size and zoom the test sets. A resize
 * changes the viewport first and then calls the registered listeners, as a browser would when its
 * keyboard opens or closes. The cases cover reported changes, zoom, hiding by blur and a missing
 * viewport.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyboard, type KeyboardWindow } from './web-keyboard.ts';

function fakeWindow(innerHeight = 844) {
  const listeners = new Set<() => void>();
  let blurred = 0;
  const viewport = {
    height: innerHeight,
    offsetTop: 0,
    scale: 1,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const window = {
    innerHeight,
    visualViewport: viewport,
    document: { activeElement: { blur: () => blurred++ } as unknown as Element },
  } as unknown as KeyboardWindow;
  return {
    window,
    resize(height: number, scale = 1) {
      viewport.height = height;
      viewport.scale = scale;
      // Runs over a copy, so a listener that removes itself does not disturb the loop.
      for (const listener of [...listeners]) listener();
    },
    listeners: () => listeners.size,
    blurred: () => blurred,
  };
}

describe('the browser keyboard', () => {
  it('is visible while the visual viewport leaves the bottom of the window uncovered', () => {
    const fake = fakeWindow();
    const keyboard = new WebKeyboard(fake.window);
    const heard: boolean[] = [];
    const stop = keyboard.listen((visible) => heard.push(visible));
    // 844 - 500 leaves 344 pixels uncovered, so the keyboard counts as shown. At 480 it is still
    // shown, and no second call is made; back at 844 nothing is uncovered.
    fake.resize(500);
    fake.resize(480);
    expect(keyboard.isVisible()).toBe(true);
    fake.resize(844);
    expect(heard).toEqual([true, false]);
    stop();
    expect(fake.listeners()).toBe(0);
  });

  it('keeps its verdict while the page is zoomed in', () => {
    const fake = fakeWindow();
    const keyboard = new WebKeyboard(fake.window);
    const heard: boolean[] = [];
    keyboard.listen((visible) => heard.push(visible));
    // At scale 2 the height is not measured, although 844 - 400 would leave 444 pixels uncovered;
    // the earlier verdict, false, stands.
    fake.resize(400, 2);
    expect(keyboard.isVisible()).toBe(false);
    expect(heard).toEqual([]);
  });

  it('hides the keyboard by taking the focus from the focused field', async () => {
    const fake = fakeWindow();
    await new WebKeyboard(fake.window).hide();
    expect(fake.blurred()).toBe(1);
  });

  it('a browser without a visual viewport never shows a keyboard', () => {
    const keyboard = new WebKeyboard({
      innerHeight: 800,
      visualViewport: null,
      document: { activeElement: null },
    });
    expect(keyboard.isVisible()).toBe(false);
    // The returned stop function is called at once as well, since it must work even with nothing
    // registered.
    expect(() => keyboard.listen(() => undefined)()).not.toThrow();
  });
});
