/*
 * The picture of the build-failure page: a phone with a warning sign. Every position is a
 * fraction of the canvas width w or height h.
 */

export const PHONE_COLOR = 0xff3a4452;
export const SIGN_MARK_COLOR = 0xff53577c;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DefaultErrorShapes {
  readonly body: { x: number; y: number; width: number; height: number; radius: number };
  readonly earpiece: { x: number; y: number; width: number; height: number };
  readonly homeButton: { cx: number; cy: number; r: number };
  readonly sign: { cx: number; cy: number; r: number };
  /** The tapering bar of the exclamation mark, as an SVG path. */
  readonly bar: string;
  readonly dot: { cx: number; cy: number; rx: number; ry: number };
}

/** Where the line through a and b meets the horizontal line at y. */
function atHeight(a: Point, b: Point, y: number): Point {
  const t = (y - a.y) / (b.y - a.y);
  return { x: a.x + (b.x - a.x) * t, y };
}

const n = (value: number): string => String(Math.round(value * 1000) / 1000);

export function defaultErrorShapes(w: number, h: number): DefaultErrorShapes {
  const top = 0.4110333 * h;
  const bottom = 0.5119939 * h;
  const upperLeft = { x: 0.479848 * w, y: 0.4171061 * h };
  const upperRight = { x: 0.5148187 * w, y: 0.4171061 * h };
  const lowerLeft = { x: 0.488272 * w, y: 0.5068515 * h };
  const lowerRight = { x: 0.5063947 * w, y: 0.5068515 * h };
  // Each corner rounds with the corner of its two straight edges as control point.
  const cornerTopRight = atHeight(lowerRight, upperRight, top);
  const cornerBottomRight = atHeight(upperRight, lowerRight, bottom);
  const cornerBottomLeft = atHeight(upperLeft, lowerLeft, bottom);
  const cornerTopLeft = atHeight(lowerLeft, upperLeft, top);
  const bar = [
    `M${n(0.4843067 * w)} ${n(top)}`,
    `L${n(0.51036 * w)} ${n(top)}`,
    `Q${n(cornerTopRight.x)} ${n(top)} ${n(upperRight.x)} ${n(upperRight.y)}`,
    `L${n(lowerRight.x)} ${n(lowerRight.y)}`,
    `Q${n(cornerBottomRight.x)} ${n(bottom)} ${n(0.5019387 * w)} ${n(bottom)}`,
    `L${n(0.492728 * w)} ${n(bottom)}`,
    `Q${n(cornerBottomLeft.x)} ${n(bottom)} ${n(lowerLeft.x)} ${n(lowerLeft.y)}`,
    `L${n(upperLeft.x)} ${n(upperLeft.y)}`,
    `Q${n(cornerTopLeft.x)} ${n(top)} ${n(0.4843067 * w)} ${n(top)}`,
    'Z',
  ].join(' ');
  const dotLeft = 0.4820213 * w;
  const dotRight = 0.5126453 * w;
  const dotTop = 0.5257606 * h;
  const dotBottom = 0.5601788 * h;
  return {
    body: {
      x: 0.3386667 * w,
      y: 0.1787879 * h,
      width: 0.32 * w,
      height: 0.6406939 * h,
      radius: 0.02133333 * w,
    },
    earpiece: {
      x: 0.465656 * w,
      y: 0.228933 * h,
      width: (0.526608 - 0.465656) * w,
      height: (0.2422806 - 0.228933) * h,
    },
    homeButton: { cx: 0.496136 * w, cy: 0.7502152 * h, r: 0.02539683 * w },
    sign: { cx: 0.4973333 * w, cy: 0.4833333 * h, r: 0.108 * w },
    bar,
    dot: {
      cx: (dotLeft + dotRight) / 2,
      cy: (dotTop + dotBottom) / 2,
      rx: (dotRight - dotLeft) / 2,
      ry: (dotBottom - dotTop) / 2,
    },
  };
}
