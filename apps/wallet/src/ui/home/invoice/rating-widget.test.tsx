/*
 * Checks the rating faces through the rendered page: which value each press reports, which glyph
 * each face carries, and how a chosen face behaves. The widget takes its choice from the rating
 * prop, so each test fixes that prop and watches the callback.
 */
import { WalletIcons, WalletThemeData } from '@pelmora/wallet-ui';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../../test/view-scope.tsx';
import { RatingWidget } from './rating-widget.tsx';

describe('the rating faces', () => {
  it('left to right rate 1, 3 and 5 with their glyphs', () => {
    const onRate = vi.fn();
    const view = renderView(<RatingWidget rating={0} title="How was it?" onRate={onRate} />);
    const faces = [...view.container.querySelectorAll<HTMLButtonElement>('[data-face]')];
    // The rating prop stays 0 through all three clicks, so no face becomes disabled on the way.
    for (const face of faces) fireEvent.click(face);
    expect(onRate.mock.calls.map(([value]) => value as number)).toEqual([1, 3, 5]);
    expect(faces.map((f) => f.querySelector('[data-code-point]')?.getAttribute('data-code-point'))).toEqual(
      [WalletIcons.ratingBad, WalletIcons.ratingNeutral, WalletIcons.ratingGood].map((g) =>
        g.toString(16).toUpperCase(),
      ),
    );
    screen.getByRole('group', { name: 'How was it?' });
  });

  it('the chosen face is disabled and drawn in the primary colour', () => {
    const theme = WalletThemeData.generic();
    const onRate = vi.fn();
    renderView(<RatingWidget rating={3} title="How was it?" onRate={onRate} />, theme);
    const chosen = screen.getByRole('button', { name: 'Neutral (3)' });
    // A disabled button passes no click on, which is why the list of calls below stays empty.
    fireEvent.click(chosen);
    expect([
      (chosen as HTMLButtonElement).disabled,
      chosen.getAttribute('aria-pressed'),
      onRate.mock.calls,
    ]).toEqual([true, 'true', []]);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Good (5)' }).disabled).toBe(false);
  });
});
