import { hex, hexList } from './hex.ts';

/** A received frame of a class the phone does not speak, or a known type shorter than its minimum. */
export class InvalidMessageException extends Error {
  readonly type: number;
  readonly data: Uint8Array;

  constructor(type: number, data: Uint8Array) {
    super(`Invalid message of type: ${hex(type)} with data ${hexList(data)}`);
    this.name = 'InvalidMessageException';
    this.type = type;
    this.data = data;
  }

  override toString(): string {
    return this.message;
  }
}

/** A service frame of an unknown type, or a frame other than the answer awaited. */
export class MessageTypeException extends Error {
  readonly type: number;

  constructor(type: number) {
    super(`Unknown messageType: ${hex(type)}`);
    this.name = 'MessageTypeException';
    this.type = type;
  }

  override toString(): string {
    return this.message;
  }
}

/** The box did not answer, or did not go on sending, in time. */
export class TimeoutException extends Error {
  /** Milliseconds. */
  readonly duration: number;

  constructor(message: string, duration: number) {
    super(message);
    this.name = 'TimeoutException';
    this.duration = duration;
  }

  /** "TimeoutException after 0:00:03.000000: 40 message didn't got 32 response". */
  override toString(): string {
    return `TimeoutException after ${formatDuration(this.duration)}: ${this.message}`;
  }
}

function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}
