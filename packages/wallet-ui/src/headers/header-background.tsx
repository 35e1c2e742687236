import { useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { WalletImage } from '../assets/wallet-image.tsx';
import { useElementSize } from '../layout/use-element-size.ts';
import { cssColor, withOpacity } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { headerClipPath } from './header-geometry.ts';
import css from './headers.module.css';

export interface HeaderPathClipperProps {
  readonly width: number;
  readonly height: number;
  /** 32 unless told. */
  readonly curveDepth?: number | undefined;
}

/**
 * The clip of the curved header: `clip-path` of the outline for a size, worked out again only when
 * the size or the depth changes.
 */
export function useHeaderPathClipper({ width, height, curveDepth = 32 }: HeaderPathClipperProps): string {
  return useMemo(() => `path('${headerClipPath(width, height, curveDepth)}')`, [width, height, curveDepth]);
}

export interface HeaderBackgroundProps {
  /** 32 unless told. */
  readonly curveDepth?: number | undefined;
  /** Shows the header pattern over the operator's colour. */
  readonly pattern: boolean;
}

/**
 * The coloured background of the headers, its lower edge a soft curve. It fills the box it is
 * placed in.
 */
export function HeaderBackground({ curveDepth = 32, pattern }: HeaderBackgroundProps): ReactElement {
  const theme = WalletTheme.of();
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const clip = useHeaderPathClipper({
    width: size?.width ?? 0,
    height: size?.height ?? 0,
    curveDepth,
  });
  const style: CSSProperties = {
    backgroundColor: cssColor(theme.primary),
    clipPath: size === undefined ? undefined : clip,
  };
  return (
    <div
      ref={box}
      className={css['background']}
      style={style}
      data-header-background={pattern ? 'pattern' : 'plain'}
      data-curve-depth={curveDepth}
    >
      {pattern && size !== undefined && (
        <div className={css['pattern']}>
          <WalletImage asset="assets/images/pe_header_background.svg" width={size.width + 20} />
        </div>
      )}
    </div>
  );
}

export interface HeaderGradientOverlayProps {
  /** Where the shading ends above the bottom of its box. */
  readonly bottom?: number | undefined;
}

const TOP = cssColor(withOpacity(0xff000000, 14));
const BOTTOM = cssColor(withOpacity(0xff000000, 0));

/** The headers' shading: black at 14 % at the top fading to nothing at the bottom. */
export function HeaderGradientOverlay({ bottom = 0 }: HeaderGradientOverlayProps): ReactElement {
  return (
    <div
      className={css['gradient']}
      style={{ bottom, background: `linear-gradient(to bottom, ${TOP}, ${BOTTOM})` }}
      aria-hidden
      data-header-gradient=""
    />
  );
}
