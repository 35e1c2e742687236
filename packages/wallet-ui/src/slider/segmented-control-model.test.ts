/*
 * Exercises cell geometry, gestures, thumb glide and spring as plain calculations, with no DOM and
 * no real frames. The geometry tests check rectangles and indexes directly. The gesture tests feed
 * finger positions to a model whose effects are written to a log, so they check the order of
 * effects as well as the state left behind. The glide and spring tests pass in progress or time by
 * hand, and the order of paints matters because each one leaves the start for the next.
 */
import { describe, expect, it } from 'vitest';
import {
  cellIndexAt,
  cellRects,
  cellWidth,
  draggedTooFar,
  SegmentedControlModel,
  ThumbGlide,
  thumbTarget,
} from './segmented-control-model.ts';
import { springAt, THUMB_SPRING } from './spring.ts';

// Six cells over 336: each cell's share of the width is 56.
const WIDTH = 336;

describe("the slider's cell for a finger position", () => {
  it.each([
    [-40, 0],
    [0, 0],
    [55.9, 0],
    [56, 1],
    [111, 1],
    [112, 2],
    [200, 3],
    [250, 4],
    [280, 5],
    [335.9, 5],
    [336, 5],
    [500, 5],
  ])('at x = %s the position is %s', (x, index) => {
    // Both ends are clamped: -40 / 56 floors to -1 and becomes 0, while 336 / 56 is 6 and becomes
    // 5.
    expect(cellIndexAt(x, WIDTH, 6, false)).toBe(index);
  });

  // Mirroring comes after clamping: 200 falls in slot 3 from the left, which is position 5 - 3 =
  // 2.
  it.each([
    [-40, 5],
    [0, 5],
    [56, 4],
    [200, 2],
    [335, 0],
    [500, 0],
  ])('right to left, at x = %s the position is %s', (x, index) => {
    expect(cellIndexAt(x, WIDTH, 6, true)).toBe(index);
  });

  it('a control of no width gives the first cell, not NaN', () => {
    // A zero width makes the share 0, and 10 / 0 is Infinity; the finite check turns that into 0,
    // as it would the NaN of 0 / 0.
    expect(cellIndexAt(10, 0, 6, false)).toBe(0);
  });
});

describe('layout of the cells', () => {
  it.each([
    // min, max, n, widest content: width of each cell
    [346, 346, 6, 12, (346 - 10) / 6, 'a tight width is shared equally'],
    [0, 1000, 6, 12, 30.5, 'loose: the widest content and 18.5'],
    [0, 100, 6, 12, (100 - 10) / 6, 'never beyond the share of the maximum'],
    [300, 1000, 2, 12, 149, 'at least the share of the minimum'],
  ])('min %s, max %s, %s cells, content %s: %s wide (%s)', (min, max, n, widest, width) => {
    // Six cells have five separators, hence the 10 taken off. In the third row the share of 15
    // wins over the 30.5 the content asks for, so the maximum beats the content.
    expect(cellWidth(min, max, n, widest)).toBeCloseTo(width, 9);
  });

  it('places cells with 2 between them, in reverse order right to left', () => {
    // The step is 10 + 2 = 12. The array stays in reading order either way, so right to left its
    // first entry is the rightmost cell.
    expect(cellRects(3, 10, 54, false).map((r) => r.left)).toEqual([0, 12, 24]);
    expect(cellRects(3, 10, 54, true).map((r) => r.left)).toEqual([24, 12, 0]);
  });

  it('the thumb rests 3 inside its cell across and 5 down: 44 high in a 54-high cell', () => {
    expect(thumbTarget({ left: 56, top: 0, right: 110, bottom: 54 })).toEqual({
      left: 59,
      top: 5,
      right: 107,
      bottom: 49,
    });
  });
});

describe('the drag-away test', () => {
  const control = { left: 0, top: 0, right: 336, bottom: 54 };
  // The limit itself still counts as near: 30 and 40 give 900 + 1600 = 2500, which is not above
  // 2500, while 31 and 40 give 2561.
  it.each([
    [100, 20, false, 'inside'],
    [100, 104, false, '50 below'],
    [100, 104.1, true, 'just over 50 below'],
    [-30, -40, false, '30 left and 40 above: exactly 50 away'],
    [-31, -40, true, '31 left and 40 above'],
    [386.1, 27, true, 'over 50 right'],
  ])('a finger at (%s, %s) is too far: %s (%s)', (x, y, far) => {
    expect(draggedTooFar(x, y, control)).toBe(far);
  });
});

