import type { ReactElement } from 'react';
import backspaceRoundSvg from '@material-design-icons/svg/round/backspace.svg?raw';
import checkCircleOutlineSvg from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import { svgBody } from '../icons/wallet-icon.tsx';
import { cssColor, type Color } from '../theme/color.ts';

/** Icons of the platform's standard icon set that the building blocks show. */
const STANDARD_ICONS = {
  backspaceRounded: svgBody(backspaceRoundSvg),
  checkCircleOutline: svgBody(checkCircleOutlineSvg),
  expandMore: svgBody(expandMoreSvg),
} as const;

export type StandardIconName = keyof typeof STANDARD_ICONS;

export interface StandardIconProps {
  readonly name: StandardIconName;
  readonly size: number;
  /** A colour; the surrounding text's colour when not given. */
  readonly color?: Color | undefined;
  /** CSS colour, used when no colour is given. */
  readonly cssColor?: string | undefined;
}

/** A glyph of the standard icon set, drawn in `currentColor` and hidden from assistive technology. */
export function StandardIcon({ name, size, color, cssColor: css }: StandardIconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden
      data-standard-icon={name}
      style={{ color: color !== undefined ? cssColor(color) : css, display: 'block', flex: 'none' }}
      dangerouslySetInnerHTML={{ __html: STANDARD_ICONS[name] }}
    />
  );
}
