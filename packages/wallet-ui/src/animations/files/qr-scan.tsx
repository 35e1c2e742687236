import type { ReactElement } from 'react';
import { AnimationFrame, motion, paint } from '../animation-frame.tsx';

/** Finder pattern of a QR code at (x, y). */
function Finder({ x, y }: { x: number; y: number }): ReactElement {
  return (
    <g>
      <rect x={x} y={y} width="34" height="34" rx="4" style={paint.dark} />
      <rect x={x + 6} y={y + 6} width="22" height="22" rx="2" style={paint.white} />
      <rect x={x + 11} y={y + 11} width="12" height="12" rx="1" style={paint.dark} />
    </g>
  );
}

/** A scattering of modules, fixed so that every drawing is the same. */
const modules = [
  [124, 76],
  [136, 88],
  [124, 100],
  [76, 124],
  [88, 136],
  [100, 124],
  [124, 124],
  [136, 136],
  [148, 124],
  [160, 148],
  [124, 148],
  [148, 160],
  [136, 160],
  [112, 112],
  [88, 112],
  [160, 124],
] as const;

/** Scan the QR code: a code in a viewfinder, a scanning line sweeping over it. */
export function QrScanAnimation(): ReactElement {
  return (
    <AnimationFrame file="qr_scan.riv">
      <circle cx="120" cy="120" r="110" style={paint.light} />
      <rect x="64" y="64" width="112" height="112" rx="8" style={paint.white} />
      <Finder x={70} y={70} />
      <Finder x={136} y={70} />
      <Finder x={70} y={136} />
      {modules.map(([x, y]) => (
        <rect key={`${x}-${y}`} x={x} y={y} width="10" height="10" rx="1" style={paint.dark} />
      ))}
      {/* viewfinder corners */}
      <path
        d="M48 72 v-24 h24 M168 48 h24 v24 M192 168 v24 h-24 M72 192 h-24 v-24"
        style={{ ...paint.strokePrimary, strokeWidth: 7, strokeLinecap: 'round', strokeLinejoin: 'round' }}
      />
      <rect
        className={motion.scan}
        x="56"
        y="117"
        width="128"
        height="6"
        rx="3"
        style={{ ...paint.primary, opacity: 0.8 }}
      />
    </AnimationFrame>
  );
}
