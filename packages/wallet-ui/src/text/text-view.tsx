import { useRef, type CSSProperties, type ReactElement } from 'react';
import { cssColor, type Color } from '../theme/color.ts';
import { textStyleCss, type TextStyle } from '../theme/text-theme.ts';
import { FIT_TEXT_RESTING_STYLE, textStyleMeasure, useFitText } from './fit-text.ts';
import css from './text-view.module.css';

/** Where a text lines up; `start` and `end` follow the reading direction. */
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** The colour a text view shows: a given colour, one the theme resolves, or the style's own. */
export type TextColor = { readonly given: Color } | { readonly css: string } | undefined;

export function colorRule(given: Color | undefined, otherwise: TextColor): TextColor {
  return given !== undefined ? { given } : otherwise;
}

export interface TextViewProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly color: TextColor;
  readonly align: TextAlign;
  readonly maxLines?: number | undefined;
  /** The view's name, for tests and the development page. */
  readonly view: string;
}

/**
 * One text in one style: the building block every text view is made of. A text that would run
 * past its box or its line limit is drawn smaller until it fits, or wraps wholly (`fitText`):
 * no text is cut.
 */
export function TextView({ text, style, color, align, maxLines, view }: TextViewProps): ReactElement {
  const clamped = maxLines !== undefined && maxLines > 0;
  const box = useRef<HTMLDivElement>(null);
  useFitText(box, style.fontSize, [text, textStyleMeasure(style), maxLines]);
  const inline: CSSProperties & Record<`--${string}`, string | number> = {
    ...textStyleCss(style),
    ...FIT_TEXT_RESTING_STYLE,
    textAlign: align,
  };
  if (color !== undefined) inline.color = 'given' in color ? cssColor(color.given) : color.css;
  if (clamped) inline['--text-max-lines'] = maxLines;
  return (
    <div
      ref={box}
      className={clamped ? `${css.text} ${css.clamped}` : css.text}
      style={inline}
      data-text-view={view}
      data-max-lines={clamped ? maxLines : undefined}
    >
      {text}
    </div>
  );
}
