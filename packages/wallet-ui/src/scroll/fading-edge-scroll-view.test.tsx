/*
 * Checks how the fading of a scroll view's edges follows from its position. Tables drive the pure
 * functions: `flagsOf` and `flagsAfterResize` turn an offset and an extent into flags, and
 * `edgeMask` turns flags into a gradient. The mounted cases read the flags back from the
 * `data-fading-edge` attribute, with hand-driven frames where the first frame matters.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { FakeFrames, FrameSchedulerProvider } from '../navigation/motion/frame-scheduler.ts';
import {
  edgeMask,
  FadingEdgeScrollView,
  flagsAfterResize,
  flagsOf,
  SingleChildScrollView,
} from './fading-edge-scroll-view.tsx';
import { ScrollController } from './scroll-controller.ts';

describe('the fading-edge scroll view', () => {
  it('refuses a scroll view without a controller', () => {
    expect(() => FadingEdgeScrollView.fromSingleChildScrollView(<SingleChildScrollView />)).toThrow(
      'Child must have controller set',
    );
  });

  it.each<[boolean, boolean | undefined, string, string, string]>([
    [true, undefined, 'white 0%', 'transparent 100%', 'before the first frame only the bottom fades'],
    [true, true, 'white 0%', 'white 100%', 'content that fits: no edge fades'],
    [true, false, 'white 0%', 'transparent 100%', 'long content at the start: the bottom fades'],
    [false, false, 'transparent 0%', 'transparent 100%', 'in the middle: both fade'],
    [false, true, 'transparent 0%', 'white 100%', 'at the end: the top fades'],
  ])('at the start %s and at the end %s: %s … %s (%s)', (atStart, atEnd, top, bottom) => {
    const mask = edgeMask({ atStart, atEnd });
    expect(mask).toBe(`linear-gradient(to bottom, ${top}, white 2.5%, white 97.5%, ${bottom})`);
  });

  it.each([
    [0, 0, { atStart: true, atEnd: true }],
    [200, 200, { atStart: false, atEnd: true }],
    [0, 200, { atStart: true, atEnd: false }],
    [100, 200, { atStart: false, atEnd: false }],
  ])('after a resize at offset %s of %s: %j', (offset, max, flags) => {
    expect(flagsAfterResize(offset, max)).toEqual(flags);
  });

  // The tolerance is one pixel: 199.6 lies above 200 - 1 = 199, so it is at the end, and -30 lies
  // below 1, so it is at the start.
  it.each([
    [-30, 200, { atStart: true, atEnd: false }],
    [230, 200, { atStart: false, atEnd: true }],
    [199.6, 200, { atStart: false, atEnd: true }],
  ])(
    'pulled past an end, or within a pixel of it, counts as at that end: offset %s of %s',
    (offset, max, flags) => {
      expect(flagsOf(offset, max)).toEqual(flags);
    },
  );

  it('content that fits: after the first frame neither edge fades', () => {
    const frames = new FakeFrames();
    const controller = new ScrollController();
    const { container } = render(
      <FrameSchedulerProvider value={frames}>
        {FadingEdgeScrollView.fromSingleChildScrollView(
          <SingleChildScrollView controller={controller}>
            <p>short</p>
          </SingleChildScrollView>,
        )}
      </FrameSchedulerProvider>,
    );
    const view = () => container.querySelector('[data-fading-edge]')!.getAttribute('data-fading-edge');
    // The bottom flag is unknown until a frame runs, because the check for content that fits is a
    // requested frame callback.
    expect(view()).toBe('true undefined');
    // The extent reads as less than a pixel here, so the callback sets `atEnd`.
    act(() => frames.advance(16));
    expect(view()).toBe('true true');
  });

  // The top flag comes from the controller's initial offset, 40 here, so it is false from the
  // first render.
  it('a controller that starts scrolled starts with the top faded', () => {
    const { container } = render(
      FadingEdgeScrollView.fromSingleChildScrollView(
        <SingleChildScrollView controller={new ScrollController(40)} />,
      ),
    );
    expect(container.querySelector('[data-fading-edge]')!.getAttribute('data-fading-edge')).toBe(
      'false undefined',
    );
  });
});
