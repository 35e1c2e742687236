import { WalletLogger, systemTimers, type TimerHandle, type Timers } from '@pelmora/foundation';
import { CHUNK_SIZE, FRAME_HEADER_LENGTH } from './frame.ts';
import { MessageTypeException, TimeoutException } from './exceptions.ts';

/** The type a phone frame must be answered with, by the type of the frame the phone wrote. */
const V3_PAYMENT_ANSWERS: ReadonlyMap<number, number> = new Map([
  [40, 32], // vend → transaction request
  [32, 33], // transaction answer → its acknowledgement
  [44, 45], // points vend → points-transaction request
  [45, 46], // points-transaction answer → its acknowledgement
  [47, 38], // terminate recharge → recharge request
  [38, 39], // recharge answer → its acknowledgement
  [147, 148],
]);

export const ANSWER_TIMEOUT_MS = 3000;
export const CHUNK_TIMEOUT_MS = 1000;

export type ValidatorFailure = TimeoutException | MessageTypeException;

/**
 * Watches the exchange with a box. After a phone frame with an entry in the answer table the box
 * must answer with the type given there within 3 s; a watched answer longer than one chunk must
 * arrive without a gap of 1 s between chunks. Failures go to the callback.
 *
 * The answer watch and the chunk watch run on timers of their own: a chunk of some other frame
 * does not end an answer watch, and a new watched frame replaces the watch of the one before. The
 * awaited type is cleared once a header has answered it.
 */
export class BoxBleCommunicationValidator {
  private readonly logger = new WalletLogger('BleCommunicationValidator');
  private readonly answers: ReadonlyMap<number, number>;
  private readonly onFailure: (failure: ValidatorFailure) => void;
  private readonly timers: Timers;
  private answerTimer: TimerHandle | undefined;
  private chunkTimer: TimerHandle | undefined;
  /** The type last sent whose answer is awaited. */
  private awaitedType: number | undefined;
  /** The total size of the watched answer being received. */
  private expectedTotal: number | undefined;

  constructor(
    answers: ReadonlyMap<number, number>,
    onFailure: (failure: ValidatorFailure) => void,
    timers: Timers,
  ) {
    this.answers = answers;
    this.onFailure = onFailure;
    this.timers = timers;
  }

  /** The validator of the v3 payment exchange. */
  static v3Payment(
    onFailure: (failure: ValidatorFailure) => void,
    timers: Timers = systemTimers,
  ): BoxBleCommunicationValidator {
    return new BoxBleCommunicationValidator(V3_PAYMENT_ANSWERS, onFailure, timers);
  }

  /** The type whose answer is awaited, if any. */
  get awaiting(): number | undefined {
    return this.awaitedType;
  }

  /**
   * The phone wrote a frame. A frame without a table entry leaves a running watch alone; one with
   * an entry starts the 3 s answer watch in place of any earlier one.
   */
  messageSent(type: number): void {
    const answer = this.answers.get(type);
    if (answer === undefined) return;
    this.cancelAnswerTimer();
    this.awaitedType = type;
    this.answerTimer = this.timers.setTimeout(() => {
      this.answerTimer = undefined;
      this.awaitedType = undefined;
      this.fail(new TimeoutException(`${type} message didn't got ${answer} response`, ANSWER_TIMEOUT_MS));
    }, ANSWER_TIMEOUT_MS);
  }

  /**
   * The header of a box frame came, with `received` bytes of the frame so far. An awaited answer
   * of another type is a failure (receiving goes on). A watched answer longer than one chunk
   * starts the chunk watch.
   */
  messageHeaderReceived(type: number, length: number, received: number = FRAME_HEADER_LENGTH): void {
    this.cancelChunkTimer();
    this.expectedTotal = undefined;
    if (this.awaitedType === undefined) return;
    const answer = this.answers.get(this.awaitedType);
    this.awaitedType = undefined;
    this.cancelAnswerTimer();
    if (answer !== type) this.fail(new MessageTypeException(type));
    const total = length + FRAME_HEADER_LENGTH;
    if (total > CHUNK_SIZE && received < total) {
      this.expectedTotal = total;
      this.scheduleChunkTimeout(type);
    }
  }

  /** More bytes of the frame being received; `received` counts them all so far. */
  messageChunkReceived(type: number, received: number): void {
    this.cancelChunkTimer();
    if (this.expectedTotal === undefined) return;
    if (received < this.expectedTotal) this.scheduleChunkTimeout(type);
    else this.expectedTotal = undefined;
  }

  /** Stops both watches; nothing is reported afterwards for what was awaited. */
  dispose(): void {
    this.cancelAnswerTimer();
    this.cancelChunkTimer();
    this.awaitedType = undefined;
    this.expectedTotal = undefined;
  }

  private scheduleChunkTimeout(type: number): void {
    this.chunkTimer = this.timers.setTimeout(() => {
      this.chunkTimer = undefined;
      this.expectedTotal = undefined;
      this.fail(new TimeoutException(`for ${type} message box didn't send next chunk`, CHUNK_TIMEOUT_MS));
    }, CHUNK_TIMEOUT_MS);
  }

  private cancelAnswerTimer(): void {
    if (this.answerTimer === undefined) return;
    this.timers.clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  private cancelChunkTimer(): void {
    if (this.chunkTimer === undefined) return;
    this.timers.clearTimeout(this.chunkTimer);
    this.chunkTimer = undefined;
  }

  private fail(failure: ValidatorFailure): void {
    this.logger.severe(failure.toString());
    try {
      this.onFailure(failure);
    } catch (error) {
      this.logger.severe(`Handling of "${failure.message}" failed: ${String(error)}`, error);
    }
  }
}
