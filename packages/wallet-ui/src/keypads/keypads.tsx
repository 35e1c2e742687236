import type { ReactElement, ReactNode } from 'react';
import { useS } from '../l10n/localization.tsx';
import { StandardIcon } from '../shared/standard-icon.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { schemeColor } from '../theme/css-variables.ts';
import { textStyleCss, type TextStyle } from '../theme/text-theme.ts';
import { appendCharacter, CHAR_PAD, NUMERIC_PAD, removeLastCharacter, type PadKey } from './keypad-rules.ts';
import css from './keypads.module.css';

export interface KeyboardButtonProps {
  readonly content: ReactNode;
  /** Without an action the key is empty: it does not react to taps. */
  readonly onPressed?: (() => void) | undefined;
  /** Spoken name of a key whose content is no text. */
  readonly label?: string | undefined;
}

/** One key of an on-screen pad: a text button 100 wide and 80 high. */
export function KeyboardButton({ content, onPressed, label }: KeyboardButtonProps): ReactElement {
  if (onPressed === undefined)
    return (
      <div className={css.key} data-empty="" aria-hidden>
        {content}
      </div>
    );
  return (
    <button type="button" className={css.key} onClick={onPressed} aria-label={label} data-key="">
      {content}
    </button>
  );
}

/** A character key: its label in the given style. */
KeyboardButton.text = function text(label: string, style: TextStyle, onPressed: () => void): ReactElement {
  return <KeyboardButton content={<span style={textStyleCss(style)}>{label}</span>} onPressed={onPressed} />;
};

/** An empty key. */
KeyboardButton.placeholder = function placeholder(): ReactElement {
  return <KeyboardButton content={null} />;
};

function BackspaceKey({ text, onChanged }: PadProps): ReactElement {
  const s = useS();
  return (
    <KeyboardButton
      content={<StandardIcon name="backspaceRounded" size={28} cssColor={schemeColor('primary')} />}
      onPressed={() => onChanged(removeLastCharacter(text))}
      label={s.remove}
    />
  );
}

/** The backspace key: reports the text without its last character (the empty text below two). */
KeyboardButton.backspace = function backspace(text: string, onChanged: (text: string) => void): ReactElement {
  return <BackspaceKey text={text} onChanged={onChanged} />;
};

export interface PadProps {
  /** The owner's current text; the pad keeps none of its own. */
  readonly text: string;
  /** Called once per key press with the new text. */
  readonly onChanged: (text: string) => void;
}

/** The toolkit's divider colour (black at 12 %). */
const DIVIDER = '#0000001f';

function keyElement(
  key: PadKey,
  style: TextStyle,
  text: string,
  onChanged: (text: string) => void,
): ReactElement {
  switch (key.kind) {
    case 'character':
      return KeyboardButton.text(key.character, style, () => onChanged(appendCharacter(text, key.character)));
    case 'empty':
      return KeyboardButton.placeholder();
    case 'backspace':
      return KeyboardButton.backspace(text, onChanged);
  }
}

function Pad({
  rows,
  text,
  onChanged,
  name,
}: PadProps & { rows: typeof NUMERIC_PAD; name: string }): ReactElement {
  const { textTheme, colorScheme } = useAppTheme();
  const style: TextStyle = { ...textTheme.displaySmall, color: colorScheme.primary };
  // Keys in reading order, row by row; each in its column of the grid, the lines between them.
  return (
    <div className={css.pad} role="group" data-keypad={name}>
      {[1, 2].map((line) => (
        <div
          key={`line-${line}`}
          className={css.line}
          style={{ backgroundColor: DIVIDER, gridColumn: 2 * line, gridRow: `1 / span ${rows.length}` }}
        />
      ))}
      {rows.map((row, rowIndex) =>
        row.map((key, column) => (
          <div
            key={`${rowIndex}-${column}`}
            className={css.slot}
            style={{ gridColumn: 2 * column + 1, gridRow: rowIndex + 1 }}
          >
            {keyElement(key, style, text, onChanged)}
          </div>
        )),
      )}
    </div>
  );
}

/** The digits pad: 1 to 9, then an empty key, 0 and backspace. It keeps no text and cuts at no length. */
export function NumericKeyboardWidget({ text, onChanged }: PadProps): ReactElement {
  return <Pad rows={NUMERIC_PAD} text={text} onChanged={onChanged} name="numeric" />;
}

/** The letters pad: A to F, empty keys and backspace. */
export function CharKeyboardWidget({ text, onChanged }: PadProps): ReactElement {
  return <Pad rows={CHAR_PAD} text={text} onChanged={onChanged} name="letters" />;
}
