/*
 * Plays whole sessions between the phone's `StatelessPaymentManager` and a `VirtualBox`, with the
 * test itself acting as the back end. Box frames reach the phone's `Recorder`; relayed requests
 * are decoded from there, answered with `answerTo` and sent back through `relay`. Each step needs
 * a `run` before its effect can be checked, because the frames travel only when the fake clock is
 * advanced. A test calls `setUp` first, then `manager.start()`, then usually waits 50 ms for the
 * link.
 */
import {
  decodeBase64,
  encodeBase64,
  Peripheral,
  PeripheralConnector,
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
  type KeyboardOptions,
  type KeyboardType,
} from '@pelmora/ble-discovery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerMessage,
  balanceMessage,
  readRelayMessage,
  RelayType,
  terminateRechargeMessage,
  vendMessage,
  pointsVendMessage,
} from '../src/boxes/relay-messages.ts';
import { VirtualBox, type VirtualBoxOptions } from '../src/boxes/virtual-box.ts';
import { VirtualRadio } from '../src/radio/virtual-radio.ts';
import { captureLogs } from '@pelmora/foundation/testing';

/** What the phone's side heard, in order. */
type Heard =
  | ['boxConnected', number, number]
  | ['selectionFailed']
  | ['rfidResponse', string]
  | ['identificationRequest']
  | ['selectionInfo', number]
  | ['rechargeInfo', number]
  | ['disconnectRequest', number]
  | ['connectionFailed', string]
  | ['transactionRequest' | 'rechargeRequest' | 'pointsTransactionRequest', string];

/**
 * Turns each callback into a tuple of plain values, so that `toEqual` can check content and order
 * together.
 */
class Recorder implements BoxClientHandler, BoxServiceHandler {
  readonly heard: Heard[] = [];
  boxConnected(type: KeyboardType, options: KeyboardOptions): void {
    this.heard.push(['boxConnected', type.code, options.options]);
  }
  selectionFailed(): void {
    this.heard.push(['selectionFailed']);
  }
  rfidResponse(card: bigint): void {
    this.heard.push(['rfidResponse', card.toString()]);
  }
  identificationRequest(): void {
    this.heard.push(['identificationRequest']);
  }
  selectionInfo(selection: number): void {
    this.heard.push(['selectionInfo', selection]);
  }
  rechargeInfo(amount: number): void {
    this.heard.push(['rechargeInfo', amount]);
  }
  disconnectRequest(code: number): void {
    this.heard.push(['disconnectRequest', code]);
  }
  /**
   * Kept as text, since the tests look for a part of the message.
   */
  connectionFailed(error: unknown): void {
    this.heard.push(['connectionFailed', String(error)]);
  }
  transactionRequest(base64: string): void {
    this.heard.push(['transactionRequest', base64]);
  }
  rechargeRequest(base64: string): void {
    this.heard.push(['rechargeRequest', base64]);
  }
  pointsTransactionRequest(base64: string): void {
    this.heard.push(['pointsTransactionRequest', base64]);
  }
  /**
   * The latest entry of a kind, or undefined when there was none, which the tests use to show that
   * something has not happened.
   */
  last(kind: Heard[0]): Heard | undefined {
    return this.heard.filter((h) => h[0] === kind).at(-1);
  }
}

