/*
 * Draws a still vending machine, three waves and a bobbing phone inside the shared frame. SVG
 * paints in document order, so the waves lie over the machine's edge while the phone covers their
 * left side. The waves are identical circles, and just their start times tell them apart.
 */
import type { ReactElement } from 'react';
import { AnimationFrame, delayed, motion, paint } from '../animation-frame.tsx';

/** Tap to connect: a phone beside a vending machine, radio waves running from one to the other. */
export function BluetoothConnectionAnimation(): ReactElement {
  // The shelves sit 30 units apart, at y 66, 96 and 126. The waves start 0.6 s apart, so that they
  // follow one another instead of moving as one. Their stroke width comes after the spread paint
  // style and so wins over any width set there.
  return (
    <AnimationFrame file="bluetooth_connection.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      {/* the vending machine */}
      <rect x="128" y="46" width="76" height="148" rx="8" style={paint.primary} />
      <rect x="138" y="58" width="40" height="96" rx="3" style={paint.white} />
      {[0, 1, 2].map((row) => (
        <rect key={row} x="143" y={66 + row * 30} width="30" height="18" rx="2" style={paint.gray} />
      ))}
      <rect x="184" y="62" width="12" height="30" rx="2" style={paint.dark} />
      <rect x="140" y="166" width="52" height="14" rx="3" style={paint.dark} />
      {/* the waves */}
      {[0, 0.6, 1.2].map((delay) => (
        <circle
          key={delay}
          className={motion.pulse}
          style={{ ...paint.strokeSecondary, ...delayed(delay), strokeWidth: 4, opacity: 0.35 }}
          cx="104"
          cy="120"
          r="26"
        />
      ))}
      {/* the phone, with the Bluetooth rune */}
      <g className={motion.bob}>
        <rect x="38" y="74" width="54" height="96" rx="9" style={paint.dark} />
        <rect x="43" y="84" width="44" height="74" rx="3" style={paint.white} />
        <path
          d="M60 106 l14 12 -7 6 0 -24 7 6 -14 12"
          style={{
            ...paint.strokePrimary,
            strokeWidth: 3.5,
            strokeLinejoin: 'round',
            strokeLinecap: 'round',
          }}
        />
      </g>
    </AnimationFrame>
  );
}
