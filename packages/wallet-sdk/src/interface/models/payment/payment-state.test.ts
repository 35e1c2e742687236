/*
 * Pins down when two payment states count as equal, and how responses from the box link become
 * receipt lines. Equality first needs the same class, then equal `props` pair by pair; a value
 * with its own `equals` decides for itself, and the rest go through `Object.is`. The table has
 * rows for both routes. The receipt cases compare whole lines, so an altered field fails them.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardOptions, KeyboardType } from '@pelmora/ble-discovery';
import { DateTime } from '../../../common/date-time.ts';
import { ProductDto } from '../../../api/models/machine/product-dto.ts';
import {
  RechargeResponse,
  TransactionResponse,
} from '../../../api/models/stateless-payment/sarnivex-message.ts';
import { InvoiceData, InvoiceItem, transactionItemTypeText } from './invoice-data.ts';
import {
  Connecting,
  ConnectionFailed,
  MachineReady,
  MoneyInserted,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  ProductSelected,
  RfidDetected,
  SelectionFailed,
  TransactionFinished,
  TransactionInProgress,
} from './payment-state.ts';

/**
 * Id, index and view index are fixed, so with the default name two products differ in their JSON
 * only by `price1`.
 */
const product = (price1: number, name = 'Espresso') =>
  new ProductDto({ id: 1, index: 11, name, price1, viewIndex: 0 });
/**
 * Builds a new object on each call with the same date and no lines, so two receipts differ by
 * identity alone.
 */
const receipt = () => new InvoiceData(DateTime.fromMillis(0));

describe('payment states compare by their class and properties', () => {
  // Two rows guard choices that are easy to undo. A change of `autoPay` alone leaves the states
  // equal, since `props` holds just the product's JSON. The large card number is 2^64 - 1, which a
  // plain number would round to 2^64; as a bigint it stays exact and is compared by value.
  it.each([
    ['field-less states of one class', new PaymentFinished(), new PaymentFinished(), true],
    ['field-less states of two classes', new PaymentError(), new PaymentErrorInsufficientFunds(), false],
    [
      'machine ready with equal keypads',
      new MachineReady(new KeyboardType(2), new KeyboardOptions(5)),
      new MachineReady(new KeyboardType(2), new KeyboardOptions(5)),
      true,
    ],
    [
      'machine ready with other keypad options',
      new MachineReady(new KeyboardType(2), new KeyboardOptions(5)),
      new MachineReady(new KeyboardType(2), new KeyboardOptions(4)),
      false,
    ],
    [
      'machine ready without keypad and with 255 and 0',
      new MachineReady(),
      new MachineReady(KeyboardType.none, KeyboardOptions.none),
      true,
    ],
    [
      'equal products, other auto-pay',
      new ProductSelected(product(0.8), true),
      new ProductSelected(product(0.8), false),
      true,
    ],
    [
      'products whose JSON differs',
      new ProductSelected(product(0.8), true),
      new ProductSelected(product(0.9), true),
      false,
    ],
    [
      'RFID reads of one number beyond 2^53',
      new RfidDetected(18_446_744_073_709_551_615n),
      new RfidDetected(18_446_744_073_709_551_615n),
      true,
    ],
    ['RFID reads of two numbers', new RfidDetected(1n), new RfidDetected(2n), false],
    ['cash of one amount', new MoneyInserted(200), new MoneyInserted(200), true],
    ['cash of two amounts', new MoneyInserted(200), new MoneyInserted(100), false],
    ['two receipts', new TransactionFinished(receipt()), new TransactionFinished(receipt()), false],
  ])('%s: equal %s', (_what, a, b, equal) => {
    // Asked in both directions because `equals` works from the receiver's `props` and their own
    // `equals`, so a one-sided rule would show up here.
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
  });

  it('a finished transaction equals itself', () => {
    // A second state around the same receipt is equal, which shows that the receipt's identity
    // counts and not that of the state object.
    const state = new TransactionFinished(receipt());
    expect(state.equals(new TransactionFinished(state.invoiceData))).toBe(true);
  });

  it.each([new Connecting(), new ConnectionFailed(), new SelectionFailed(), new TransactionInProgress()])(
    '%s is no other value',
    (state) => {
      // `PaymentFinished` has an empty `props` list just like these states, so the class
      // comparison alone tells them apart.
      expect([state.equals(undefined), state.equals({}), state.equals(new PaymentFinished())]).toEqual([
        false,
        false,
        false,
      ]);
    },
  );

  // The name is read from the constructor at run time, so renaming a state class changes this
  // text.
  it('names its class and properties in its text form', () => {
    expect([String(new PaymentFinished()), String(new MoneyInserted(200))]).toEqual([
      'PaymentFinished',
      'MoneyInserted(200)',
    ]);
  });
});

describe('receipt lines', () => {
  it('a transaction over the box link keeps its id, name, amount and free-item mark', () => {
    const response = new TransactionResponse({
      transactionId: 5001,
      amount: 0.8,
      productName: 'Espresso',
      freeItemTransaction: true,
      sarnivexMessage: 'AA==',
    });
    // The line kind comes from the caller, as the conversion does not take it from the response;
    // -1 stands in for the session that this path lacks.
    expect(InvoiceItem.fromTR(response, 'Points')).toEqual(
      new InvoiceItem({
        id: 5001,
        sessionId: -1,
        description: 'Espresso',
        amount: 0.8,
        freeItem: true,
        type: 'Points',
      }),
    );
  });

  it('a recharge over the box link is a "recharge" line of the given amount', () => {
    // The response amount of 9.99 differs from the 2 passed in on purpose: the line must show 2,
    // so reading the amount from the response would fail.
    const response = new RechargeResponse({ transactionId: 5002, amount: 9.99, sarnivexMessage: 'AA==' });
    expect(InvoiceItem.fromRR(response, 2)).toEqual(
      new InvoiceItem({
        id: 5002,
        sessionId: -1,
        description: 'recharge',
        amount: 2,
        freeItem: false,
        type: 'Recharge',
      }),
    );
  });

  it('a receipt grows line by line and names the line kinds as their enumeration', () => {
    const invoice = receipt();
    // `items` is readonly as a field, yet the array itself can grow. The default list is created
    // per receipt, so lines pushed here reach no other receipt.
    invoice.items.push(
      InvoiceItem.fromRR(new RechargeResponse({ transactionId: 1, amount: 1, sarnivexMessage: 'AA==' }), 1),
    );
    expect(invoice.items).toHaveLength(1);
    expect(transactionItemTypeText('Recharge')).toBe('TransactionItemType.Recharge');
  });
});
