/** A rectangle in the control's own coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The width of each separator between two cells. */
export const SEPARATOR_WIDTH = 2;
/** Added to the widest cell content's natural width (half on each side). */
export const EXTRA_CELL_WIDTH = 18.5;
export const MIN_CELL_HEIGHT = 54;
/** The thumb stands inside its cell by these insets. */
export const THUMB_INSET_X = 3;
export const THUMB_INSET_Y = 5;
/** The thumb's scale while it is pressed for dragging. */
export const PRESSED_THUMB_SCALE = 0.95;
/** A press dragged farther than this outside the control (squared: 2500) is let go. */
export const DRAG_AWAY_LIMIT = 50;

/**
 * The width every cell gets, for `n` cells in a control given widths from `minWidth` to
 * `maxWidth`: at least the widest content's natural width plus the extra width (or the share of
 * the minimum width, when larger), at most the share of the maximum width.
 */
export function cellWidth(minWidth: number, maxWidth: number, n: number, widestContent: number): number {
  const separators = SEPARATOR_WIDTH * (n - 1);
  return Math.min(
    Math.max((minWidth - separators) / n, widestContent + EXTRA_CELL_WIDTH),
    (maxWidth - separators) / n,
  );
}

/** The rectangle of each cell in reading order, for cells of `width` and `height`. */
export function cellRects(n: number, width: number, height: number, rtl: boolean): Rect[] {
  const rects: Rect[] = [];
  for (let i = 0; i < n; i++) {
    // Children are laid out left to right; in a right-to-left layout in reverse order.
    const slot = rtl ? n - 1 - i : i;
    const left = slot * (width + SEPARATOR_WIDTH);
    rects.push({ left, top: 0, right: left + width, bottom: height });
  }
  return rects;
}

/**
 * The cell under a horizontal position relative to the control: its share of the control's
 * width, clamped to the first and last cell, mirrored in a right-to-left layout.
 */
export function cellIndexAt(x: number, controlWidth: number, n: number, rtl: boolean): number {
  const raw = Math.floor(x / (controlWidth / n));
  const index = Math.min(n - 1, Math.max(0, Number.isFinite(raw) ? raw : 0));
  return rtl ? n - 1 - index : index;
}

/** Whether a finger is farther than the limit outside the control (distance squared above 2500). */
export function draggedTooFar(x: number, y: number, control: Rect): boolean {
  const dx = Math.max(0, control.left - x, x - control.right);
  const dy = Math.max(0, control.top - y, y - control.bottom);
  return dx * dx + dy * dy > DRAG_AWAY_LIMIT * DRAG_AWAY_LIMIT;
}

