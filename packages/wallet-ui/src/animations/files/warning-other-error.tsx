/*
 * Draws a pulsing ring and over it a shaking triangle that carries its own exclamation mark, in
 * place of the shared round badge.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint } from '../animation-frame.tsx';

/** Something went wrong: a warning triangle that sways, ringed by a fading halo. */
export function WarningOtherErrorAnimation(): ReactElement {
  // The triangle's 14-unit stroke with round joins gives it soft corners and widens it by 7 units
  // on each side. Bar and dot sit in the same group, so they shake with it.
  return (
    <AnimationFrame file="warning-other_error.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <circle
        className={motion.pulse}
        cx="120"
        cy="126"
        r="74"
        style={{ ...paint.strokePrimary, ...delayed(0.3), strokeWidth: 5, opacity: 0.3 }}
      />
      <g className={motion.shake}>
        <path
          d="M120 58 l70 122 h-140 z"
          style={{
            ...paint.warning,
            stroke: 'var(--wallet-error, #ff0000)',
            strokeWidth: 14,
            strokeLinejoin: 'round',
          }}
        />
        <rect x="113" y="98" width="14" height="46" rx="7" style={paint.white} />
        <circle cx="120" cy="160" r="8" style={paint.white} />
      </g>
    </AnimationFrame>
  );
}
