import type { FrameScheduler } from '../navigation/motion/frame-scheduler.ts';

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** The spring of the option slider's thumb and cells (critically damped). */
export const THUMB_SPRING: SpringDescription = { mass: 1, stiffness: 503.551, damping: 44.8799 };

/** How close to rest a spring must come, in value and in value per second, to count as arrived. */
const TOLERANCE = 1e-3;

/**
 * A damped spring from 0 to 1 with no start velocity: its value at a time since the start, in
 * milliseconds, and whether it has come to rest (then the value is exactly 1).
 */
export function springAt(spring: SpringDescription, elapsedMs: number): { value: number; done: boolean } {
  const t = Math.max(0, elapsedMs) / 1000;
  const { mass, stiffness, damping } = spring;
  const discriminant = damping * damping - 4 * mass * stiffness;
  // x(t) is the distance still to go (starting at 1); the value is 1 − x.
  let x: number;
  let v: number;
  if (Math.abs(discriminant) < 1e-6 * damping * damping) {
    const r = -damping / (2 * mass);
    // x = (1 + c2 t) e^{rt} with x'(0) = 0 → c2 = −r.
    const e = Math.exp(r * t);
    x = (1 - r * t) * e;
    v = (-r + r * (1 - r * t)) * e;
  } else if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-damping - root) / (2 * mass);
    const r2 = (-damping + root) / (2 * mass);
    const c2 = -r1 / (r2 - r1);
    const c1 = 1 - c2;
    x = c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
    v = c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
  } else {
    const w = Math.sqrt(4 * mass * stiffness - damping * damping) / (2 * mass);
    const r = -damping / (2 * mass);
    const c2 = -r / w;
    const e = Math.exp(r * t);
    x = e * (Math.cos(w * t) + c2 * Math.sin(w * t));
    v = e * (r * (Math.cos(w * t) + c2 * Math.sin(w * t)) + w * (c2 * Math.cos(w * t) - Math.sin(w * t)));
  }
  const done = Math.abs(x) < TOLERANCE && Math.abs(v) < TOLERANCE;
  return { value: done ? 1 : 1 - x, done };
}

/**
 * A value that a spring drives from 0 to 1 on display frames; each `run` starts again from 0.
 * Listeners hear every frame. Without frames (reduced motion) a run arrives at once.
 */
export class SpringAnimation {
  private readonly frames: FrameScheduler;
  private readonly spring: SpringDescription;
  private current = 1;
  private handle: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();
  instant = false;

  constructor(frames: FrameScheduler, spring: SpringDescription = THUMB_SPRING) {
    this.frames = frames;
    this.spring = spring;
  }

  get value(): number {
    return this.current;
  }

  get isRunning(): boolean {
    return this.handle !== undefined;
  }

  run(): void {
    this.stop();
    if (this.instant) {
      this.set(1);
      return;
    }
    this.set(0);
    let start: number | undefined;
    const tick = (time: number): void => {
      start ??= time;
      const { value, done } = springAt(this.spring, time - start);
      if (done) {
        this.handle = undefined;
        this.set(1);
        return;
      }
      this.handle = this.frames.request(tick);
      this.set(value);
    };
    this.handle = this.frames.request(tick);
  }

  stop(): void {
    if (this.handle === undefined) return;
    this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
