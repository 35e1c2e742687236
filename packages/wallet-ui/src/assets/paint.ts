import type { CSSProperties } from 'react';
import { walletColor } from '../theme/css-variables.ts';

/**
 * The fills of the pictures and animations: the operator's accent colours, its greys, and the fixed
 * error and success colours. Drawings take them from the theme in force, so an operator's screens
 * show them in its colours.
 */
export const paint = {
  primary: { fill: walletColor('blue.primary') },
  secondary: { fill: walletColor('blue.secondary') },
  dark: { fill: walletColor('blue.dark') },
  purple: { fill: walletColor('blue.purple') },
  light: { fill: walletColor('blue.light') },
  white: { fill: walletColor('mono.white') },
  gray: { fill: walletColor('mono.gray01') },
  grayDark: { fill: walletColor('mono.gray02') },
  warning: { fill: walletColor('error') },
  success: { fill: walletColor('success') },
  current: { fill: 'currentColor' },
  strokePrimary: { fill: 'none', stroke: walletColor('blue.primary') },
  strokeSecondary: { fill: 'none', stroke: walletColor('blue.secondary') },
  strokeDark: { fill: 'none', stroke: walletColor('blue.dark') },
  strokeWhite: { fill: 'none', stroke: walletColor('mono.white') },
  strokeWarning: { fill: 'none', stroke: walletColor('error') },
  strokeCurrent: { fill: 'none', stroke: 'currentColor' },
} as const satisfies Record<string, CSSProperties>;

/** Text drawn inside a picture, in the bundled font. */
export const pictureText: CSSProperties = {
  fontFamily: '"Montserrat", system-ui, sans-serif',
  fontWeight: 700,
  fontVariationSettings: '"wght" 700',
};
