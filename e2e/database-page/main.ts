// A page that opens the wallet's database through the real worker and OPFS, for the browser test.
import {
  DateTime,
  MachineEntity,
  ProductEntity,
  WalletDatabase,
  type StorableMachine,
} from '@pelmora/wallet-sdk';
import { startWebSqlWorker } from '@pelmora/platform';
import { exposePage } from '../support/page-ready.ts';

/**
 * Plain records instead of entities, since the test receives them through page.evaluate, which
 * serialises what it returns.
 */
export interface StoredMachine {
  readonly machine: Record<string, unknown>;
  readonly products: Record<string, unknown>[];
}

export interface DatabasePage {
  store(id: number, productCount: number): Promise<void>;
  read(id: number): Promise<StoredMachine | null>;
}

const db = new WalletDatabase({
  directories: { documents: () => Promise.resolve('/documents') },
  startWorker: startWebSqlWorker,
});

/**
 * machine(7, 3) gives products with the ids 100 to 102, index 1 to 3 and viewIndex 0 to 2. The
 * test expects these index values and the caption "Machine 7".
 */
function machine(id: number, productCount: number): StorableMachine {
  return {
    id,
    products: Array.from({ length: productCount }, (_, i) => ({
      // The machine's id comes from the caller, which ties each product row to its machine.
      toDatabaseEntity: (machineId: number) =>
        new ProductEntity({
          id: 100 + i,
          index: i + 1,
          machineId,
          name: `Product ${i + 1}`,
          price1: 1.5,
          viewIndex: i,
        }),
    })),
    toDatabaseEntity: () =>
      new MachineEntity({
        id,
        deleted: false,
        latitude: 46.05,
        longitude: 14.5,
        operatorId: 3,
        caption: `Machine ${id}`,
        locationCaption: 'Lobby',
        dateUpdated: DateTime.fromMillis(Date.now()),
      }),
    toString: () => `machine ${id}`,
  };
}

const page: DatabasePage = {
  store: (id, productCount) => db.storeMachine(machine(id, productCount)),
  // A lookup that yields undefined becomes null, which is what the test expects for an id never
  // stored.
  read: async (id) =>
    (await db.getMachineWithProducts(String(id), {
      machineFromDatabaseEntity: (row, products: Record<string, unknown>[]) => ({
        machine: row.toJson(),
        products,
      }),
      productFromDatabaseEntity: (row) => row.toJson(),
    })) ?? null,
};

// The test finds the object on window under this name, so both have to change together.
exposePage('walletDatabase', page);
