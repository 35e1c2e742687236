/**
 * Scripted answers: a test tells the simulator how to answer the next calls of one endpoint
 * (status, body, delay, a dropped connection), in place of the endpoint's normal behaviour.
 */
export interface ScriptedAnswer {
  /** HTTP method, upper case. */
  readonly method: string;
  /** The path without query, exactly as requested ("/mm/v1/user/sign-in"). */
  readonly path: string;
  readonly status?: number;
  /** A text is sent as is; anything else as JSON. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds to wait before answering (or before dropping). */
  readonly delayMs?: number;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** Send the headers and part of the body, then cut the connection. */
  readonly truncate?: boolean;
  /** How many calls this answer serves; absent means every call until cleared. */
  readonly times?: number;
  /** Holds the answer until the gate opens (in-process tests only: a gate is no JSON). */
  readonly gate?: AnswerGate;
}

/**
 * A barrier for scripted answers: calls that reach it wait until the test opens it, and the test
 * can wait until a number of calls have reached it. Lets a test order a client's calls against
 * one another without leaning on delays.
 */
export class AnswerGate {
  private isOpen = false;
  private reached = 0;
  private readonly held: (() => void)[] = [];
  private watchers: { count: number; resolve: () => void }[] = [];

  /** Resolves once `count` calls have reached the gate, held or let through. */
  arrived(count = 1): Promise<void> {
    if (this.reached >= count) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ count, resolve }));
  }

  /** Lets the held calls and every later one through. */
  open(): void {
    this.isOpen = true;
    for (const release of this.held.splice(0)) release();
  }

  /** Called by the server as a call reaches the gate; settles when the call may be answered. */
  pass(): Promise<void> {
    this.reached += 1;
    this.watchers = this.watchers.filter((watcher) => {
      if (this.reached < watcher.count) return true;
      watcher.resolve();
      return false;
    });
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
}

export interface RecordedCall {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body text as received. */
  readonly body: string;
}

export class ControlState {
  private scripts: { answer: ScriptedAnswer; left: number }[] = [];
  readonly calls: RecordedCall[] = [];

  script(answer: ScriptedAnswer): void {
    this.scripts.push({
      answer: { ...answer, method: answer.method.toUpperCase() },
      left: answer.times ?? Infinity,
    });
  }

  /** The scripted answer for a call, consuming one use of it. */
  take(method: string, path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex(
      (s) => s.answer.method === method && s.answer.path === path && s.left > 0,
    );
    if (index < 0) return undefined;
    const entry = this.scripts[index]!;
    entry.left -= 1;
    if (entry.left <= 0) this.scripts.splice(index, 1);
    return entry.answer;
  }

  record(call: RecordedCall): void {
    this.calls.push(call);
  }

  /** Calls recorded for one path (all when none is given). */
  callsTo(path?: string, method?: string): RecordedCall[] {
    return this.calls.filter(
      (c) => (path === undefined || c.path === path) && (method === undefined || c.method === method),
    );
  }

  reset(): void {
    this.scripts = [];
    this.calls.length = 0;
  }
}
