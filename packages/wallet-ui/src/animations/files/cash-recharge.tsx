import type { ReactElement } from 'react';
import { AnimationFrame, motion, paint } from '../animation-frame.tsx';

/** Insert cash: a coin drops into the machine's coin slot. */
export function CashRechargeAnimation(): ReactElement {
  return (
    <AnimationFrame file="cash_recharge.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <rect x="60" y="96" width="120" height="112" rx="10" style={paint.primary} />
      <rect x="84" y="120" width="72" height="16" rx="8" style={paint.dark} />
      <rect x="96" y="160" width="48" height="28" rx="4" style={paint.secondary} />
      <g className={motion.drop}>
        <circle
          cx="120"
          cy="92"
          r="24"
          style={{ ...paint.white, stroke: 'var(--wallet-blue-secondary, #003dbe)', strokeWidth: 5 }}
        />
        <path
          d="M113 82 h14 M113 92 h14 M120 78 v28"
          style={{ ...paint.strokeSecondary, strokeWidth: 4, strokeLinecap: 'round' }}
        />
      </g>
      {/* the front of the slot hides the coin as it goes in */}
      <rect x="60" y="128" width="120" height="8" style={paint.primary} />
    </AnimationFrame>
  );
}
