/*
 * Checks how a back press reaches the app in a browser, through history and Escape, and on a
 * phone, through the Capacitor App plugin. Each port gets a callback whose boolean answer decides
 * between staying and leaving. The outcome is read off a fake: the history position and `left`
 * flag for the browser, the exit and removal counts for the phone. Presses are delivered
 * synchronously, while the plugin's promises need a microtask flush before their effects can be
 * checked.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserBackButton } from './browser-back-button.ts';
import { CapacitorBackButton, type BackButtonPlugin } from './capacitor-back-button.ts';

/** A window with a history of plain entries: enough to follow what the port does with it. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  readonly history = {
    // A getter has the history object as `this`, not the window, so it reads the module's `fake`,
    // which must be set before a port listens.
    get state(): unknown {
      return fake.entries[fake.index];
    },
    pushState: (state: unknown) => {
      // Pushing drops the entries after the current one, as a browser does: a push after going
      // back to 0 gives two entries again, not three.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => this.history.go(-1),
    go: (delta: number) => {
      const target = this.index + delta;
      // Going below the first entry counts as leaving: the flag is set, with no move and no
      // `popstate`. From entry 1, `go(-2)` aims at -1 and ends here.
      if (target < 0) {
        this.left = true;
        return;
      }
      this.index = target;
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[target] }));
    },
  };
  left = false;
}
let fake: FakeWindow;

function escape(target: EventTarget): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}

describe('the browser back button', () => {
  it.each([
    ['takes', true, 2, false],
    ['does not take', false, 0, true],
  ])(
    'a browser back that the app %s keeps its own entry on top, or leaves past the page',
    (_, taken, index, left) => {
      fake = new FakeWindow();
      let presses = 0;
      new BrowserBackButton(fake as unknown as Window).listen(() => {
        presses++;
        return taken;
      });
      expect(fake.index).toBe(1);
      fake.history.back();
      expect(presses).toBe(1);
      // Taken: back moves 1 to 0 and the port pushes its entry again, giving 1. Not taken: from 0
      // the port goes back once more, to -1, so `left` is set and the index stays 0.
      expect([fake.index, fake.left]).toEqual([taken ? 1 : index, left]);
      expect(fake.entries.length).toBe(2);
    },
  );

  it('Escape is a back press; one nobody takes leaves past the page', () => {
    fake = new FakeWindow();
    const answers = [true, false];
    new BrowserBackButton(fake as unknown as Window).listen(() => answers.shift()!);
    escape(fake);
    expect([fake.index, fake.left]).toEqual([1, false]);
    escape(fake);
    expect(fake.left).toBe(true);
  });

  it('a reload on its own entry adds no second one, forward onto it is no press, and stopping stops', () => {
    fake = new FakeWindow();
    // The current entry already carries the port's mark, so `listen` pushes nothing and the count
    // stays at 2.
    fake.history.pushState({ pelmoraBackTrap: true });
    let presses = 0;
    const stop = new BrowserBackButton(fake as unknown as Window).listen(() => (presses++, true));
    expect(fake.entries.length).toBe(2);
    fake.dispatchEvent(Object.assign(new Event('popstate'), { state: { pelmoraBackTrap: true } }));
    expect(presses).toBe(0);
    stop();
    escape(fake);
    fake.history.back();
    expect(presses).toBe(0);
  });
});

describe('the phone back button', () => {
  let logs: ReturnType<typeof captureLogs> | undefined;
  afterEach(() => logs?.stop());

  function plugin(options: { failAdd?: boolean; failExit?: boolean } = {}) {
    const state = { listener: undefined as (() => void) | undefined, exits: 0, removed: 0 };
    const app: BackButtonPlugin = {
      addListener: ((_: string, listener: () => void) => {
        if (options.failAdd) return Promise.reject(new Error('not implemented'));
        // Kept before the promise settles, so a test can press without awaiting the registration.
        state.listener = listener;
        return Promise.resolve<PluginListenerHandle>({
          remove: () => {
            state.removed++;
            return Promise.resolve();
          },
        });
      }) as BackButtonPlugin['addListener'],
      exitApp: () => {
        state.exits++;
        return options.failExit ? Promise.reject(new Error('cannot exit')) : Promise.resolve();
      },
    };
    return { app, state };
  }

  it('a press nobody takes exits the app; a taken press does not; stopping removes the listener', async () => {
    const { app, state } = plugin();
    const answers = [true, false];
    const stop = new CapacitorBackButton(app).listen(() => answers.shift()!);
    state.listener!();
    state.listener!();
    expect(state.exits).toBe(1);
    stop();
    // `stop` removes the listener in a `then` on the registration promise, so the count rises only
    // once microtasks have run.
    await flushMicrotasks();
    expect(state.removed).toBe(1);
  });

  it('a plugin that fails is logged, never left unhandled', async () => {
    logs = captureLogs();
    const failing = plugin({ failAdd: true });
    // Listens and stops at once: the one rejected registration is logged twice, by `listen` and by
    // the stop function.
    new CapacitorBackButton(failing.app).listen(() => true)();
    const exiting = plugin({ failExit: true });
    new CapacitorBackButton(exiting.app).listen(() => false);
    exiting.state.listener!();
    await flushMicrotasks();
    // Sorted, so that the check does not depend on which rejection is handled first.
    expect(logs.messages('CapacitorBackButton').sort()).toEqual([
      'Leaving the app failed: Error: cannot exit',
      'Stopping the back button failed: Error: not implemented',
      'The back button cannot be followed: Error: not implemented',
    ]);
  });
});
