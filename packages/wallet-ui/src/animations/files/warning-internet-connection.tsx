/*
 * Builds three concentric-looking arcs from their radii above a still dot, and adds the shaking
 * badge last, on top.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint, WarningBadge } from '../animation-frame.tsx';

/** Internet lost: the arcs of a wireless signal fade one after the other; a warning badge shakes. */
export function WarningInternetConnectionAnimation(): ReactElement {
  // Listed from the outermost in, but the delays run the other way: the smallest arc starts first.
  const arcs = [
    { r: 76, delay: 0.8 },
    { r: 52, delay: 0.4 },
    { r: 28, delay: 0 },
  ];
  // Each arc is a half circle, its ends 2r apart: radius 76 runs from x 34 to 186 at about y
  // 158.6.
  return (
    <AnimationFrame file="warning-internet_connection.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      {arcs.map(({ r, delay }) => (
        <path
          key={r}
          className={motion.fade}
          d={`M${110 - r} ${170 - r * 0.15} A ${r} ${r} 0 0 1 ${110 + r} ${170 - r * 0.15}`}
          style={{ ...paint.strokePrimary, ...delayed(delay), strokeWidth: 14, strokeLinecap: 'round' }}
        />
      ))}
      <circle cx="110" cy="176" r="11" style={paint.primary} />
      <WarningBadge x={176} y={72} className={motion.shake} />
    </AnimationFrame>
  );
}
