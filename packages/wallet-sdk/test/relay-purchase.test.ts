/*
 * Runs one complete purchase with the payment manager linked to a virtual box, while the test
 * carries the messages between that box and the simulated back end. What the box says arrives in
 * heard as recorded handler calls; what the back end generates goes down through sendBase64String.
 * The steps depend on each other: the balance comes before the selection, the vend message leads
 * to the box's transaction request, and the answer to that request lets the box finish.
 */
import {
  Peripheral,
  PeripheralConnector,
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
} from '@pelmora/ble-discovery';
import { VirtualBox, VirtualRadio } from '@pelmora/simulator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BalanceRequest,
  ChopperClientFactory,
  StatelessPaymentApiService,
  TransactionRequest,
  VendRequest,
} from '../src/index.ts';
import { startMachineSide, type MachineSide } from './machine-side-fixture.ts';

/**
 * One recorded call: the handler method's name, then its arguments in order.
 */
type Heard = [string, ...unknown[]];

/** The phone's side of the box link: it only records what the box said, by handler method. */
function recordingHandler(heard: Heard[]): BoxClientHandler & BoxServiceHandler {
  // Every property read yields a recording function, so no handler method has to be listed. That
  // includes "then", so awaiting this object would never finish.
  return new Proxy({} as BoxClientHandler & BoxServiceHandler, {
    get:
      (_, name) =>
      (...args: unknown[]) =>
        heard.push([String(name), ...args]),
  });
}

describe('a purchase carried between a virtual box and the simulated back end', () => {
  let side: MachineSide;
  let relay: StatelessPaymentApiService;
  let box: VirtualBox;
  let heard: Heard[];
  let manager: StatelessPaymentManager;

  beforeEach(async () => {
    side = await startMachineSide();
    relay = ChopperClientFactory.client.getService(StatelessPaymentApiService);
    // The radio runs on fake time; the back end answers over loopback in real time.
    const radio = new VirtualRadio({ timers: side.clock });
    // The connector below must use the central of the very radio the box is added to, or it would
    // not find the box.
    const central = radio.central();
    box = new VirtualBox({ form: 'T3', machineId: '1001', domain: 5, touchless: true, timers: side.clock });
    radio.add(box);
    heard = [];
    const phone = recordingHandler(heard);
    // The same recorder is passed for both handler roles, so client and service calls land in one
    // list in the order they happened.
    manager = new StatelessPaymentManager(phone, new Peripheral(box.deviceId), phone, {
      connect: (peripheral, read, write) => new PeripheralConnector(peripheral, read, write, central),
      timers: side.clock,
    });
  });
  afterEach(async () => {
    // The manager is finished first, while the side whose clock it runs on is still open.
    manager.finish();
    await side.close();
  });

  it('the box request reaches the back end, its vend answer reaches the box, and the box vends', async () => {
    const ids = { machineId: 1001, domainId: box.domain, cardId: 77n };
    manager.start();
    await side.clock.advance(50);
    expect(heard.map(([name]) => name)).toEqual(['boxConnected', 'identificationRequest']);

    const balance = await relay.generateBalance(new BalanceRequest(ids));
    expect(manager.sendBase64String(balance.body!.sarnivexMessage)).toBe(true);
    box.selectOnMachine(12);
    // Advancing by zero runs the deliveries that are already due without letting fake time pass;
    // the checks that follow read their effect.
    await side.clock.advance(0);
    expect(box.balance).toBe(1000);
    expect(heard).toContainEqual(['selectionInfo', 12]);

    const vend = await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    expect(manager.sendBase64String(vend.body!.sarnivexMessage)).toBe(true);
    await side.clock.advance(0);
    const requests = heard.filter(([name]) => name === 'transactionRequest');
    expect(requests).toHaveLength(1);

    // Index 1 is the first argument after the name: the box's Base64 text, handed to the back end
    // unchanged.
    const answer = await relay.transaction(new TransactionRequest(requests[0]![1] as string));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatchObject({ amount: 1.2, productName: 'Cappuccino' });
    expect(side.sim.context.relay.balanceOf(77)).toBe(880);
    expect(manager.sendBase64String(answer.body!.sarnivexMessage)).toBe(true);
    await side.clock.advance(0);

    // The price of 120 agrees with the 1.2 in the answer and with the balance falling from 1000 to
    // 880.
    expect(box.events).toContainEqual({ kind: 'vended', selection: 12, price: 120, points: false });
    expect(heard.at(-1)).toEqual(['disconnectRequest', 0]);
    expect(heard.map(([name]) => name)).not.toContain('connectionFailed');
  });
});
