/*
 * Checks the timing of runs, flings and direct value changes, along with the easing solver and the
 * pointer speed. Frames are faked, so time moves only through `advance`, and the first frame of a
 * run counts as elapsed 0. The promise of a run settles during `advance` or when the run is
 * stopped, and the tests await it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from '../velocity-tracker.ts';
import { AnimationController, type AnimationStatus } from './animation-controller.ts';
import { cubicBezier } from './curves.ts';
import { FakeFrames } from './frame-scheduler.ts';

function controller(value = 0) {
  const frames = new FakeFrames(10);
  const animation = new AnimationController({ durationMs: 330, frames, value });
  const statuses: AnimationStatus[] = [];
  // Hears changes only, so the status the controller starts with is not in the list.
  animation.addStatusListener((status) => statuses.push(status));
  return { frames, animation, statuses };
}

describe('AnimationController', () => {
  it('runs forwards in the share of its duration that is left, linearly', async () => {
    const { frames, animation, statuses } = controller(0.5);
    const arrived = animation.forward();
    frames.advance(10); // the first frame starts the clock
    frames.advance(80);
    expect(animation.value).toBeCloseTo(0.5 + 80 / 330, 6);
    // Half the way is left, so the run takes 165 ms from its start at 10: the frame at 170 is
    // still short of the end, the one at 180 arrives.
    frames.advance(100);
    await expect(arrived).resolves.toBe(true);
    expect(animation.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('a run that is stopped or replaced resolves false', async () => {
    const { frames, animation } = controller(1);
    const down = animation.reverse();
    frames.advance(50);
    const up = animation.forward();
    await expect(down).resolves.toBe(false);
    frames.advance(400);
    await expect(up).resolves.toBe(true);
  });

  it.each([
    ['down', -2, 0, 'dismissed'],
    ['up', 2, 1, 'completed'],
  ] as const)('a fling %s springs to its bound and stops there', async (_, velocity, bound, status) => {
    const { frames, animation } = controller(0.6);
    const done = animation.fling(velocity);
    frames.advance(1000);
    await expect(done).resolves.toBe(true);
    // Exact, although the spring aims 0.01 past the bound: the last step assigns the bound itself.
    expect(animation.value).toBe(bound);
    expect(animation.status).toBe(status);
  });

  it('a value set directly is kept within 0 and 1 and stops a run', async () => {
    const { frames, animation } = controller(0.5);
    const run = animation.forward();
    animation.value = 1.7;
    expect(animation.value).toBe(1);
    expect(animation.isAnimating).toBe(false);
    animation.value = -3;
    expect(animation.value).toBe(0);
    expect(frames.pending).toBe(0);
    await expect(run).resolves.toBe(false);
  });
});

describe('curves and velocity', () => {
  it('a cubic Bézier easing meets CSS at its ends and in between', () => {
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    // CSS's "ease" is at about 0.8024 halfway through.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    // Here x and y are both 3s² - 2s³, so s is about 0.363, not 0.3, yet y gives 0.3 back.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 6);
  });

  it('a steady pointer has its speed; one that stopped before it lifted has none', () => {
    const tracker = new VelocityTracker();
    for (let t = 0; t <= 100; t += 10) tracker.add(t, t * 2);
    expect(tracker.velocity(100)).toBeCloseTo(2000, 6);
    expect(tracker.velocity(150)).toBe(0);
  });
});
