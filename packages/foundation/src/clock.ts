/** Opaque handle of a scheduled callback. */
export type TimerHandle = { readonly id: number } | ReturnType<typeof setTimeout>;

/**
 * Wall time and timers. Every timer goes through this interface so that tests run them on fake
 * time instead of sleeping.
 */
export interface Timers {
  /** Milliseconds since 1970. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** Timers with a promise-returning delay: what the services use ({@link FakeClock} in tests). */
export interface Clock extends Timers {
  /** A promise that resolves after `ms` milliseconds of this clock's time. */
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle !== undefined) clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => {
    if (handle !== undefined) clearInterval(handle as ReturnType<typeof setInterval>);
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The platform's own timers. They are looked up at each call, so fake timers installed later apply. */
export const systemTimers: Timers = systemClock;
