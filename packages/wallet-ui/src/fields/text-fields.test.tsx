/*
 * Renders the text fields, the check box and the link labels into a DOM and checks what they
 * report through their callbacks and what the user or a screen reader finds there. Elements are
 * looked up by label or role, so the accessible names are under test as well. Most callbacks push
 * into a local array, which makes the order and number of reports part of the expectation. Two
 * groups of cases skip rendering or go past it: the suggestion rule is called as a plain function,
 * and the error colours are compared as values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmailTextField, InputTextField, PasswordTextField, showsSuggestion } from './text-fields.tsx';
import { CheckboxWithLabel, TermsAndPrivacyLabelWithLinks } from './check-and-links.tsx';
import { expectReadableShade } from '../../test/readable.ts';
import { appTheme, defaultColorScheme, ERROR_RED, ERROR_TEXT_RED } from '../theme/app-theme.ts';
import { AppThemeScope } from '../theme/app-theme-scope.tsx';
import { appThemeColors } from '../theme/css-variables.ts';
import { readableOn } from '../theme/readable-on.ts';

/**
 * Sets the input's value and fires a change event, as one edit of the whole text, not key by key.
 * React passes the event on to the field's handler only when the value differs from the one it
 * last saw.
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });

describe('change and focus reports of the text fields', () => {
  it('typing a letter and deleting it reports the letter, then the empty text; the same text again reports nothing', () => {
    // The last reported text starts as the empty string, so deleting the "a" counts as a change
    // only because "a" was reported before it.
    const changes: string[] = [];
    render(<InputTextField onFocusChange={() => undefined} onChange={(text) => changes.push(text)} />);
    const input = screen.getByLabelText('Reset code');
    type(input, 'a');
    type(input, '');
    type(input, '');
    expect(changes).toEqual(['a', '']);
  });

  it('reports focus gained and lost', () => {
    const focus: boolean[] = [];
    render(<PasswordTextField onFocusChange={(focused) => focus.push(focused)} onChange={() => undefined} />);
    // The eye button carries the same label as the input, so without the selector the lookup would
    // match two elements and throw.
    const input = screen.getByLabelText('Password', { selector: 'input' });
    act(() => input.focus());
    act(() => input.blur());
    expect(focus).toEqual([true, false]);
  });

  // The field lets the focus event arrive and then blurs itself at once. Both the focus and the
  // blur handler skip the report when read-only, so the callback must not see even a short true
  // and false pair.
  it('a read-only e-mail field takes no focus, reports none and keeps its text', () => {
    const focus = vi.fn();
    const changes = vi.fn();
    render(
      <EmailTextField onFocusChange={focus} onChange={changes} readOnly initialText="jane@example.com" />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('Email address');
    act(() => input.focus());
    // This changes the DOM value directly, but the read-only handler drops it and the state stays
    // as it was. React then puts the controlled value back, which the last expectation relies on.
    type(input, 'other');
    expect(document.activeElement).not.toBe(input);
    expect(focus).not.toHaveBeenCalled();
    expect(changes).not.toHaveBeenCalled();
    expect(input.value).toBe('jane@example.com');
  });

  it('keeps its text when rebuilt with a new initial text', () => {
    const { rerender } = render(
      <EmailTextField
        onFocusChange={() => undefined}
        onChange={() => undefined}
        initialText="first@example.com"
      />,
    );
    // The same component at the same place keeps its state, and the initial text is read only on
    // mount. A page that wants a new starting text must mount a new field, for example with
    // another key.
    rerender(
      <EmailTextField
        onFocusChange={() => undefined}
        onChange={() => undefined}
        initialText="second@example.com"
      />,
    );
    expect(screen.getByLabelText<HTMLInputElement>('Email address').value).toBe('first@example.com');
  });

  it('shows the error text under the field and marks the field invalid', () => {
    render(
      <EmailTextField
        onFocusChange={() => undefined}
        onChange={() => undefined}
        error="Enter valid email address"
      />,
    );
    const input = screen.getByLabelText('Email address');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The id of the error text is generated, so the test follows the reference from the input
    // instead of naming an id.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Enter valid email address',
    );
  });

  it('the error red is darkened just to 4.5:1 for the error text on white; the error border keeps it', () => {
    expect(ERROR_TEXT_RED).toBe(readableOn(ERROR_RED, 0xffffffff));
    expectReadableShade(ERROR_TEXT_RED, ERROR_RED, 0xffffffff);
    expect(appThemeColors(appTheme()).get('input.error')).toBe(ERROR_RED);
  });

  // Each expected colour is the first step that reaches 4.5:1. On white, #ee0000 gives about 4.53
  // and #ef0000 only about 4.497. On #202020, #ff3535 gives about 4.51 and #ff3434 about 4.49.
  it.each([
    ['the built-in theme', appTheme(), '#ee0000'],
    // A dark page: the error text is lightened instead.
    ['a theme of a dark page', appTheme({ ...defaultColorScheme(), background: 0xff202020 }), '#ff3535'],
  ])('in %s, the error text is the error colour made readable on the page', (_, theme, colour) => {
    const { container } = render(
      <AppThemeScope theme={theme}>
        <EmailTextField
          onFocusChange={() => undefined}
          onChange={() => undefined}
          error="Enter valid email address"
        />
      </AppThemeScope>,
    );
    // The field puts its colours on its root element as inline custom properties, so they can be
    // read here without the stylesheet being applied.
    const field = container.querySelector<HTMLElement>('[data-text-field]')!;
    const shown = field.style.getPropertyValue('--field-error-text');
    expect(shown).toBe(colour);
    expectReadableShade(shown, ERROR_RED, theme.scaffoldBackgroundColor);
  });

  // Enter looks up the inputs of the whole document in document order and focuses the one after
  // the current, here index 0 + 1. The eye button is not an input and is not a stop on the way.
  it('the keyboard action key moves on to the next field', () => {
    render(
      <>
        <EmailTextField onFocusChange={() => undefined} onChange={() => undefined} />
        <PasswordTextField onFocusChange={() => undefined} onChange={() => undefined} />
      </>,
    );
    const email = screen.getByLabelText('Email address');
    act(() => email.focus());
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('Password', { selector: 'input' }));
  });
});

describe('the suggestion box of the e-mail field', () => {
  // The check ignores letter case and accepts a typed text found anywhere in the suggestion, not
  // just at its start. An empty text shows the box too, while a complete match hides it because
  // nothing is left to offer.
  it.each([
    ['', true, true, 'an empty focused field'],
    ['jane.d', true, true, 'a beginning of the suggestion in other letter case'],
    ['JANE.DOE@EXAMPLE.COM', true, false, 'the whole suggestion in capitals'],
    ['john', true, false, 'a text that is not part of the suggestion'],
    ['jane', false, false, 'a field without focus'],
  ])('typed %j, focused %s: shown %s (%s)', (text, focused, shown) => {
    expect(showsSuggestion(text, 'Jane.Doe@Example.com', focused)).toBe(shown);
  });

  it('shows while focused and, tapped, reports the suggestion like typed text and hides', () => {
    const changes: string[] = [];
    render(
      <EmailTextField
        onFocusChange={() => undefined}
        onChange={(text) => changes.push(text)}
        suggestion="Jane.Doe@Example.com"
      />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('Email address');
    expect(screen.queryByText('Jane.Doe@Example.com')).toBeNull();
    act(() => input.focus());
    type(input, 'ja');
    // Only a click is fired, so the focus stays in the input. In a browser the button has to
    // cancel pointer and mouse down for that, or the blur would remove the box before the click.
    fireEvent.click(screen.getByRole('button', { name: 'Jane.Doe@Example.com' }));
    expect(changes).toEqual(['ja', 'Jane.Doe@Example.com']);
    expect(input.value).toBe('Jane.Doe@Example.com');
    // The input still has focus here, so the box is gone because the text now equals the
    // suggestion, not because of a blur.
    expect(screen.queryByRole('button', { name: 'Jane.Doe@Example.com' })).toBeNull();
    act(() => input.blur());
  });
});

describe('the password field', () => {
  it('starts hidden with icon 59400; one tap on the eye shows the text and icon 59393', () => {
    render(
      <PasswordTextField onFocusChange={() => undefined} onChange={() => undefined} label="New password" />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('New password', { selector: 'input' });
    const eye = screen.getByRole('button', { name: 'New password' });
    expect(input.type).toBe('password');
    // The icon exposes its code point as upper-case hexadecimal: 59400 is E808, and 59393 below is
    // E801. The icon stands for the present state, so the hidden one goes with the obscured text.
    expect(eye.querySelector('svg')?.getAttribute('data-code-point')).toBe(
      (59400).toString(16).toUpperCase(),
    );
    fireEvent.click(eye);
    expect(input.type).toBe('text');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect(eye.querySelector('svg')?.getAttribute('data-code-point')).toBe(
      (59393).toString(16).toUpperCase(),
    );
  });
});

describe('the check box and the link labels', () => {
  it('the check box reports its new value and is named by its label', () => {
    const values: boolean[] = [];
    render(
      <CheckboxWithLabel
        value={false}
        onChanged={(value) => values.push(value)}
        label={<span>I agree</span>}
      />,
    );
    // The value prop stays false, since the box is controlled and this parent does not update it.
    // The reported true comes from the event, not from the prop.
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    expect(values).toEqual([true]);
  });

  it('without a second link ends with the first link and ".", with no " & "', () => {
    const first = vi.fn();
    const { container } = render(
      <TermsAndPrivacyLabelWithLinks text="I accept" firstLinkText="Terms & conditions" onFirstTap={first} />,
    );
    // The link text has an " & " of its own, so the whole paragraph is compared rather than
    // searched for a joiner.
    expect(container.textContent).toBe('I accept Terms & conditions.');
    fireEvent.click(screen.getByRole('button', { name: 'Terms & conditions' }));
    expect(first).toHaveBeenCalledOnce();
  });

  it('with a second link joins the two with " & " and runs each one\'s callback', () => {
    const taps: string[] = [];
    const { container } = render(
      <TermsAndPrivacyLabelWithLinks
        text="I accept"
        firstLinkText="Terms"
        onFirstTap={() => taps.push('first')}
        secondLinkText="Privacy policy"
        onSecondTap={() => taps.push('second')}
      />,
    );
    expect(container.textContent).toBe('I accept Terms & Privacy policy.');
    // The second link is used first, so swapped callbacks would show in the order. The other link
    // is run by key because a span with a button role gets no click from Enter by itself; the link
    // handles the key.
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Terms' }), { key: 'Enter' });
    expect(taps).toEqual(['second', 'first']);
  });
});
