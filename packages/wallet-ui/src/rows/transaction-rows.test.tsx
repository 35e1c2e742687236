/*
 * Renders the transaction rows, amount pills and small tiles and reads the outcome from the
 * markup: texts, inline colours, `data-` attributes and whether there is a button. Colours are
 * checked in two ways: as exact hex values where a colour is used as it is, and as a shade of a
 * base colour where text is darkened against its ground. Cases that need an operator's colours
 * wrap the view in a theme built from the pale style; the others render with no theme around them.
 * The expected number and date texts depend on a locale source shared by all tests, set before
 * each one and cleared after it.
 */
import {
  BlueColorSet,
  ColorSet,
  Formatting,
  OperatorStyle,
  RefundableTransaction,
} from '@pelmora/wallet-sdk';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import type { ReactElement } from 'react';
import { paleOperatorStyle } from '../../test/fixtures.ts';
import { expectReadableShade } from '../../test/readable.ts';
import { cssColor, withOpacity } from '../theme/color.ts';
import { composite, readableOn } from '../theme/readable-on.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { AmountPillWidget, CREDIT_GREEN, CREDIT_TEXT_GREEN } from './amount-pills.tsx';
import { CircularIcon } from './icon-shapes.tsx';
import {
  ListItemLabel,
  RefundableTransactionWidget,
  RfidCard,
  TransactionListItemView,
  TransactionRowWidget,
} from './transaction-rows.tsx';

// The locale source is global to `Formatting`, so it is fixed here for texts such as '-1.50' and
// 'Mar 1, 2024 14:05' and cleared afterwards, lest it leak into later tests.
beforeEach(() => Formatting.setLocaleNameSource(() => 'en'));
afterEach(() => Formatting.setLocaleNameSource(undefined));

/** The credit pill's ground: the design's green at 8 % over the white of the rows. */
const CREDIT_PILL = composite(withOpacity(CREDIT_GREEN, 8), 0xffffffff);
/**
 * Kept as CSS text because the tables below compare it with inline styles, while the contrast
 * checks need the number itself.
 */
const CREDIT_TEXT = cssColor(CREDIT_TEXT_GREEN);

function inPaleOperator(view: ReactElement): void {
  render(<WalletTheme themeData={WalletThemeData.from(paleOperatorStyle)}>{view}</WalletTheme>);
}

/**
 * Yields undefined when the element is null or holds no svg, so a missing icon fails the
 * comparison instead of throwing. The attribute holds the code point in upper-case hex, such as
 * 'E800'.
 */
const codePoint = (element: Element | null) => element?.querySelector('svg')?.getAttribute('data-code-point');

describe('TransactionRowWidget and the pills', () => {
  // Both flags are set on purpose: `free` is looked at first, so the amount and `credit` never
  // reach a pill.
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

  // The pill adds "+" itself for a credit, but the minus of a debit has to come in the amount
  // string. The last two hex digits of the ground are the alpha: 8 % of 255 is about 20, which is
  // 14 in hex.
  it.each([
    [true, '+5,00€', CREDIT_TEXT, '#009e0614'],
    [false, '-1,20€', '#0047e8', '#26134f14'],
  ])('a pill with credit %s shows %j in %s on %s', (credit, text, colour, ground) => {
    const { container } = render(
      <AmountPillWidget amount={credit ? '5,00' : '-1,20'} unit="€" credit={credit} />,
    );
    expect(container.textContent).toBe(text);
    const pill = container.querySelector<HTMLElement>('[data-amount-pill]')!;
    expect(pill.style.backgroundColor).toBe(ground);
    // On a credit the first PageTitle is the one holding "+", so its colour is the one read here;
    // the amount takes the same text colour.
    for (const view of ['PageTitle', 'InputUnitInfo'])
      expect(pill.querySelector<HTMLElement>(`[data-text-view="${view}"]`)!.style.color).toBe(colour);
  });

  it('the credit text is the design green darkened just to 4.5:1 on its pill', () => {
    // The text green is a written constant, not computed at run time. This equality ties it to the
    // design green, so changing one without the other fails here.
    expect(CREDIT_TEXT_GREEN).toBe(readableOn(CREDIT_GREEN, CREDIT_PILL));
    expectReadableShade(CREDIT_TEXT_GREEN, CREDIT_GREEN, CREDIT_PILL);
  });
});

describe('TransactionListItemView', () => {
  // Zero is the edge case: the row counts amounts from 0 up as credits and colours them green, but
  // adds "+" only above 0. A debit's ground here is the text blue at 8 %, unlike the purple ground
  // of AmountPillWidget.
  it.each([
    [20, '+20.00', CREDIT_TEXT, '#009e0614'],
    [0, '0.00', CREDIT_TEXT, '#009e0614'],
    [-1.5, '-1.50', '#0047e8', '#0047e814'],
  ])(
    'an amount of %s shows %j in %s on %s, and a tap anywhere runs the action',
    (amount, text, colour, ground) => {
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
      expect([pill.getAttribute('data-amount'), pill.style.color, pill.style.backgroundColor]).toEqual([
        text,
        colour,
        ground,
      ]);
      // `getByRole` throws unless exactly one button exists, so this also shows that the row holds
      // no second button.
      fireEvent.click(screen.getByRole('button'));
      expect(tap).toHaveBeenCalledOnce();
    },
  );
});

