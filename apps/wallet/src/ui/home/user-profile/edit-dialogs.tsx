/*
 * Offers two sheets that edit one text or one date, and the hooks that open them. The caller
 * passes a title, the present value and a callback; the sheet keeps a draft in its own state and
 * hands it over only when "Change" is pressed, after which it closes. Closing it in another way
 * leaves the caller's value alone. Both sheets share one frame, which raises itself by the height
 * the keyboard covers.
 */
import { DateTime } from '@pelmora/wallet-sdk';
import {
  Button,
  WalletTheme,
  cssColor,
  showModalBottomSheetCustom,
  useAppTheme,
  useKeyboardVisible,
  useNavigator,
  textStyleCss,
  type SheetHandle,
} from '@pelmora/wallet-ui';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Calendar from 'react-calendar';
import 'react-calendar/dist/Calendar.css';
import { useS } from '../../../core/l10n.tsx';
import { localDayOf } from './bloc/user-profile-data.ts';
import css from './user-profile.module.css';

/**
 * How much of the window the on-screen keyboard covers: the part below the visual viewport. On
 * the phone the web view itself shrinks, so this stays 0 there.
 */
export function useKeyboardInset(): number {
  // Used only as a dependency of the effect below, so that the inset is measured again when the
  // keyboard appears or goes.
  const visible = useKeyboardVisible();
  const read = (): number => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return 0;
    // With a window 800 high and a visual viewport 500 high at offset 0 the inset is 300; at
    // offset 50 it is 250. The lower bound keeps a viewport reaching past the window from giving a
    // negative margin.
    return Math.max(0, globalThis.innerHeight - (viewport.offsetTop + viewport.height));
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    const changed = (): void => setInset(read());
    // Measured at once, as the size may have changed between the render and the moment the
    // listeners are attached.
    changed();
    viewport?.addEventListener('resize', changed);
    // Scrolling moves `offsetTop` without a resize, and that changes the covered part too.
    viewport?.addEventListener('scroll', changed);
    return () => {
      viewport?.removeEventListener('resize', changed);
      viewport?.removeEventListener('scroll', changed);
    };
  }, [visible]);
  return inset;
}

/** The frame of an editing sheet: title, the input and "Change", kept above the keyboard. */
function EditSheet({
  title,
  children,
  onChange,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly onChange: () => void;
}): ReactElement {
  const s = useS();
  const { textTheme } = useAppTheme();
  const theme = WalletTheme.of();
  const inset = useKeyboardInset();
  return (
    <div className={css.dialog} style={{ marginBottom: inset }} data-edit-sheet="">
      <h2
        style={{
          margin: 0,
          ...textStyleCss({ ...textTheme.titleLarge, fontWeight: 600 }),
          color: cssColor(theme.primary),
        }}
      >
        {title}
      </h2>
      {children}
      <Button label={s.change} noPadding onPressed={onChange} />
    </div>
  );
}

/** The text editing sheet: an outlined field filled with the value, the cursor at its end. */
export function EditTextDialog({
  title,
  value,
  onChanged,
  sheet,
}: {
  readonly title: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly sheet: SheetHandle<unknown>;
}): ReactElement {
  // `value` only seeds the draft; a new value passed while the sheet is open does not replace what
  // was typed.
  const [text, setText] = useState(value);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  // The empty dependency list makes this run on mount only; repeated on each keystroke, it would
  // throw the cursor to the end while the user edits in the middle.
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);
  return (
    <EditSheet
      title={title}
      onChange={() => {
        // The text goes out as typed, not trimmed, and also when it is empty or unchanged; the
        // receiver has to deal with that.
        onChanged(text);
        sheet.close();
      }}
    >
      <div className={css.field}>
        <label className={css.fieldLabel} htmlFor={id}>
          {title}
        </label>
        <input
          ref={input}
          id={id}
          className={css.input}
          type="text"
          value={text}
          autoComplete="off"
          onChange={(event) => setText(event.target.value)}
          data-edit-text=""
        />
      </div>
    </EditSheet>
  );
}

/** 1 January of the year sixteen years before this one, local time: the picker's start without a date. */
export function defaultBirthdayStart(now: Date): Date {
  // Month 0 is January: any day in 2026 gives 1 January 2010.
  return new Date(now.getFullYear() - 16, 0, 1);
}

/** The date editing sheet: a calendar opened on its decade view. */
export function EditDateDialog({
  title,
  value,
  onChanged,
  sheet,
  now = () => new Date(),
}: {
  readonly title: string;
  readonly value: DateTime | undefined;
  readonly onChanged: (date: DateTime) => void;
  readonly sheet: SheetHandle<unknown>;
  readonly now?: () => Date;
}): ReactElement {
  // Passing the function itself makes React call it once, so the default start stays the same
  // however long the sheet is open.
  const [madeAt] = useState(now);
  // Stays undefined until a day is tapped, which tells a real choice from the date merely preset
  // in the calendar.
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  const shown = picked ?? (value ? localDayOf(value) : defaultBirthdayStart(madeAt));
  return (
    <EditSheet
      title={title}
      onChange={() => {
        // `getMonth` counts from 0 and `DateTime.local` from 1: a tap on 3 February 1990 gives
        // month 1 and becomes `local(1990, 2, 3)`. With no tap, an existing value goes back
        // unchanged.
        const chosen = picked
          ? DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate())
          : (value ?? DateTime.fromMillis(madeAt.getTime()));
        onChanged(chosen);
        sheet.close();
      }}
    >
      <Calendar
        className={css.calendar}
        defaultView="decade"
        value={shown}
        defaultActiveStartDate={shown}
        selectRange={false}
        onChange={(next) => {
          // The calendar's callback is typed for ranges and null as well; only a single date is
          // taken as a choice.
          if (next instanceof Date) setPicked(next);
        }}
      />
    </EditSheet>
  );
}

/** Opens the text editing sheet. */
export function useEditText(): (title: string, value: string, onChanged: (text: string) => void) => void {
  const navigator = useNavigator();
  // Callers get the same function until the navigator changes, so it can stand in their dependency
  // lists.
  return useCallback(
    (title, value, onChanged) => {
      // The promise is dropped on purpose: the result comes through `onChanged`, not through the
      // sheet's closing.
      void showModalBottomSheetCustom(
        (sheet) => <EditTextDialog title={title} value={value} onChanged={onChanged} sheet={sheet} />,
        navigator,
      );
    },
    [navigator],
  );
}

/** Opens the date editing sheet. */
export function useEditDate(): (
  title: string,
  value: DateTime | undefined,
  onChanged: (date: DateTime) => void,
) => void {
  const navigator = useNavigator();
  return useCallback(
    (title, value, onChanged) => {
      // `now` is not passed, so a sheet opened this way goes by the device's clock.
      void showModalBottomSheetCustom(
        (sheet) => <EditDateDialog title={title} value={value} onChanged={onChanged} sheet={sheet} />,
        navigator,
      );
    },
    [navigator],
  );
}
