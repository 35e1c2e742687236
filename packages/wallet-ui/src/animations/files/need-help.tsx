/*
 * Draws two bobbing speech bubbles, the second starting 1.2 s after the first so that it seems to
 * reply. Its three dots fade in turn while they ride along with the bubble.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint } from '../animation-frame.tsx';

/** Need help: two speech bubbles that answer each other, a question mark and a typing ellipsis. */
export function NeedHelpAnimation(): ReactElement {
  // The delay is a CSS custom property, which children inherit. Each dot therefore sets its own,
  // at 0, 0.3 and 0.6 s; without it the dots would take the bubble's 1.2 s and fade together.
  return (
    <AnimationFrame file="need_help.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <g className={motion.bob}>
        <path
          d="M40 58 h100 a12 12 0 0 1 12 12 v48 a12 12 0 0 1 -12 12 h-64 l-22 20 v-20 h-14 a12 12 0 0 1 -12 -12 v-48 a12 12 0 0 1 12 -12 z"
          style={paint.primary}
        />
        <path
          d="M78 84 a12 12 0 1 1 18 10 c-4 2 -6 5 -6 9"
          style={{ ...paint.strokeWhite, strokeWidth: 7, strokeLinecap: 'round' }}
        />
        <circle cx="90" cy="116" r="4.5" style={paint.white} />
      </g>
      <g className={motion.bob} style={delayed(1.2)}>
        <path
          d="M200 124 h-84 a12 12 0 0 0 -12 12 v36 a12 12 0 0 0 12 12 h52 l20 18 v-18 h12 a12 12 0 0 0 12 -12 v-36 a12 12 0 0 0 -12 -12 z"
          style={paint.secondary}
        />
        {[132, 154, 176].map((x, index) => (
          <circle
            key={x}
            className={motion.fade}
            cx={x}
            cy="154"
            r="7"
            style={{ ...paint.white, ...delayed(index * 0.3) }}
          />
        ))}
      </g>
    </AnimationFrame>
  );
}
