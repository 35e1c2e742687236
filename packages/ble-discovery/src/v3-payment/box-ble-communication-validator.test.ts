/*
 * Checks how BoxBleCommunicationValidator reports a box that answers late, with the wrong type or
 * only in part. The tests play both sides: messageSent stands for a written frame, the header and
 * chunk calls for what the box sends back; then the clock moves and the collected failures are
 * read. One suite covers the 3 s wait for the matching answer, the other the 1 s wait for the rest
 * of a longer frame. Advancing 5000 ms exceeds both limits, so an empty list afterwards means that
 * no watch was left running.
 */
import { describe, expect, it, vi } from 'vitest';
import { logsOnFakeTime } from '../../test/protocol-test-kit.ts';
import { BoxBleCommunicationValidator, type ValidatorFailure } from './box-ble-communication-validator.ts';
import { MessageTypeException, TimeoutException } from './exceptions.ts';

const logs = logsOnFakeTime();

/**
 * Each call makes a separate validator with its own failure list, so two cases in one test do not
 * mix. The texts are built when asked for and include failures that arrived later.
 */
function validator() {
  const failures: ValidatorFailure[] = [];
  const watch = BoxBleCommunicationValidator.v3Payment((failure) => failures.push(failure));
  return { watch, failures, texts: () => failures.map((f) => f.toString()) };
}

