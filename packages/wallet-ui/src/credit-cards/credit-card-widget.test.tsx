/*
 * Renders saved cards through CreditCardFactory and checks how the card's name and mask turn into
 * colour, logo and number. The factory looks up the brand by name, then hands its colour and logo
 * to either the full card view or the small icon. Only the full view shows the number and the
 * remove button.
 */
import { CreditCard } from '@pelmora/wallet-sdk';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import { CreditCardFactory } from './credit-card-widget.tsx';

describe('the saved card view', () => {
  // The glyphs are given as upper-case hex, the form the icon writes into data-code-point.
  it.each([
    ['Visa Electron', '#002f70', 'E824'],
    ['American Express', '#1b5c95', 'E827'],
    ['Diners Club', '#006699', 'E825'],
  ])('a %s card is drawn in %s with the glyph %s', (cardName, color, codePoint) => {
    const view = renderInScope(
      CreditCardFactory.creditCardWidget(
        new CreditCard({ cardName, cardMask: '•••• 4242' }),
        () => undefined,
      ),
    );
    // The view has two div children, the coloured card and the holder of the remove button;
    // querySelector returns the first, which is the card.
    const card = view.container.querySelector<HTMLElement>('[data-credit-card] > div')!;
    expect(card.style.backgroundColor).toBe(color);
    expect(card.querySelector('[data-code-point]')?.getAttribute('data-code-point')).toBe(codePoint);
    expect(screen.getByText('•••• 4242')).toBeTruthy();
  });

  it('a Mastercard shows its picture; an unknown brand no logo', () => {
    const master = renderInScope(
      CreditCardFactory.creditCardWidget(new CreditCard({ cardName: 'MasterCard' }), () => undefined),
    );
    expect(master.container.querySelector('[data-image="assets/images/Mastercard.svg"]')).not.toBeNull();
    // Takes the first card off the page before the second is rendered, so the two views do not
    // stand side by side.
    master.unmount();
    // A card without a name is looked up as an empty string, which contains no brand's part, so it
    // falls to the unknown brand.
    const unknown = renderInScope(CreditCardFactory.creditCardWidget(new CreditCard({}), () => undefined));
    // The missing logo is still drawn as an empty marked span, which lets the test tell it from a
    // logo that failed to appear.
    expect(unknown.container.querySelector('[data-card-logo="none"]')).not.toBeNull();
    expect(
      unknown.container.querySelector<HTMLElement>('[data-credit-card] > div')!.style.backgroundColor,
    ).toBe('#231f20');
  });

  it('a card without masked number shows "•••• •••• •••• ••••"', () => {
    // The mask is left out here, and the dotted text stands in for a mask that is null or
    // undefined.
    renderInScope(CreditCardFactory.creditCardWidget(new CreditCard({ cardName: 'Visa' }), () => undefined));
    expect(screen.getByText('•••• •••• •••• ••••')).toBeTruthy();
  });

  it('its round button runs the remove callback', () => {
    const remove = vi.fn();
    renderInScope(CreditCardFactory.creditCardWidget(new CreditCard({ cardName: 'Visa' }), remove));
    // The factory passes no removeLabel, so the button takes its spoken name from the catalogue's
    // close_action.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(remove).toHaveBeenCalledOnce();
  });

  it('the card icon carries the brand colour and logo', () => {
    // The icon goes through the same brand lookup as the full view, so a lower-case name works
    // here too.
    const view = renderInScope(CreditCardFactory.creditCardIcon(new CreditCard({ cardName: 'discover' })));
    const icon = view.container.querySelector<HTMLElement>('[data-card-icon]')!;
    expect(icon.style.backgroundColor).toBe('#fd762d');
    expect(icon.querySelector('[data-code-point]')?.getAttribute('data-code-point')).toBe('E826');
  });
});
