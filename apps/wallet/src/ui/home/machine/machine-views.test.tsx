/*
 * Tests the product list, the purchase panel and the cross-fade keys of the machine sheet without
 * running a bloc. The widgets are rendered with plain props and probed through their data
 * attributes, button texts and clicks, while contentKey is called on states built by hand. The
 * products at the top are shared by the list and key tests; the panel tests build their own tea so
 * that the points price can vary.
 */
import { FavoriteProduct } from '@pelmora/wallet-sdk';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { product, style } from '../../../../test/purchase-fakes.ts';
import { renderView } from '../../../../test/view-scope.tsx';
import { ProductDisplayInfo } from './bloc/product-display-info.ts';
import {
  MachineKeyboard,
  MachineMoneyInserted,
  MachineProductSelected,
  MachineRechargeCompleted,
  MachineRechargeInProgress,
  MachineTransactionCompleted,
  MachineTransactionInProgress,
} from './bloc/machine-state.ts';
import { ProductListWidget } from './product-list-widget.tsx';
import { ProductPurchaseWidget, purchaseTexts } from './product-purchase-widget.tsx';
import { contentKey } from './selected-machine.tsx';

/**
 * The last argument is the points price, which cappuccino leaves out.
 */
const espresso = product(1, 11, 'Espresso', 0.8, 8);
const cappuccino = product(2, 12, 'Cappuccino', 1.2);
/**
 * A favourite of the same espresso object, so the product turns up twice when both lists are
 * drawn. The list test expects its option to read "SUGAR 3 ◆".
 */
const favourite = new FavoriteProduct({
  product: espresso,
  options: [0x103],
  optionsLock: false,
  numberOfPurchases: 1,
  lastPurchaseTimestamp: 1,
});

describe('the product list', () => {
  // Each case gives a title, the favourites, the expected captions and the expected row names. The
  // products go in as cappuccino, then espresso, and are expected back in that order, which pins
  // down that the list does not sort.
  it.each([
    ['without favourites: no captions', [], [], ['Cappuccino', 'Espresso']],
    [
      'with a favourite: the captions around it, its options in capitals',
      [favourite],
      ['FAVORITES', 'PRODUCTS'],
      ['Espresso', 'Cappuccino', 'Espresso'],
    ],
  ])('%s', (_what, favorites, captions, rows) => {
    const view = renderView(
      <ProductListWidget
        products={[cappuccino, espresso]}
        favorites={favorites}
        selecting={undefined}
        busy={false}
        onProduct={() => undefined}
        onFavorite={() => undefined}
      />,
    );
    // querySelectorAll answers in document order, so the comparison checks the order of the
    // captions as well as their texts.
    const found = [...view.container.querySelectorAll('[data-list-caption]')].map((c) => c.textContent);
    expect(found).toEqual(captions);
    expect(
      [...view.container.querySelectorAll('[data-product-row]')].map((r) =>
        r.getAttribute('data-product-row'),
      ),
    ).toEqual(rows);
    // getByText throws when the text is not there, so the call is itself the assertion.
    if (favorites.length > 0) screen.getByText('SUGAR 3 ◆');
  });

  it('while a product is being selected no row reacts, and that product shows as selected', () => {
    const onProduct = vi.fn();
    const view = renderView(
      <ProductListWidget
        products={[cappuccino, espresso]}
        favorites={[]}
        selecting={espresso}
        busy
        onProduct={onProduct}
        onFavorite={() => undefined}
      />,
    );
    const rows = [...view.container.querySelectorAll<HTMLButtonElement>('[data-product-row]')];
    // Rows without a tap handler are disabled buttons, so these clicks must not reach onProduct.
    for (const row of rows) fireEvent.click(row);
    expect(onProduct).not.toHaveBeenCalled();
    // The rows come in the order cappuccino, espresso. Both are disabled, and the second alone
    // bears aria-current; null means that the attribute is absent, not that it is "false".
    expect(rows.map((r) => [r.disabled, r.getAttribute('aria-current')])).toEqual([
      [true, null],
      [true, 'true'],
    ]);
  });
});

