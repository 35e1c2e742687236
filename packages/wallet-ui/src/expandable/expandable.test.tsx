import { FakeClock } from '@pelmora/foundation/testing';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandableNotifier, useExpandableController } from './expandable-controller.tsx';
import { ExpandableThemeData } from './expandable-theme.ts';
import { ExpandablePanel, fadeInterval, iconTurn, ScrollOnExpand } from './expandable-views.tsx';
import { scrollDelta } from './scroll-into-view.ts';

const scrolled = vi.hoisted(() => [] as { expanded: string | null }[]);
vi.mock('./scroll-into-view.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('./scroll-into-view.ts')>();
  return {
    ...original,
    bringIntoView: (element: Element) => {
      scrolled.push({
        expanded: element.querySelector('[role="button"]')?.getAttribute('aria-expanded') ?? null,
      });
      return () => undefined;
    },
  };
});

afterEach(() => {
  scrolled.length = 0;
});

function Toggle() {
  const controller = useExpandableController();
  return (
    <button type="button" onClick={() => controller?.toggle()}>
      toggle {String(controller?.expanded)}
    </button>
  );
}

describe('the expandable panel', () => {
  it('without a provider above it has its own controller, starting collapsed; a tap on the header opens it', () => {
    render(
      <ExpandablePanel
        header={<span>Header</span>}
        collapsed={<span>short</span>}
        expanded={<span>long</span>}
      />,
    );
    const header = screen.getByRole('button', { name: /Header/ });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByText('short')).toBeDefined();
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('long')).toBeDefined();
  });

  it('with taps on the body on, a tap on either body toggles it', () => {
    const theme = new ExpandableThemeData({ tapBodyToExpand: true, tapBodyToCollapse: true });
    render(
      <ExpandableNotifier>
        <ExpandablePanel
          header={<span>Header</span>}
          collapsed={<span>short</span>}
          expanded={<span>long</span>}
          theme={theme}
        />
        <Toggle />
      </ExpandableNotifier>,
    );
    fireEvent.click(screen.getByText('short'));
    expect(screen.getByRole('button', { name: 'toggle true' })).toBeDefined();
    fireEvent.click(screen.getAllByText('long').at(-1)!);
    expect(screen.getByRole('button', { name: 'toggle false' })).toBeDefined();
  });

  it('with taps on the header off only the icon toggles', () => {
    const theme = new ExpandableThemeData({ tapHeaderToExpand: false });
    render(
      <ExpandablePanel
        header={<span>Header</span>}
        collapsed={<span>short</span>}
        expanded={<span>long</span>}
        theme={theme}
      />,
    );
    fireEvent.click(screen.getByText('Header'));
    expect(screen.queryByText('long')).toBeNull();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(screen.getAllByText('long').length).toBeGreaterThan(0);
  });
});

describe('the icon', () => {
  const settings = ExpandableThemeData.withDefaults(undefined);
  it.each([
    [0, 0],
    [0.5, -Math.PI / 2],
    [1, -Math.PI],
  ])('with equal icons, at %s it is the expand icon turned by %s', (v, angle) => {
    const turn = iconTurn(settings, v);
    expect(turn.glyph).toBe('chevron');
    expect(turn.angle).toBeCloseTo(angle, 12);
  });

  it('with different icons, from half way it is the collapse icon turning back to upright', () => {
    const different = ExpandableThemeData.withDefaults(
      new ExpandableThemeData({ expandIcon: 1, collapseIcon: 2 }),
    );
    const turns = [0.25, 0.75, 1].map((v) => iconTurn(different, v));
    expect(turns.map((turn) => turn.glyph)).toEqual([1, 2, 2]);
    expect(turns.map((turn) => Math.round((turn.angle / Math.PI) * 100) / 100 + 0)).toEqual([-0.25, 0.25, 0]);
  });
});

describe('scrolling into sight', () => {
  function Row({ clock }: { clock: FakeClock }) {
    return (
      <ExpandableNotifier>
        <ScrollOnExpand timers={clock}>
          <ExpandablePanel header={<span>Row</span>} collapsed={<span />} expanded={<span>details</span>} />
        </ScrollOnExpand>
      </ExpandableNotifier>
    );
  }

  it('two quick toggles scroll once, 310 ms after the second, by the final state', async () => {
    const clock = new FakeClock();
    render(<Row clock={clock} />);
    const header = screen.getByRole('button', { name: /Row/ });
    fireEvent.click(header);
    await act(() => clock.advance(200));
    fireEvent.click(header);
    await act(() => clock.advance(309));
    expect(scrolled).toEqual([]);
    await act(() => clock.advance(1));
    expect(scrolled).toEqual([{ expanded: 'false' }]);
    await act(() => clock.advance(1000));
    expect(scrolled).toHaveLength(1);
  });

  it('with scrolling on collapse off, closing does not scroll', async () => {
    const clock = new FakeClock();
    render(
      <ExpandableNotifier>
        <ScrollOnExpand timers={clock} scrollOnCollapse={false}>
          <Toggle />
        </ScrollOnExpand>
      </ExpandableNotifier>,
    );
    fireEvent.click(screen.getByRole('button'));
    await act(() => clock.advance(310));
    fireEvent.click(screen.getByRole('button'));
    await act(() => clock.advance(310));
    expect(scrolled).toHaveLength(1);
  });

  it('a view removed before its wait ends does not scroll', async () => {
    const clock = new FakeClock();
    const { unmount } = render(<Row clock={clock} />);
    fireEvent.click(screen.getByRole('button', { name: /Row/ }));
    unmount();
    await clock.advance(400);
    expect(scrolled).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [{ top: 50, bottom: 80 }, 0, 'inside'],
    [{ top: 280, bottom: 360 }, 60, 'below: the least move that shows its bottom'],
    [{ top: -20, bottom: 30 }, -20, 'above: its top'],
    [{ top: 100, bottom: 500 }, 100, 'taller than the view: its top'],
  ])('an area %j in a view from 0 to 300 needs a move of %s (%s)', (area, delta) => {
    expect(scrollDelta(area, { top: 0, bottom: 300 })).toBe(delta);
  });
});

describe('the settings', () => {
  it('take every unset setting from the defaults, and keep complete settings as they are', () => {
    const partial = new ExpandableThemeData({ iconSize: 32 });
    const settings = ExpandableThemeData.withDefaults(partial);
    expect([settings.iconSize, settings.animationDurationMs, settings.iconPlacement]).toEqual([
      32,
      300,
      'right',
    ]);
    expect(ExpandableThemeData.defaults.isFull).toBe(true);
    expect(ExpandableThemeData.empty.isEmpty).toBe(true);
    expect(ExpandableThemeData.combine(partial, ExpandableThemeData.empty)).toBe(partial);
    expect(ExpandableThemeData.combine(ExpandableThemeData.defaults, partial)).toBe(
      ExpandableThemeData.defaults,
    );
  });

  it.each([
    [0, [0, 0]],
    [0.25, [0, 0.5]],
    [0.5, [0, 1]],
    [0.75, [0.5, 1]],
  ])('a cross-fade point of %s fades over %j of the run', (point, interval) => {
    expect(fadeInterval(point)).toEqual(interval);
  });
});
