/** Opaque handle of a scheduled callback. */
export type TimerHandle = { readonly id: number } | ReturnType<typeof setTimeout>;

/**
 * Wall time and timers of the box link. Every timer goes through this port so that tests run on
 * fake time; the SDK's clock fits it as it is.
 */
export interface Timers {
  /** Milliseconds since 1970. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** The platform's own timers. They are looked up at each call, so fake timers installed later apply. */
export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle !== undefined) clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => {
    if (handle !== undefined) clearInterval(handle as ReturnType<typeof setInterval>);
  },
};
