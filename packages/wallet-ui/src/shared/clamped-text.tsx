import { useRef, type CSSProperties, type ReactElement } from 'react';
import { FIT_TEXT_RESTING_STYLE, textStyleMeasure, useFitText } from '../text/fit-text.ts';
import { textStyleCss, type TextStyle } from '../theme/text-theme.ts';
import css from './clamped-text.module.css';

export interface ClampedTextProps {
  readonly text: string;
  readonly style: TextStyle;
  /** A CSS colour. */
  readonly color: string;
  /**
   * At most this many lines: a longer text is drawn smaller to fit them, and one that does not
   * fit even so shows wholly (`fitText`).
   */
  readonly maxLines: number;
  readonly align?: CSSProperties['textAlign'];
  readonly view?: string;
}

/** A text of at most a number of lines, drawn smaller to fit them rather than cut. */
export function ClampedText({ text, style, color, maxLines, align, view }: ClampedTextProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useFitText(box, style.fontSize, [text, textStyleMeasure(style), maxLines]);
  return (
    <div
      ref={box}
      className={maxLines === 1 ? css.oneLine : css.clamped}
      style={{
        ...textStyleCss(style),
        ...FIT_TEXT_RESTING_STYLE,
        color,
        textAlign: align,
        WebkitLineClamp: maxLines,
      }}
      data-text-view={view}
      data-max-lines={maxLines}
    >
      {text}
    </div>
  );
}
