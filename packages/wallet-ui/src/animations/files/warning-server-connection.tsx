/*
 * Draws three server units from one template on a light disc, then a shaking warning badge over
 * them, all inside the shared frame that is given the animation's file name.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint, WarningBadge } from '../animation-frame.tsx';

/** Server error: a rack of servers whose lights blink out of step; a warning badge shakes. */
export function WarningServerConnectionAnimation(): ReactElement {
  // Each unit lies 40 below the one before, so the racks, 32 high, start at y 72, 112 and 152 with
  // gaps of 8. The lights get delays of 0, 0.4 and 0.8, which puts them out of step.
  return (
    <AnimationFrame file="warning-server_connection.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      {[0, 1, 2].map((unit) => (
        <g key={unit}>
          <rect x="58" y={72 + unit * 40} width="112" height="32" rx="6" style={paint.primary} />
          <rect x="72" y={84 + unit * 40} width="44" height="8" rx="4" style={paint.secondary} />
          <circle
            className={motion.blink}
            cx="152"
            cy={88 + unit * 40}
            r="6"
            style={{ ...(unit === 1 ? paint.warning : paint.white), ...delayed(unit * 0.4) }}
          />
        </g>
      ))}
      <WarningBadge x={174} y={62} className={motion.shake} />
    </AnimationFrame>
  );
}
