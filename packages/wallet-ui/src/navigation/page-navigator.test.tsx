/*
 * Tests PageNavigator through the DOM it renders: a test hands it page lists, moves transition
 * time forward on a FakeFrames scheduler, and reads layers, inline styles, focus and the calls to
 * its callbacks. Most tests go through `mount`, whose `show` renders the same navigator again with
 * a new list and whose `advance` runs frames. A commit is checked right after `show`, and an end
 * state only after an advance longer than the transition. The layout test waits in real time
 * instead, since the rehearsal does not run on the fake frames.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BackButtonPort } from './back/back-button-port.ts';
import { BackButtonScope } from './back/back-button-scope.tsx';
import { linearToEaseOut } from './motion/curves.ts';
import { FakeFrames, FrameSchedulerProvider } from './motion/frame-scheduler.ts';
import { useNavigator } from './navigation-context.ts';
import { PageNavigator } from './page-navigator.tsx';
import { AppPage, ModalAppPage, ModalBottomSheetPage, type AppPage as Page } from './pages.ts';
import { showModalBottomSheetCustom } from './show-modal-bottom-sheet.ts';

/**
 * Looks the layer up anew at each call. A page going out and a prepared page have a layer too, so
 * null means that the route is gone, not merely that it is leaving.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
/**
 * Each call makes a new page object, so a list written out again tests the matching of pages to
 * routes and not object identity.
 */
const page = (name: string, child: ReactNode = <p>{name}</p>) => new AppPage({ name, child });

function Field({ label }: { label: string }): ReactNode {
  // Uncontrolled on purpose of these tests: the typed value lives in the DOM element alone, so it
  // survives only while that very element stays mounted.
  return <input aria-label={label} />;
}

/** A navigator on fake frames, inside StrictMode as the app runs it. */
function mount(pages: Page[], onPop: (page: Page) => boolean = () => true, prepared?: Page) {
  const frames = new FakeFrames();
  // Each call returns the same tree shape around the same scheduler, so a rerender reaches the
  // navigator already mounted and its one model.
  const ui = (list: Page[], next: Page | undefined) => (
    <StrictMode>
      <FrameSchedulerProvider value={frames}>
        <PageNavigator pages={list} onPop={onPop} prepared={next} />
      </FrameSchedulerProvider>
    </StrictMode>
  );
  const view = render(ui(pages, prepared));
  return {
    frames,
    show: (list: Page[], next?: Page) => view.rerender(ui(list, next)),
    // Frames, and the promise reactions they start, inside one act.
    advance: (ms: number) =>
      act(async () => {
        frames.advance(ms);
        // One turn runs the reactions already queued. A longer chain of promises needs more turns,
        // which the sheet tests give with a further act of their own.
        await Promise.resolve();
      }),
  };
}

