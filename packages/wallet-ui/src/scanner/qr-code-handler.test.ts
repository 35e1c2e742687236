/*
 * Drives the QR code handler on a fake clock and checks when it validates, reports, colours the
 * frame and toggles the torch. Each test builds a run whose callbacks log their calls with the
 * clock's time, feeds it codes at set moments, then compares the logs. Times are milliseconds from
 * 0, so the expected lists read as timelines.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import type { Color } from '../theme/color.ts';
import { ACCEPTED_FRAME_COLOR, QrCodeHandler, type ScannedCode } from './qr-code-handler.ts';

const REFUSED: Color = 0xffff0000;

/**
 * The record of one test: what the handler called and when, plus the handler and the clock that
 * drive it.
 */
interface Run {
  readonly validated: [number, string][];
  readonly detected: [number, string][];
  readonly frames: [number, Color | undefined][];
  readonly torch: number[];
  readonly handler: QrCodeHandler;
  readonly clock: FakeClock;
  /**
   * Writable, so that a test can make the view disappear halfway through.
   */
  shown: boolean;
}

function setUp(accept: (code: string) => boolean): Run {
  const clock = new FakeClock(0);
  // The handler's callbacks write into this object, so it has to exist before the handler does;
  // the field is filled right after.
  const run: Run = {
    validated: [],
    detected: [],
    frames: [],
    torch: [],
    clock,
    shown: true,
    handler: undefined as unknown as QrCodeHandler,
  };
  // The cast lifts readonly for this one assignment.
  (run as { handler: QrCodeHandler }).handler = new QrCodeHandler({
    timers: clock,
    validator: (code) => {
      // Logged before the verdict, so a validator that throws still leaves its entry.
      run.validated.push([clock.now(), code]);
      return accept(code);
    },
    detected: (code) => run.detected.push([clock.now(), code]),
    refusalColor: REFUSED,
    showFrameColor: (color) => run.frames.push([clock.now(), color]),
    toggleFlash: () => {
      run.torch.push(clock.now());
      return Promise.resolve();
    },
    // Read at call time, so setting run.shown to false affects timers that are already pending.
    isShown: () => run.shown,
  });
  return run;
}

/** Feeds `code` at each time of `times` (ms from 0), in order, on the fake clock. */
async function feed(run: Run, events: readonly [number, string | undefined][]): Promise<void> {
  // Times must not decrease, because the clock is moved by the difference from now.
  for (const [at, code] of events) {
    // The clock moves before the code is handed over, so a timer due at that same moment runs
    // first. That is why a refused code held in sight is examined again at exactly 2000.
    await run.clock.advance(at - run.clock.now());
    run.handler.handle({ code } satisfies ScannedCode);
  }
}

/** The same code every 100 ms from `from` to `to`. */
function held(code: string, from: number, to: number): [number, string][] {
  const events: [number, string][] = [];
  // The end is included: 0 to 5000 gives 51 readings.
  for (let at = from; at <= to; at += 100) events.push([at, code]);
  return events;
}

describe('the scanner examines each code once while it is in sight', () => {
  it.each([
    ['a refused code held for 5 s is examined at 0, 2 and 4 s', held('A', 0, 5000), [0, 2000, 4000]],
    [
      'a refused code seen again 1 s later is not examined again',
      [
        [0, 'A'],
        [1000, 'A'],
      ],
      [0],
    ],
    [
      'a refused code seen again after its feedback is examined again',
      [
        [0, 'A'],
        [2100, 'A'],
      ],
      [0, 2100],
    ],
    [
      'another code is examined at once, and the first again when it comes back',
      [
        [0, 'A'],
        [500, 'B'],
        [800, 'A'],
      ],
      [0, 500, 800],
    ],
    [
      'a code without text is passed over, and so is its repetition',
      [
        [0, undefined],
        [100, undefined],
        [200, 'A'],
      ],
      [200],
    ],
  ] satisfies [string, [number, string | undefined][], number[]][])('%s', async (_, events, times) => {
    const run = setUp(() => false);
    await feed(run, events);
    // Only the times are compared; repeats that were passed over leave no entry.
    expect(run.validated.map(([at]) => at)).toEqual(times);
    expect(run.detected).toEqual([]);
  });
});

