/*
 * Draws an envelope with a chain link on it, bobbing as one group, and pops three sparkles around
 * it at staggered times.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint } from '../animation-frame.tsx';

/** Sign-in link sent: an envelope floating, sparkles popping around it. */
export function MagicLinkAnimation(): ReactElement {
  // Centres of the sparkles, with their start times in seconds.
  const sparkles = [
    { x: 52, y: 64, delay: 0 },
    { x: 186, y: 56, delay: 0.5 },
    { x: 196, y: 150, delay: 1 },
  ];
  // A sparkle's path starts at its top tip and runs round in relative steps, so it moves with its
  // centre: 52, 64 starts at 52, 50 and has its other tips at 66, 64, then 52, 78 and 38, 64.
  return (
    <AnimationFrame file="magic_link.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <g className={motion.bob}>
        <rect x="50" y="78" width="140" height="96" rx="10" style={paint.primary} />
        <path
          d="M54 84 l66 52 66 -52"
          style={{ ...paint.strokeWhite, strokeWidth: 8, strokeLinejoin: 'round' }}
        />
        <path
          d="M104 150 a10 10 0 0 1 0 -14 l8 -8 a10 10 0 0 1 14 14 M136 142 a10 10 0 0 1 0 14 l-8 8 a10 10 0 0 1 -14 -14"
          style={{ ...paint.strokeWhite, strokeWidth: 5, strokeLinecap: 'round' }}
        />
      </g>
      {sparkles.map(({ x, y, delay }) => (
        <path
          key={`${x}-${y}`}
          className={motion.pop}
          d={`M${x} ${y - 14} l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4 z`}
          style={{ ...paint.secondary, ...delayed(delay) }}
        />
      ))}
    </AnimationFrame>
  );
}
