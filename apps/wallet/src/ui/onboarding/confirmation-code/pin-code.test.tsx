/*
 * Checks the code input both through its digit filter and through the rendered field, with real
 * DOM focus and key events. Each rendering test gets its own view and a list of submitted codes,
 * so it can tell closing the keyboard from sending.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PinCode, pinDigits } from './pin-code.tsx';

function setUp() {
  const submitted: string[] = [];
  const view = render(<PinCode onSubmit={(digits) => submitted.push(digits)} />);
  const input = view.container.querySelector('input')!;
  // A function, not a stored list, so that each call reads the cells as they are after the latest
  // change. An empty cell reads as ''.
  const cells = () =>
    [...view.container.querySelectorAll('[data-pin-code] > div > div')].map((c) => c.textContent);
  return { submitted, input, cells };
}

describe('PinCode', () => {
  // Filtering comes before cutting: "1 2 3 4 5" becomes "12345" and then "1234". The third row
  // holds since `\D` counts every character but ASCII 0 to 9 as a non-digit.
  it.each([
    ['12a3', '123'],
    ['1 2 3 4 5', '1234'],
    ['٣', ''],
    ['', ''],
  ])('keeps the digits of %j: %j', (text, digits) => {
    expect(pinDigits(text)).toBe(digits);
  });

  it('asks for the numeric keyboard with "done" and no autofill of any kind', () => {
    const { input } = setUp();
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    expect(input.getAttribute('autocomplete')).toBe('off');
    // React focuses an `autoFocus` field on mount without writing the attribute, so the check of
    // the active element is the one that counts.
    expect(input.getAttribute('autofocus')).toBeNull();
    expect(document.activeElement).not.toBe(input);
  });

  it('the fourth digit closes the keyboard and sends nothing; the action key sends the digits', () => {
    const { input, submitted, cells } = setUp();
    // Without this focus the check after the change would prove nothing, as the field would not
    // have been active anyway.
    act(() => input.focus());
    act(() => {
      fireEvent.change(input, { target: { value: '1234' } });
    });
    expect(document.activeElement).not.toBe(input);
    expect(submitted).toEqual([]);
    expect(cells()).toEqual(['1', '2', '3', '4']);
    act(() => input.focus());
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(submitted).toEqual(['1234']);
  });

  it('the action key after two digits sends those two', () => {
    const { input, submitted, cells } = setUp();
    act(() => {
      fireEvent.change(input, { target: { value: '12' } });
    });
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    // There is no minimum length: a short code is handed over as it stands.
    expect(submitted).toEqual(['12']);
    expect(cells()).toEqual(['1', '2', '', '']);
  });

  it('takes no more than four digits, also pasted', () => {
    const { input } = setUp();
    // `maxLength` limits typing by the user, not a value set by script, so here it is `pinDigits`
    // that cuts the text.
    act(() => {
      fireEvent.change(input, { target: { value: '98765' } });
    });
    expect(input.value).toBe('9876');
  });
});
