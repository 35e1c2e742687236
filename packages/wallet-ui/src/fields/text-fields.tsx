import {
  useCallback,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useS } from '../l10n/localization.tsx';
import { Subtitle1 } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withOpacity } from '../theme/color.ts';
import { readableOn } from '../theme/readable-on.ts';
import { textStyleCss, type TextStyle } from '../theme/text-theme.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './fields.module.css';

/**
 * The text of a field and its reports: a change is reported only when the text differs from the
 * last reported one (initially empty); a move of the cursor or selection reports nothing.
 */
function useReportedText(initial: string, onChange: (text: string) => void) {
  const [text, setText] = useState(initial);
  const lastReported = useRef('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      if (next !== lastReported.current) {
        lastReported.current = next;
        onChange(next);
      }
    },
    [onChange],
  );
  return [text, change] as const;
}

/** The keyboard's action key moves on to the next field of the page. */
function nextFieldOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  const fields = [
    ...document.querySelectorAll<HTMLElement>('input:not([disabled]):not([tabindex="-1"]), textarea'),
  ];
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  event.preventDefault();
  if (next !== undefined) next.focus();
  else event.currentTarget.blur();
}

/**
 * The field's colours: the borders and the label of the toolkit theme in force, and its error
 * text in the error colour made readable on the page (the error border keeps the error colour).
 */
function useFieldColors(): CSSProperties {
  const { colorScheme, scaffoldBackgroundColor } = useAppTheme();
  return {
    '--field-border': cssColor(withOpacity(colorScheme.onSurface, 38)),
    '--field-label': cssColor(withOpacity(colorScheme.onSurface, 60)),
    '--field-error-text': cssColor(readableOn(colorScheme.error, scaffoldBackgroundColor)),
  } as CSSProperties;
}

interface OutlinedFieldProps {
  readonly label: string;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly onFocusChange: (focused: boolean) => void;
  readonly error?: string | undefined;
  readonly errorStyle?: TextStyle | undefined;
  readonly errorMaxLines?: number | undefined;
  readonly readOnly?: boolean | undefined;
  readonly type: 'text' | 'password';
  readonly inputMode: 'text' | 'email';
  readonly textColor?: string | undefined;
  readonly trailing?: ReactElement | undefined;
  readonly view: string;
}

/** An outlined field with a floating label and its error text, no autocorrection. */
function OutlinedField(props: OutlinedFieldProps): ReactElement {
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = props.error !== undefined && props.error !== null;
  const readOnly = props.readOnly === true;
  const errorLines = props.errorMaxLines;
  return (
    <div className={css.field} style={useFieldColors()} data-text-field={props.view}>
      <div className={hasError ? `${css.box} ${css.error}` : css.box}>
        <input
          id={id}
          className={css.input}
          style={{ color: props.textColor }}
          type={props.type}
          inputMode={props.inputMode}
          value={props.text}
          placeholder=" "
          readOnly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint="next"
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          // A read-only field takes no focus.
          onMouseDown={readOnly ? (event) => event.preventDefault() : undefined}
          onFocus={(event) => {
            if (readOnly) event.currentTarget.blur();
            else props.onFocusChange(true);
          }}
          onBlur={() => {
            if (!readOnly) props.onFocusChange(false);
          }}
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            if (!readOnly) props.onText(event.currentTarget.value);
          }}
          onKeyDown={nextFieldOnEnter}
        />
        <label className={css.label} htmlFor={id}>
          {props.label}
        </label>
        {props.trailing}
      </div>
      {hasError && (
        <div
          id={errorId}
          className={css.errorText}
          style={{
            ...(props.errorStyle ? textStyleCss(props.errorStyle) : {}),
            ...(errorLines !== undefined
              ? {
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: errorLines,
                  overflow: 'hidden',
                }
              : {}),
          }}
        >
          {props.error}
        </div>
      )}
    </div>
  );
}

export interface InputTextFieldProps {
  readonly onFocusChange: (focused: boolean) => void;
  readonly onChange: (text: string) => void;
}

