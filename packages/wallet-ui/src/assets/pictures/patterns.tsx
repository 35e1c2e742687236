import type { ReactElement } from 'react';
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
  const dots: ReactElement[] = [];
  for (let row = 0; row < rows; row++)
    for (let column = 0; column < columns; column++)
      dots.push(<circle key={`${row}-${column}`} cx={x + column * gap} cy={y + row * gap} r="2.2" />);
  return <g style={{ fill: 'var(--wallet-mono-white, #ffffff)', fillOpacity: 0.16 }}>{dots}</g>;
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