describe('the purchase panel', () => {
  // Two decimal places and the euro sign turn the tea's 0.8 into the "0.80 €" expected in the
  // button labels.
  const info = (canPay: boolean, canPayWithPoints: boolean) =>
    new ProductDisplayInfo({ decimalPlaces: 2, currencySymbol: '€', canPay, canPayWithPoints });
  // tea() leaves the points price undefined and tea(0) sets it to zero; both have to end without a
  // points button.
  const tea = (points?: number) => product(1, 11, 'Tea', 0.8, points);

  // The columns are the title, the product, canPay, canPayWithPoints, inProgress, the expected
  // button texts and the expected taps. A button that may not pay is still listed among the texts
  // but adds nothing to the taps.
  it.each<[string, ReturnType<typeof tea>, boolean, boolean, boolean, string[], string[]]>([
    [
      'a points price: both buttons',
      tea(8),
      true,
      true,
      false,
      ['Pay 0.80 €', 'Pay 8 pts'],
      ['money', 'points'],
    ],
    ['a points price of 0: only the money button', tea(0), true, true, false, ['Pay 0.80 €'], ['money']],
    ['no points price: only the money button', tea(), true, true, false, ['Pay 0.80 €'], ['money']],
    [
      'too few points: the points button does nothing',
      tea(8),
      true,
      false,
      false,
      ['Pay 0.80 €', 'Pay 8 pts'],
      ['money'],
    ],
    [
      'too little balance: the money button does nothing',
      tea(8),
      false,
      true,
      false,
      ['Pay 0.80 €', 'Pay 8 pts'],
      ['points'],
    ],
    ['in progress: no points button, the money button busy', tea(8), true, true, true, ['Processing'], []],
  ])('%s', (_what, item, canPay, canPayWithPoints, inProgress, buttons, paid) => {
    const taps: string[] = [];
    // purchaseTexts takes the currency fields from the info, while the pay flags act through the
    // panel's own props, so they are passed a second time here.
    renderView(
      <ProductPurchaseWidget
        operatorName="Pelmora Vending"
        {...purchaseTexts(item, info(canPay, canPayWithPoints))}
        inProgress={inProgress}
        completed={false}
        canPay={canPay}
        canPayWithPoints={canPayWithPoints}
        style={undefined}
        onPay={() => taps.push('money')}
        onPayWithPoints={() => taps.push('points')}
      />,
    );
    const shown = screen.getAllByRole('button');
    // The buttons are clicked in document order, money before points. The handlers merely record
    // the tap and change no prop, so the first click cannot block the second.
    for (const button of shown) fireEvent.click(button);
    expect([shown.map((b) => b.textContent), taps]).toEqual([buttons, paid]);
  });
});

describe('the cross-fade keys of the sheet', () => {
  const panel = {
    style,
    operatorName: 'P',
    product: espresso,
    displayInfo: new ProductDisplayInfo({
      decimalPlaces: 2,
      currencySymbol: '€',
      canPay: true,
      canPayWithPoints: true,
    }),
  };
  const cash = (amount: number) => ({ amount, currencySymbol: '€', decimalPlaces: 2 });

  it('the purchase panel keeps one key in all its looks', () => {
    const keys = [
      new MachineProductSelected('A', panel),
      new MachineTransactionInProgress('A', panel),
      new MachineTransactionCompleted('A', panel),
    ].map(contentKey);
    // A set drops duplicates, so a size of 1 means that the three keys are equal.
    expect(new Set(keys).size).toBe(1);
  });

  it('the recharge panel changes its key only with the amount', () => {
    // The first three states differ in type but share the amount 150, so they share a key; 200
    // gives another one even though the state type is the same as the first.
    expect([
      contentKey(new MachineMoneyInserted('A', cash(150))),
      contentKey(new MachineRechargeInProgress('A', cash(150))),
      contentKey(new MachineRechargeCompleted('A', cash(150))),
      contentKey(new MachineMoneyInserted('A', cash(200))),
    ]).toEqual(['recharge150', 'recharge150', 'recharge150', 'recharge200']);
  });

  it('each typed text is a new content', () => {
    expect(contentKey(new MachineKeyboard('A', '1', 2, false))).not.toBe(
      contentKey(new MachineKeyboard('A', '12', 2, false)),
    );
  });
});