/**
 * Builds a model over six cells with the highlight starting on the group value. Calls to `changed`
 * are left out of the log, so the expected logs hold just glides, scales and reports.
 */
function control(groupValue = 0, rtl = false) {
  const log: string[] = [];
  const model = new SegmentedControlModel(
    groupValue,
    {
      highlightChanged: (key) => log.push(`glide ${key}`),
      thumbScale: (target) => log.push(`scale ${target}`),
      report: (key) => log.push(`report ${key}`),
      changed: () => undefined,
    },
    () => ({ width: WIDTH, height: 54, n: 6, rtl }),
  );
  return { model, log };
}

/** The middle of the cell at a position (reading order left to right). */
const at = (index: number) => index * 56 + 28;

describe('gestures of the sliding control', () => {
  it('a tap on the selected cell reports nothing; the thumb shrinks while pressed and grows back', () => {
    const { model, log } = control(2);
    model.down(at(2));
    expect(model.dragging).toBe(true);
    // The cancel has to precede the tap: `tapUp` returns early while a thumb drag is in progress.
    // It also brings the scale back to 1.
    model.cancel();
    model.tapUp(at(2));
    expect(log).toEqual(['scale 0.95', 'scale 1']);
  });

  it('a tap on another cell presses it, then reports it', () => {
    const { model, log } = control(0);
    model.down(at(4));
    expect([model.pressed, model.dragging]).toEqual([4, false]);
    model.cancel();
    model.tapUp(at(4));
    expect(model.pressed).toBeUndefined();
    // No glide is logged, because a tap leaves the highlight alone; the thumb moves once the
    // parent hands back the new group value.
    expect(log).toEqual(['report 4']);
  });

  it.each([
    [at(3), 3],
    [at(5), 5],
    [600, 5],
    [-100, 0],
    [at(1), undefined],
  ])('a thumb dragged from 1 to x = %s follows the finger and reports %s on release', (x, reported) => {
    const { model, log } = control(1);
    model.down(at(1));
    model.update(x, 27);
    // Positions outside the control are clamped, so 600 highlights cell 5 and -100 cell 0.
    expect(model.highlighted).toBe(reported ?? 1);
    model.end();
    expect(log.filter((line) => line.startsWith('report'))).toEqual(
      reported === undefined ? [] : [`report ${reported}`],
    );
    expect(log[0]).toBe('scale 0.95');
    // The thumb grows back before the report, so the scale is last without a report and second to
    // last with one.
    expect(log.at(reported === undefined ? -1 : -2)).toBe('scale 1');
  });

  it('the thumb glides through each cell the finger crosses', () => {
    const { model, log } = control(0);
    model.down(at(0));
    for (const index of [1, 2, 3]) model.update(at(index), 27);
    model.end();
    // Crossing cells moves the highlight but not the group value, so one report follows at
    // release, for the last cell.
    expect(log).toEqual(['scale 0.95', 'glide 1', 'glide 2', 'glide 3', 'scale 1', 'report 3']);
  });

  it('a press dragged more than 50 outside is let go; coming back presses again and selects', () => {
    const { model, log } = control(0);
    model.down(at(3));
    // 110 is 56 below the bottom edge at 54, beyond the limit of 50; the 90 used next is 36 below
    // and within it.
    model.update(at(3), 110);
    expect(model.pressed).toBeUndefined();
    model.update(at(4), 90);
    expect(model.pressed).toBe(4);
    model.end();
    // This gesture began off the thumb, so there is no scaling, and the highlight moves on release
    // instead of during the drag.
    expect(log).toEqual(['glide 4', 'report 4']);
  });

  it('releasing a press that was let go changes nothing', () => {
    const { model, log } = control(0);
    model.down(at(3));
    model.update(at(3), 200);
    model.end();
    // An undefined `thumbDrag` shows that the gesture was fully cleared, so the next finger down
    // starts afresh.
    expect([log, model.highlighted, model.thumbDrag]).toEqual([[], 0, undefined]);
  });

  it('during a thumb drag a second finger and a new group value are ignored', () => {
    const { model, log } = control(0);
    model.down(at(0));
    expect(model.down(at(5))).toBe(false);
    // The value is dropped, not kept for later: `groupValue` is still 0 afterwards, so the parent
    // would have to send it again.
    model.setGroupValue(4);
    model.tapUp(at(5));
    expect([model.highlighted, model.groupValue, log]).toEqual([0, 0, ['scale 0.95']]);
  });

  it('a new group value outside a drag moves the thumb there', () => {
    const { model, log } = control(0);
    model.setGroupValue(2);
    model.setGroupValue(2);
    // The second call finds the highlight already on 2 and stops there, and neither call reports,
    // since the value came from the parent.
    expect([model.highlighted, log]).toEqual([2, ['glide 2']]);
  });

  it('the accessibility action reports its cell always, the selected one too', () => {
    const { model, log } = control(1);
    // `activate` skips the comparison with the group value and does not move the highlight, so no
    // glide appears.
    model.activate(1);
    expect(log).toEqual(['report 1']);
  });

  it('right to left, a tap at the left end chooses the last position', () => {
    const { model, log } = control(0, true);
    model.down(10);
    model.cancel();
    model.tapUp(10);
    expect(log).toEqual(['report 5']);
  });
});

