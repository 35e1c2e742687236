/*
 * Draws a cloud and the white stroke across it as one bobbing group, with the shaking badge
 * outside that group.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, motion, paint, WarningBadge } from '../animation-frame.tsx';

/** No internet access: a cloud, struck through, bobbing; a warning badge shakes. */
export function WarningNoInternetAccessAnimation(): ReactElement {
  // The stroke comes after the cloud, which would otherwise hide it, and shares its group so that
  // the two move together.
  return (
    <AnimationFrame file="warning-no_internet_access.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <g className={motion.bob}>
        <path d="M70 166 a30 30 0 0 1 2 -60 a40 40 0 0 1 76 -12 a34 34 0 0 1 14 72 z" style={paint.primary} />
        <path d="M80 86 l84 84" style={{ ...paint.strokeWhite, strokeWidth: 10, strokeLinecap: 'round' }} />
      </g>
      <WarningBadge x={178} y={70} className={motion.shake} />
    </AnimationFrame>
  );
}
