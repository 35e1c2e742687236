/*
 * Draws a row of cells with a gliding thumb and turns pointer, keyboard and assistive input into
 * one choice. `SlidingSegmentedControl` hands gestures to a `SegmentedControlModel`, whose
 * callbacks run springs, ask for a render or report a key. The thumb is placed by writing styles
 * straight to its element, on spring frames and after renders. The chosen key belongs to the
 * parent through `groupValue`; `OptionSlider` is such a parent and keeps it as state.
 */
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useFrameScheduler, type FrameScheduler } from '../navigation/motion/frame-scheduler.ts';
import { useReducedMotion } from '../navigation/motion/reduced-motion.ts';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, type Color } from '../theme/color.ts';
import { textStyleCss } from '../theme/text-theme.ts';
import {
  cellRects,
  cellWidth,
  PRESSED_THUMB_SCALE,
  SegmentedControlModel,
  SEPARATOR_WIDTH,
  ThumbGlide,
  thumbTarget,
} from './segmented-control-model.ts';
import { SpringAnimation } from './spring.ts';
import css from './option-slider.module.css';

/**
 * Colours hold alpha in the top byte, then red, green and blue, so this one is drawn as #53577c.
 */
const SELECTED_LABEL: Color = 0xff53577c;
/** The design's colour of the labels not chosen. */
export const OTHER_LABEL: Color = 0xff7086a4;
/** The labels not chosen as drawn on the track: 4.52:1, where the design's colour gives 3.19:1. */
export const OTHER_LABEL_TEXT: Color = 0xff5b6d86;
/** The track's colour unless told. */
export const TRACK_COLOR: Color = 0xffe9eef3;
/** The thumb's corner radius: with the 44-high thumb of 54-high cells it is a circle. */
const THUMB_RADIUS = 23;
/** How far a finger moves across before a press becomes a drag (touch; a mouse needs less). */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

export interface OptionValueProps {
  readonly label: string;
  readonly selected: boolean;
}

/** The content of one cell: the number in a 44 box, in the selected or the other style. */
export function OptionValue({ label, selected }: OptionValueProps): ReactElement {
  const { textTheme } = useAppTheme();
  const style = selected ? textTheme.headlineMedium : textTheme.headlineSmall;
  return (
    <span
      className={css.label}
      style={{ ...textStyleCss(style), color: cssColor(selected ? SELECTED_LABEL : OTHER_LABEL_TEXT) }}
      data-option-value={selected ? 'selected' : ''}
    >
      {label}
    </span>
  );
}

/** A value that a spring moves from where it is to each new target, rendering on each frame. */
function useSpringTo(target: number, frames: FrameScheduler, instant: boolean): number {
  // The lazy initial state keeps one spring across renders, bound to the scheduler of the first.
  const [spring] = useState(() => new SpringAnimation(frames));
  const [value, setValue] = useState(target);
  const from = useRef(target);
  // The value last shown, kept in a ref so that the effect can read it without depending on
  // `value` and restarting on each frame.
  const shown = useRef(target);
  useEffect(() => {
    spring.instant = instant;
    // A new run starts from what is on screen, so a target changed midway causes no jump: halfway
    // from 1 to 0.9 the value is 0.95, and a return to 1 sets out from there.
    from.current = shown.current;
    // True at mounting, where nothing has to move.
    if (from.current === target) return;
    const stop = spring.listen((p) => {
      shown.current = from.current + (target - from.current) * p;
      setValue(shown.current);
    });
    spring.run();
    return stop;
  }, [target, spring, instant]);
  // Kept apart from the effect above, whose cleanup runs at each new target, while the spring must
  // last until unmounting.
  useEffect(() => () => spring.dispose(), [spring]);
  return value;
}

interface CellProps {
  readonly index: number;
  readonly selected: boolean;
  readonly pressed: boolean;
  /**
   * Whether the thumb's target is this cell; `selected` follows `groupValue` instead, so the two
   * can differ.
   */
  readonly highlighted: boolean;
  readonly dragging: boolean;
  readonly label: string;
  readonly children: ReactNode;
  readonly frames: FrameScheduler;
  readonly instant: boolean;
  readonly onActivate: (index: number) => void;
  /**
   * Receives each key pressed on the cell, not the arrows alone; the handler ignores those that
   * choose nothing.
   */
  readonly onArrow: (index: number, event: KeyboardEvent<HTMLButtonElement>) => void;
}

