import { systemClock, type Timers } from '@pelmora/foundation';
import type { ReachabilityProbe } from '../ports/network.ts';

export interface FetchReachabilityProbeOptions {
  /** The addresses asked, one after the other, until one answers. */
  readonly targets: readonly string[];
  /** How long one address is waited for. */
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
  readonly timers?: Timers;
}

/** How long one target is given to answer. */
export const REACHABILITY_TIMEOUT_MS = 5_000;

/**
 * The internet answers when one of the targets gives any HTTP answer (whatever its status) within
 * the time-out. Used in the browser and in the phone's WebView; the targets are the back end's
 * host. The answer is not read, so it is asked without CORS: an answer that names no allowed
 * origin still counts.
 */
export class FetchReachabilityProbe implements ReachabilityProbe {
  private readonly targets: readonly string[];
  private readonly timeoutMs: number;
  private readonly fetch: typeof fetch;
  private readonly timers: Timers;

  constructor(options: FetchReachabilityProbeOptions) {
    this.targets = options.targets;
    this.timeoutMs = options.timeoutMs ?? REACHABILITY_TIMEOUT_MS;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timers = options.timers ?? systemClock;
  }

  async hasInternetAccess(): Promise<boolean> {
    for (const target of this.targets) {
      if (await this.answers(target)) return true;
    }
    return false;
  }

  private async answers(target: string): Promise<boolean> {
    const abort = new AbortController();
    let timer: ReturnType<Timers['setTimeout']> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = this.timers.setTimeout(() => {
        abort.abort();
        resolve(false);
      }, this.timeoutMs);
    });
    const asked = this.fetch(target, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: abort.signal,
    }).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([asked, timedOut]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}