/** Where the thumb would rest on a cell: the cell inset by 3 across and 5 down. */
export function thumbTarget(cell: Rect): Rect {
  return {
    left: cell.left + THUMB_INSET_X,
    top: cell.top + THUMB_INSET_Y,
    right: cell.right - THUMB_INSET_X,
    bottom: cell.bottom - THUMB_INSET_Y,
  };
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * The thumb's glide from cell to cell. Each paint asks where the thumb stands, given the
 * highlighted cell's target and the thumb controller's value; while the controller runs the
 * thumb moves along a tween from where it was last painted, and a change of target during the run
 * starts a new tween from there over the rest of the run.
 */
export class ThumbGlide {
  private tween: { begin: Rect; end: Rect; from: number } | undefined;
  private lastPainted: Rect | undefined;

  /** `first` and `last` are the first and last cells (for keeping the thumb in bounds). */
  paint(target: Rect, value: number, running: boolean, first: Rect, last: Rect): Rect {
    const inBounds = (rect: Rect): Rect => ({
      left: Math.max(rect.left, Math.min(first.left, last.left) + THUMB_INSET_X),
      right: Math.min(rect.right, Math.max(first.right, last.right) - THUMB_INSET_X),
      top: first.top + THUMB_INSET_Y,
      bottom: first.bottom - THUMB_INSET_Y,
    });
    if (running) {
      if (this.tween === undefined) {
        this.tween = {
          begin: this.lastPainted ? inBounds(this.lastPainted) : target,
          end: target,
          from: 0,
        };
      } else if (!sameRect(this.tween.end, target)) {
        this.tween = {
          begin: this.lastPainted ? inBounds(this.lastPainted) : target,
          end: target,
          from: value,
        };
      }
    } else {
      this.tween = undefined;
    }
    let painted = target;
    if (this.tween !== undefined) {
      const { begin, end, from } = this.tween;
      const t = from >= 1 ? 1 : Math.min(1, Math.max(0, (value - from) / (1 - from)));
      painted = {
        left: lerp(begin.left, end.left, t),
        top: lerp(begin.top, end.top, t),
        right: lerp(begin.right, end.right, t),
        bottom: lerp(begin.bottom, end.bottom, t),
      };
    }
    this.lastPainted = painted;
    return painted;
  }

  /** A new highlight: the next paints glide from where the thumb was. */
  dropTween(): void {
    this.tween = undefined;
  }
}

/** What the gestures of the control change. */
export interface ControlEffects {
  /** The highlighted cell changed: run the thumb's spring. */
  highlightChanged(key: number): void;
  /** The thumb is to scale to this value with the spring. */
  thumbScale(target: number): void;
  /** A cell is chosen (only one that differs from the group value, except by accessibility). */
  report(key: number): void;
  /** Pressed or highlighted cell changed: show it. */
  changed(): void;
}

/**
 * The gesture state of the sliding segmented control: the highlighted cell (under the thumb), the
 * pressed cell (under the finger) and whether the gesture drags the thumb. Positions are relative
 * to the control; `geometry` gives its current size.
 */
export class SegmentedControlModel {
  highlighted: number;
  pressed: number | undefined;
  /** Undefined while no gesture runs; else whether it started on the highlighted cell. */
  thumbDrag: boolean | undefined;
  groupValue: number;
  private readonly effects: ControlEffects;
  private readonly geometry: () => { width: number; height: number; n: number; rtl: boolean };

  constructor(
    groupValue: number,
    effects: ControlEffects,
    geometry: () => { width: number; height: number; n: number; rtl: boolean },
  ) {
    this.groupValue = groupValue;
    this.highlighted = groupValue;
    this.effects = effects;
    this.geometry = geometry;
  }

  get dragging(): boolean {
    return this.thumbDrag === true;
  }

  private cellAt(x: number): number {
    const { width, n, rtl } = this.geometry();
    return cellIndexAt(x, width, n, rtl);
  }

  /** A finger down: ignored while a thumb drag is in progress (a second finger). */
  down(x: number): boolean {
    if (this.thumbDrag === true) return false;
    const key = this.cellAt(x);
    this.thumbDrag = key === this.highlighted;
    this.pressed = key;
    if (this.thumbDrag) this.effects.thumbScale(PRESSED_THUMB_SCALE);
    this.effects.changed();
    return true;
  }

  update(x: number, y: number): void {
    if (this.thumbDrag === undefined) return;
    const key = this.cellAt(x);
    if (this.thumbDrag) {
      this.pressed = key;
      this.highlight(key);
    } else {
      const { width, height } = this.geometry();
      this.pressed = draggedTooFar(x, y, { left: 0, top: 0, right: width, bottom: height }) ? undefined : key;
    }
    this.effects.changed();
  }

  end(): void {
    if (this.thumbDrag === undefined) return;
    if (this.thumbDrag) {
      this.effects.thumbScale(1);
    } else if (this.pressed === undefined) {
      this.clear();
      return;
    } else {
      this.highlight(this.pressed);
    }
    const chosen = this.highlighted !== this.groupValue ? this.highlighted : undefined;
    this.clear();
    if (chosen !== undefined) this.effects.report(chosen);
  }

  cancel(): void {
    if (this.thumbDrag === undefined) return;
    if (this.thumbDrag) this.effects.thumbScale(1);
    this.clear();
  }

  /** A tap released at `x`: ignored during a thumb drag. */
  tapUp(x: number): void {
    if (this.thumbDrag === true) return;
    const key = this.cellAt(x);
    this.pressed = undefined;
    this.effects.changed();
    if (key !== this.groupValue) this.effects.report(key);
  }

  /** The accessibility tap action of a cell: always reported. */
  activate(key: number): void {
    this.effects.report(key);
  }

  /** The parent's new group value: followed unless a thumb drag is in progress. */
  setGroupValue(key: number): void {
    if (this.thumbDrag === true) return;
    this.groupValue = key;
    this.highlight(key);
  }

  private highlight(key: number): void {
    if (key === this.highlighted) return;
    this.highlighted = key;
    this.effects.highlightChanged(key);
    this.effects.changed();
  }

  private clear(): void {
    this.pressed = undefined;
    this.thumbDrag = undefined;
    this.effects.changed();
  }
}
