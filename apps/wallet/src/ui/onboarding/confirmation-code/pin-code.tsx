import { cssColor, textStyleCss, useAppTheme, WalletTheme } from '@pelmora/wallet-ui';
import { useId, useState, type ChangeEvent, type KeyboardEvent, type ReactElement } from 'react';
import css from './pin-code.module.css';

export const PIN_LENGTH = 4;

/** The digits of a text, at most four: what the input keeps of what is typed or pasted. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

export interface PinCodeProps {
  /** Called with the digits typed so far when the keyboard's action key is pressed. */
  readonly onSubmit: (digits: string) => void;
  /** The id of the text that names the input. */
  readonly labelledBy?: string | undefined;
}

/**
 * The four-digit code input of the app's own: four cells over one numeric field. The field asks
 * for no autofill of any kind (no one-time-code, so no SMS or other app fills it in), takes the
 * focus only when tapped, closes the keyboard at the fourth digit without sending, and hands the
 * digits over only when the keyboard's action key is pressed. It is not cleared after a wrong code.
 */
export function PinCode({ onSubmit, labelledBy }: PinCodeProps): ReactElement {
  const [digits, setDigits] = useState('');
  const [focused, setFocused] = useState(false);
  const id = useId();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const primary = cssColor(theme.blue.primary);
  const changed = (event: ChangeEvent<HTMLInputElement>): void => {
    const next = pinDigits(event.currentTarget.value);
    setDigits(next);
    // The fourth digit fills the input: the keyboard closes, nothing is sent.
    if (next.length === PIN_LENGTH && digits.length < PIN_LENGTH) event.currentTarget.blur();
  };
  const key = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit(digits);
  };
  const current = Math.min(digits.length, PIN_LENGTH - 1);
  return (
    <div className={css.pin} data-pin-code="">
      <input
        id={id}
        className={css.field}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={PIN_LENGTH}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="done"
        data-lpignore="true"
        data-1p-ignore=""
        aria-labelledby={labelledBy}
        value={digits}
        onChange={changed}
        onKeyDown={key}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <div className={css.cells} aria-hidden>
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <div
            key={index}
            className={css.cell}
            style={focused && index === current ? { borderColor: primary } : undefined}
            data-focused={(focused && index === current) || undefined}
          >
            {digits[index] === undefined ? null : (
              <span
                key={digits[index]}
                className={css.digit}
                style={{ ...textStyleCss(textTheme.headlineSmall), color: primary }}
              >
                {digits[index]}
              </span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
