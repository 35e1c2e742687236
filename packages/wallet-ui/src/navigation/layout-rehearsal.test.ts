/*
 * Checks when the copy of a hidden view is measured, what state it is in at that moment, and that
 * nothing of it stays behind. Idle time is a queue run by hand, and `getBoundingClientRect` is
 * replaced by a recorder, because the copy is in the page only around that call. The recorder
 * therefore has to be in place before an idle round runs; afterwards the tests read its `seen`
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rehearseLayout, type IdleScheduler } from './layout-rehearsal.ts';

/** Idle times run by hand: each `idle()` runs what was scheduled for the next one. */
function manualIdle() {
  let queue: (() => void)[] = [];
  const schedule: IdleScheduler = (work) => {
    queue.push(work);
    return () => {
      queue = queue.filter((queued) => queued !== work);
    };
  };
  return {
    schedule,
    pending: () => queue.length,
    idle: () => {
      const due = queue;
      // Emptied before the work runs, so an attempt that schedules itself again waits for the next
      // `idle()`.
      queue = [];
      for (const work of due) work();
    },
  };
}

/** A view out of sight as a hidden activity leaves it, in a container of its own. */
function hiddenView(content = '<h1>Mobile payment</h1><button>Continue with email</button>') {
  const container = document.createElement('div');
  const view = document.createElement('div');
  view.dataset['prepared'] = 'true';
  view.innerHTML = content;
  view.style.setProperty('display', 'none', 'important');
  container.append(view);
  document.body.append(container);
  return { container, view };
}

/** What the layout pass saw of the element it was asked for. */
interface Seen {
  readonly connected: boolean;
  readonly nextToView: boolean;
  readonly display: string;
  readonly visibility: string;
  readonly inert: boolean;
  readonly ariaHidden: string | null;
  readonly text: string;
}

function watchLayout(view: HTMLElement): Seen[] {
  const seen: Seen[] = [];
  // A plain function, not an arrow, since `this` must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    seen.push({
      connected: this.isConnected,
      nextToView: this.previousElementSibling === view,
      display: this.style.display,
      visibility: this.style.visibility,
      inert: this.inert,
      ariaHidden: this.getAttribute('aria-hidden'),
      text: this.textContent,
    });
    return new DOMRect();
  });
  return seen;
}

afterEach(() => {
  // The spy sits on the shared prototype and would otherwise outlast its test.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('rehearseLayout', () => {
  it('lays out an invisible, inert copy beside the hidden view at the next idle time and takes it out at once', () => {
    const { container, view } = hiddenView();
    const seen = watchLayout(view);
    const before = view.outerHTML;
    const idle = manualIdle();

    rehearseLayout(() => view, idle.schedule);
    expect(seen).toEqual([]);
    idle.idle();

    expect(seen).toEqual([
      {
        connected: true,
        nextToView: true,
        display: '',
        visibility: 'hidden',
        inert: true,
        ariaHidden: 'true',
        text: 'Mobile paymentContinue with email',
      },
    ]);
    expect(container.children).toEqual(expect.objectContaining({ length: 1 }));
    expect(container.firstElementChild).toBe(view);
    // The view keeps its own `display: none`; the styles are changed on the copy alone.
    expect(view.outerHTML).toBe(before);
    expect(idle.pending()).toBe(0);
  });

  it('waits for the view to be built, and gives up on one that never is', () => {
    const { view } = hiddenView('');
    const seen = watchLayout(view);
    const idle = manualIdle();
    rehearseLayout(() => view, idle.schedule);

    // Two rounds find an empty view and schedule another look; the third, after the paragraph is
    // added, measures once.
    idle.idle();
    idle.idle();
    expect(seen).toEqual([]);
    view.innerHTML = '<p>Get rewards</p>';
    idle.idle();
    expect(seen.map((layout) => layout.text)).toEqual(['Get rewards']);
    expect(idle.pending()).toBe(0);

    const never = hiddenView('');
    rehearseLayout(() => never.view, idle.schedule);
    // An empty view is looked at 20 times, and the 20th attempt schedules nothing. The bound of 50
    // ends the loop even if the retries went on, so the check below would fail rather than hang.
    for (let i = 0; i < 50 && idle.pending() > 0; i++) idle.idle();
    expect(idle.pending()).toBe(0);
    expect(seen).toHaveLength(1);
  });

  it('does nothing once called off, nor for a view that is not in the page', () => {
    const { view } = hiddenView();
    const seen = watchLayout(view);
    const idle = manualIdle();
    const cancel = rehearseLayout(() => view, idle.schedule);
    cancel();
    idle.idle();

    const detached = document.createElement('div');
    detached.innerHTML = '<p>Need help?</p>';
    // This view has content but no parent, so the attempt treats it like one not built yet and
    // schedules a retry instead of measuring.
    rehearseLayout(() => detached, idle.schedule);
    idle.idle();
    expect(seen).toEqual([]);
  });
});
