import {
  Peripheral,
  PeripheralConnector,
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
  type KeyboardOptions,
  type KeyboardType,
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

/** The phone's side of the box link: it only records what the box said. */
class Heard implements BoxClientHandler, BoxServiceHandler {
  readonly events: (readonly [string, ...unknown[]])[] = [];
  readonly transactionRequests: string[] = [];
  boxConnected(type: KeyboardType, options: KeyboardOptions): void {
    this.events.push(['boxConnected', type.code, options.options]);
  }
  selectionFailed(): void {
    this.events.push(['selectionFailed']);
  }
  rfidResponse(): void {
    this.events.push(['rfidResponse']);
  }
  identificationRequest(): void {
    this.events.push(['identificationRequest']);
  }
  selectionInfo(selection: number): void {
    this.events.push(['selectionInfo', selection]);
  }
  rechargeInfo(amount: number): void {
    this.events.push(['rechargeInfo', amount]);
  }
  disconnectRequest(code: number): void {
    this.events.push(['disconnectRequest', code]);
  }
  connectionFailed(error: unknown): void {
    this.events.push(['connectionFailed', String(error)]);
  }
  transactionRequest(base64: string): void {
    this.events.push(['transactionRequest']);
    this.transactionRequests.push(base64);
  }
  rechargeRequest(): void {
    this.events.push(['rechargeRequest']);
  }
  pointsTransactionRequest(): void {
    this.events.push(['pointsTransactionRequest']);
  }
}

describe('a purchase carried between a virtual box and the simulated back end', () => {
  let side: MachineSide;
  let relay: StatelessPaymentApiService;
  let box: VirtualBox;
  let phone: Heard;
  let manager: StatelessPaymentManager;

  beforeEach(async () => {
    side = await startMachineSide();
    relay = ChopperClientFactory.client.getService(StatelessPaymentApiService);
    // The radio runs on fake time; the back end answers over loopback in real time.
    const radio = new VirtualRadio({ timers: side.clock });
    const central = radio.central();
    box = new VirtualBox({ form: 'T3', machineId: '1001', domain: 5, touchless: true, timers: side.clock });
    radio.add(box);
    phone = new Heard();
    manager = new StatelessPaymentManager(phone, new Peripheral(box.deviceId), phone, {
      connect: (peripheral, read, write) => new PeripheralConnector(peripheral, read, write, central),
      timers: side.clock,
    });
  });
  afterEach(async () => {
    manager.finish();
    await side.close();
  });

  it('the box request reaches the back end, its vend answer reaches the box, and the box vends', async () => {
    const ids = { machineId: 1001, domainId: box.domain, cardId: 77 };
    manager.start();
    await side.clock.advance(50);
    expect(phone.events).toContainEqual(['boxConnected', 255, 0]);

    const balance = await relay.generateBalance(new BalanceRequest(ids));
    expect(manager.sendBase64String(balance.body!.sarnivexMessage)).toBe(true);
    box.selectOnMachine(12);
    await side.clock.advance(0);
    expect(box.balance).toBe(1000);
    expect(phone.events).toContainEqual(['selectionInfo', 12]);

    const vend = await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    expect(manager.sendBase64String(vend.body!.sarnivexMessage)).toBe(true);
    await side.clock.advance(0);
    expect(phone.transactionRequests).toHaveLength(1);

    const answer = await relay.transaction(new TransactionRequest(phone.transactionRequests[0]!));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatchObject({ amount: 1.2, productName: 'Cappuccino' });
    expect(side.sim.context.relay.balanceOf(77)).toBe(880);
    expect(manager.sendBase64String(answer.body!.sarnivexMessage)).toBe(true);
    await side.clock.advance(0);

    expect(box.events).toContainEqual({ kind: 'vended', selection: 12, price: 120, points: false });
    expect(phone.events.at(-1)).toEqual(['disconnectRequest', 0]);
    expect(phone.events).not.toContainEqual(expect.arrayContaining(['connectionFailed']));
  });
});
