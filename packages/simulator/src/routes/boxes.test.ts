/*
 * Drives the box routes over real HTTP against a simulator started anew for each test with one T2
 * box, device "two" and machine 1002. Requests are mostly sent through the post helper. Results
 * are read from the JSON answer or from the VirtualBox object on the simulator's radio, which
 * lives in the same process as the tests. The two refusal tables check the 400 status together
 * with the error text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import type { VirtualBox } from '../boxes/virtual-box.ts';

describe('control API of the virtual boxes', () => {
  let sim: Simulator;
  // A string goes out untouched, so that a case can send text that is not JSON; other values are
  // stringified. With no content type set, fetch labels both as plain text.
  const post = (path: string, body: unknown) =>
    fetch(`${sim.url}/_control${path}`, {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  beforeEach(async () => {
    sim = await startSimulator({
      boxes: [{ form: 'T2', machineId: '1002', deviceId: 'two', visualId: 37, paymentType: 2 }],
    });
  });
  afterEach(() => sim.close());

  it('adds a box of each name form and lists them with their advertised names', async () => {
    const added = await post('/boxes', {
      form: 'T3',
      machineId: 1234567,
      domain: 5,
      touchless: true,
      status: 3,
      deviceId: 'k',
    });
    expect(added.status).toBe(200);
    expect(await added.json()).toMatchObject({ deviceId: 'k', name: 'KHatEAEF//PD', connected: false });
    const list = (await (await fetch(`${sim.url}/_control/boxes`)).json()) as { name: string }[];
    // The box given at the start comes first, then the added one.
    expect(list.map((b) => b.name)).toEqual(['KOV_1002_CUgC', 'KHatEAEF//PD']);
  });

  it('sets what a box advertises and takes selections made on the machine', async () => {
    expect((await post('/boxes/1002/advertise', { status: 641 })).status).toBe(200);
    // This is the object the routes act on, so its name can be read again after each request. The
    // first request names the box by machine id, the later ones by device id.
    const box = sim.context.radio.device('two') as VirtualBox;
    expect(box.name).toBe('KOV_1002_CUqB');
    await post('/boxes/two/select', { selection: 265 });
    expect(box.name).toBe('KOV_1002_CUgEJ');
    await post('/boxes/two/advertise', { advertising: false });
    expect(box.advertisement()).toBeUndefined();
  });

  // A row holds a path, a body and a part of the expected error. 4294967296 is 2^32 and
  // 18446744073709551616 is 2^64, both one more than the largest value that fits. The cash row has
  // a valid amount, so it gets as far as the check for a phone.
  it.each([
    ['/boxes', 'not json', 'body is not JSON'],
    ['/boxes', { form: 'T4', machineId: '1' }, 'form must be T1, T2 or T3'],
    ['/boxes', { form: 'T3', machineId: '4294967296' }, 'machineId 4294967296 does not fit in 32 bits'],
    ['/boxes', { form: 'T1', machineId: '9', deviceId: 'two' }, 'device two exists'],
    ['/boxes/nobody/select', { selection: 1 }, 'no box nobody'],
    ['/boxes/two/select', { selection: 'x' }, 'selection must be an integer from 0 to 65534'],
    ['/boxes/two/advertise', { status: 1024 }, 'status must be an integer from 0 to 1023'],
    ['/boxes/two/cash', { amount: 100 }, 'box two has no phone connected'],
    ['/boxes/two/rfid', { card: '18446744073709551616' }, 'card must be a decimal text of up to 64 bits'],
    ['/radio/status', { status: 'off' }, 'status must be one of'],
  ])('refuses %s with %j', async (path, body, error) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toContain(error);
  });

  it('switches faults on and off; null switches one off and clear switches all off', async () => {
    const box = sim.context.radio.device('two') as VirtualBox;
    const set = await post('/boxes/two/faults', {
      cut: { type: 0x20, keep: 20 },
      corrupt: { offset: 0, mask: 0x70 },
      gapMs: 900,
      dropAfterSending: 0x20,
      vendFails: true,
      mute: true,
    });
    expect(set.status).toBe(200);
    expect(await set.json()).toMatchObject({
      mute: true,
      faults: {
        cut: { type: 32, keep: 20 },
        corrupt: { offset: 0, mask: 0x70 },
        gapMs: 900,
        vendFails: true,
      },
    });
    await post('/boxes/two/faults', { cut: null, gapMs: null });
    // Null removed just the two named faults; dropAfterSending was not in that request and keeps
    // its value.
    expect(box.faults).toMatchObject({ cut: undefined, gapMs: undefined, dropAfterSending: 0x20 });
    await post('/boxes/two/faults', { clear: true });
    // A fault that is off may remain as a key holding undefined, so such values are filtered out
    // before comparing.
    expect(Object.values(box.faults).filter((v) => v !== undefined)).toEqual([]);
    expect(box.mute).toBe(false);
  });

  it.each([
    [{ cut: { type: 0x20 } }, 'cut.keep is required'],
    [{ cut: 5 }, 'cut must be an object'],
    [{ corrupt: { mask: 0 } }, 'corrupt.mask must be an integer from 1 to 255'],
    [{ dropAfterSending: 256 }, 'dropAfterSending must be an integer from 0 to 255'],
    [{ vendFails: 'yes' }, 'vendFails must be true or false'],
  ])('refuses the faults %j, changing none', async (faults, error) => {
    // A gapMs of 5 is valid on its own; finding it unset afterwards shows that the whole request
    // is checked before a fault is applied.
    const answer = await post('/boxes/two/faults', { gapMs: 5, ...faults });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toBe(error);
    expect((sim.context.radio.device('two') as VirtualBox).faults.gapMs).toBeUndefined();
  });

  it('takes a box off the air', async () => {
    const answer = await fetch(`${sim.url}/_control/boxes/two`, { method: 'DELETE' });
    expect(answer.status).toBe(200);
    expect(sim.context.radio.allDevices).toEqual([]);
  });
});
