/*
 * Checks when machine and operator look-ups are answered from what is already kept and when they
 * go to the back end. Each test gets a new side with a simulator, a database, captured logs and a
 * clock that the test moves by hand, so expiry needs no real waiting. The main evidence is the
 * number of recorded calls, since a kept result and a fetched one can look alike. A machine may
 * reach the database after its look-up has resolved, so tests poll with `eventually` before they
 * rely on the row.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { AnswerGate } from '@pelmora/simulator';
import {
  ChopperClientFactory,
  MachineApiService,
  MachineDto,
  MachineRepository,
  OperatorRepository,
  ProductDto,
} from '../src/index.ts';
import { eventually, startMachineSide, type MachineSide } from './machine-side-fixture.ts';

const MACHINES = '/mm/ms/api/machines';
/**
 * Bound because the database receives these functions detached from their classes; the binding
 * keeps `this` pointing at the DTO.
 */
const reader = {
  machineFromDatabaseEntity: MachineDto.fromDatabaseEntity.bind(MachineDto),
  productFromDatabaseEntity: ProductDto.fromDatabaseEntity.bind(ProductDto),
};

let side: MachineSide;
let api: MachineApiService;

beforeEach(async () => {
  side = await startMachineSide();
  api = ChopperClientFactory.client.getService(MachineApiService);
});
afterEach(async () => {
  await side.close();
});

/**
 * The defaults match the owner of the simulated machine 1001: tenant 5 and operator 101. Another
 * tenant gets a 404 for it.
 */
function repository(tenantId = 5, cloudOperatorId = 101): MachineRepository {
  return new MachineRepository(tenantId, cloudOperatorId, api, {
    clock: side.clock,
    database: () => side.db,
  });
}

const stored = async (id: string): Promise<boolean> =>
  (await side.db.getMachineWithProducts(id, reader)) !== undefined;

