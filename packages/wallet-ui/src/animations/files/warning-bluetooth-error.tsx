/*
 * Draws a still disc with a fading rune on it, and over its upper right edge a badge that shakes
 * on its own.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, motion, paint, WarningBadge } from '../animation-frame.tsx';

/** Connection lost: the Bluetooth rune, broken off, with a shaking warning badge. */
export function WarningBluetoothErrorAnimation(): ReactElement {
  // The rune is one unbroken line of five strokes, so the round joins apply at its corners.
  return (
    <AnimationFrame file="warning-bluetooth_error.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <circle cx="112" cy="124" r="66" style={paint.primary} />
      <g className={motion.fade}>
        <path
          d="M92 100 l40 34 -20 18 0 -72 20 18 -40 34"
          style={{ ...paint.strokeWhite, strokeWidth: 9, strokeLinejoin: 'round', strokeLinecap: 'round' }}
        />
      </g>
      <WarningBadge x={172} y={70} className={motion.shake} />
    </AnimationFrame>
  );
}
