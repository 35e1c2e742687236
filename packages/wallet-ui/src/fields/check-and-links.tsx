import { useId, type ReactElement, type ReactNode } from 'react';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor } from '../theme/color.ts';
import { states } from '../theme/interaction-state.ts';
import { schemeColor, walletColor } from '../theme/css-variables.ts';
import { textStyleCss } from '../theme/text-theme.ts';
import css from './fields.module.css';

export interface CheckboxWithLabelProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** The view beside the box; it names the box. */
  readonly label: ReactNode;
}

/** A check box in the theme's check-box style and a label view, in a row of minimal width. */
export function CheckboxWithLabel({ value, onChanged, label }: CheckboxWithLabelProps): ReactElement {
  const labelId = useId();
  const { checkboxTheme } = useAppTheme();
  return (
    <div className={css.checkRow} data-checkbox-with-label="">
      <span className={css.checkTarget}>
        <input
          type="checkbox"
          className={css.checkInput}
          checked={value}
          aria-labelledby={labelId}
          onChange={(event) => onChanged(event.currentTarget.checked)}
        />
        <span className={css.checkBox}>
          {value && (
            <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
              <path
                d="M4 12.5l5 5L20 6.5"
                fill="none"
                stroke={cssColor(checkboxTheme.checkColor.resolve(states()))}
                strokeWidth="3"
              />
            </svg>
          )}
        </span>
      </span>
      <span id={labelId} className={css.checkLabel}>
        {label}
      </span>
    </div>
  );
}

export interface LabelWithLinkProps {
  readonly text: string;
  readonly linkText: string;
  readonly onTap: () => void;
}

/** A centred paragraph: the text, " ", the link on one line in the primary colour, ".". */
export function LabelWithLink({ text, linkText, onTap }: LabelWithLinkProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <p
      className={css.paragraph}
      style={{
        ...textStyleCss(textTheme.bodyMedium),
        color: schemeColor('onBackground'),
        textAlign: 'center',
      }}
      data-label-with-link=""
    >
      {text}{' '}
      <button
        type="button"
        className={`${css.link} ${css.oneLine}`}
        style={{ color: schemeColor('primary') }}
        onClick={onTap}
      >
        {linkText}
      </button>
      .
    </p>
  );
}

export interface TermsAndPrivacyLabelWithLinksProps {
  readonly text: string;
  readonly firstLinkText: string;
  readonly onFirstTap: () => void;
  readonly secondLinkText?: string | undefined;
  readonly onSecondTap?: (() => void) | undefined;
}

/** A start-aligned paragraph: the text, " ", one or two links joined by " & ", ".". */
export function TermsAndPrivacyLabelWithLinks(props: TermsAndPrivacyLabelWithLinksProps): ReactElement {
  const { textTheme } = useAppTheme();
  const link = (label: string, onTap: (() => void) | undefined) => (
    <button
      type="button"
      className={css.link}
      style={{ color: walletColor('blue.primary') }}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      {label}
    </button>
  );
  return (
    <p
      className={css.paragraph}
      style={{
        ...textStyleCss({ ...textTheme.bodyMedium, height: 1.4 }),
        color: walletColor('blue.purple'),
        textAlign: 'start',
      }}
      data-terms-and-privacy=""
    >
      {props.text} {link(props.firstLinkText, props.onFirstTap)}
      {props.secondLinkText !== undefined && (
        <>
          {' & '}
          {link(props.secondLinkText, props.onSecondTap)}
        </>
      )}
      .
    </p>
  );
}
