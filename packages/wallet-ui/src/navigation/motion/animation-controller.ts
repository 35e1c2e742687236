import type { FrameScheduler } from './frame-scheduler.ts';

/** Where an animation stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Simulation {
  /** The value at `elapsedMs` after the start, and whether it has arrived. */
  at(elapsedMs: number): { readonly value: number; readonly done: boolean };
}

/** Straight from one value to another in a given time. */
function tween(from: number, to: number, durationMs: number): Simulation {
  return {
    at: (elapsed) =>
      durationMs <= 0 || elapsed >= durationMs
        ? { value: to, done: true }
        : { value: from + (to - from) * (elapsed / durationMs), done: false },
  };
}

// The fling's spring: mass 1, stiffness 500, critically damped; it aims 0.01 past the bound so that
// it arrives there in finite time.
const SPRING_OMEGA = Math.sqrt(500);
const FLING_OVERSHOOT = 0.01;

/** A critically damped spring from `from` with `velocity` (units per second) towards `target`. */
function spring(from: number, target: number, velocity: number): Simulation {
  const c1 = from - target;
  const c2 = velocity + SPRING_OMEGA * c1;
  return {
    at: (elapsedMs) => {
      const t = elapsedMs / 1000;
      const value = target + (c1 + c2 * t) * Math.exp(-SPRING_OMEGA * t);
      return { value, done: Math.abs(value - target) < FLING_OVERSHOOT };
    },
  };
}

export interface AnimationControllerOptions {
  /** The time of a full run from 0 to 1. */
  readonly durationMs: number;
  /** The time of a full run from 1 to 0; `durationMs` unless given. */
  readonly reverseDurationMs?: number;
  readonly frames: FrameScheduler;
  readonly value?: number;
}

/**
 * A value between 0 and 1 that runs forwards or backwards on display frames, can be set directly
 * (a drag) and flung with a spring. Listeners hear every change of value and of status.
 */
export class AnimationController {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  private readonly frames: FrameScheduler;
  private current: number;
  private currentStatus: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private running:
    | {
        simulation: Simulation;
        start: number | undefined;
        handle: number;
        finish: (arrived: boolean) => void;
      }
    | undefined;
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs ?? options.durationMs;
    this.frames = options.frames;
    this.current = clamp(options.value ?? 0);
    this.currentStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping any run; the status follows the last direction. */
  set value(value: number) {
    this.stop();
    this.update(clamp(value));
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  // Each run resolves with true when it arrived, false when it was stopped (or another run took over).

  /** Runs to 1 in the share of the duration that is left. */
  forward(): Promise<boolean> {
    this.direction = 'forward';
    return this.run(tween(this.current, 1, this.durationMs * (1 - this.current)));
  }

  /** Runs to 0 in the share of the reverse duration that is left. */
  reverse(): Promise<boolean> {
    this.direction = 'reverse';
    return this.run(tween(this.current, 0, this.reverseDurationMs * this.current));
  }

  /**
   * Springs towards 1 (a positive velocity) or 0 (a negative one), starting with `velocity` in
   * units per second.
   */
  fling(velocity: number): Promise<boolean> {
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const target = velocity < 0 ? -FLING_OVERSHOOT : 1 + FLING_OVERSHOOT;
    return this.run(spring(this.current, target, velocity));
  }

  stop(): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    this.frames.cancel(running.handle);
    running.finish(false);
  }

  addListener(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Stops and lets go of every listener. */
  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private run(simulation: Simulation): Promise<boolean> {
    this.stop();
    this.setStatus(this.direction);
    return new Promise<boolean>((resolve) => {
      const running = {
        simulation,
        start: undefined as number | undefined,
        handle: 0,
        finish: resolve,
      };
      const tick = (time: number): void => {
        if (this.running !== running) return;
        running.start ??= time;
        const { value, done } = simulation.at(time - running.start);
        if (done) {
          this.running = undefined;
          this.update(this.direction === 'forward' ? 1 : 0);
          resolve(true);
          return;
        }
        this.update(clamp(value));
        running.handle = this.frames.request(tick);
      };
      this.running = running;
      running.handle = this.frames.request(tick);
    });
  }

  private update(value: number): void {
    if (value !== this.current) {
      this.current = value;
      for (const listener of [...this.valueListeners]) listener(value);
    }
    this.setStatus(
      value === 0 && !this.running
        ? 'dismissed'
        : value === 1 && !this.running
          ? 'completed'
          : this.direction,
    );
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}
