import { useId, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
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

/**
 * A tappable part of a paragraph. It stays an inline box, so that the lines keep their height,
 * and its box reaches 15 above and below the text: a target of about 48.
 */
function InlineLink(props: {
  className: string | undefined;
  color: string;
  onTap: (() => void) | undefined;
  children: ReactNode;
}): ReactElement {
  const { onTap } = props;
  return (
    <span
      role="button"
      tabIndex={onTap === undefined ? -1 : 0}
      aria-disabled={onTap === undefined || undefined}
      className={props.className}
      style={{ color: props.color }}
      onClick={onTap}
      onKeyDown={(event: KeyboardEvent<HTMLSpanElement>) => {
        if (onTap === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        onTap();
      }}
    >
      {props.children}
    </span>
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
      <span className={css.oneLine}>
        <InlineLink className={css.link} color={schemeColor('primary')} onTap={onTap}>
          {linkText}
        </InlineLink>
        .
      </span>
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
    <InlineLink className={css.link} color={walletColor('blue.primary')} onTap={onTap}>
      {label}
    </InlineLink>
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
