/*
 * Renders the slider and drives it as a keyboard or assistive technology does, finding radios by
 * role and name, then reads back the checked states and the reported positions. The last group
 * reads the inline colours of the labels and the track.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { expectReadableShade } from '../../test/readable.ts';
import { readableOn } from '../theme/readable-on.ts';
import { OptionSlider, OTHER_LABEL, OTHER_LABEL_TEXT, TRACK_COLOR } from './option-slider.tsx';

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
    // Detail 0 marks a click that came from no pointer, the only kind a cell acts on by itself.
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
    // From cell 0 ArrowLeft aims at -1, which is clamped to 0, the same cell, so nothing is
    // reported. ArrowRight then reports 1, and End from cell 1 reports 2.
    fireEvent.keyDown(screen.getByRole('radio', { name: '0' }), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByRole('radio', { name: '0' }), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('radio', { name: '1' }), { key: 'End' });
    expect(reported).toEqual([1, 2]);
  });

  it('a later initial selection from the parent is not applied', () => {
    const { rerender } = render(
      <OptionSlider options={[0, 1, 2]} initialSelection={0} onChange={() => undefined} />,
    );
    // The selection is state seeded at mounting, so the new prop does not reach it.
    rerender(<OptionSlider options={[0, 1, 2]} initialSelection={2} onChange={() => undefined} />);
    expect(screen.getByRole('radio', { name: '0' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the labels of the option slider', () => {
  it('the labels not chosen are the design colour darkened just to 4.5:1 on the track; the chosen one keeps its colour', () => {
    render(<OptionSlider options={[10, 20, 50]} initialSelection={1} onChange={() => undefined} />);
    const label = (name: string) =>
      screen.getByRole('radio', { name }).querySelector<HTMLElement>('[data-option-value]')!.style.color;
    // Position 1 is the option 20, so only the middle label has the selected colour.
    expect([label('10'), label('20'), label('50')]).toEqual(['#5b6d86', '#53577c', '#5b6d86']);
    // The drawn colour is a literal in the component; this ties it to what `readableOn` derives,
    // so changing the design colour or the track alone fails here.
    expect(OTHER_LABEL_TEXT).toBe(readableOn(OTHER_LABEL, TRACK_COLOR));
    expectReadableShade(label('10'), OTHER_LABEL, TRACK_COLOR);
    expect(document.querySelector<HTMLElement>('[data-option-slider] > div')!.style.backgroundColor).toBe(
      '#e9eef3',
    );
  });
});
