/**
 * Scripted answers: a test tells the simulator how to answer the next calls of one endpoint
 * (status, body, delay, a dropped connection), in place of the endpoint's normal behaviour, or,
 * with `acted`, after the endpoint has done its work: an answer lost after a booking.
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
  /**
   * The endpoint acts on the call first (books, stores, answers) and the script then applies to
   * its answer: a status or body replaces it, a delay or gate holds it, a drop or truncation
   * loses it. Without it the call never reaches the endpoint.
   */
  readonly acted?: boolean;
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
  /** The raw body text as received, cut after {@link RecorderLimits.maxBodyChars} characters. */
  readonly body: string;
  /** The length of the whole body, when it was cut. */
  readonly bodyLength?: number;
}

/** How much the call recorder keeps: the latest calls, each body up to a length. */
export interface RecorderLimits {
  /** Past this many calls the oldest are dropped. */
  readonly maxCalls: number;
  /** A longer body is kept only up to this many characters. */
  readonly maxBodyChars: number;
}

export const DEFAULT_RECORDER_LIMITS: RecorderLimits = { maxCalls: 2000, maxBodyChars: 64 * 1024 };

const SCRIPT_KEYS = new Set([
  'method',
  'path',
  'status',
  'body',
  'headers',
  'delayMs',
  'drop',
  'truncate',
  'times',
  'acted',
]);

/**
 * A scripted answer from the JSON of the control API, or the text of what is wrong with it. The
 * gate of in-process tests cannot travel as JSON and is refused like any unknown key.
 */
export function scriptedAnswerOf(value: unknown): ScriptedAnswer | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'A script is a JSON object';
  const fields = value as Record<string, unknown>;
  const unknown = Object.keys(fields).filter((key) => !SCRIPT_KEYS.has(key));
  if (unknown.length > 0) return `Unknown script keys: ${unknown.join(', ')}`;
  const { method, path, status, headers, delayMs, drop, truncate, times, acted } = fields;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) return 'method must be an HTTP method';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must begin with "/"';
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  )
    return 'status must be an integer from 100 to 599';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 60_000))
    return 'delayMs must be a number of milliseconds up to 60000';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return 'times must be a positive integer';
  for (const [key, flag] of [
    ['drop', drop],
    ['truncate', truncate],
    ['acted', acted],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') return `${key} must be true or false`;
  }
  if (
    headers !== undefined &&
    (typeof headers !== 'object' ||
      headers === null ||
      Array.isArray(headers) ||
      Object.values(headers).some((v) => typeof v !== 'string'))
  )
    return 'headers must be an object of texts';
  return fields as unknown as ScriptedAnswer;
}

/**
 * A copy of a text that holds no reference to the text it was cut from. A slice of a long string
 * may point into its parent instead of copying, which would keep a whole 9 MiB body alive for the
 * sake of its first characters; a round trip through UTF-16 bytes makes a string of its own, with
 * every code unit as it was.
 */
function detached(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

export class ControlState {
  private scripts: { answer: ScriptedAnswer; left: number }[] = [];
  /** The latest calls, oldest first (at most {@link RecorderLimits.maxCalls}). */
  readonly calls: RecordedCall[] = [];
  readonly limits: RecorderLimits;

  constructor(limits: Partial<RecorderLimits> = {}) {
    this.limits = { ...DEFAULT_RECORDER_LIMITS, ...limits };
  }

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
    const { maxCalls, maxBodyChars } = this.limits;
    this.calls.push(
      call.body.length > maxBodyChars
        ? { ...call, body: detached(call.body.slice(0, maxBodyChars)), bodyLength: call.body.length }
        : call,
    );
    if (this.calls.length > maxCalls) this.calls.splice(0, this.calls.length - maxCalls);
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
