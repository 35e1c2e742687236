import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceMessage, pointsVendMessage, vendMessage } from '@pelmora/simulator';
import {
  BalanceRequest,
  ChopperClientFactory,
  DocumentApiService,
  MachineApiService,
  MapQrDto,
  QR_PAIRING_CONFLICT,
  RechargeRequest,
  SignDocumentDto,
  StatelessPaymentApiService,
  TerminateRechargeRequest,
  TransactionRequest,
  VendRequest,
} from '../src/index.ts';
import { startMachineSide, type MachineSide } from './machine-side-fixture.ts';

let side: MachineSide;
let relay: StatelessPaymentApiService;

beforeEach(async () => {
  side = await startMachineSide();
  relay = ChopperClientFactory.client.getService(StatelessPaymentApiService);
});
afterEach(async () => {
  await side.close();
});

const ids = { machineId: 1001, domainId: 5, cardId: 77 };
const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const bytes = (text: string): number[] => [...Buffer.from(text, 'base64')];
/** A box request frame: type, payload length (LE), payload. */
const frame = (type: number, payload: number[]): string =>
  b64(Uint8Array.from([type, payload.length, 0, ...payload]));
const transactionFrame = (selection: number, price: number): string =>
  frame(0x20, [selection, 0, price & 0xff, (price >> 8) & 0xff, 0, 0, 1, 0]);

describe('relay of box messages', () => {
  it('the four generate calls post their ids and answer one Base64 box frame each', async () => {
    const balance = await relay.generateBalance(new BalanceRequest(ids));
    expect(bytes(balance.body!.sarnivexMessage)).toEqual([...balanceMessage(1000)]);
    const vend = await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    expect(bytes(vend.body!.sarnivexMessage)).toEqual([...vendMessage(12, 120, 1001)]);
    const points = await relay.generatePointsVendRequest(new VendRequest({ ...ids, selection: 12 }));
    expect(bytes(points.body!.sarnivexMessage)).toEqual([...pointsVendMessage(12, 12, 1001)]);
    const end = await relay.generateTerminateRecharge(new TerminateRechargeRequest(ids));
    expect(bytes(end.body!.sarnivexMessage)).toEqual([0x2f, 0, 0]);
    const [call] = side.sim.control.callsTo('/mm/v3/online/generate-vend-request');
    expect(JSON.parse(call!.body)).toEqual({ ...ids, selection: 12 });
    expect(call!.headers).toMatchObject({
      authorization: side.bearer,
      'content-type': 'application/json',
    });
  });

  it('a transaction request of the box is booked and answered; its reversal sends only the message', async () => {
    await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    const answer = await relay.transaction(new TransactionRequest(transactionFrame(12, 120)));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatchObject({ amount: 1.2, productName: 'Cappuccino', freeItemTransaction: false });
    expect(bytes(answer.body!.sarnivexMessage)).toEqual([0x20, 1, 0, 0]);
    expect(side.sim.context.relay.balanceOf(77)).toBe(880);

    const reversal = await relay.invoiceReversal(answer.body!);
    expect(reversal.statusCode).toBe(200);
    expect(JSON.parse(side.sim.control.callsTo('/mm/v3/online/invoice-reversal')[0]!.body)).toEqual({
      sarnivexMessage: answer.body!.sarnivexMessage,
    });
    expect(side.sim.context.relay.balanceOf(77)).toBe(1000);
  });

  it('a transaction beyond the balance is refused with the negative-saldo message', async () => {
    side.sim.context.relay.balances.set(77, 50);
    await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    const answer = await relay.transaction(new TransactionRequest(transactionFrame(12, 120)));
    expect(answer.statusCode).toBe(400);
    expect(JSON.parse(answer.error!)).toEqual({ messages: ['Account entered negative saldo'] });
  });

  it('a recharge request adds the inserted amount and answers the box', async () => {
    await relay.generateBalance(new BalanceRequest(ids));
    const answer = await relay.recharge(new RechargeRequest(frame(0x26, [0xf4, 0x01, 0, 0, 1, 0])));
    expect(answer.body).toMatchObject({ amount: 5 });
    expect(side.sim.context.relay.balanceOf(77)).toBe(1500);
  });

  it.each(['not base64!', b64(Uint8Array.from([0x20, 9, 0, 1]))])(
    'a malformed box message %j is refused',
    async (text) => {
      await relay.generateBalance(new BalanceRequest(ids));
      const answer = await relay.transaction(new TransactionRequest(text));
      expect(answer.statusCode).toBe(400);
    },
  );
});

describe('legal documents and QR pairing', () => {
  it('accepting version 2.0 of the privacy policy posts one item as a JSON array', async () => {
    const documents = ChopperClientFactory.client.getService(DocumentApiService);
    const answer = await documents.signDocument('11', '42', [
      new SignDocumentDto({ documentType: 'PrivacyPolicy', documentVersion: 2 }),
    ]);
    expect(answer.statusCode).toBe(200);
    expect(side.sim.control.callsTo('/mm/v1/document/11/42')[0]!.body).toBe(
      '[{"documentType":1,"documentVersion":2.0}]',
    );
    expect(side.sim.context.documents.signatures).toEqual([
      { operatorId: '11', userId: '42', documentType: 1, documentVersion: 2 },
    ]);
  });

  it('a path argument stays one segment', async () => {
    const documents = ChopperClientFactory.client.getService(DocumentApiService);
    const answer = await documents.signDocument('11/../x', '42', []);
    expect(answer.statusCode).toBe(400);
    expect(side.sim.control.calls[0]!.path).toBe('/mm/v1/document/11%2F..%2Fx/42');
  });

  it('pairing a code answers 200, the same code at another machine 409, and the code then resolves', async () => {
    const machines = ChopperClientFactory.client.getService(MachineApiService);
    side.sim.context.machines.addMachine({ id: 1003, operatorId: 101, products: [] });
    expect(
      (await machines.mapQr(new MapQrDto({ domainId: 5, machineId: 1002, tokenValue: 'QR7' }))).statusCode,
    ).toBe(200);
    expect(JSON.parse(side.sim.control.callsTo('/mm/machine/qr/map-qr')[0]!.body)).toEqual({
      domainId: 5,
      machineId: 1002,
      tokenValue: 'QR7',
    });
    const conflict = await machines.mapQr(new MapQrDto({ domainId: 5, machineId: 1003, tokenValue: 'QR7' }));
    expect(conflict.statusCode).toBe(QR_PAIRING_CONFLICT);
    expect((await machines.getOperatorAndMachine('QR7')).body?.machine.id).toBe(1002);
  });
});
