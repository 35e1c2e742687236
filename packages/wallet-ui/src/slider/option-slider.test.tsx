import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OptionSlider } from './option-slider.tsx';

describe('OptionSlider', () => {
  it('shows each option as a radio of one group, the initial one checked', () => {
    render(<OptionSlider options={[0, 1, 2, 3, 4, 5]} initialSelection={2} onChange={() => undefined} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.getAttribute('aria-label'))).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(screen.getByRole('radiogroup')).toBeDefined();
  });

  it("a cell's own action reports its position, the selected one too, and moves the selection", () => {
    const reported: number[] = [];
    render(
      <OptionSlider
        options={[10, 20, 50]}
        initialSelection={0}
        onChange={(position) => reported.push(position)}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: '50' }), { detail: 0 });
    fireEvent.click(screen.getByRole('radio', { name: '50' }), { detail: 0 });
    expect(reported).toEqual([2, 2]);
    expect(screen.getByRole('radio', { name: '50' }).getAttribute('aria-checked')).toBe('true');
  });

  it('arrow keys move to the neighbouring cell and report it; the ends stop them', () => {
    const reported: number[] = [];
    render(
      <OptionSlider
        options={[0, 1, 2]}
        initialSelection={0}
        onChange={(position) => reported.push(position)}
      />,
    );
    fireEvent.keyDown(screen.getByRole('radio', { name: '0' }), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByRole('radio', { name: '0' }), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('radio', { name: '1' }), { key: 'End' });
    expect(reported).toEqual([1, 2]);
  });

  it('a later initial selection from the parent is not applied', () => {
    const { rerender } = render(
      <OptionSlider options={[0, 1, 2]} initialSelection={0} onChange={() => undefined} />,
    );
    rerender(<OptionSlider options={[0, 1, 2]} initialSelection={2} onChange={() => undefined} />);
    expect(screen.getByRole('radio', { name: '0' }).getAttribute('aria-checked')).toBe('true');
  });
});
