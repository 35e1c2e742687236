/*
 * Draws a round, purely decorative dot as an inline span; the one diameter sets both width and
 * height, and flex none keeps a crowded row from squeezing it into an oval.
 */
import type { ReactElement } from 'react';
import { cssColor, type Color } from '../theme/color.ts';

export interface DotTextSeparatorProps {
  readonly color: Color;
  readonly diameter: number;
}

/** A filled dot between two texts, with 6 of space on either side. */
export function DotTextSeparator({ color, diameter }: DotTextSeparatorProps): ReactElement {
  return (
    <span
      aria-hidden
      data-dot={diameter}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: diameter,
        height: diameter,
        margin: '0 6px',
        borderRadius: '50%',
        backgroundColor: cssColor(color),
        alignSelf: 'center',
      }}
    />
  );
}
