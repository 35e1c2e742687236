import type { ReactElement, ReactNode } from 'react';

export interface PictureFrameProps {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
}

/** A picture's drawing on its natural canvas, scaled to fill the box it is shown in. */
export function PictureFrame({ asset, width, height, children }: PictureFrameProps): ReactElement {
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      data-picture={asset}
      style={{ display: 'block' }}
    >
      {children}
    </svg>
  );
}