describe('the answer watch', () => {
  it.each([
    [40, 32],
    [32, 33],
    [44, 45],
    [45, 46],
    [47, 38],
    [38, 39],
    [147, 148],
  ])('after %i only %i answers, and within 3 s', async (sent, answer) => {
    const right = validator();
    right.watch.messageSent(sent);
    right.watch.messageHeaderReceived(answer, 0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(right.failures).toEqual([]);

    // The same frame with no answer at all: the failure is due at exactly 3000 ms and names both
    // types.
    const silent = validator();
    silent.watch.messageSent(sent);
    await vi.advanceTimersByTimeAsync(3000);
    expect(silent.texts()).toEqual([
      `TimeoutException after 0:00:03.000000: ${sent} message didn't got ${answer} response`,
    ]);
    // The duration is held in milliseconds, although the text shows it as hours, minutes and
    // seconds.
    expect((silent.failures[0] as TimeoutException).duration).toBe(3000);
  });

  it.each([[241], [243], [148], [149], [33]])(
    'a frame of type %i without a table entry starts no watch',
    async (type) => {
      // With nothing awaited, the 0x91 header cannot be a wrong answer either. Type 33 is an
      // answer in the table above but starts no watch when it is sent.
      const { watch, failures } = validator();
      watch.messageSent(type);
      watch.messageHeaderReceived(0x91, 2);
      await vi.advanceTimersByTimeAsync(5000);
      expect(failures).toEqual([]);
    },
  );

  it('a new watched frame replaces the earlier watch and its timer', async () => {
    const { watch, texts } = validator();
    watch.messageSent(40);
    await vi.advanceTimersByTimeAsync(2000);
    watch.messageSent(44);
    // Now 4999 ms after the first frame but only 2999 ms after the second. The first watch would
    // have reported at 3000 ms, so the empty list shows that its timer is gone.
    await vi.advanceTimersByTimeAsync(2999);
    expect(texts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts()).toEqual(["TimeoutException after 0:00:03.000000: 44 message didn't got 45 response"]);
  });

  it('a frame without a table entry, written meanwhile, leaves the running watch alone', async () => {
    const late = validator();
    late.watch.messageSent(40);
    // Neither restarts nor ends the wait for 32, so the failure still comes 3000 ms after the 40.
    late.watch.messageSent(243);
    await vi.advanceTimersByTimeAsync(3000);
    expect(late.texts()).toEqual([
      "TimeoutException after 0:00:03.000000: 40 message didn't got 32 response",
    ]);

    const answered = validator();
    answered.watch.messageSent(40);
    answered.watch.messageSent(243);
    answered.watch.messageHeaderReceived(32, 0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(answered.failures).toEqual([]);
  });

  it('a wrong answer type is reported once, logged, and ends the watch', async () => {
    const { watch, failures } = validator();
    watch.messageSent(40);
    watch.messageHeaderReceived(0x91, 2);
    // The first wrong type has already ended the watch, so this one adds no failure, and no
    // timeout follows.
    watch.messageHeaderReceived(0x92, 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([new MessageTypeException(0x91)]);
    // The log gives the type in hexadecimal, 0x91 as 91, whereas the timeout texts use decimal
    // numbers.
    expect(logs.records).toContainEqual({
      logger: 'BleCommunicationValidator',
      level: 'severe',
      message: 'Unknown messageType: 91',
    });
  });

  it('the awaited type is cleared once answered: the next box notice is no wrong answer', () => {
    const { watch, failures } = validator();
    watch.messageSent(47);
    watch.messageHeaderReceived(38, 0);
    // If 38 were still awaited, the 0x91 notice below would be reported as a wrong answer.
    expect(watch.awaiting).toBeUndefined();
    watch.messageHeaderReceived(0x91, 2);
    expect(failures).toEqual([]);
  });

  it('chunks of an unwatched frame do not end the answer watch', async () => {
    const { watch, texts } = validator();
    watch.messageHeaderReceived(0x20, 40); // an unwatched frame begins
    watch.messageSent(40);
    // 0x20 is 32, the very type awaited after 40, but these chunks belong to a frame whose header
    // came before the 40 was sent. Only a header can answer, so the timeout still comes.
    watch.messageChunkReceived(0x20, 23);
    watch.messageChunkReceived(0x20, 43);
    await vi.advanceTimersByTimeAsync(3000);
    expect(texts()).toEqual(["TimeoutException after 0:00:03.000000: 40 message didn't got 32 response"]);
  });
});

describe('the chunk watch', () => {
  it('an answer of exactly 20 bytes starts no chunk watch', async () => {
    const { watch, failures } = validator();
    watch.messageSent(40);
    // The length excludes 3 bytes of the frame: 17 + 3 = 20, so nothing more is expected.
    watch.messageHeaderReceived(32, 17);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([]);
  });

  it('an answer of 21 bytes must bring its last byte within 1 s', async () => {
    const { watch, texts, failures } = validator();
    watch.messageSent(40);
    // 18 + 3 = 21 bytes, one more than 20, so another chunk has to follow.
    watch.messageHeaderReceived(32, 18);
    await vi.advanceTimersByTimeAsync(999);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts()).toEqual([
      "TimeoutException after 0:00:01.000000: for 32 message box didn't send next chunk",
    ]);
  });

  it('each chunk restarts the watch until the frame is complete', async () => {
    const { watch, failures } = validator();
    watch.messageSent(40);
    // The third argument is the number of bytes received so far, here 3 of 40 + 3 = 43.
    watch.messageHeaderReceived(32, 40, 3);
    await vi.advanceTimersByTimeAsync(900);
    watch.messageChunkReceived(32, 23);
    // 1800 ms after the header, which is past the 1 s limit unless the first chunk restarted the
    // watch.
    await vi.advanceTimersByTimeAsync(900);
    // The second argument is the running total, not the size of this chunk; 43 completes the
    // frame.
    watch.messageChunkReceived(32, 43);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([]);
  });

  it('a watched answer that came whole in one notification starts no chunk watch', async () => {
    const { watch, failures } = validator();
    watch.messageSent(40);
    watch.messageHeaderReceived(32, 40, 43);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([]);
  });

  it('the expected total of one answer does not watch the next, unwatched frame', async () => {
    const { watch, failures } = validator();
    watch.messageSent(40);
    watch.messageHeaderReceived(32, 40, 20);
    watch.messageChunkReceived(32, 40);
    watch.messageChunkReceived(32, 43);
    watch.messageHeaderReceived(0x20, 30, 20); // unwatched: nothing awaited
    // If the total of 43 from the finished answer were still remembered, 25 bytes would look
    // incomplete and start a chunk watch.
    watch.messageChunkReceived(0x20, 25);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([]);
  });

  it('dispose stops both watches', async () => {
    const { watch, failures } = validator();
    watch.messageSent(40);
    watch.messageSent(44);
    // 30 + 3 = 33 bytes starts a chunk watch, and the 47 below starts an answer watch, so both are
    // pending when dispose is called.
    watch.messageHeaderReceived(45, 30);
    watch.messageSent(47);
    watch.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([]);
  });

  it('a callback that throws is logged, not left to the timer', async () => {
    // The callback runs inside a timer, where no caller could catch its error, so the validator
    // has to catch and log it itself.
    const watch = BoxBleCommunicationValidator.v3Payment(() => {
      throw new Error('handler broke');
    });
    watch.messageSent(40);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logs.records.some((l) => l.level === 'severe' && l.message.includes('handler broke'))).toBe(true);
  });
});
