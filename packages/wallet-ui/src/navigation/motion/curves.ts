/** Maps the linear progress of an animation (0 to 1) to its eased progress. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS's `cubic-bezier()`:
 * x is solved for t by Newton's method with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve & { css: string } {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const solve = (target: number): number => {
    let s = target;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - target;
      if (Math.abs(error) < 1e-6) return s;
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = target;
    for (let i = 0; i < 40 && high - low > 1e-7; i++) {
      if (x(s) < target) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  const curve = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : y(solve(t)));
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

/** Quick to start, slow to settle: the standard curve of the platform's page transitions. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** The slide of full-screen modal pages and the splash: linear at first, easing out at the end. */
export const linearToEaseOut = cubicBezier(0.35, 0.91, 0.33, 0.97);
