import type { ReactElement } from 'react';
import { cubicBezier } from '../navigation/motion/curves.ts';
import { useReducedMotion } from '../navigation/motion/reduced-motion.ts';
import { cssColor, type Color } from '../theme/color.ts';
import { useFrameProgress } from './frame-progress.ts';
import css from './scanner-button.module.css';

/** CSS's `ease`. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
/** CSS's `ease-out`. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface PulseProps {
  readonly color: Color;
  readonly ringWidth?: number | undefined;
  readonly minRadius?: number | undefined;
  readonly maxRadius: number;
  readonly durationMs: number;
}

/** The opacity of a ring at a point of its cycle: fading out over the first 70 %, then gone. */
export function pulseOpacity(t: number): number {
  return t >= 0.7 ? 0 : 1 - ease(t / 0.7);
}

/** The radius of a ring at a point of its cycle, growing with ease-out over the whole cycle. */
export function pulseRadius(t: number, minRadius: number, maxRadius: number): number {
  return minRadius + (maxRadius - minRadius) * easeOut(t);
}

/** A ring that grows from the smallest radius to the largest and fades, again and again. */
export function Pulse({
  color,
  ringWidth = 2,
  minRadius = 40,
  maxRadius,
  durationMs,
}: PulseProps): ReactElement {
  const reduced = useReducedMotion();
  const t = useFrameProgress(durationMs, true, reduced ? 0.35 : undefined);
  const radius = pulseRadius(t, minRadius, maxRadius);
  return (
    <span
      className={css['ring']}
      style={{
        width: radius * 2,
        height: radius * 2,
        marginLeft: -radius,
        marginTop: -radius,
        border: `${ringWidth}px solid ${cssColor(color)}`,
        opacity: pulseOpacity(t),
      }}
      data-pulse-radius={radius}
    />
  );
}

export interface PulsatorProps {
  readonly count?: number | undefined;
  readonly color: Color;
  readonly ringWidth?: number | undefined;
  readonly minRadius?: number | undefined;
  readonly maxRadius: number;
  readonly durationMs: number;
}

/** The rings of ring `i` once the eased first cycle has passed 0.2 × i. */
export function ringsShown(easedProgress: number, count: number): number[] {
  const rings: number[] = [];
  for (let i = 0; i < count; i++) if (easedProgress > 0.2 * i) rings.push(i);
  return rings;
}

/**
 * Rings that start one after another along the first cycle and then each repeat on their own,
 * so they stay staggered; stacked on a common centre, not clipped.
 */
export function Pulsator({
  count = 5,
  color,
  ringWidth = 2,
  minRadius = 40,
  maxRadius,
  durationMs,
}: PulsatorProps): ReactElement {
  const reduced = useReducedMotion();
  const progress = useFrameProgress(durationMs, false, reduced ? 1 : undefined);
  return (
    <span className={css['pulsator']} aria-hidden data-pulsator="">
      {ringsShown(ease(progress), count).map((i) => (
        <Pulse
          key={`Pulse${i}`}
          color={color}
          ringWidth={ringWidth}
          minRadius={minRadius}
          maxRadius={maxRadius}
          durationMs={durationMs}
        />
      ))}
    </span>
  );
}
