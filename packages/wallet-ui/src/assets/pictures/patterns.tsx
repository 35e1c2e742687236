import { useId, type ReactElement } from 'react';
import { PictureFrame } from '../picture-frame.tsx';

/** Rings and dots in white at low opacity: the texture the brand colour shows through. */
function Rings({
  cx,
  cy,
  radii,
  opacity,
}: {
  cx: number;
  cy: number;
  radii: number[];
  opacity: number;
}): ReactElement {
  return (
    <g style={{ fill: 'none', stroke: 'var(--wallet-mono-white, #ffffff)', strokeOpacity: opacity }}>
      {radii.map((r) => (
        <circle key={r} cx={cx} cy={cy} r={r} strokeWidth={r / 9} />
      ))}
    </g>
  );
}

/**
 * A grid of dots: one dot in a tile the size of the gap, repeated over the grid's area (one
 * element for the browser to draw, not one per dot). Dot (0, 0) lies at (`x`, `y`).
 */
function Dots({
  x,
  y,
  columns,
  rows,
  gap,
}: {
  x: number;
  y: number;
  columns: number;
  rows: number;
  gap: number;
}): ReactElement {
  // An id that needs no escaping in `url(#…)` (React's own may hold other characters).
  const id = `dots${useId().replace(/[^\w-]/g, '')}`;
  const left = x - gap / 2;
  const top = y - gap / 2;
  return (
    <g>
      <pattern id={id} patternUnits="userSpaceOnUse" x={left} y={top} width={gap} height={gap}>
        <circle
          cx={gap / 2}
          cy={gap / 2}
          r="2.2"
          style={{ fill: 'var(--wallet-mono-white, #ffffff)', fillOpacity: 0.16 }}
        />
      </pattern>
      <rect x={left} y={top} width={columns * gap} height={rows * gap} fill={`url(#${id})`} />
    </g>
  );
}

/** The pattern of the headers: shown on the brand colour, scaled to the header's width. */
export function HeaderBackgroundPattern(): ReactElement {
  return (
    <PictureFrame asset="assets/images/pe_header_background.svg" width={410} height={240}>
      <Rings cx={360} cy={30} radii={[60, 110, 160]} opacity={0.1} />
      <Rings cx={-10} cy={220} radii={[50, 95]} opacity={0.08} />
      <Dots x={30} y={40} columns={6} rows={4} gap={16} />
    </PictureFrame>
  );
}

/** The pattern of the splash: shown on the splash colour, scaled to the screen's width. */
export function SplashBackgroundPattern(): ReactElement {
  return (
    <PictureFrame asset="assets/images/pe_background.svg" width={410} height={860}>
      <Rings cx={380} cy={60} radii={[70, 130, 190, 250]} opacity={0.09} />
      <Rings cx={20} cy={760} radii={[80, 150, 220]} opacity={0.08} />
      <Dots x={36} y={120} columns={7} rows={5} gap={18} />
      <Dots x={250} y={620} columns={6} rows={5} gap={18} />
    </PictureFrame>
  );
}
