import { configureSync, resetSync, type LogRecord } from '@logtape/logtape';
import { Subject, type Observable, type Subscription } from 'rxjs';
import type {
  BoxConnection,
  BoxConnectionFactory,
  BoxPeripheral,
  BoxReadSink,
} from '../src/v3-payment/box-connection.ts';

export interface LoggedLine {
  readonly logger: string;
  readonly level: string;
  readonly message: string;
}

/** Routes every logger into memory until `stop()`. */
export function captureLogs(): { readonly lines: LoggedLine[]; messages(logger?: string): string[]; stop(): void } {
  const lines: LoggedLine[] = [];
  resetSync();
  configureSync({
    reset: true,
    sinks: {
      memory: (record: LogRecord) =>
        lines.push({
          logger: record.category.join('.'),
          level: record.level,
          message: record.message.map((part) => (typeof part === 'string' ? part : String(part))).join(''),
        }),
    },
    loggers: [
      { category: [], lowestLevel: 'trace', sinks: ['memory'] },
      { category: ['logtape', 'meta'], lowestLevel: 'warning', sinks: [] },
    ],
  });
  return {
    lines,
    messages: (logger) => lines.filter((l) => logger === undefined || l.logger === logger).map((l) => l.message),
    stop: () => resetSync(),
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
export function fakeConnections(): { factory: BoxConnectionFactory; made: FakeBoxConnection[]; latest(): FakeBoxConnection } {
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