/**
 * One radio of the group. Only the selected one is in the tab order; the others take focus through
 * the arrow keys. The content scales with the thumb while the cell is pressed, highlighted and
 * dragged at once, and a press on a cell without the highlight dims it to 0.2.
 */
function Cell(props: CellProps): ReactElement {
  const scale = useSpringTo(
    props.pressed && props.highlighted && props.dragging ? PRESSED_THUMB_SCALE : 1,
    props.frames,
    props.instant,
  );
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      aria-label={props.label}
      tabIndex={props.selected ? 0 : -1}
      className={css.cell}
      data-cell={props.index}
      // Pointer taps go through the control's gestures; only a keyboard's or an assistive
      // technology's click (no pointer detail) is the cell's own action.
      onClick={(event) => {
        if (event.detail === 0) props.onActivate(props.index);
      }}
      onKeyDown={(event) => props.onArrow(props.index, event)}
    >
      <span
        className={css.content}
        style={{
          opacity: props.pressed && !props.highlighted ? 0.2 : 1,
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
        {props.children}
      </span>
    </button>
  );
}

export interface SlidingSegmentedControlProps {
  /** The number of cells; their keys are their positions. */
  readonly count: number;
  readonly cell: (key: number) => ReactNode;
  /** The spoken name of each cell. */
  readonly cellLabel: (key: number) => string;
  /**
   * The chosen key, which the parent must update after a report for the checked radio to change.
   */
  readonly groupValue: number;
  readonly onValueChanged: (key: number) => void;
  readonly trackColor?: Color;
  readonly thumbColor?: Color;
}

/**
 * A row of equal cells on a pill-shaped track, the chosen one inside a white thumb that glides
 * from cell to cell on a spring. A cell is chosen by a tap, or by dragging the thumb; assistive
 * technology and the arrow keys choose cells as buttons of one group.
 */
export function SlidingSegmentedControl({
  count,
  cell,
  cellLabel,
  groupValue,
  onValueChanged,
  trackColor = TRACK_COLOR,
  thumbColor = 0xffffffff,
}: SlidingSegmentedControlProps): ReactElement {
  const frames = useFrameScheduler();
  const instant = useReducedMotion();
  const control = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  // The model lives outside React's state, so its changes need a forced render to reach the cells.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Shared by painting, the model and the arrow keys. A width of 0 means not yet measured, and
  // painting then does nothing.
  const size = useRef({ width: 0, height: 54, rtl: false });
  const report = useRef(onValueChanged);
  // The model is made once and calls through this ref, so it reaches the newest callback.
  report.current = onValueChanged;

  // These parts must outlive renders, since a glide or a press may be under way. `groupValue` only
  // seeds the model here; later values arrive through `setGroupValue`.
  const [parts] = useState(() => {
    const thumbSpring = new SpringAnimation(frames);
    const scaleSpring = new SpringAnimation(frames);
    const glide = new ThumbGlide();
    const scale = { from: 1, to: 1, value: 1 };
    const model = new SegmentedControlModel(
      groupValue,
      {
        highlightChanged: () => {
          glide.dropTween();
          thumbSpring.run();
        },
        thumbScale: (target) => {
          // `scale.value` is the scale last painted, so a press released before the spring settles
          // turns back from there.
          scale.from = scale.value;
          scale.to = target;
          scaleSpring.run();
        },
        report: (key) => report.current(key),
        changed: () => rerender(),
      },
      () => ({ width: size.current.width, height: size.current.height, n: count, rtl: size.current.rtl }),
    );
    return { thumbSpring, scaleSpring, glide, scale, model };
  });
  const { model, thumbSpring, scaleSpring, glide, scale } = parts;

  const paint = (): void => {
    const element = thumb.current;
    const { width, height, rtl } = size.current;
    if (element === null || width === 0) return;
    const cells = cellRects(count, cellWidth(width, width, count, 0), height, rtl);
    const highlightedCell = cells[model.highlighted];
    // A highlighted key outside the row has no cell, so the thumb stays hidden until a paint finds
    // one.
    if (highlightedCell === undefined) {
      element.style.visibility = 'hidden';
      return;
    }
    element.style.visibility = '';
    const first = cells[0]!;
    const last = cells[count - 1]!;
    const rect = glide.paint(
      thumbTarget(highlightedCell),
      thumbSpring.value,
      thumbSpring.isRunning,
      first,
      last,
    );
    scale.value = scale.from + (scale.to - scale.from) * scaleSpring.value;
    // The thumb is a square on the centre of the rectangle, sized by its height alone: 44 high at
    // scale 1 with its centre at x 100 gives a side of 44 and a left edge of 78.
    const side = (rect.bottom - rect.top) * scale.value;
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    element.style.width = `${side}px`;
    element.style.height = `${side}px`;
    element.style.borderRadius = `${THUMB_RADIUS * scale.value}px`;
    element.style.transform = `translate(${cx - side / 2}px, ${cy - side / 2}px)`;
    element.dataset['left'] = String(Math.round(cx - side / 2));
    element.dataset['side'] = String(Math.round(side * 100) / 100);
  };
  // The spring listeners and the observer outlive a render, so they paint through this ref and see
  // the current `count`.
  const paintRef = useRef(paint);
  paintRef.current = paint;

  useLayoutEffect(() => {
    const element = control.current;
    if (element === null) return;
    // The layout size: a page that slides or scales in must not squeeze the cells.
    const measure = (): void => {
      size.current = {
        width: element.offsetWidth,
        height: Math.max(54, element.offsetHeight),
        rtl: getComputedStyle(element).direction === 'rtl',
      };
      paintRef.current();
    };
    // Measured before the browser paints, so the thumb has its place at once, even where
    // `ResizeObserver` does not exist.
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    const stops = [
      thumbSpring.listen(() => paintRef.current()),
      scaleSpring.listen(() => paintRef.current()),
    ];
    return () => {
      observer?.disconnect();
      for (const stop of stops) stop();
    };
  }, [thumbSpring, scaleSpring]);

  // Without a dependency list this runs after each render, so the thumb and the cells change in
  // the same picture.
  useLayoutEffect(() => paintRef.current());

  // Placed before the effect that passes on `groupValue`: effects run in order, and that one may
  // start a spring that needs this setting.
  useEffect(() => {
    thumbSpring.instant = instant;
    scaleSpring.instant = instant;
  }, [instant, thumbSpring, scaleSpring]);

  useEffect(() => model.setGroupValue(groupValue), [groupValue, model]);

  useEffect(
    () => () => {
      thumbSpring.dispose();
      scaleSpring.dispose();
    },
    [thumbSpring, scaleSpring],
  );

  // The accepted press, or undefined when there is none. Its `x` is in client pixels for the slop
  // test, unlike the layout coordinates given to the model.
  const gesture = useRef<{ id: number; x: number; dragging: boolean; slop: number } | undefined>(undefined);
  /** A pointer's position in the control's layout coordinates. */
  const local = (event: PointerEvent): { x: number; y: number } => {
    const element = control.current!;
    const box = element.getBoundingClientRect();
    // Undoes a scale on the page: with a layout width of 300 drawn 150 wide, the factor is 2, and
    // a point 50 from the left edge becomes 100.
    const sx = box.width > 0 ? element.offsetWidth / box.width : 1;
    const sy = box.height > 0 ? element.offsetHeight / box.height : 1;
    return { x: (event.clientX - box.left) * sx, y: (event.clientY - box.top) * sy };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // While the model is dragging, a second pointer cannot take the gesture over.
    if (gesture.current !== undefined && model.dragging) return;
    const { x } = local(event);
    // For a press the model refuses no gesture is recorded, so that pointer's moves and release do
    // nothing.
    if (!model.down(x)) return;
    gesture.current = {
      id: event.pointerId,
      x: event.clientX,
      dragging: false,
      slop: event.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
    };
    // Capture keeps the moves and the release coming when the pointer leaves the control, so a
    // drag can end outside it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const active = gesture.current;
    if (active === undefined || active.id !== event.pointerId) return;
    // Only movement across counts, and it must exceed the slop: a touch moved by 18 is still a
    // tap, by 19 a drag. Once a drag, it stays one even if the finger returns.
    if (!active.dragging && Math.abs(event.clientX - active.x) > active.slop) active.dragging = true;
    if (active.dragging) {
      const { x, y } = local(event);
      model.update(x, y);
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const active = gesture.current;
    if (active === undefined || active.id !== event.pointerId) return;
    gesture.current = undefined;
    if (active.dragging) {
      model.end();
    } else {
      // Without a drag the release is a tap: the press is dropped first, then the release position
      // is passed on.
      model.cancel();
      model.tapUp(local(event).x);
    }
  };
  // Unlike a release, this passes on neither a tap nor the end of a drag.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    if (gesture.current?.id !== event.pointerId) return;
    gesture.current = undefined;
    model.cancel();
  };

  // Only Left and Right swap in a right-to-left layout; Up and Down keep their direction. There
  // ArrowRight on cell 1 gives a step of -1 and so cell 0.
  const onArrow = (index: number, event: KeyboardEvent<HTMLButtonElement>): void => {
    const rtl = size.current.rtl;
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? rtl && event.key === 'ArrowRight'
          ? -1
          : 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? rtl && event.key === 'ArrowLeft'
            ? 1
            : -1
          : 0;
    const target =
      event.key === 'Home' ? 0 : event.key === 'End' ? count - 1 : step === 0 ? undefined : index + step;
    // Other keys keep their browser behaviour, so Enter and Space still reach the cell as a click
    // with detail 0.
    if (target === undefined) return;
    event.preventDefault();
    // The ends stop rather than wrap: in a row of 6, ArrowRight on cell 5 aims at 6 and stays at
    // 5, with nothing reported.
    const next = Math.min(count - 1, Math.max(0, target));
    control.current?.querySelector<HTMLButtonElement>(`[data-cell="${next}"]`)?.focus();
    if (next !== index) model.activate(next);
  };

  const cells: ReactNode[] = [];
  for (let key = 0; key < count; key++) {
    // Each separator stands before its cell and hides when the highlight is on either side: with
    // cell 2 highlighted, those before cells 2 and 3 vanish.
    const separatorFlagged = key > 0 && (model.highlighted === key || model.highlighted === key - 1);
    cells.push(
      <Fragment key={key}>
        {key > 0 && (
          <span
            className={css.separator}
            style={{ width: SEPARATOR_WIDTH, opacity: separatorFlagged ? 0 : 1 }}
            aria-hidden
          />
        )}
        <Cell
          index={key}
          selected={key === groupValue}
          pressed={model.pressed === key}
          highlighted={model.highlighted === key}
          dragging={model.dragging}
          label={cellLabel(key)}
          frames={frames}
          instant={instant}
          onActivate={(index) => model.activate(index)}
          onArrow={onArrow}
        >
          {cell(key)}
        </Cell>
      </Fragment>,
    );
  }

  return (
    <div className={css.track} style={{ backgroundColor: cssColor(trackColor) }}>
      <div
        ref={control}
        className={css.control}
        role="radiogroup"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        data-sliding-control=""
        data-highlighted={model.highlighted}
        data-pressed={model.pressed ?? ''}
      >
        <div
          ref={thumb}
          className={css.thumb}
          style={{ backgroundColor: cssColor(thumbColor) }}
          data-thumb=""
        />
        {cells}
      </div>
    </div>
  );
}

export interface OptionSliderProps {
  /** The whole numbers shown, in order. */
  readonly options: readonly number[];
  /** The position (from 0) of the value chosen at start; a later one is not applied. */
  readonly initialSelection: number;
  /** Receives the position of each newly chosen value. */
  readonly onChange: (position: number) => void;
}

/** Picks one of a short list of whole numbers on a track of equal cells, 54 high. */
export function OptionSlider({ options, initialSelection, onChange }: OptionSliderProps): ReactElement {
  // This state moves the checked radio and the label style; the parent is only told.
  const [selection, setSelection] = useState(initialSelection);
  return (
    <div data-option-slider="" data-selection={selection}>
      <SlidingSegmentedControl
        count={options.length}
        groupValue={selection}
        onValueChanged={(key) => {
          onChange(key);
          setSelection(key);
        }}
        cellLabel={(key) => String(options[key])}
        cell={(key) => <OptionValue label={String(options[key])} selected={key === selection} />}
      />
    </div>
  );
}
