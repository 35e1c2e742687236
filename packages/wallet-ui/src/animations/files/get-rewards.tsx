/*
 * Computes star outlines as polygon points and draws three of them behind a bobbing gift box, with
 * start times half a second apart.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint } from '../animation-frame.tsx';

/**
 * Returns a five-pointed star centred on (x, y), as the text of a points attribute.
 */
function star(x: number, y: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even points are the tips, odd ones the notches at 45 % of the radius.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Steps of 36 degrees, begun a quarter turn back so that the first tip points up, since y
    // grows downwards: star(120, 44, 20) starts at 120.0,24.0 and goes on to 125.3,36.7.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
}

/** Get rewards: a gift box that bobs while stars pop above it. */
export function GetRewardsAnimation(): ReactElement {
  // The stars are keyed by x, so their x values must differ.
  return (
    <AnimationFrame file="get_rewards.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      {[
        { x: 72, y: 62, r: 16, delay: 0 },
        { x: 120, y: 44, r: 20, delay: 0.5 },
        { x: 170, y: 64, r: 14, delay: 1 },
      ].map(({ x, y, r, delay }) => (
        <polygon
          key={x}
          className={motion.pop}
          points={star(x, y, r)}
          style={{ ...paint.secondary, ...delayed(delay) }}
        />
      ))}
      <g className={motion.bob}>
        <rect x="66" y="112" width="108" height="84" rx="6" style={paint.primary} />
        <rect x="58" y="94" width="124" height="28" rx="6" style={paint.secondary} />
        <rect x="112" y="94" width="16" height="102" style={paint.white} />
        <path
          d="M120 94 c-10 -22 -36 -22 -30 -6 c3 8 18 8 30 6 c12 2 27 2 30 -6 c6 -16 -20 -16 -30 6 z"
          style={paint.white}
        />
      </g>
    </AnimationFrame>
  );
}
