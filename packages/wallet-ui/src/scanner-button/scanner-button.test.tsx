/*
 * Tests the scan button in two ways: rendered under a fake frame scheduler, and through the plain
 * functions that give a ring its visibility, opacity and radius. Rendered tests read the disc
 * colour and ring radii from data attributes and move time by hand, so no real animation frame is
 * awaited. The ring functions take a progress from 0 to 1 and are checked at their thresholds
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import { FakeFrames, FrameSchedulerProvider } from '../navigation/motion/frame-scheduler.ts';
import { pulseOpacity, pulseRadius, ringsShown } from './pulsator.tsx';
import { ScannerButton, type ScannerButtonProps } from './scanner-button.tsx';

/**
 * Mounts one button with its own frame source, so time passes only when the test calls advance.
 * The width matters because the largest ring radius is derived from it.
 */
function button(props: ScannerButtonProps, width = 390) {
  const frames = new FakeFrames(16);
  const view = renderInScope(
    <FrameSchedulerProvider value={frames}>
      <ScannerButton {...props} />
    </FrameSchedulerProvider>,
    { screen: { width, height: 844 } },
  );
  // Queries afresh on each call, since querySelectorAll returns a fixed list that would miss rings
  // added by later frames.
  const rings = () => view.container.querySelectorAll<HTMLElement>('[data-pulse-radius]');
  // Frame by frame, so that rings shown by one frame run on the next.
  const advance = (ms: number) => {
    // The last step is shortened to land exactly on ms: 1800 becomes 112 steps of 16 and one of 8.
    for (let elapsed = 0; elapsed < ms; elapsed += 16) act(() => frames.advance(Math.min(16, ms - elapsed)));
  };
  return { view, rings, advance };
}

describe('the scanner button', () => {
  it.each([
    [false, false, '#e0e0e0'],
    [false, true, '#e0e0e0'],
    [true, true, '#0047e8'],
    [true, false, '#003dbe'],
  ])('enabled %s and scanning %s is %s', (enabled, scanning, color) => {
    button({ enabled, scanning, action: () => undefined });
    expect(screen.getByRole('button', { name: 'Scan' }).dataset['discColor']).toBe(color);
  });

  it('runs its action on a tap only while enabled, even when scanning', () => {
    const action = vi.fn();
    const disabled = button({ enabled: false, scanning: true, action });
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(action).not.toHaveBeenCalled();
    // Inert, but the rings still show.
    disabled.advance(48);
    expect(disabled.rings().length).toBeGreaterThan(0);
    // Without this, two buttons named "Scan" would be on the page and getByRole would throw on the
    // double match.
    disabled.view.unmount();
    button({ enabled: true, scanning: false, action });
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(action).toHaveBeenCalledOnce();
  });

  it('shows no rings while not scanning', () => {
    expect(button({ enabled: true, scanning: false }).rings()).toHaveLength(0);
  });

  it('starts with ring 0 alone, and has all five after the first 2 s cycle, which keep repeating', () => {
    const { rings, advance } = button({ enabled: true, scanning: true });
    // No frame has run yet, so even ring 0 is still absent.
    expect(rings()).toHaveLength(0);
    advance(48);
    expect(rings()).toHaveLength(1);
    advance(400);
    const midway = rings().length;
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(5);
    // Brings the total to 2248 ms, past the end of the first 2000 ms cycle.
    advance(1800);
    expect(rings()).toHaveLength(5);
    advance(5000);
    expect(rings()).toHaveLength(5);
  });

  it('on a screen 400 wide grows its rings to a radius of 192', () => {
    const { rings, advance } = button({ enabled: true, scanning: true }, 400);
    // 124 frames of 16 ms end just short of the 2000 ms cycle, so ring 0 is near its largest
    // radius, (400 - 16) / 2 = 192, and has not started over.
    advance(1984);
    expect(Number(rings()[0]!.dataset['pulseRadius'])).toBeGreaterThan(190);
    expect(Number(rings()[0]!.dataset['pulseRadius'])).toBeLessThanOrEqual(192);
  });
});

describe('the rings', () => {
  it.each([
    [0, []],
    [0.01, [0]],
    [0.2, [0]],
    [0.21, [0, 1]],
    [0.61, [0, 1, 2, 3]],
    [0.81, [0, 1, 2, 3, 4]],
    [1, [0, 1, 2, 3, 4]],
  ])('at an eased first cycle of %d the rings %j are shown', (progress, rings) => {
    // Ring i is due only once progress is strictly past i / 5: at 0.2 ring 1 is still missing, at
    // 0.21 it is there.
    expect(ringsShown(progress, 5)).toEqual(rings);
  });

  it.each([
    [0, 1],
    [0.35, 0.2],
    [0.7, 0],
    [0.85, 0],
    [0.99, 0],
  ])('at %d of its cycle a ring has opacity about %d', (t, opacity) => {
    // One digit of precision means a tolerance of 0.05.
    expect(pulseOpacity(t)).toBeCloseTo(opacity, 1);
  });

  it('a ring is invisible during the last 30 % of its cycle', () => {
    for (let t = 0.7; t < 1; t += 0.01) expect(pulseOpacity(t)).toBe(0);
  });

  it('grows from the smallest radius to the largest over its cycle', () => {
    expect(pulseRadius(0, 40, 192)).toBe(40);
    expect(pulseRadius(1, 40, 192)).toBe(192);
    // 116 is the midpoint of 40 and 192, so growth must be faster in the first half than in the
    // second.
    expect(pulseRadius(0.5, 40, 192)).toBeGreaterThan(116);
  });
});