describe('PageNavigator', () => {
  it('focus follows the top route: a page that comes up takes it, and the page uncovered again gets back what had it', async () => {
    const { show, advance } = mount([page('/home', <Field label="home notes" />)]);
    const field = screen.getByLabelText('home notes');
    field.focus();
    show([page('/home', <Field label="home notes" />), page('/next')]);
    await advance(400);
    expect(document.activeElement).toBe(layer('/next'));
    show([page('/home', <Field label="home notes" />)]);
    await advance(400);
    // The second list holds a new Field element, but of the same type in the same route, so React
    // keeps the input. Had the page been mounted anew, `field` would be a detached node and could
    // not hold the focus.
    expect(document.activeElement).toBe(field);
  });

  it('a page that comes up takes the focus after its commit, not within it', () => {
    // A profiler's report of a commit comes once the layout effects of its views have run.
    const inCommit: (Element | null)[] = [];
    // Built by hand instead of with `mount`, because the profiler has to sit directly around the
    // navigator.
    const frames = new FakeFrames();
    const ui = (list: Page[]) => (
      <StrictMode>
        <FrameSchedulerProvider value={frames}>
          <Profiler id="navigator" onRender={() => inCommit.push(document.activeElement)}>
            <PageNavigator pages={list} onPop={() => true} />
          </Profiler>
        </FrameSchedulerProvider>
      </StrictMode>
    );
    const view = render(ui([page('/home')]));
    view.rerender(ui([page('/home'), page('/next')]));
    const next = layer('/next');
    expect(next).not.toBeNull();
    // No frame has been advanced: rerender runs inside act, which flushes the effects that follow
    // the commit, so the focus has moved while the transition is still at its start.
    expect(document.activeElement).toBe(next);
    expect(inCommit).not.toContain(next);
  });

  // StrictMode runs the effects of a newly mounted view, cleans them up and runs them again, so a
  // transition must survive being started twice.
  it('under StrictMode a new page comes in over its transition and is in place at the end', async () => {
    const { show, advance } = mount([page('/home')]);
    show([page('/home'), page('/next')]);
    await advance(150);
    const next = layer('/next')!;
    expect(next.dataset['phase']).toBe('entering');
    const opacity = Number(next.style.opacity);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);

    await advance(200);
    expect(next.dataset['phase']).toBe('present');
    // The inline styles are removed at the end, not left at their final values. A transform left
    // behind, even one that moves nothing, would make the layer the containing block for
    // fixed-position content inside it.
    expect([next.style.opacity, next.style.transform]).toEqual(['', '']);
  });

  it('a full-screen modal page slides up from one screen height below over 360 ms', async () => {
    const { show, advance } = mount([page('/home')]);
    show([page('/home'), new ModalAppPage({ name: '/modal', child: 'modal' })]);
    // The first frame starts the clock; the second is 16 ms in.
    await advance(32);
    const offset = Number(/^translateY\((.+)%\)$/.exec(layer('/modal')!.style.transform)![1]);
    // At 16 of 360 ms the linear progress is about 0.044. The curve maps that to the share of the
    // way already covered, and the rest, times 100, is the offset still to go in percent.
    expect(offset).toBeCloseTo((1 - linearToEaseOut(16 / 360)) * 100, 6);
    // 352 ms of frames less the 16 ms before the clock started makes 336 ms, still short of 360.
    // The 48 ms after it bring the clock to 384, past the end.
    await advance(320);
    expect(layer('/modal')!.dataset['phase']).toBe('entering');
    await advance(48);
    expect(layer('/modal')!.dataset['phase']).toBe('present');
  });

  it('a covered page stays mounted and inert, keeps its input, and is hidden once the page above is in place', async () => {
    const { show, advance } = mount([page('/home', <Field label="home notes" />)]);
    fireEvent.change(screen.getByLabelText('home notes'), { target: { value: 'kept' } });
    show([page('/home', <Field label="home notes" />), page('/next')]);
    // Inert comes with the commit, since an entering route already counts as covering. Hiding
    // waits until the opaque page above is in phase `present`; before that the lower page can
    // still be seen behind the transition.
    expect(layer('/home')!.hasAttribute('inert')).toBe(true);
    expect(layer('/home')!.style.visibility).toBe('');
    await advance(400);
    expect(layer('/home')!.style.visibility).toBe('hidden');

    show([page('/home', <Field label="home notes" />)]);
    await advance(400);
    expect(layer('/next')).toBeNull();
    // A route that is going out does not count as covering, so the page below is live again from
    // the moment the upper one leaves the list.
    expect(layer('/home')!.hasAttribute('inert')).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('home notes').value).toBe('kept');
  });

  it('a page of the same class and key in the next list keeps its view and shows the new child', () => {
    const { show } = mount([page('/home', <Field label="first" />)]);
    const before = layer('/home');
    // The model finds the route by its page, swaps the page object and keeps the route. The
    // route's id is the React key, so the layer stays the same element, and no transition has to
    // be waited for.
    show([page('/home', <p>second child</p>)]);
    expect(layer('/home')).toBe(before);
    expect(screen.getByText('second child')).toBeTruthy();
  });
});