describe('TransactionListItemView in an operator theme with a pale blue', () => {
  it('draws a payment in that blue darkened just enough to be read on its pill', () => {
    // Only `blue.primary` is replaced, since both the debit text and its ground derive from it;
    // the spreads keep the rest of the pale style.
    const pale = new OperatorStyle({
      colors: new ColorSet({
        ...paleOperatorStyle.colors,
        blue: new BlueColorSet({ ...paleOperatorStyle.colors.blue, primary: 0xff7086a4 }),
      }),
    });
    const { container } = render(
      <WalletTheme themeData={WalletThemeData.from(pale)}>
        <TransactionListItemView title="Row" amount={-1} date="" unit="€" decimalPlaces={2} icon={1} />
      </WalletTheme>,
    );
    const pill = container.querySelector<HTMLElement>('[data-amount]')!;
    // The ground keeps the operator's blue undarkened at 8 %; only the text is adjusted, measured
    // against that ground laid over white.
    expect(pill.style.backgroundColor).toBe('#7086a414');
    expectReadableShade(pill.style.color, 0xff7086a4, composite(withOpacity(0xff7086a4, 8), 0xffffffff));
  });
});

describe('TransactionListItemView without a tap action', () => {
  it('is no button: the row shows its texts and takes no taps', () => {
    const { container } = render(
      <TransactionListItemView
        title="Row"
        amount={-1}
        date="today"
        unit="€"
        decimalPlaces={2}
        icon={WalletIcons.wallet}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-transaction-list-item]')?.textContent).toContain('Row');
  });
});

describe('RefundableTransactionWidget', () => {
  // Built from local time parts, with months counted from 0, so 2 is March. The expected '14:05'
  // then holds in whatever time zone the tests run.
  const at = new Date(2024, 2, 1, 14, 5).getTime();

  it('without a tap action is shown as no button', () => {
    // No type is given, so the row takes the currency branch: only 'PaymentLoyaltyPoints' selects
    // points.
    const transaction = new RefundableTransaction({ amount: 1.5, itemName: 'Tea', timestamp: at });
    const { container } = render(
      <RefundableTransactionWidget transaction={transaction} currency="€" decimalPlaces={2} />,
    );
    expect(container.querySelector('button')).toBeNull();
    expect(container.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe(`Tea-${at}`);
    expect(container.textContent).toContain('Tea');
  });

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
    // The transaction stores a positive 1.5; the widget negates it, which makes the row a debit.
    // Two decimal places then give '-1.50'.
    expect(container.querySelector('[data-amount]')?.getAttribute('data-amount')).toBe('-1.50');
    expect(container.textContent).toContain('€');
    expect(container.textContent).toContain('Mar 1, 2024 14:05');
    expect(codePoint(container.querySelector('[data-round-rect-icon]'))).toBe('E800');
    expect(container.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe(`Tea-${at}`);
    fireEvent.click(screen.getByRole('button'));
    // The row's own tap action takes no argument, so the widget wraps `onTap` in a closure that
    // passes the transaction along.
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
    // The currency is still handed in, so its absence shows that the points label replaces it
    // rather than being added to it.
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
    // The title and the date are the first two clamped texts in document order, before the amount
    // and unit, so the slice picks just those. A missing timestamp reaches the date formatter as
    // NaN.
    const texts = [...container.querySelectorAll('[data-max-lines]')].map((text) => text.textContent);
    expect(texts.slice(0, 2)).toEqual(['', '']);
    // Negating the missing amount's 0 gives -0, which is not above 0 and so gets no "+"; the text
    // must not show a minus either.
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

  // Border and icon use `blue.secondary` unchanged; only the text goes through the contrast
  // adjustment against the tile's `blue.light`.
  it('an RFID tile in an operator blue.secondary too pale for its blue.light shows its text darker, its border and icon as designed', () => {
    inPaleOperator(<RfidCard />);
    const tile = document.querySelector<HTMLElement>('[data-rfid-card]')!;
    expect([tile.style.borderColor, tile.style.backgroundColor]).toEqual(['#7086a4', '#e9eef3']);
    expect(tile.querySelector<SVGElement>('svg')!.style.color).toBe('#7086a4');
    expectReadableShade(screen.getByText('Add').style.color, 0xff7086a4, 0xffe9eef3);
  });

  it('a list label in an operator mono.gray02 too pale for white reads in a darker grey', () => {
    inPaleOperator(<ListItemLabel text="MARCH 2024" />);
    expectReadableShade(screen.getByText('MARCH 2024').style.color, 0xff9e9e9e, 0xffffffff);
  });

  // `icon` is a required prop, so it is passed even though the view given takes its place.
  it('a circular icon given an icon view shows it and not the icon', () => {
    const { container } = render(
      <CircularIcon icon={WalletIcons.wallet} diameter={40} iconSize={20} iconView={<b>AB</b>} />,
    );
    expect(container.querySelector('svg')).toBeNull();
    expect(container.textContent).toBe('AB');
  });
});