describe('MachineRepository', () => {
  it('asks with the tenant header, an empty If-None-Match and the ids, and stores the machine', async () => {
    const machine = await repository().getMachine('1001');
    expect(machine).toMatchObject({ id: 1001, operatorId: 101, externalId: 'PV-1001' });
    expect(machine!.products.map((p) => p.name)).toEqual(['Espresso', 'Cappuccino', 'Water']);
    const [call] = side.sim.control.callsTo(MACHINES);
    expect(call!.query).toEqual({ machineId: '1001', cloudOperatorId: '101' });
    // With no ETag known the header is still sent, with an empty value, rather than left out.
    expect(call!.headers).toMatchObject({
      tenantid: '5',
      'if-none-match': '',
      authorization: side.bearer,
    });
    await eventually(() => stored('1001'));
  });

  it('within 5 minutes of an answer with an ETag reads the database and sends nothing', async () => {
    const repo = repository();
    await repo.getMachine('1001');
    await eventually(() => stored('1001'));
    // One second short of the 300 s limit, so the stored copy still counts as fresh.
    await side.clock.advance(299_000);
    const again = await repo.getMachine('1001');
    expect(again).toMatchObject({ id: 1001, l: [45.815, 15.982] });
    expect(again!.products).toHaveLength(3);
    expect(side.sim.control.callsTo(MACHINES)).toHaveLength(1);
  });

  it('after 5 minutes the ETag has expired: the database is not read and If-None-Match is empty', async () => {
    const repo = repository();
    await repo.getMachine('1001');
    await eventually(() => stored('1001'));
    // Exactly 300 s already counts as expired; the limit itself is outside the fresh period.
    await side.clock.advance(300_000);
    expect(await repo.getMachine('1001')).toMatchObject({ id: 1001 });
    const calls = side.sim.control.callsTo(MACHINES);
    expect(calls).toHaveLength(2);
    // An expired ETag is dropped, not sent for revalidation, so the back end answers with the full
    // machine again.
    expect(calls[1]!.headers['if-none-match']).toBe('');
  });

  it('a live ETag whose machine is missing from the database is sent, and 304 gives the database copy', async () => {
    const repo = repository();
    await repo.getMachine('1001');
    await eventually(() => stored('1001'));
    const etag = side.sim.context.machines.etagOf(side.sim.context.machines.machines.get(1001)!);
    // Removes the row behind the repository's back: the ETag is still live, but the copy it stands
    // for is gone.
    await side.db.execute({ sql: 'DELETE FROM "machines" WHERE "id" = ?', params: [1001], method: 'run' });
    // The matching ETag leads to a 304, which carries no machine. The database is then the only
    // source, and with the row deleted the result is undefined.
    expect(await repo.getMachine('1001')).toBeUndefined();
    const calls = side.sim.control.callsTo(MACHINES);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.headers['if-none-match']).toBe(etag);
  });

  it('a stored machine is read from the database for 5 minutes without a request', async () => {
    const repo = repository();
    // `storeMachine` is not awaited, hence the polling below. A machine stored by hand is served
    // like a fetched one, although no answer ever supplied an ETag for it.
    repo.storeMachine('1002', new MachineDto({ id: 1002, operatorId: 101, caption: 'Kept' }));
    await eventually(() => stored('1002'));
    expect(await repo.getMachine('1002')).toMatchObject({ caption: 'Kept' });
    expect(side.sim.control.callsTo(MACHINES)).toHaveLength(0);
  });

  it('a 2xx answer without an ETag is stored, but the next look-up asks again', async () => {
    side.sim.control.script({
      method: 'GET',
      path: MACHINES,
      status: 200,
      body: { content: [{ id: 1001, operatorId: 101, caption: 'No etag' }] },
    });
    const repo = repository();
    expect(await repo.getMachine('1001')).toMatchObject({ caption: 'No etag' });
    await eventually(() => stored('1001'));
    // The row is in the database by now, yet without an ETag it is not treated as fresh, so a
    // second request goes out.
    await repo.getMachine('1001');
    expect(side.sim.control.callsTo(MACHINES)).toHaveLength(2);
  });

  // `12a` gives 0 and not 12, so an id that is only partly numeric is not read up to its first
  // letter.
  it.each([
    ['1001', 1001],
    ['12a', 0],
  ])('an empty page for id %s gives an empty machine with id %i and operator 0', async (id, expected) => {
    side.sim.control.script({ method: 'GET', path: MACHINES, status: 200, body: { content: [] } });
    const machine = await repository().getMachine(id);
    expect(machine).toMatchObject({ id: expected, operatorId: 0, products: [], caption: '' });
  });

  it('a machine of another tenant is answered 404 and never asked again', async () => {
    // Tenant 6 does not own the machine. The 404 puts the id into `missingMachineIds`, which is
    // why the second look-up returns undefined without a request.
    const repo = repository(6, 101);
    expect(await repo.getMachine('1001')).toBeUndefined();
    expect(await repo.getMachine('1001')).toBeUndefined();
    expect(side.sim.control.callsTo(MACHINES)).toHaveLength(1);
    expect(repo.missingMachineIds.has('1001')).toBe(true);
    expect(side.logs.messages('MachineRepository')).toContain(
      "Machine 1001 doesn't exist or doesn't belong to operator 101",
    );
  });

  // Unlike a 404, these failures say nothing about whether the machine exists, so the id must stay
  // open for another try. The dropped connection also gives undefined here, while
  // `OperatorRepository` passes such a failure on to its caller.
  it.each([
    ['a 500 answer', { status: 500, body: 'boom' }],
    ['a dropped connection', { drop: true }],
  ])('after %s the next look-up asks again', async (_name, answer) => {
    // `times: 1` limits the fault to the first request; the second reaches the ordinary simulated
    // answer.
    side.sim.control.script({ method: 'GET', path: MACHINES, times: 1, ...answer });
    const repo = repository();
    expect(await repo.getMachine('1001')).toBeUndefined();
    expect(await repo.getMachine('1001')).toMatchObject({ id: 1001 });
    expect(side.sim.control.callsTo(MACHINES)).toHaveLength(2);
  });

  it('the headers of a failed answer are logged with cookies masked', async () => {
    side.sim.control.script({
      method: 'GET',
      path: MACHINES,
      status: 503,
      headers: { 'set-cookie': 'SESSION=s3cr3t' },
    });
    expect(await repository().getMachine('1001')).toBeUndefined();
    const line = side.logs
      .messages('MachineRepository')
      .find((m) => m.startsWith('Fetching Machine 1001 for operator 101 failed with code: 503'));
    expect(line).toContain('set-cookie: *****');
    expect(line).not.toContain('s3cr3t');
  });

  it('a second look-up while the first runs returns at once without a second request', async () => {
    const answer = new AnswerGate();
    // Runs whether the test passes or fails, so the held answer is released even if an assertion
    // throws before the `open()` below.
    onTestFinished(() => answer.open());
    side.sim.control.script({
      method: 'GET',
      path: MACHINES,
      gate: answer,
      times: 1,
      status: 200,
      body: { content: [{ id: 1001, operatorId: 101 }] },
    });
    const repo = repository();
    const first = repo.getMachine('1001');
    // Waits until the first request has reached the back end, so that the second look-up is sure
    // to overlap it.
    await answer.arrived();
    // Undefined here means that a look-up is already running, not that the machine is missing. The
    // second caller does not share the first one's result.
    expect(await repo.getMachine('1001')).toBeUndefined();
    answer.open();
    expect(await first).toMatchObject({ id: 1001 });
    expect(side.sim.control.callsTo(MACHINES)).toHaveLength(1);
  });
});

