import type { ReactElement } from 'react';
import { walletLogger } from '@pelmora/foundation';
import { cssColor, type Color } from '../theme/color.ts';
import { appColor } from '../theme/css-variables.ts';
import { iconGlyphs } from './icon-glyphs.ts';
import css from './wallet-icon.module.css';

/** The inner markup of a packaged SVG file: what lies between its `<svg …>` and `</svg>`. */
export function svgBody(file: string): string {
  const match = /^\s*<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(file);
  return match?.[1] ?? '';
}

const bodies = new Map<number, string>();
function bodyOf(codePoint: number, svg: string): string {
  let body = bodies.get(codePoint);
  if (body === undefined) {
    body = svgBody(svg);
    bodies.set(codePoint, body);
  }
  return body;
}

const logger = walletLogger('WalletIcon');
const reported = new Set<number>();

export interface WalletIconProps {
  /** The glyph's code point in the icon font (`WalletIcons`). */
  readonly codePoint: number;
  /** Width and height; the icon theme's 28 when not given. */
  readonly size?: number | undefined;
  /** The icon theme's colour (the scheme's secondary) when not given. */
  readonly color?: Color | undefined;
  /** Spoken name; without one the icon is decoration and hidden from assistive technology. */
  readonly label?: string | undefined;
}

/** A glyph of the icon font. An unknown code point draws an empty square, like a missing glyph. */
export function WalletIcon({ codePoint, size = 28, color, label }: WalletIconProps): ReactElement {
  const glyph = iconGlyphs.get(codePoint);
  const common = {
    className: css.icon,
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'currentColor',
    style: { color: color === undefined ? appColor('icon') : cssColor(color) },
    'data-code-point': codePoint.toString(16).toUpperCase(),
    ...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label }),
  } as const;
  if (glyph === undefined) {
    if (!reported.has(codePoint)) {
      reported.add(codePoint);
      logger.warning(`no glyph for code point 0x${codePoint.toString(16)}`);
    }
    return <svg {...common} data-missing="" />;
  }
  if (glyph.badge !== undefined) {
    return (
      <svg {...common} data-glyph={glyph.name}>
        <rect
          x="1"
          y="5"
          width="22"
          height="14"
          rx="2.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
        />
        <text
          className={css.badgeText}
          x="12"
          y="14.6"
          textAnchor="middle"
          fontSize="7"
          textLength={glyph.badge.length > 4 ? 18 : undefined}
          lengthAdjust="spacingAndGlyphs"
        >
          {glyph.badge}
        </text>
      </svg>
    );
  }
  return (
    <svg
      {...common}
      data-glyph={glyph.name}
      dangerouslySetInnerHTML={{ __html: bodyOf(codePoint, glyph.svg) }}
    />
  );
}