describe('a refused code', () => {
  it('turns the frame to the refusal colour for 2 s', async () => {
    const run = setUp(() => false);
    await feed(run, [[0, 'A']]);
    await run.clock.advance(3000);
    expect(run.frames).toEqual([
      [0, REFUSED],
      [2000, undefined],
    ]);
  });

  it('leaves the frame alone after the view has gone, but is still forgotten', async () => {
    const run = setUp(() => false);
    await feed(run, [[0, 'A']]);
    run.shown = false;
    await run.clock.advance(2100);
    expect(run.frames).toEqual([[0, REFUSED]]);
    // The view has gone, yet the code counts as new at 2100, so forgetting it must not depend on
    // the view being shown.
    run.handler.handle({ code: 'A' });
    expect(run.validated.map(([at]) => at)).toEqual([0, 2100]);
  });

  it('does not hold back a valid code within its 2 s, whose green the refusal feedback then clears early', async () => {
    const run = setUp((code) => code === 'B');
    // B is accepted at 1000 while A's refusal is still running. The later readings of C and B
    // check that acceptance ends all examining, even of a code never seen before.
    await feed(run, [[0, 'A'], [1000, 'B'], ...held('C', 1500, 4000), ...held('B', 4100, 4500)]);
    expect(run.detected).toEqual([[1000, 'B']]);
    expect(run.validated).toEqual([
      [0, 'A'],
      [1000, 'B'],
    ]);
    // Each verdict has its own 2 s timer and neither cancels the other: A's, started at 0, clears
    // the frame at 2000, halfway through B's green, and B's clears it again at 3000.
    expect(run.frames).toEqual([
      [0, REFUSED],
      [1000, ACCEPTED_FRAME_COLOR],
      [2000, undefined],
      [3000, undefined],
    ]);
    expect(run.handler.isAccepting).toBe(false);
  });
});

describe('an accepted code', () => {
  it('is reported once, and no code is examined after it, ever', async () => {
    const run = setUp(() => true);
    // The reading at 9000 comes long after the 2 s feedback, which shows that acceptance does not
    // expire as a refusal does.
    await feed(run, [...held('A', 0, 3000), [3100, 'B'], [9000, 'A']]);
    expect(run.validated).toEqual([[0, 'A']]);
    expect(run.detected).toEqual([[0, 'A']]);
  });

  it('blinks the torch for 300 ms and turns the frame green for 2 s', async () => {
    const run = setUp(() => true);
    await feed(run, [[500, 'A']]);
    await run.clock.advance(3000);
    // Two toggles, at 500 and 500 + 300, bring the torch back to the state it had before.
    expect(run.torch).toEqual([500, 800]);
    expect(run.frames).toEqual([
      [500, ACCEPTED_FRAME_COLOR],
      [2500, undefined],
    ]);
  });

  it('toggles the torch back even when the view has gone within the 300 ms', async () => {
    const run = setUp(() => true);
    await feed(run, [[0, 'A']]);
    run.shown = false;
    await run.clock.advance(1000);
    // Unlike the frame colour, the second toggle must not depend on the view, or the torch would
    // stay switched over.
    expect(run.torch).toEqual([0, 300]);
  });
});

it('a validator that throws refuses the code and the scanner goes on', async () => {
  const run = setUp((code) => {
    if (code === 'bad') throw new Error('cannot parse');
    return true;
  });
  await feed(run, [
    [0, 'bad'],
    [100, 'good'],
  ]);
  // The good code is accepted 100 ms after the error, so a throw neither escapes the handler nor
  // blocks the next code.
  expect(run.detected).toEqual([[100, 'good']]);
  expect(run.frames[0]).toEqual([0, REFUSED]);
});
