import { Formatting, RefundableTransaction } from '@pelmora/wallet-sdk';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { AmountPillWidget } from './amount-pills.tsx';
import { CircularIcon } from './icon-shapes.tsx';
import {
  RefundableTransactionWidget,
  RfidCard,
  TransactionListItemView,
  TransactionRowWidget,
} from './transaction-rows.tsx';

beforeEach(() => Formatting.setLocaleNameSource(() => 'en'));
afterEach(() => Formatting.setLocaleNameSource(undefined));

const codePoint = (element: Element | null) => element?.querySelector('svg')?.getAttribute('data-code-point');

describe('TransactionRowWidget and the pills', () => {
  it('with the free flag shows "FREE" and no amount, credit or not', () => {
    const { container } = render(
      <TransactionRowWidget
        icon={WalletIcons.purchase}
        title="Tea"
        subtitle="Machine"
        amount="1,50"
        unit="€"
        credit
        free
      />,
    );
    expect(container.querySelector('[data-free-pill]')?.textContent).toBe('FREE');
    expect(container.textContent).not.toContain('1,50');
  });

  it.each([
    [true, '+5,00€', '#009e06'],
    [false, '-1,20€', '#0047e8'],
  ])('a pill with credit %s shows %j in %s', (credit, text, colour) => {
    const { container } = render(
      <AmountPillWidget amount={credit ? '5,00' : '-1,20'} unit="€" credit={credit} />,
    );
    expect(container.textContent).toBe(text);
    expect(container.querySelector<HTMLElement>('[data-text-view="PageTitle"]')!.style.color).toBe(colour);
  });
});

describe('TransactionListItemView', () => {
  it.each([
    [20, '+20.00', '#009e06'],
    [0, '0.00', '#009e06'],
    [-1.5, '-1.50', '#0047e8'],
  ])('an amount of %s shows %j in %s, and a tap anywhere runs the action', (amount, text, colour) => {
    const tap = vi.fn();
    const { container } = render(
      <TransactionListItemView
        title="Row"
        amount={amount}
        date="today"
        unit="€"
        decimalPlaces={2}
        icon={WalletIcons.wallet}
        onTap={tap}
      />,
    );
    const pill = container.querySelector<HTMLElement>('[data-amount]')!;
    expect([pill.getAttribute('data-amount'), pill.style.color]).toEqual([text, colour]);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('RefundableTransactionWidget', () => {
  const at = new Date(2024, 2, 1, 14, 5).getTime();

  it('a cashless payment of 1.5 shows −1.5 in the currency with the wallet icon, dated, and hands back its transaction', () => {
    const transaction = new RefundableTransaction({
      amount: 1.5,
      itemName: 'Tea',
      timestamp: at,
      type: 'PaymentCashless',
    });
    const tapped = vi.fn();
    const { container } = render(
      <RefundableTransactionWidget transaction={transaction} currency="€" decimalPlaces={2} onTap={tapped} />,
    );
    expect(container.querySelector('[data-amount]')?.getAttribute('data-amount')).toBe('-1.50');
    expect(container.textContent).toContain('€');
    expect(container.textContent).toContain('Mar 1, 2024 14:05');
    expect(codePoint(container.querySelector('[data-round-rect-icon]'))).toBe('E800');
    expect(container.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe(`Tea-${at}`);
    fireEvent.click(screen.getByRole('button'));
    expect(tapped).toHaveBeenCalledWith(transaction);
  });

  it('a points payment shows "PTS" and the points icon', () => {
    const transaction = new RefundableTransaction({
      amount: 120,
      itemName: 'Water',
      timestamp: at,
      type: 'PaymentLoyaltyPoints',
    });
    const { container } = render(
      <RefundableTransactionWidget
        transaction={transaction}
        currency="€"
        decimalPlaces={0}
        onTap={() => undefined}
      />,
    );
    expect(container.textContent).toContain('PTS');
    expect(container.textContent).not.toContain('€');
    expect(codePoint(container.querySelector('[data-round-rect-icon]'))).toBe('E803');
  });

  it('without item name, amount or time shows an empty title, 0 and no date instead of failing', () => {
    const { container } = render(
      <RefundableTransactionWidget
        transaction={new RefundableTransaction()}
        currency="€"
        decimalPlaces={2}
        onTap={() => undefined}
      />,
    );
    const texts = [...container.querySelectorAll('[data-max-lines]')].map((text) => text.textContent);
    expect(texts.slice(0, 2)).toEqual(['', '']);
    expect(container.querySelector('[data-amount]')?.getAttribute('data-amount')).toBe('0.00');
  });
});

describe('small items', () => {
  it('an RFID tile without an add action shows the tile and is no button', () => {
    render(<RfidCard />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Add')).toBeDefined();
  });

  it('an RFID tile with an add action runs it on a tap', () => {
    const add = vi.fn();
    render(<RfidCard onAdd={add} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(add).toHaveBeenCalledOnce();
  });

  it('a circular icon given an icon view shows it and not the icon', () => {
    const { container } = render(
      <CircularIcon icon={WalletIcons.wallet} diameter={40} iconSize={20} iconView={<b>AB</b>} />,
    );
    expect(container.querySelector('svg')).toBeNull();
    expect(container.textContent).toBe('AB');
  });
});