describe('a page prepared in the navigator', () => {
  /** Counts the views made, and tells whether one is mounted (its effects run). */
  const probe = { made: 0, mounted: false };
  function Probe(): ReactNode {
    // The initializer runs once for each view built, and StrictMode calls it twice, so the test
    // compares counts before and after instead of expecting a fixed number.
    useState(() => ++probe.made);
    useEffect(() => {
      probe.mounted = true;
      return () => {
        probe.mounted = false;
      };
    }, []);
    return <p>intro</p>;
  }

  it('is built out of sight beneath the page in place, its effects not run, and shown as built when the list brings it', async () => {
    probe.made = 0;
    const intro = () => page('/intro', <Probe />);
    const { show, advance } = mount([page('/splash')], () => true, intro());
    // Hidden activity content is rendered at a low priority, after the visible commit, so a real
    // timer turn is given for it to be built.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const built = layer('/intro')!;
    expect(built).not.toBeNull();
    expect(built.closest('[hidden], [style*="display: none"]')).not.toBeNull();
    expect(probe.mounted).toBe(false);
    const made = probe.made;
    expect(made).toBeGreaterThan(0);
    // Beneath the page in place, where it stays once that has left: the layer is not moved.
    expect(built.compareDocumentPosition(layer('/splash')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // This render also drops the `prepared` prop. The navigator sets the page list before it
    // updates the prepared page, so the waiting route is already in the stack when the prop is
    // cleared; in the other order it would be thrown away and built again.
    show([intro()]);
    expect(layer('/intro')).toBe(built);
    expect(built.closest('[style*="display: none"]')).toBeNull();
    expect(built.dataset['phase']).toBe('entering');
    expect(probe.mounted).toBe(true);
    // An unchanged count shows that the waiting view was revealed with its state, not made a
    // second time.
    expect(probe.made).toBe(made);
    await advance(400);
    expect(layer('/splash')).toBeNull();
    expect(screen.getByText('intro')).toBeTruthy();
  });
});

describe('the layout of a prepared page', () => {
  it('is done once, in idle time, on a copy of its layer while it waits; the page in place is left alone', async () => {
    const laidOut: string[] = [];
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // A function expression, not an arrow, because the mock needs `this` to be the element being
    // measured.
    measure.mockImplementation(function (this: HTMLElement) {
      if (this.dataset['route'])
        laidOut.push(`${this.dataset['route']}${this.isConnected ? '' : ' (detached)'}`);
      return new DOMRect();
    });
    try {
      mount([page('/splash')], () => true, page('/intro'));
      // The exact list rules out three things at once: a second measurement by then, a measurement
      // of the splash, and a copy measured outside the document, which would be recorded as
      // detached.
      await vi.waitFor(() => expect(laidOut).toEqual(['/intro']), { timeout: 2_000 });
      // The copy is gone again: one layer of the prepared page, beside the splash's.
      expect(document.querySelectorAll('[data-route="/intro"]')).toHaveLength(1);
      expect(document.querySelectorAll('[data-route]')).toHaveLength(2);
    } finally {
      // The spy sits on the prototype that all elements share, so it must go even when an
      // expectation fails.
      measure.mockRestore();
    }
  });
});

describe('sheets in the navigator', () => {
  function SheetOpener({
    closable,
    onResult,
  }: {
    closable: boolean;
    onResult: (value: unknown) => void;
  }): ReactNode {
    const navigator = useNavigator();
    // Both outcomes reach `onResult`, so a sheet that could not be opened shows up as a call with
    // an error, not as an unhandled rejection.
    const open = (): void => {
      showModalBottomSheetCustom<string>(
        (sheet) => (
          <div>
            <p>sheet text</p>
            <button onClick={() => sheet.close('chosen')}>choose</button>
            <div role="radiogroup" aria-label="levels">
              <span>slider track</span>
            </div>
          </div>
        ),
        navigator,
        closable,
      ).then(onResult, (error: unknown) => onResult(error));
    };
    return <button onClick={open}>open</button>;
  }

  async function openSheet(closable: boolean) {
    const onResult = vi.fn();
    const ui = mount([page('/home', <SheetOpener closable={closable} onResult={onResult} />)]);
    act(() => screen.getByText('open').click());
    await ui.advance(400);
    await act(() => Promise.resolve());
    return { ...ui, onResult, barrier: () => document.querySelector<HTMLElement>('[data-barrier]') };
  }

  // The targets are functions because the table is evaluated while the tests are being collected,
  // before any sheet exists.
  it.each([
    ['the barrier', () => document.querySelector<HTMLElement>('[data-barrier]')!],
    ['the sheet where no control is', () => screen.getByText('sheet text')],
  ])('a tap on %s closes a closable sheet with no result', async (_, target) => {
    const { advance, onResult } = await openSheet(true);
    act(() => target().click());
    await advance(400);
    await act(() => Promise.resolve());
    expect(onResult).toHaveBeenCalledWith(undefined);
    expect(document.querySelector('[data-sheet]')).toBeNull();
  });

  it('a control in the sheet takes its own tap; the sheet closes with what it gave', async () => {
    const { advance, onResult } = await openSheet(true);
    act(() => screen.getByText('choose').click());
    await advance(400);
    await act(() => Promise.resolve());
    expect(onResult).toHaveBeenCalledWith('chosen');
    // The click also bubbles up to the sheet, where a tap closes it without a result. Whatever
    // comes after the first close, the route settles its promise once, so `chosen` stands.
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('a group of choices that takes the pointer (a slider) keeps the sheet open when tapped', async () => {
    const { advance, onResult } = await openSheet(true);
    // A slider captures the pointer: the tap lands on the group, not on one of its choices.
    act(() => screen.getByText('slider track').click());
    await advance(400);
    await act(() => Promise.resolve());
    expect(onResult).not.toHaveBeenCalled();
    expect(document.querySelector('[data-sheet]')).not.toBeNull();
  });

  it('a sheet that may not be closed ignores taps on the barrier and on itself', async () => {
    const { advance, onResult, barrier } = await openSheet(false);
    // A barrier that cannot dismiss anything is kept out of the accessibility tree.
    expect(barrier()!.getAttribute('aria-hidden')).toBe('true');
    act(() => barrier()!.click());
    act(() => screen.getByText('sheet text').click());
    await advance(400);
    await act(() => Promise.resolve());
    expect(onResult).not.toHaveBeenCalled();
    expect(document.querySelector('[data-sheet]')).not.toBeNull();
  });

  it('the page under an open sheet is inert and stays in sight', async () => {
    await openSheet(true);
    // A sheet covers the page below but is not opaque, so the model reports that page as covered
    // and never as hidden by it.
    expect(layer('/home')!.hasAttribute('inert')).toBe(true);
    expect(layer('/home')!.style.visibility).toBe('');
  });
});

describe('dragging a sheet page', () => {
  /** A slow drag on the sheet's surface by `share` of its height (the surface is 400 high). */
  function drag(share: number): void {
    const surface = document.querySelector<HTMLElement>('[data-surface]')!;
    // Set on this one element, where it shadows the prototype's method, to give the drag a height
    // from which to work out its share.
    surface.getBoundingClientRect = () => ({ height: 400, top: 444 }) as DOMRect;
    // 20 px every 100 ms: 200 px a second, a slow drag.
    let time = 1000;
    // An event's time stamp is read-only and comes from the real clock, so it is redefined on each
    // event to give the drag a known speed.
    const send = (make: typeof createEvent.pointerMove, y: number): void => {
      const event = make(surface, { pointerId: 1, isPrimary: true, clientY: y });
      Object.defineProperty(event, 'timeStamp', { value: time });
      fireEvent(surface, event);
    };
    send(createEvent.pointerDown, 500);
    // For a share of 0.7 the pointer goes from 500 to 780 in 15 moves, the first at the starting
    // point; for 0.3 it stops at 620 after 7. The release comes 100 ms after the last move, at the
    // same height.
    for (let y = 500; y <= 500 + 400 * share; y += 20, time += 100) send(createEvent.pointerMove, y);
    send(createEvent.pointerUp, 500 + 400 * share);
  }
  // With a callback, a drag calls it and `onPop` is not asked; without one, the drag goes on to
  // `onPop`. The tests below rely on this difference.
  const sheetPage = (onClosing?: () => void) =>
    new ModalBottomSheetPage({
      name: '/sheet',
      child: <p>sheet</p>,
      isBarrierDismissable: true,
      ...(onClosing ? { onClosing } : {}),
    });
  const surfaceTransform = () => document.querySelector<HTMLElement>('[data-surface]')!.style.transform;

  it('past half its height closes it through its closing callback', async () => {
    const onClosing = vi.fn();
    // The sheet is in the first list, so it starts in place and can be dragged without waiting for
    // an entrance.
    const { advance } = mount([page('/home'), sheetPage(onClosing)]);
    act(() => drag(0.7));
    await advance(600);
    expect(onClosing).toHaveBeenCalledTimes(1);
    // A callback that ran counts as a close, so the surface goes all the way down. The layer is
    // still mounted because the page list has not changed.
    expect(surfaceTransform()).toBe('translateY(100%)');
  });

  it('a close that the owner refuses springs the sheet back open instead of leaving it out of sight', async () => {
    const onPop = vi.fn(() => false);
    const { advance } = mount([page('/home'), sheetPage()], onPop);
    act(() => drag(0.7));
    await advance(600);
    expect(onPop).toHaveBeenCalledTimes(1);
    expect(surfaceTransform()).toBe('');
    expect(document.querySelector('[data-sheet]')!.getAttribute('data-phase')).toBe('present');
  });

  it('less than half its height springs back open', async () => {
    const onPop = vi.fn(() => true);
    const { advance } = mount([page('/home'), sheetPage()], onPop);
    act(() => drag(0.3));
    // 120 of 400 px would be 30%, while the pattern takes 20 up to just under 30: the surface
    // trails the pointer a little. It is read before any frame runs, so the spring has not moved
    // it yet.
    expect(surfaceTransform()).toMatch(/^translateY\(2\d(\.\d+)?%\)$/);
    await advance(600);
    expect(onPop).not.toHaveBeenCalled();
    expect(surfaceTransform()).toBe('');
  });
});

describe('back in the navigator', () => {
  it('a press pops the top page through onPop; on the first page it leaves the app', () => {
    let press: () => boolean = () => false;
    const port: BackButtonPort = {
      listen: (handle) => {
        press = handle;
        return () => {};
      },
    };
    const onPop = vi.fn(() => true);
    render(
      <BackButtonScope port={port}>
        <PageNavigator pages={[page('/home'), page('/next')]} onPop={onPop} />
      </BackButtonScope>,
    );
    let taken = false;
    act(() => {
      taken = press();
    });
    expect(taken).toBe(true);
    expect(onPop).toHaveBeenCalledWith(expect.objectContaining({ name: '/next' }), undefined);
    // The popped page is still going out, as no frame has run, but exiting routes are skipped.
    // That leaves the home page as the first one, and the press is not taken.
    expect(press()).toBe(false);
  });

  it('a view asking for a navigator outside of any is told so', () => {
    function Lost(): ReactNode {
      useNavigator();
      return null;
    }
    // React reports an error thrown while rendering through console.error as well. It is silenced
    // for this one render and put back even if the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Lost />)).toThrow('No PageNavigator above this view');
    } finally {
      console.error = quiet;
    }
  });
});
