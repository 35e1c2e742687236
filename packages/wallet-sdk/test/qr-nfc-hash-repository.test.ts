/*
 * Looks up scanned codes through the repository and checks three things after each lookup: the
 * pair it returns, the requests the simulated back end recorded, and the rows left in the
 * database. Most cases make one lookup, then change the clock, the tables or the back end's
 * answer, and look up again to see whether the stored rows or a new request serve the second one.
 * The side is started before each test and closed after it, so request and row counts begin at
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChopperClientFactory, MachineApiService, QrNfcHashRepository } from '../src/index.ts';
import { startMachineSide, type MachineSide } from './machine-side-fixture.ts';

const CODE = 'a1b2c3d4e5';
const codePath = (hash: string): string => `/mm/machine/qr/${hash}`;

let side: MachineSide;
let repo: QrNfcHashRepository;

beforeEach(async () => {
  side = await startMachineSide();
  repo = new QrNfcHashRepository(ChopperClientFactory.client.getService(MachineApiService), {
    clock: side.clock,
    database: () => side.db,
  });
});
afterEach(async () => {
  await side.close();
});

/**
 * With method 'get' the first element of rows is the count itself, not a row object. The table
 * name is written into the SQL in quotes because a bound parameter cannot stand for an identifier.
 */
const count = async (table: string): Promise<number> =>
  Number(
    (await side.db.execute({ sql: `SELECT count(*) FROM "${table}"`, params: [], method: 'get' })).rows[0],
  );

