import type { CSSProperties, ReactElement } from 'react';
import { textStyleCss, type TextStyle } from '../theme/text-theme.ts';
import css from './clamped-text.module.css';

export interface ClampedTextProps {
  readonly text: string;
  readonly style: TextStyle;
  /** A CSS colour. */
  readonly color: string;
  /** Lines beyond this are cut; the last shown line ends in "…". */
  readonly maxLines: number;
  readonly align?: CSSProperties['textAlign'];
  readonly view?: string;
}

/** A text cut after a number of lines with an ellipsis (one line: cut at the end of the line). */
export function ClampedText({ text, style, color, maxLines, align, view }: ClampedTextProps): ReactElement {
  return (
    <div
      className={maxLines === 1 ? css.oneLine : css.clamped}
      style={{ ...textStyleCss(style), color, textAlign: align, WebkitLineClamp: maxLines }}
      data-text-view={view}
      data-max-lines={maxLines}
    >
      {text}
    </div>
  );
}
