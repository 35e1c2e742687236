/*
 * Checks the add-card tile: its size for a given screen width, its two states and its colours
 * under a pale operator theme. The enabled tile is a button that runs the action, while the
 * disabled one is a plain box with a message; both share the same style and text colour.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import { paleOperatorStyle } from '../../test/fixtures.ts';
import { expectReadableShade } from '../../test/readable.ts';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { AddCreditCardWidget, addCardTileSize } from './add-credit-card-widget.tsx';

describe('the add-card tile', () => {
  // For a width of 375 the tile is 375 - 44 = 331 wide and 331 × 0.55 = 182.05 high.
  it.each([
    [375, 331, 182.05],
    [390, 346, 190.3],
  ])('on a screen %i wide is %d × %d', (width, w, h) => {
    const size = addCardTileSize(width);
    expect(size.width).toBe(w);
    // The height is a product with 0.55, which floating point cannot hold exactly, so it is
    // compared to ten decimals.
    expect(size.height).toBeCloseTo(h, 10);
  });

  it('enabled, offers to add a card and runs its action on a tap anywhere', () => {
    const onTap = vi.fn();
    renderInScope(<AddCreditCardWidget disabled={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /Add card/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([false, true])(
    'disabled %s, in an operator blue.secondary too pale for its blue.light, shows its text darker and its border as designed',
    (disabled) => {
      const view = renderInScope(<AddCreditCardWidget disabled={disabled} onTap={() => undefined} />, {
        theme: WalletThemeData.from(paleOperatorStyle),
      });
      const tile = view.container.querySelector<HTMLElement>('[data-add-card]')!;
      // Only the text is darkened for reading; the border keeps the operator's blue.secondary as
      // it is.
      expect([tile.style.backgroundColor, tile.style.border]).toEqual(['#e9eef3', '1px solid #7086a4']);
      const text = tile.querySelector<HTMLElement>('[data-text-view="Values"]')!;
      expectReadableShade(text.style.color, 0xff7086a4, 0xffe9eef3);
    },
  );

  it('disabled, says so and does nothing on a tap', () => {
    const onTap = vi.fn();
    const view = renderInScope(<AddCreditCardWidget disabled onTap={onTap} />);
    // The disabled tile is a div without a click handler, so there is no button role to find and
    // the tap below has nothing to run.
    expect(screen.queryByRole('button')).toBeNull();
    const tile = view.container.querySelector<HTMLElement>('[data-add-card]')!;
    expect(tile.textContent).toBe('Adding Card\ncurrently disabled');
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
  });
});
