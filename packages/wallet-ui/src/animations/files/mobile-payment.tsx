/*
 * Draws two bobbing coins, a phone over them and a pulsing check mark on its screen. The order
 * matters: the phone covers the inner rims of the coins, and the solid green disc lies over the
 * pulsing one, which leaves a halo around it.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint } from '../animation-frame.tsx';

/** Mobile payment: a phone showing a check mark while coins rise from it. */
export function MobilePaymentAnimation(): ReactElement {
  // The second coin starts 0.7 s after the first, so they do not move in step. Each coin's mark
  // runs from y 76 to 92, centred on the coin at 84.
  return (
    <AnimationFrame file="mobile_payment.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      {[
        { x: 64, delay: 0 },
        { x: 176, delay: 0.7 },
      ].map(({ x, delay }) => (
        <g key={x} className={motion.bob} style={delayed(delay)}>
          <circle
            cx={x}
            cy="84"
            r="18"
            style={{ ...paint.white, stroke: 'var(--wallet-blue-secondary, #003dbe)', strokeWidth: 5 }}
          />
          <path
            d={`M${x} 76 v16`}
            style={{ ...paint.strokeSecondary, strokeWidth: 4, strokeLinecap: 'round' }}
          />
        </g>
      ))}
      <rect x="84" y="52" width="72" height="140" rx="12" style={paint.dark} />
      <rect x="91" y="66" width="58" height="108" rx="4" style={paint.white} />
      <circle className={motion.pulse} cx="120" cy="120" r="26" style={{ ...paint.success, opacity: 0.3 }} />
      <circle cx="120" cy="120" r="20" style={paint.success} />
      <path
        d="M110 120 l7 7 13 -14"
        style={{ ...paint.strokeWhite, strokeWidth: 5, strokeLinecap: 'round', strokeLinejoin: 'round' }}
      />
    </AnimationFrame>
  );
}