describe('QrNfcHashRepository', () => {
  it('resolves a code at the back end and stores code, machine, products, operator and documents', async () => {
    const pair = await repo.getOperatorMachine(CODE);
    expect(pair?.machine).toMatchObject({ id: 1001, operatorId: 101 });
    expect(pair?.operator).toMatchObject({ walletOperatorId: 11, cloudOperatorId: 101, tenantId: 5 });
    expect(side.sim.control.callsTo(codePath(CODE))[0]!.headers['authorization']).toBe(side.bearer);
    // The counts follow the order of the table names: one code, one machine, one operator, three
    // products and two documents.
    expect(
      await Promise.all(
        ['qr_nfc_hashes', 'machines', 'machine_operators', 'products', 'operator_active_documents'].map(
          count,
        ),
      ),
    ).toEqual([1, 1, 1, 3, 2]);
  });

  // Stored rows serve a code for less than five minutes: at 299,000 ms they still do, at exactly
  // 300,000 ms the back end is asked again. The expected number includes the first lookup, so 1
  // means that the second was answered from the database.
  it.each([
    [4 * 60_000, 1],
    [299_000, 1],
    [300_000, 2],
    [6 * 60_000, 2],
  ])('a code resolved %i ms ago is asked at the back end %i time(s) in all', async (age, requests) => {
    await repo.getOperatorMachine(CODE);
    await side.clock.advance(age);
    const again = await repo.getOperatorMachine(CODE);
    // The same content is expected whether it was read from rows or fetched again, and the checks
    // do not depend on the order of products or documents.
    expect(again?.machine.products.map((p) => p.index)).toEqual(expect.arrayContaining([11, 12, 21]));
    expect(again?.operator.operatorActiveDocuments?.map((d) => d.documentType).sort()).toEqual([
      'PrivacyPolicy',
      'TermsAndConditions',
    ]);
    expect(side.sim.control.callsTo(codePath(CODE))).toHaveLength(requests);
  });

  it('a code whose machine row is gone is asked again', async () => {
    await repo.getOperatorMachine(CODE);
    // The clock has not moved, so age cannot explain the second request; the missing machine row
    // does.
    await side.db.execute({ sql: 'DELETE FROM "machines"', params: [], method: 'run' });
    expect(await repo.getOperatorMachine(CODE)).toBeDefined();
    expect(side.sim.control.callsTo(codePath(CODE))).toHaveLength(2);
  });

  it('a code answered 404 is never asked again; a 500 is', async () => {
    expect(await repo.getOperatorMachine('unknown1')).toBeUndefined();
    expect(await repo.getOperatorMachine('unknown1')).toBeUndefined();
    expect(side.sim.control.callsTo(codePath('unknown1'))).toHaveLength(1);
    // With times set to 1 the script covers a single request, so the next lookup gets the
    // simulator's normal answer. That lookup succeeds only if the 500 was not remembered the way
    // the 404 was.
    side.sim.control.script({ method: 'GET', path: codePath(CODE), status: 500, times: 1 });
    expect(await repo.getOperatorMachine(CODE)).toBeUndefined();
    expect(await repo.getOperatorMachine(CODE)).toBeDefined();
  });

  it.each(['..', '.', ''])(
    'the code %j cannot leave its path segment: nothing is asked and nothing comes back',
    async (hash) => {
      expect(await repo.getOperatorMachine(hash)).toBeUndefined();
      // The whole call list is checked instead of one path, because URL parsing folds dot segments
      // and a stray request would be recorded under a different path.
      expect(side.sim.control.calls).toHaveLength(0);
    },
  );

  it('a 2xx answer without an operator gives nothing and stores nothing', async () => {
    side.sim.control.script({
      method: 'GET',
      path: codePath(CODE),
      status: 200,
      body: { machine: { id: 1, operatorId: 2 } },
    });
    expect(await repo.getOperatorMachine(CODE)).toBeUndefined();
    expect(await count('qr_nfc_hashes')).toBe(0);
    // The caller gets the same undefined as for an unknown code, so the log record is what tells
    // an incomplete answer apart.
    expect(
      side.logs.records.some(
        (r) => r.level === 'severe' && r.message.startsWith(`Failed to fetch machine for hash ${CODE}`),
      ),
    ).toBe(true);
  });

  it('an operator without documents stores none and reads back an empty list', async () => {
    side.sim.context.machines.addOperator({ walletOperatorId: 12, cloudOperatorId: 102, tenantId: 7 });
    side.sim.context.machines.addMachine({
      id: 2001,
      operatorId: 102,
      products: [{ id: 1, index: 1, viewIndex: 0 }],
    });
    side.sim.context.machines.addMachineCode('nodocs', 2001);
    // The first lookup hands back the back end's answer, where the list is undefined; the second
    // reads the database, where no rows become an empty list. Callers have to treat both as having
    // no documents.
    expect((await repo.getOperatorMachine('nodocs'))?.operator.operatorActiveDocuments).toBeUndefined();
    expect(await count('operator_active_documents')).toBe(0);
    expect((await repo.getOperatorMachine('nodocs'))?.operator.operatorActiveDocuments).toEqual([]);
  });

  it('product rows that a later answer no longer lists stay, rows with the same key are replaced', async () => {
    await repo.getOperatorMachine(CODE);
    const catalog = side.sim.context.machines;
    catalog.addMachine({
      ...catalog.machines.get(1001)!,
      products: [{ id: 1, index: 11, name: 'Ristretto', viewIndex: 0 }],
    });
    // One second past the five minutes, so the changed catalog is fetched. The returned pair has
    // the one product of the new answer, while the table still holds three rows: Ristretto in
    // place of the old row, and the two that the answer left out.
    await side.clock.advance(301_000);
    const pair = await repo.getOperatorMachine(CODE);
    expect(pair?.machine.products).toHaveLength(1);
    const rows = await side.db.getProductsForMachine(1001);
    expect(rows.map((r) => r.name).sort()).toEqual(['Cappuccino', 'Ristretto', 'Water']);
  });

  it('a failed store still returns the answer', async () => {
    // Closing the database before the lookup makes storing fail, and the lookup goes on as for a
    // code that is not cached. A broken cache therefore costs a request and a log record, not the
    // result.
    await side.db.close();
    expect(await repo.getOperatorMachine(CODE)).toMatchObject({ machine: { id: 1001 } });
    expect(side.logs.messages('QrNfcHashRepository')).toContain(
      'Hash not cached, resolving hash from backend',
    );
    expect(
      side.logs.records.some((r) =>
        r.message.startsWith('Error while storing hash and corresponding machine'),
      ),
    ).toBe(true);
  });
});
