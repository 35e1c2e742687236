/*
 * Builds machines and products in the shape the machine store accepts, filling in defaults so that
 * a test names only the fields it cares about. Product values made here go into a machine, which
 * turns them into database rows when the store asks; the row reader then hands stored rows back
 * without mapping.
 */
import { DateTime } from '../common/date-time.ts';
import {
  MachineEntity,
  ProductEntity,
  type MachineFields,
  type ProductFields,
} from '../database/entities.ts';
import type { MachineRowReader, StorableMachine, StorableProduct } from '../database/wallet-database.ts';

/**
 * The machine id is left out because it is supplied only when the product is converted to a row.
 */
type ProductValues = Omit<ProductFields, 'machineId'>;

/** A machine as the machine store takes it, without the wire model. */
export function storableMachine(
  fields: Partial<Omit<MachineFields, 'id'>> & { readonly id: number },
  productList: readonly ProductValues[] = [],
  now: () => number = Date.now,
): StorableMachine {
  const items: StorableProduct[] = productList.map((p) => ({
    toDatabaseEntity: (machineId: number) => new ProductEntity({ ...p, machineId }),
  }));
  return {
    id: fields.id,
    products: items,
    // The given fields are spread last and win over the defaults. Unless dateUpdated is given,
    // each conversion uses the value of now() at that moment, so a test clock can move between two
    // saves.
    toDatabaseEntity: () =>
      new MachineEntity({
        deleted: false,
        latitude: 46.05,
        longitude: 14.5,
        operatorId: 3,
        caption: `Machine ${fields.id}`,
        locationCaption: 'Lobby',
        dateUpdated: DateTime.fromMillis(now()),
        ...fields,
      }),
    toString: () => `{id: ${fields.id}, products: ${productList.length}}`,
  };
}

/**
 * product(7, 2) gives index and viewIndex 2 and the name "Product 7". An index passed in extra
 * does not change viewIndex, which follows the parameter.
 */
export function product(id: number, index: number, extra: Partial<ProductValues> = {}): ProductValues {
  return { id, index, viewIndex: index, name: `Product ${id}`, price1: 1.2, ...extra };
}

/** Reads rows back as they are. */
export const rowsAsTheyAre: MachineRowReader<
  { machine: MachineEntity; products: ProductEntity[] },
  ProductEntity
> = {
  machineFromDatabaseEntity: (machine, products) => ({ machine, products }),
  productFromDatabaseEntity: (row) => row,
};
