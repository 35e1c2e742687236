import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { paint } from '../assets/paint.ts';
import css from './animation.module.css';

export { paint };

/** The motions of the shared style sheet, by name. */
export const motion = {
  pulse: css.pulse,
  bob: css.bob,
  blink: css.blink,
  fade: css.fade,
  shake: css.shake,
  drop: css.drop,
  scan: css.scan,
  pop: css.pop,
  press: css.press,
  spin: css.spin,
  hop: css.hop,
} as const;

/** A motion started later than the others of its kind. */
export function delayed(seconds: number): CSSProperties {
  return { ['--delay' as string]: `${seconds}s` };
}

/** The 240 × 240 drawing of an animation, scaled to fit its box and centred. */
export function AnimationFrame({ file, children }: { file: string; children: ReactNode }): ReactElement {
  return (
    <svg
      className={css.animation}
      viewBox="0 0 240 240"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      data-animation-file={file}
    >
      {children}
    </svg>
  );
}

/** The warning badge of the error animations: a red disc with an exclamation mark. */
export function WarningBadge({
  x,
  y,
  className,
}: {
  x: number;
  y: number;
  className?: string;
}): ReactElement {
  return (
    <g className={className}>
      <circle cx={x} cy={y} r="26" style={paint.warning} />
      <rect x={x - 3.5} y={y - 15} width="7" height="19" rx="3.5" style={paint.white} />
      <circle cx={x} cy={y + 11} r="4" style={paint.white} />
    </g>
  );
}
