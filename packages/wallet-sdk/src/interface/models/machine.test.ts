/*
 * Checks what a machine built from a back-end DTO derives from its fields: the shown id, the
 * selected product and the text form. The `machine` builder goes through `Machine.fromDto` and
 * then attaches an advertisement by hand, because that conversion sets none. The last case covers
 * the pairing error alone and touches no machine.
 */
import { describe, expect, it } from 'vitest';
import { MachineDto } from '../../api/models/machine/machine-dto.ts';
import { ProductDto } from '../../api/models/machine/product-dto.ts';
import { Machine, MachineBLE } from './machine.ts';
import { QrPairingError } from './qr-pairing-error.ts';

const product = (id: number, index: number, name = `P${id}`): ProductDto =>
  new ProductDto({ id, index, name, viewIndex: 0 });

function machine(fields: { externalId?: string; products?: ProductDto[]; selection?: number } = {}): Machine {
  const m = Machine.fromDto(
    new MachineDto({
      id: 1234,
      operatorId: 7,
      externalId: fields.externalId,
      products: fields.products ?? [],
    }),
  );
  // Tested against undefined, not for truthiness: a selection of 0 must still attach an
  // advertisement, or its row below would pass for want of one.
  if (fields.selection !== undefined) {
    m.ble = new MachineBLE({ rssi: -60, isV3: true, selection: fields.selection, tenant: 5, status: 2 });
  }
  return m;
}

describe('Machine', () => {
  it.each([
    [undefined, '1234'],
    ['', '1234'],
    ['A7', 'A7'],
  ])('displayID with external id %j is %s', (externalId, shown) => {
    expect(machine(externalId === undefined ? {} : { externalId }).displayID).toBe(shown);
  });

  // The rows for 0 and -1 hold a product with that very index, so a plain index match would return
  // it. They give none because selections of 0 or less are rejected before the filter runs.
  it.each([
    ['no advertisement', undefined, [product(1, 3)]],
    ['selection 0', 0, [product(1, 0)]],
    ['selection -1', -1, [product(1, -1)]],
    ['two products at the selection', 3, [product(1, 3), product(2, 3)]],
    ['no product at the selection', 4, [product(1, 3)]],
  ])('selectedProduct is none with %s', (_name, selection, products) => {
    expect(
      machine(selection === undefined ? { products } : { products, selection }).selectedProduct,
    ).toBeUndefined();
  });

  it('selectedProduct is the one product at the advertised selection', () => {
    const p = product(2, 4);
    expect(machine({ products: [product(1, 3), p], selection: 4 }).selectedProduct).toBe(p);
  });

  it('keeps the DTO product list itself', () => {
    const dto = new MachineDto({ id: 1, operatorId: 1, products: [product(1, 1)] });
    expect(Machine.fromDto(dto).products).toBe(dto.products);
  });

  it('the text form names the machine, its advertisement and selected product', () => {
    const m = machine({ products: [product(1, 3, 'Tea')], selection: 3, externalId: 'A7' });
    expect(String(m)).toBe(
      'Machine A7 -> ID: 1234 | \n  "OpID: 7 |\u00a0type: null | category: null | \n' +
        '  BLE: v3 enabled true | tenant 5 | status 2\n  nProducts: 1 \n  | product: 3 - Tea',
    );
    // Without advertisement and product their lines keep the bare indentation, so the trailing
    // spaces belong to the expected text.
    expect(String(machine())).toBe(
      'Machine 1234 -> ID: 1234 | \n  "OpID: 7 |\u00a0type: null | category: null | \n  \n  nProducts: 0 \n  ',
    );
  });

  it('QrPairingError holds the status, 900 for a transport failure', () => {
    expect(new QrPairingError(409).isConflict).toBe(true);
    expect(new QrPairingError(900)).toMatchObject({ code: 900, isNetworkError: true });
  });
});
