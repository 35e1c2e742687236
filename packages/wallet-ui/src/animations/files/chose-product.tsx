/*
 * Lays out a three by three grid of product slots and draws over it a hopping highlight, then a
 * keypad and a pressing finger. The highlight is placed by fixed numbers that fit the first slot,
 * so the two must be changed together.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, motion, paint } from '../animation-frame.tsx';

/** Select on the machine: a highlight visits the product slots while a finger presses a key. */
export function ChoseProductAnimation(): ReactElement {
  // Nine cells, row by row. Row 1, column 2 is drawn at x 72 + 2 × 30 = 132 and y 50 + 1 × 36 =
  // 86. The highlight's 26 × 32 outline starts at 69, 47, which leaves 3 units on each side of the
  // 20 × 26 slot at 72, 50.
  const slots = [0, 1, 2].flatMap((row) => [0, 1, 2].map((column) => ({ row, column })));
  return (
    <AnimationFrame file="chose_product.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <rect x="52" y="28" width="136" height="184" rx="10" style={paint.primary} />
      <rect x="64" y="40" width="94" height="120" rx="4" style={paint.white} />
      {slots.map(({ row, column }) => (
        <rect
          key={`${row}-${column}`}
          x={72 + column * 30}
          y={50 + row * 36}
          width="20"
          height="26"
          rx="3"
          style={paint.gray}
        />
      ))}
      <rect
        className={motion.hop}
        x="69"
        y="47"
        width="26"
        height="32"
        rx="4"
        style={{ ...paint.strokeSecondary, strokeWidth: 3 }}
      />
      {/* keypad */}
      {[0, 1, 2, 3].map((key) => (
        <rect key={key} x="166" y={48 + key * 18} width="14" height="12" rx="2" style={paint.light} />
      ))}
      <rect x="70" y="172" width="80" height="24" rx="4" style={paint.dark} />
      {/* finger */}
      <g className={motion.press}>
        <path
          d="M178 128 c0 -8 10 -8 10 0 l0 22 c4 -4 12 -2 12 4 l0 22 c0 14 -10 22 -22 22 c-10 0 -16 -6 -20 -14 l-10 -20 c-3 -6 4 -10 8 -6 l10 10 z"
          style={{ ...paint.white, stroke: 'var(--wallet-blue-dark, #001440)', strokeWidth: 3 }}
        />
      </g>
    </AnimationFrame>
  );
}
