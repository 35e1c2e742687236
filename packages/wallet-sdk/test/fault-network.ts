import { flushMicrotasks } from '@pelmora/wallet-sdk/testing';

/** How the network loses one call: it never reaches the back end, or its answer never comes back. */
export type NetworkFault =
  | { readonly lose: 'request' }
  | { readonly lose: 'answer' }
  /** The answer comes back, but only once `until` settles. */
  | { readonly lose: 'nothing'; readonly until: Promise<void> };

interface Rule {
  readonly matches: (method: string, path: string) => boolean;
  readonly fault: NetworkFault;
  /** Calls of the path let through before the fault applies. */
  skip: number;
  /** Calls the fault applies to; absent for every call. */
  left: number;
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The phone's network to the simulated back end, with faults a test arms per path. A call held
 * by a fault counts as quiet: only the phone's time-out (on its fake clock) or the test ends it,
 * so `quiet()` can wait for every other call without waiting for time to pass.
 */
export class FaultNetwork {
  /** Every call the phone made, lost ones included, oldest first. */
  readonly sent: { readonly method: string; readonly path: string; readonly body: string }[] = [];
  private busy = 0;
  private rules: Rule[] = [];

  /** Arms a fault for the calls that match, after `skip` of them went through. */
  lose(
    matches: (method: string, path: string) => boolean,
    fault: NetworkFault,
    options: { readonly skip?: number; readonly times?: number } = {},
  ): void {
    this.rules.push({ matches, fault, skip: options.skip ?? 0, left: options.times ?? Infinity });
  }

  reset(): void {
    this.rules = [];
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const method = init.method ?? 'GET';
    const path = new URL(input).pathname;
    this.sent.push({ method, path, body: typeof init.body === 'string' ? init.body : '' });
    const fault = this.take(method, path);
    if (fault?.lose === 'request') return abandoned(init.signal);
    const answer = await this.send(input, init);
    if (fault?.lose === 'answer') return abandoned(init.signal);
    if (fault?.lose === 'nothing') await Promise.race([fault.until, abandoned(init.signal)]);
    return answer;
  };

  /**
   * Resolves once no call is on its way, other than those a fault holds, and what they set off
   * ran; fails when a call takes longer than 10 s of real time.
   */
  async quiet(): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (let calm = 0; calm < 3;) {
      if (Date.now() > deadline) throw new Error(`${this.busy} calls still on their way`);
      await new Promise((resolve) => setImmediate(resolve));
      await flushMicrotasks();
      calm = this.busy === 0 ? calm + 1 : 0;
    }
  }

  private take(method: string, path: string): NetworkFault | undefined {
    const rule = this.rules.find((r) => r.left > 0 && r.matches(method, path));
    if (!rule) return undefined;
    if (rule.skip > 0) {
      rule.skip -= 1;
      return undefined;
    }
    rule.left -= 1;
    return rule.fault;
  }

  /** The whole answer, read while the call counts as busy. */
  private async send(input: string, init: RequestInit): Promise<Response> {
    this.busy += 1;
    try {
      const answer = await fetch(input, init);
      const body = await answer.arrayBuffer();
      return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : body, {
        status: answer.status,
        headers: answer.headers,
      });
    } finally {
      this.busy -= 1;
    }
  }
}

/** Never answers; fails as the caller gives up (its abort signal). */
function abandoned(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
}