describe('OperatorRepository', () => {
  const operators = (id: string): string => `/mm/v2/machine/${id}/operator`;
  const make = (): OperatorRepository => new OperatorRepository(api, { clock: side.clock });

  it('tenant 0 is sent as an empty tenant header; the machine id is the last part of the key', async () => {
    const repo = make();
    // The answer still names tenant 5, so an empty tenant header does not stop the back end from
    // finding the operator.
    expect(await repo.getOperator(0, '1001')).toMatchObject({ walletOperatorId: 11, tenantId: 5 });
    expect(side.sim.control.callsTo(operators('1001'))[0]!.headers['tenantid']).toBe('');
    side.sim.control.script({ method: 'GET', path: operators('34'), status: 404 });
    // Only the part after the last dash goes into the path: `12-34` asks for machine 34. The
    // result is ignored, as just the path and the header matter here.
    await repo.getOperator(5, '12-34');
    expect(side.sim.control.callsTo(operators('34'))[0]!.headers['tenantid']).toBe('5');
  });

  it('keeps an operator 10 minutes from its creation', async () => {
    const repo = make();
    await repo.getOperator(5, 1001);
    await side.clock.advance(599_000);
    expect(await repo.getOperator(5, 1001)).toMatchObject({ cloudOperatorId: 101 });
    expect(side.sim.control.callsTo(operators('1001'))).toHaveLength(1);
    // 599 s + 1 s reaches exactly 10 minutes, and the entry is gone. The look-up at 599 s did not
    // extend it, so the age counts from creation and not from the last use.
    await side.clock.advance(1_000);
    await repo.getOperator(5, 1001);
    expect(side.sim.control.callsTo(operators('1001'))).toHaveLength(2);
    expect(side.logs.messages('OperatorRepository')).toContain('Key "5-1001" added to the cache');
  });

  // A 400 or 404 is remembered as "no operator" and spares the second request; a 500 is not
  // remembered, so the key is asked for again.
  it.each([
    [400, 1],
    [404, 1],
    [500, 2],
  ])('after a %i answer the key is asked for %i time(s) in two look-ups', async (status, requests) => {
    side.sim.control.script({ method: 'GET', path: operators('1001'), status, body: 'no' });
    const repo = make();
    expect(await repo.getOperator(5, 1001)).toBeUndefined();
    expect(await repo.getOperator(5, 1001)).toBeUndefined();
    expect(side.sim.control.callsTo(operators('1001'))).toHaveLength(requests);
  });

  it('the operator of another tenant is refused by the back end', async () => {
    expect(await make().getOperator(6, 1001)).toBeUndefined();
  });

  it('a second look-up while the first runs gives nothing without a request', async () => {
    const answer = new AnswerGate();
    onTestFinished(() => answer.open());
    side.sim.control.script({
      method: 'GET',
      path: operators('1001'),
      gate: answer,
      times: 1,
      status: 200,
      body: { walletOperatorId: 1, cloudOperatorId: 2, tenantId: 5 },
    });
    const repo = make();
    const first = repo.getOperator(5, 1001);
    await answer.arrived();
    // The same rule as for machines: a key whose request is still running gives undefined at once
    // instead of waiting.
    expect(await repo.getOperator(5, 1001)).toBeUndefined();
    answer.open();
    expect(await first).toMatchObject({ walletOperatorId: 1 });
    expect(side.sim.control.callsTo(operators('1001'))).toHaveLength(1);
  });

  it('a transport failure reaches the caller and leaves the key free for the next look-up', async () => {
    side.sim.control.script({ method: 'GET', path: operators('1001'), drop: true, times: 1 });
    const repo = make();
    await expect(repo.getOperator(5, 1001)).rejects.toThrow();
    // If the failed look-up left its key marked as running, this call would return undefined
    // without a request.
    expect(await repo.getOperator(5, 1001)).toMatchObject({ walletOperatorId: 11 });
  });

  it('a stored operator is returned without a request', async () => {
    const repo = make();
    // Fetched through a separate repository, so `repo` has seen no look-up of its own. The reset
    // afterwards clears that request from the log, which lets the final count be 0.
    const operator = (await make().getOperator(5, 1001))!;
    side.sim.control.reset();
    repo.storeOperator(5, 77, operator);
    // `toBe` checks identity: the very object that was stored comes back, not a copy, so a change
    // made by one holder is visible to the others.
    expect(await repo.getOperator(5, 77)).toBe(operator);
    expect(side.sim.control.calls).toHaveLength(0);
  });
});
