/*
 * Checks the calls that carry Base64 box messages to and from the simulated back end, and those
 * for signing documents and pairing codes. In the relay tests the test itself plays the box: it
 * decodes a generated message, takes the grant number out of it, builds the box's request with
 * that grant and posts it. Balances in the simulator and amounts in box messages are whole
 * hundredths, while the JSON answers give decimal amounts, so 120 in a message is 1.2 in an
 * answer. Refusals come back as a status code on the answer and are not thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readRelayMessage, rechargeRequest, transactionRequest } from '@pelmora/simulator';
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

/**
 * The card id is a bigint here but a plain number in the simulator's lookups. JSON.stringify
 * throws on a bigint, so the request classes have to turn it into a bare number in the body.
 */
const ids = { machineId: 1001, domainId: 5, cardId: 77n };
const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
/** What a relayed message says, as the simulated box reads it. */
const message = (text: string) => readRelayMessage(new Uint8Array(Buffer.from(text, 'base64')));
/** The grant number that a vend or terminate-recharge message carries. */
const grantOf = (text: string): number => (message(text) as { grant: number }).grant;
/** The box's transaction request for a vend the back end granted. */
const transactionFrame = (vend: string, selection: number, price: number): string =>
  b64(transactionRequest({ selection, amount: price, sequence: 1, machineId: 1001, grant: grantOf(vend) }));

describe('relay of box messages', () => {
  it('the four generate calls post their ids and answer one Base64 box frame each', async () => {
    const balance = await relay.generateBalance(new BalanceRequest(ids));
    expect(message(balance.body!.sarnivexMessage)).toEqual({ kind: 'balance', balance: 1000, points: 100 });
    const vend = await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    // The same selection costs 120 in money and 12 in points, as the points vend below shows. The
    // message also carries a grant, which toMatchObject leaves unchecked.
    expect(message(vend.body!.sarnivexMessage)).toMatchObject({
      kind: 'vend',
      selection: 12,
      amount: 120,
      machineId: 1001,
    });
    const points = await relay.generatePointsVendRequest(new VendRequest({ ...ids, selection: 12 }));
    expect(message(points.body!.sarnivexMessage)).toMatchObject({
      kind: 'pointsVend',
      selection: 12,
      amount: 12,
      machineId: 1001,
    });
    const end = await relay.generateTerminateRecharge(new TerminateRechargeRequest(ids));
    expect(message(end.body!.sarnivexMessage)).toMatchObject({ kind: 'terminateRecharge', machineId: 1001 });
    const [call] = side.sim.control.callsTo('/mm/v3/online/generate-vend-request');
    // Comparing the text instead of parsed JSON also pins the field order and the unquoted 77 that
    // comes from the bigint.
    expect(call!.body).toBe('{"machineId":1001,"domainId":5,"cardId":77,"selection":12}');
    expect(call!.headers).toMatchObject({
      authorization: side.bearer,
      'content-type': 'application/json',
    });
  });

  it('a transaction request of the box is booked and answered; its reversal sends only the message', async () => {
    const vend = await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    // The vend message has to be generated first, because the box's request repeats its grant.
    const answer = await relay.transaction(
      new TransactionRequest(transactionFrame(vend.body!.sarnivexMessage, 12, 120)),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatchObject({ amount: 1.2, productName: 'Cappuccino', freeItemTransaction: false });
    // The message for the box repeats the sequence number 1 of its request and carries the same
    // transaction id as the JSON body around it.
    expect(message(answer.body!.sarnivexMessage)).toEqual({
      kind: 'answer',
      type: 0x20,
      result: 0,
      sequence: 1,
      transactionId: answer.body!.transactionId,
    });
    // 1000 less the price of 120 leaves 880; the reversal below brings it back to 1000.
    expect(side.sim.context.relay.balanceOf(77)).toBe(880);

    // The whole answer is passed in, but only its message may reach the wire, which the exact
    // comparison of the body proves.
    const reversal = await relay.invoiceReversal(answer.body!);
    expect(reversal.statusCode).toBe(200);
    expect(JSON.parse(side.sim.control.callsTo('/mm/v3/online/invoice-reversal')[0]!.body)).toEqual({
      sarnivexMessage: answer.body!.sarnivexMessage,
    });
    expect(side.sim.context.relay.balanceOf(77)).toBe(1000);
  });

  it('a transaction beyond the balance is refused with the negative-saldo message', async () => {
    // A balance of 50 does not stop the vend message for a price of 120 from being generated. The
    // refusal comes only when the transaction is booked.
    side.sim.context.relay.setCard(77, { balance: 50 });
    const vend = await relay.generateVendRequest(new VendRequest({ ...ids, selection: 12 }));
    const answer = await relay.transaction(
      new TransactionRequest(transactionFrame(vend.body!.sarnivexMessage, 12, 120)),
    );
    expect(answer.statusCode).toBe(400);
    // The error is kept as the raw body text, so it has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(answer.error!)).toEqual({ messages: ['Account entered negative saldo'] });
  });

  it('a recharge request adds the inserted amount and answers the box', async () => {
    const end = await relay.generateTerminateRecharge(new TerminateRechargeRequest(ids));
    // The grant for a recharge comes from the terminate-recharge message, just as a purchase takes
    // its grant from the vend message.
    const grant = grantOf(end.body!.sarnivexMessage);
    const answer = await relay.recharge(
      new RechargeRequest(b64(rechargeRequest({ amount: 500, sequence: 1, machineId: 1001, grant }))),
    );
    // The 500 inserted is reported as 5, and the card goes from 1000 to 1500.
    expect(answer.body).toMatchObject({ amount: 5 });
    expect(side.sim.context.relay.balanceOf(77)).toBe(1500);
  });

  // The first text is not Base64 at all; the second decodes properly, but its bytes do not form an
  // acceptable message. Both get a 400 answer instead of an exception.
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
    // The text is compared because parsing would hide the point: 2.0 and 2 are the same number,
    // and JSON.stringify would write 2. The document type name goes out as the number 1.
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
    // The slashes are sent as %2F, so the argument remains one segment. Left as they are, URL
    // parsing would fold "11/../x" into "x" and address another path, which is why the first call
    // is read whatever its path.
    expect(side.sim.control.calls[0]!.path).toBe('/mm/v1/document/11%2F..%2Fx/42');
  });

  it('pairing a code answers 200, the same code at another machine 409, and the code then resolves', async () => {
    const machines = ChopperClientFactory.client.getService(MachineApiService);
    // A second machine of the same operator is needed, so that the code can be claimed for a
    // machine other than the one it is paired with.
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
    // The refused pairing must leave the first one in place, so the code still leads to machine
    // 1002.
    expect((await machines.getOperatorAndMachine('QR7')).body?.machine.id).toBe(1002);
  });
});
