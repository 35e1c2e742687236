import { createContext, useContext } from 'react';

/** Calls back on the next display frame with the frame's time in milliseconds. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

/** The browser's frames. */
export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Frames for tests: nothing runs until `advance` moves time on, one frame per `frameMs`.
 */
export class FakeFrames implements FrameScheduler {
  private time = 0;
  private nextHandle = 1;
  private readonly waiting = new Map<number, (time: number) => void>();
  readonly frameMs: number;

  constructor(frameMs = 16) {
    this.frameMs = frameMs;
  }

  get now(): number {
    return this.time;
  }

  get pending(): number {
    return this.waiting.size;
  }

  request(callback: (time: number) => void): number {
    const handle = this.nextHandle++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  /** Runs the frames of `ms` milliseconds. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time + this.frameMs <= end) {
      this.time += this.frameMs;
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const callback of due) callback(this.time);
    }
    this.time = end;
  }
}

const FrameSchedulerContext = createContext<FrameScheduler>(animationFrames);

/** Lets a subtree (a test, say) run its animations on other frames. */
export const FrameSchedulerProvider = FrameSchedulerContext.Provider;

export function useFrameScheduler(): FrameScheduler {
  return useContext(FrameSchedulerContext);
}
