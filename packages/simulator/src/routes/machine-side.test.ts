/*
 * Runs the machine-side endpoints over HTTP against one simulator that is started before the tests
 * and closed after them. The tests share its state, so machines added through the control route
 * stay there for later tests, and those that check for changes compare sizes before and after.
 * Most cases rest on the default fleet: machine 1001 of cloud operator 101 with tenant 5, and the
 * machine code a1b2c3d4e5.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';

/**
 * Both are set in beforeAll, which runs after the it.each tables have been built. The rows
 * therefore cannot hold the bearer header; each test merges it in when it runs.
 */
let sim: Simulator;
let bearer: { authorization: string };
beforeAll(async () => {
  sim = await startSimulator();
  const user = sim.context.identity.addUser('mia@example.com', 'pw');
  bearer = { authorization: `Bearer ${sim.context.identity.issueTokens(user.email).access}` };
});
afterAll(async () => {
  await sim.close();
});

/**
 * Sends no token by itself, so a test that needs a signed-in client has to pass the bearer header.
 */
const get = (path: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(`${sim.url}${path}`, { headers });

describe('machine-side routes', () => {
  it.each([
    ['/mm/ms/api/machines?machineId=1001&cloudOperatorId=101', { tenantId: '5' }],
    ['/mm/v2/machine/1001/operator', { tenantId: '5' }],
    ['/mm/machine/qr/a1b2c3d4e5', {}],
  ])('%s needs a live bearer token', async (path, headers) => {
    // Each path is asked three times: without a token, with a well-formed one that was never
    // issued, and with the one issued in beforeAll. The row's headers are right in all three, so
    // only the token differs.
    expect((await get(path, headers)).status).toBe(401);
    expect((await get(path, { ...headers, authorization: 'Bearer bogus' })).status).toBe(401);
    expect((await get(path, { ...headers, ...bearer })).status).toBe(200);
  });

  it.each([
    ['5', '101', 200],
    ['6', '101', 404],
    ['', '101', 404],
    ['5', '102', 404],
  ])('the machine look-up with tenant %j and operator %s answers %i', async (tenant, operator, status) => {
    // The look-up needs both values to match the machine: tenant 6 or operator 102 hides machine
    // 1001, and an empty tenant is a mismatch here, not a wildcard.
    const answer = await get(`/mm/ms/api/machines?machineId=1001&cloudOperatorId=${operator}`, {
      ...bearer,
      tenantId: tenant,
    });
    expect(answer.status).toBe(status);
  });

  it('answers 304 to the current ETag, and writes reals with a fraction', async () => {
    const first = await get('/mm/ms/api/machines?machineId=1001&cloudOperatorId=101', {
      ...bearer,
      tenantId: '5',
    });
    const etag = first.headers.get('etag')!;
    // The price is that of Water, stored as the number 1, which plain JSON.stringify would write
    // without the fraction.
    expect(await first.text()).toContain('"price1":1.0');
    // The tag is sent back exactly as received, quotes included, because the route compares the
    // whole text.
    const again = await get('/mm/ms/api/machines?machineId=1001&cloudOperatorId=101', {
      ...bearer,
      tenantId: '5',
      'if-none-match': etag,
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ['', 200],
    ['5', 200],
    ['6', 404],
  ])('the operator of a machine with tenant header %j answers %i', async (tenant, status) => {
    // Unlike the look-up above, this route takes an empty tenant as any tenant, while a wrong one
    // still answers 404.
    expect((await get('/mm/v2/machine/1001/operator', { ...bearer, tenantId: tenant })).status).toBe(status);
  });

  it('the control API adds machines and machine codes and sets card balances', async () => {
    const post = (path: string, body: unknown): Promise<Response> =>
      fetch(`${sim.url}${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      });
    // Operator 201 comes in the same body as its machine, because the machine code route answers
    // 404 for a machine whose operator is not in the catalogue.
    expect(
      (
        await post('/_control/machines', {
          operators: [{ walletOperatorId: 21, cloudOperatorId: 201, tenantId: 9 }],
          machines: [{ id: 3001, operatorId: 201, products: [] }],
          machineCodes: { zz99: 3001 },
        })
      ).status,
    ).toBe(200);
    const pair = (await (await get('/mm/machine/qr/zz99', bearer)).json()) as { machine: { id: number } };
    expect(pair.machine.id).toBe(3001);
    // The request sets only the balance, so the 100 points in the answer come from the relay side.
    expect(await (await post('/_control/relay/card', { cardId: 5, balance: 250 })).json()).toEqual({
      balance: 250,
      points: 100,
    });
    // Setting a card balance is expected to leave the list of bookings empty.
    expect(await (await get('/_control/relay/bookings')).json()).toEqual([]);
  });

  it.each([
    [{ machines: [null] }, 'machines[0] must be a JSON object'],
    [{ operators: [null] }, 'operators[0] must be a JSON object'],
    [{ machines: 5 }, 'machines must be a list'],
    [{ operators: 'q' }, 'operators must be a list'],
    [{ machines: [{ id: 'zz', operatorId: 101, products: [] }] }, 'machines[0].id must be an integer'],
    [{ machines: [{ id: 3002, operatorId: 101, products: 5 }] }, 'machines[0].products must be a list'],
    [{ machines: [{ id: 3002, operatorId: 101 }] }, 'machines[0].products must be a list'],
    [
      { machines: [{ id: 3002, operatorId: 101, products: [{ id: 1, index: 'a', viewIndex: 0 }] }] },
      'machines[0].products[0].index must be an integer',
    ],
    [
      { machines: [{ id: 3002, operatorId: 101, products: [], latitude: null }] },
      'machines[0].latitude must be a number when given',
    ],
    [
      { operators: [{ walletOperatorId: 22, cloudOperatorId: 202, tenantId: 9, documents: [{ url: 1 }] }] },
      'operators[0].documents[0].documentType must be an integer',
    ],
    [
      { operators: [{ walletOperatorId: 22, cloudOperatorId: 202 }] },
      'operators[0].tenantId must be an integer',
    ],
    [
      { machines: [{ id: 3002, operatorId: 101, products: [], colour: 'red' }] },
      'machines[0] has unknown keys: colour',
    ],
    [{ machineCodes: { zz98: '3001' } }, 'machineCodes.zz98 must be a machine id'],
    [{ machineCodes: [3001] }, 'machineCodes must be a JSON object of machine ids'],
    [{ machine: [] }, 'Unknown keys: machine'],
  ])(
    'the machines control route refuses %j with 400 and the reason, and takes none of it',
    async (body, error) => {
      // Earlier tests may have added entries, so the sizes are taken just before the request
      // instead of being written as fixed numbers.
      const before = {
        machines: sim.context.machines.machines.size,
        operators: sim.context.machines.operators.size,
      };
      const answer = await fetch(`${sim.url}/_control/machines`, {
        method: 'POST',
        // A good machine comes first: a body with a fault is taken in none of its parts.
        body: JSON.stringify({
          ...body,
          ...('machines' in body ? {} : { machines: [{ id: 3003, operatorId: 101, products: [] }] }),
        }),
        headers: { 'content-type': 'application/json' },
      });
      // The exact text matters, as it shows which fault is reported first: the document with url 1
      // also lacks documentType, and documentType is the one named because it is checked first.
      expect([answer.status, await answer.json()]).toEqual([400, { error }]);
      // Equal sizes show that the valid machine 3003, sent along in the bodies that have no
      // machines of their own, was not added either.
      expect(sim.context.machines.machines.size).toBe(before.machines);
      expect(sim.context.machines.operators.size).toBe(before.operators);
    },
  );

  it('style files and logos need no headers; unknown ones answer 404', async () => {
    // No bearer is passed here, in contrast to the machine routes above.
    expect((await get('/mm/styles/pelmora_3.json')).status).toBe(200);
    expect((await get('/mm/logos/pelmora.svg')).headers.get('content-type')).toContain('image/svg+xml');
    expect((await get('/mm/logos/none.svg')).status).toBe(404);
  });
});
