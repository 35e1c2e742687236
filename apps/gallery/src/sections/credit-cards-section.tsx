/*
 * Shows saved payment cards as small icons and as full tiles, followed by the tile for adding a
 * card. One fixed list of made-up cards feeds both views through CreditCardFactory, and each
 * callback only writes a sentence to the status line, so no card is really added or removed.
 */
import { CreditCard } from '@pelmora/wallet-sdk';
import { AddCreditCardWidget, CreditCardFactory } from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import styles from '../gallery.module.css';
import type { GallerySection } from './gallery-section.ts';
import { SystemScope } from './system-scope.tsx';

/** A saved card of each brand the table knows, and one it does not. */
const CARDS: readonly CreditCard[] = [
  new CreditCard({ id: 1, cardName: 'VISA', cardMask: '•••• •••• •••• 4242' }),
  new CreditCard({ id: 2, cardName: 'MasterCard Debit', cardMask: '•••• •••• •••• 5100' }),
  new CreditCard({ id: 3, cardName: 'Maestro', cardMask: '•••• •••• •••• 0017' }),
  new CreditCard({ id: 4, cardName: 'Diners Club', cardMask: '•••• •••••• 3000' }),
  new CreditCard({ id: 5, cardName: 'Discover', cardMask: '•••• •••• •••• 1117' }),
  new CreditCard({ id: 6, cardName: 'American Express', cardMask: '•••• •••••• •0005' }),
  new CreditCard({ id: 7, cardName: 'JCB' }),
];

/**
 * The card ids serve as React keys in both lists, so they must stay unique within CARDS. The last
 * card has no mask, which covers a tile without a number.
 */
function CreditCardsSection(): ReactNode {
  // Holds the latest message, such as "Remove VISA." for the first card. The disabled tile has a
  // sentence of its own, so a tap that gets through it would show.
  const [said, say] = useState('');
  return (
    <SystemScope>
      <div className={styles['actions']}>
        <p role="status">{said}</p>
        <h2>Card icons</h2>
        <div className={styles['row']}>
          {CARDS.map((card) => (
            <div key={card.id} className={styles['cardIconBox']}>
              {CreditCardFactory.creditCardIcon(card)}
            </div>
          ))}
        </div>
        <h2>Saved cards</h2>
        {CARDS.map((card) => (
          <div key={card.id}>
            {CreditCardFactory.creditCardWidget(card, () => say(`Remove ${card.cardName ?? 'card'}.`))}
          </div>
        ))}
        <h2>Add a card</h2>
        <AddCreditCardWidget disabled={false} onTap={() => say('Add a card.')} />
        <AddCreditCardWidget disabled onTap={() => say('This should not happen.')} />
      </div>
    </SystemScope>
  );
}

export const creditCardsSection: GallerySection = {
  id: 'credit-cards',
  title: 'Credit card views',
  summary: 'Saved cards by brand, their small icons and the add-card tile.',
  Component: CreditCardsSection,
};