describe('virtual box speaking the framed protocol with the phone', () => {
  let radio: VirtualRadio;
  let box: VirtualBox;
  let phone: Recorder;
  let manager: StatelessPaymentManager;
  let logs: ReturnType<typeof captureLogs>;

  // Builds both sides but does not start them, so a test can act before the link is up. The
  // options are spread last and override the defaults.
  function setUp(options: Partial<VirtualBoxOptions> = {}): void {
    radio = new VirtualRadio();
    const central = radio.central();
    box = new VirtualBox({ form: 'T3', machineId: '1234567', domain: 5, touchless: true, ...options });
    radio.add(box);
    phone = new Recorder();
    manager = new StatelessPaymentManager(phone, new Peripheral(box.deviceId), phone, {
      connect: (peripheral, read, write) => new PeripheralConnector(peripheral, read, write, central),
    });
  }

  const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  /** The back end's message for the box, through the phone. */
  const relay = (frame: Uint8Array) => manager.sendBase64String(encodeBase64(frame));
  // Needs a request of this kind to have been heard already; otherwise reading the missing entry
  // throws.
  const request = (kind: Heard[0]) => readRelayMessage(decodeBase64(phone.last(kind)![1] as string));
  const MACHINE = 1234567;
  /** The back end's vend for this box. */
  const vend = (selection: number, amount: number, machineId = MACHINE) =>
    vendMessage({ selection, amount, machineId, grant: 70_001 });
  /** The back end's answer to the box's last request of a kind. */
  const answerTo = (
    kind: 'transactionRequest' | 'pointsTransactionRequest' | 'rechargeRequest',
    result = 0,
  ) => {
    const type = {
      transactionRequest: RelayType.transaction,
      pointsTransactionRequest: RelayType.pointsTransaction,
      rechargeRequest: RelayType.recharge,
    }[kind];
    // The answer repeats the sequence number of the box's own request, so `answerTo` can be called
    // only after that request has arrived.
    const asked = request(kind) as { sequence: number };
    return answerMessage(type, { result, sequence: asked.sequence, transactionId: 5001 });
  };

  beforeEach(() => {
    // Fake time lets the waits of several seconds below pass at once.
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    // Also runs after tests that have already finished the manager themselves, as the purchase
    // does.
    manager.finish();
    logs.stop();
    vi.useRealTimers();
  });

  it('runs a purchase: identification, keypad, selection, vend, booking and a normal disconnect', async () => {
    setUp({ keypadType: 3, keypadOptions: 16 });
    manager.start();
    await run(50);
    // The first report carries 255 and 0, not the 3 and 16 set on the box; those arrive only after
    // `checkCapabilities`.
    expect(phone.heard).toEqual([['boxConnected', 255, 0], ['identificationRequest']]);
    // 258 is 0x0102: its two low bytes differ, so a wrong byte order would show.
    manager.identification(258);
    manager.checkCapabilities();
    relay(balanceMessage(1500));
    manager.sendSelection(12);
    await run();
    expect(box.accountId).toBe('258');
    expect(box.balance).toBe(1500);
    expect(box.selection).toBe(12);
    // Skips the two entries already checked above.
    expect(phone.heard.slice(2)).toEqual([
      ['boxConnected', 3, 16],
      ['selectionInfo', 12],
    ]);

    expect(relay(vend(12, 150))).toBe(true);
    await run();
    expect(request('transactionRequest')).toMatchObject({
      kind: 'transactionRequest',
      selection: 12,
      amount: 150,
      machineId: MACHINE,
      grant: 70_001,
    });
    // Result 0 confirms the booking; only then does the test expect the disconnect with code 0 and
    // the cleared selection, -1.
    relay(answerTo('transactionRequest'));
    await run();
    expect(phone.last('disconnectRequest')).toEqual(['disconnectRequest', 0]);
    expect(box.events).toContainEqual({ kind: 'vended', selection: 12, price: 150, points: false });
    expect(box.selection).toBe(-1);
    manager.finish();
    // Well past the validator's answer time and the box's grace time: nothing failed.
    await run(5000);
    expect(phone.last('connectionFailed')).toBeUndefined();
    expect(box.connected).toBe(false);
  });

  it('runs a points purchase', async () => {
    setUp();
    manager.start();
    await run(50);
    // The vend names its selection, so this purchase works without the phone having sent one
    // first.
    relay(pointsVendMessage({ selection: 3, amount: 40, machineId: MACHINE, grant: 70_002 }));
    await run();
    expect(request('pointsTransactionRequest')).toMatchObject({ selection: 3, amount: 40, grant: 70_002 });
    relay(answerTo('pointsTransactionRequest'));
    await run();
    expect(phone.last('disconnectRequest')).toEqual(['disconnectRequest', 0]);
    expect(box.events).toContainEqual({ kind: 'vended', selection: 3, price: 40, points: true });
  });

  it('runs a cash recharge with a selection made during it, which is vended after the booking', async () => {
    setUp();
    manager.start();
    await run(50);
    // The phone hears each insertion separately, while the recharge request further down carries
    // the sum, 200 + 50 = 250.
    box.insertCash(200);
    box.insertCash(50);
    box.selectOnMachine(7);
    await run();
    expect(phone.heard.filter((h) => h[0] === 'rechargeInfo' || h[0] === 'selectionInfo')).toEqual([
      ['rechargeInfo', 200],
      ['rechargeInfo', 50],
      ['selectionInfo', 7],
    ]);
    // Ends the taking of cash and makes the box ask for the recharge to be booked.
    relay(terminateRechargeMessage(MACHINE, 70_003));
    await run();
    expect(request('rechargeRequest')).toMatchObject({ kind: 'rechargeRequest', amount: 250, grant: 70_003 });
    relay(answerTo('rechargeRequest'));
    await run();
    expect(box.cash).toBe(0);
    // In contrast to a finished purchase, the link stays up here, because selection 7 is still to
    // be vended.
    expect(phone.last('disconnectRequest')).toBeUndefined();
    relay(vend(7, 120));
    await run();
    expect(request('transactionRequest')).toMatchObject({ selection: 7, amount: 120 });
  });

  // Each row gives the booking result and the disconnect code expected for it.
  it.each([['a refused booking', 1, 1]])(
    'disconnects with a non-zero code after %s',
    async (_case, result, code) => {
      setUp();
      manager.start();
      await run(50);
      relay(vend(1, 100));
      await run();
      relay(answerTo('transactionRequest', result));
      await run();
      expect(phone.last('disconnectRequest')).toEqual(['disconnectRequest', code]);
    },
  );

  it('refuses a vend meant for another machine', async () => {
    setUp();
    manager.start();
    await run(50);
    // The message says 999 while the box is 1234567, so no booking is requested and the box asks
    // to disconnect with code 2.
    relay(vend(1, 100, 999));
    await run();
    expect(phone.last('transactionRequest')).toBeUndefined();
    expect(phone.last('disconnectRequest')).toEqual(['disconnectRequest', 2]);
  });

  it('a box that takes no selections over Bluetooth answers "selection failed"', async () => {
    setUp({ touchless: false });
    manager.start();
    await run(50);
    manager.sendSelection(4);
    await run();
    expect(phone.last('selectionFailed')).toEqual(['selectionFailed']);
    expect(box.selection).toBe(-1);
  });

  it('reads an RFID card on request, also one asked for before the link was up', async () => {
    setUp({ asksIdentification: false });
    manager.start();
    // Called straight after `start`, before any time has passed, so the request has to wait until
    // the link is up.
    manager.readRfid();
    await run(50);
    expect(box.rfidRequested).toBe(true);
    // Eight different bytes, so a lost or swapped one would change the number.
    box.readRfidCard(0x0102030405060708n);
    await run();
    expect(phone.last('rfidResponse')).toEqual(['rfidResponse', String(0x0102030405060708n)]);
    // The box's own record of the frame keeps the card number out.
    expect(box.events).toContainEqual({ kind: 'sent', frame: '96 08 00 ****' });
  });

  it('a box that does not answer a vend fails the connection after 3 s', async () => {
    setUp();
    manager.start();
    await run(50);
    // Muted only once the link is up, so that the failure comes from the vend and not from
    // connecting.
    box.mute = true;
    relay(vend(1, 100));
    // Brackets the limit: nothing has failed at 2999 ms, and 2 ms later, at 3001 ms, the failure
    // is there.
    await run(2999);
    expect(phone.last('connectionFailed')).toBeUndefined();
    await run(2);
    expect(phone.last('connectionFailed')?.[1]).toContain("40 message didn't got 32 response");
  });

  it('a box that asks to disconnect drops the link itself when the phone does not', async () => {
    setUp();
    manager.start();
    await run(50);
    box.requestDisconnect(0);
    await run();
    expect(phone.last('disconnectRequest')).toEqual(['disconnectRequest', 0]);
    // The phone never calls `finish` here, so the box ends the link within these 3 s. The phone
    // then reports a failed connection, unlike in the purchase, where it finished by itself and
    // heard none.
    await run(3000);
    expect(box.connected).toBe(false);
    expect(phone.last('connectionFailed')?.[1]).toContain('Box disconnected for unknown reason.');
  });
});
