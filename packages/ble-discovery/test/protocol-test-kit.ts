import { captureLogs } from '@pelmora/foundation/testing';
import { Subject, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import type {
  BoxConnection,
  BoxConnectionFactory,
  BoxPeripheral,
  BoxReadSink,
} from '../src/v3-payment/box-connection.ts';

export type LogCapture = ReturnType<typeof captureLogs>;

/**
 * Around each test of the calling file or block: every logger routed into memory, and vitest's fake
 * timers. The returned capture is the running test's.
 */
export function logsOnFakeTime(): LogCapture {
  let capture: LogCapture | undefined;
  beforeEach(() => {
    capture = captureLogs();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    capture?.stop();
  });
  const current = (): LogCapture => {
    if (!capture) throw new Error('Logs are captured only while a test runs');
    return capture;
  };
  return {
    get records() {
      return current().records;
    },
    messages: (logger) => current().messages(logger),
    stop: () => current().stop(),
  };
}

/**
 * A box link without a radio: the test says when it is up, notifies bytes as the box would, and
 * reads the chunks the phone wrote. Writes flow only once the link is up, as with a real connector
 * that finds the write characteristic on connecting.
 */
export class FakeBoxConnection implements BoxConnection {
  readonly peripheral: BoxPeripheral;
  readonly readSink: BoxReadSink;
  readonly writeSource: Observable<Uint8Array>;
  readonly written: Uint8Array[] = [];
  private readonly readySubject = new Subject<boolean>();
  readonly ready: Observable<boolean> = this.readySubject.asObservable();
  linkUp = false;
  connectCalls = 0;
  disconnected = false;
  disposed = false;
  private writeSubscription: Subscription | undefined;

  constructor(peripheral: BoxPeripheral, readSink: BoxReadSink, writeSource: Observable<Uint8Array>) {
    this.peripheral = peripheral;
    this.readSink = readSink;
    this.writeSource = writeSource;
  }

  connect(): Promise<void> {
    this.connectCalls++;
    return Promise.resolve();
  }

  /** The link came up: characteristics found, writes flow, `true` on ready. */
  up(): void {
    this.linkUp = true;
    this.writeSubscription ??= this.writeSource.subscribe((chunk) => this.written.push(chunk));
    this.readySubject.next(true);
  }

  /** Connected, but the box lacks a characteristic: `true` on ready, yet no usable link. */
  upWithoutCharacteristics(): void {
    this.readySubject.next(true);
  }

  fail(error: unknown): void {
    this.linkUp = false;
    this.readySubject.error(error);
  }

  notify(...chunks: number[][]): void {
    for (const chunk of chunks) this.readSink.add(Uint8Array.from(chunk));
  }

  /** What the phone wrote, as lists of bytes per chunk. */
  chunks(): number[][] {
    return this.written.map((c) => Array.from(c));
  }

  /** What the phone wrote, joined. */
  bytes(): number[] {
    return this.written.flatMap((c) => Array.from(c));
  }

  disconnect(): void {
    this.disconnected = true;
    this.linkUp = false;
    this.writeSubscription?.unsubscribe();
  }

  dispose(): void {
    this.disposed = true;
    this.readySubject.complete();
  }
}

/** A factory that keeps every connection it made, the latest last. */
export function fakeConnections(): {
  factory: BoxConnectionFactory;
  made: FakeBoxConnection[];
  latest(): FakeBoxConnection;
} {
  const made: FakeBoxConnection[] = [];
  return {
    made,
    factory: (peripheral, readSink, writeSource) => {
      const connection = new FakeBoxConnection(peripheral, readSink, writeSource);
      made.push(connection);
      return connection;
    },
    latest: () => made[made.length - 1]!,
  };
}
