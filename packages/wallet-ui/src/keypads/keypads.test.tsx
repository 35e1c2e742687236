/*
 * Renders the two pads, clicks their keys and collects what `onChanged` receives. The pads hold no
 * text, so a press builds on whatever `text` was last rendered, not on the previous report. Keys
 * are read by `aria-label` first and by text content otherwise, as backspace shows only an icon.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CharKeyboardWidget, NumericKeyboardWidget } from './keypads.tsx';

describe('the keypads', () => {
  it('the digits are read row by row: 1 2 3, 4 5 6, 7 8 9, 0 and backspace', () => {
    render(<NumericKeyboardWidget text="" onChanged={() => undefined} />);
    expect(
      screen
        .getAllByRole('button')
        .map((key) => key.getAttribute('aria-label') ?? key.textContent)
        .join(' '),
    ).toBe('1 2 3 4 5 6 7 8 9 0 Remove');
  });

  it('each key press reports the text it makes, once, from the text the owner passed', () => {
    const reported: string[] = [];
    const { rerender } = render(
      <NumericKeyboardWidget text="123" onChanged={(text) => reported.push(text)} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    // The owner passes '9' instead of the reported '1235'. The 0 key then gives '90', which is not
    // passed back, so Remove still works on '9' and gives ''.
    rerender(<NumericKeyboardWidget text="9" onChanged={(text) => reported.push(text)} />);
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(reported).toEqual(['1235', '90', '']);
  });

  it('the letter pad has A to F and backspace; its empty keys are no controls and report nothing', () => {
    const reported: string[] = [];
    const { container } = render(<CharKeyboardWidget text="" onChanged={(text) => reported.push(text)} />);
    expect(
      screen.getAllByRole('button').map((key) => key.getAttribute('aria-label') ?? key.textContent),
    ).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'Remove']);
    const empty = container.querySelectorAll('[data-empty]');
    // Three in the third row and two beside backspace. They carry no button role, hence the lookup
    // by attribute.
    expect(empty).toHaveLength(5);
    for (const key of empty) fireEvent.click(key);
    expect(reported).toEqual([]);
  });
});