describe('the thumb glide', () => {
  const cells = cellRects(6, 54.33, 54, false);
  const first = cells[0]!;
  const last = cells[5]!;

  it('rests on the target while the controller is still, and glides from the last paint when it runs', () => {
    const glide = new ThumbGlide();
    const from = thumbTarget(cells[0]!);
    const to = thumbTarget(cells[2]!);
    // This still paint matters to the next one: it records the position from which the glide
    // begins.
    expect(glide.paint(from, 1, false, first, last)).toEqual(from);
    expect(glide.paint(to, 0, true, first, last).left).toBeCloseTo(from.left, 9);
    // Cell 2 starts at 2 × 56.33 = 112.66, so the thumb goes from 3 to 115.66 and is at 59.33 half
    // way.
    expect(glide.paint(to, 0.5, true, first, last).left).toBeCloseTo((from.left + to.left) / 2, 9);
    expect(glide.paint(to, 1, false, first, last)).toEqual(to);
  });

  it('a new target during a run starts from where the thumb is, over the rest of the run', () => {
    const glide = new ThumbGlide();
    const a = thumbTarget(cells[0]!);
    const b = thumbTarget(cells[2]!);
    const c = thumbTarget(cells[4]!);
    glide.paint(a, 1, false, first, last);
    const midway = glide.paint(b, 0.5, true, first, last);
    expect(glide.paint(c, 0.5, true, first, last).left).toBeCloseTo(midway.left, 9);
    // The second tween began at 0.5, so 0.75 is (0.75 - 0.5) / (1 - 0.5) = half of what remained.
    expect(glide.paint(c, 0.75, true, first, last).left).toBeCloseTo((midway.left + c.left) / 2, 9);
  });
});

describe('the thumb spring', () => {
  it('starts at 0, rises without overshoot and comes to rest at exactly 1 within 0.7 s', () => {
    expect(springAt(THUMB_SPRING, 0)).toEqual({ value: 0, done: false });
    let previous = 0;
    // Starts one step in, because the value at 0 equals `previous` and would fail the strict
    // comparison.
    let t = 16;
    for (; !springAt(THUMB_SPRING, t).done; t += 16) {
      const { value } = springAt(THUMB_SPRING, t);
      expect(value).toBeGreaterThan(previous);
      expect(value).toBeLessThan(1);
      previous = value;
    }
    expect(springAt(THUMB_SPRING, t).value).toBe(1);
    expect(t).toBeGreaterThan(400);
    // The speed decides the end: near 400 ms the distance left is already close to the tolerance
    // of 0.001, but the speed is still well above it.
    expect(t).toBeLessThan(700);
    // Half way after about 75 ms: (1 + ωt)e^(−ωt) = 1/2 at ωt ≈ 1.68 with ω = √503.551.
    expect(springAt(THUMB_SPRING, 1678.35 / Math.sqrt(503.551)).value).toBeCloseTo(0.5, 3);
  });
});