/** The reset-code field: "Reset code", shown in clear, letters and digits without suggestions. */
export function InputTextField({ onFocusChange, onChange }: InputTextFieldProps): ReactElement {
  const s = useS();
  const [text, change] = useReportedText('', onChange);
  return (
    <OutlinedField
      view="InputTextField"
      label={s.reset_code}
      text={text}
      onText={change}
      onFocusChange={onFocusChange}
      type="text"
      inputMode="text"
    />
  );
}

export interface EmailTextFieldProps {
  readonly onFocusChange: (focused: boolean) => void;
  readonly onChange: (text: string) => void;
  readonly error?: string | undefined;
  readonly readOnly?: boolean | undefined;
  /** The starting text; only a new field takes a new one. */
  readonly initialText?: string | undefined;
  readonly errorMaxLines?: number | undefined;
  /** An address offered for one tap below the field while it has focus. */
  readonly suggestion?: string | undefined;
}

/** Whether the suggestion box shows for a text. */
export function showsSuggestion(text: string, suggestion: string | undefined, focused: boolean): boolean {
  if (suggestion === undefined || !focused) return false;
  const typed = text.toLowerCase();
  const offered = suggestion.toLowerCase();
  return typed !== offered && (typed === '' || offered.includes(typed));
}

/** The e-mail field: "Email address", the e-mail keyboard, an optional suggestion box. */
export function EmailTextField(props: EmailTextFieldProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const [text, change] = useReportedText(props.initialText ?? '', props.onChange);
  const [focused, setFocused] = useState(false);
  const onFocusChange = props.onFocusChange;
  const focusChanged = useCallback(
    (now: boolean) => {
      setFocused(now);
      onFocusChange(now);
    },
    [onFocusChange],
  );
  const suggestion = props.suggestion;
  return (
    <div>
      <OutlinedField
        view="EmailTextField"
        label={s.email_address}
        text={text}
        onText={change}
        onFocusChange={focusChanged}
        error={props.error}
        errorMaxLines={props.errorMaxLines}
        readOnly={props.readOnly}
        type="text"
        inputMode="email"
        textColor={cssColor(theme.mono.gray04)}
      />
      {suggestion !== undefined && showsSuggestion(text, suggestion, focused) && (
        <button
          type="button"
          className={css.suggestion}
          data-email-suggestion=""
          // Keeps the focus in the field, so that the box is still there when the tap ends.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => change(suggestion)}
        >
          <Subtitle1 text={suggestion} align="start" color={theme.mono.gray03} />
        </button>
      )}
    </div>
  );
}

export interface PasswordTextFieldProps {
  readonly onFocusChange: (focused: boolean) => void;
  readonly onChange: (text: string) => void;
  readonly error?: string | undefined;
  readonly errorStyle?: TextStyle | undefined;
  /** "Password" when not given. */
  readonly label?: string | undefined;
  readonly readOnly?: boolean | undefined;
}

/** The password field: obscured with "•" until the eye button shows it. */
export function PasswordTextField(props: PasswordTextFieldProps): ReactElement {
  const s = useS();
  const [text, change] = useReportedText('', props.onChange);
  const [hidden, setHidden] = useState(true);
  const label = props.label ?? s.password;
  const theme = WalletTheme.of();
  return (
    <OutlinedField
      view="PasswordTextField"
      label={label}
      text={text}
      onText={change}
      onFocusChange={props.onFocusChange}
      error={props.error}
      errorStyle={props.errorStyle}
      readOnly={props.readOnly}
      type={hidden ? 'password' : 'text'}
      inputMode="text"
      trailing={
        <button
          type="button"
          className={css.eye}
          aria-label={label}
          aria-pressed={!hidden}
          onClick={() => setHidden((value) => !value)}
          data-password-eye={hidden ? 'hidden' : 'shown'}
        >
          <WalletIcon
            codePoint={hidden ? WalletIcons.passwordHidden : WalletIcons.passwordShown}
            size={24}
            color={theme.mono.gray03}
          />
        </button>
      }
    />
  );
}
