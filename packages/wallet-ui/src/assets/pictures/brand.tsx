import type { ReactElement } from 'react';
import { paint, pictureText } from '../paint.ts';
import { PictureFrame } from '../picture-frame.tsx';

/** The app's mark: a coin whose face is a "p" on a rising slot. */
function Mark({ x, y, size }: { x: number; y: number; size: number }): ReactElement {
  const s = size / 36;
  return (
    <g transform={`translate(${x} ${y}) scale(${s})`}>
      <circle cx="18" cy="18" r="16" style={{ ...paint.strokeCurrent, strokeWidth: 3.5 }} />
      <path
        d="M13 27 V10 h6.5 a5.5 5.5 0 0 1 0 11 H13"
        style={{ ...paint.strokeCurrent, strokeWidth: 3.5, strokeLinecap: 'round', strokeLinejoin: 'round' }}
      />
    </g>
  );
}

/** The app logo, in one colour (the colour of the text around it): mark and word. */
export function PelmoraLogo(): ReactElement {
  return (
    <PictureFrame asset="assets/images/pelmora_logo.svg" width={150} height={36}>
      <Mark x={0} y={0} size={36} />
      <text x="44" y="26" style={{ ...pictureText, ...paint.current, fontSize: 23, letterSpacing: 0.4 }}>
        pelmora
      </text>
    </PictureFrame>
  );
}

/** The splash logo: the mark large over the word, in white. */
export function PelmoraSplashLogo(): ReactElement {
  return (
    <PictureFrame asset="assets/images/pelmora_splash_logo.svg" width={160} height={150}>
      <g style={{ color: 'var(--wallet-mono-white, #ffffff)' }}>
        <Mark x={40} y={0} size={80} />
        <text
          x="80"
          y="136"
          textAnchor="middle"
          style={{ ...pictureText, ...paint.white, fontSize: 34, letterSpacing: 0.6 }}
        >
          pelmora
        </text>
      </g>
    </PictureFrame>
  );
}

/** The brand variant's small logo in the splash's corner. */
export function PelmoraPayLogo(): ReactElement {
  return (
    <PictureFrame asset="assets/images/pelmora_pay_logo.svg" width={88} height={24}>
      <g style={{ color: 'var(--wallet-mono-white, #ffffff)' }}>
        <Mark x={0} y={0} size={24} />
        <text x="30" y="17" style={{ ...pictureText, ...paint.white, fontSize: 13, letterSpacing: 1.2 }}>
          PAY
        </text>
      </g>
    </PictureFrame>
  );
}
