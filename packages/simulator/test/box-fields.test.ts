/*
 * Sends generated field values over a simulated radio between the phone's
 * `StatelessPaymentManager` and a `VirtualBox`, in both directions. `link` builds a new pair for
 * each sample, the test queues its calls, and `run` lets the frames travel under fake timers. The
 * result is then read from the box's properties or from the list of calls the phone's handlers
 * received.
 */
import {
  KeyboardOptions,
  KeyboardType,
  Peripheral,
  PeripheralConnector,
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
} from '@pelmora/ble-discovery';
import { captureLogs } from '@pelmora/foundation/testing';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualBox } from '../src/boxes/virtual-box.ts';
import { VirtualRadio } from '../src/radio/virtual-radio.ts';

type Heard = [string, ...unknown[]];

/** The phone's handlers, recording each call with its arguments. */
function recorder(heard: Heard[]): BoxClientHandler & BoxServiceHandler {
  // Any property read yields a recording function, so a handler call that no test expects still
  // lands in `heard` and spoils the comparison. Keyboard objects are reduced to their numbers to
  // make the entries comparable.
  return new Proxy({} as BoxClientHandler & BoxServiceHandler, {
    get:
      (_, name) =>
      (...args: unknown[]) =>
        heard.push([
          String(name),
          ...args.map((a) =>
            a instanceof KeyboardType ? a.code : a instanceof KeyboardOptions ? a.options : a,
          ),
        ]),
  });
}

/** A phone's protocol manager linked to a fresh touchless box over a fresh radio. */
async function link(options: { keypadType?: number; keypadOptions?: number } = {}) {
  const radio = new VirtualRadio();
  const box = new VirtualBox({
    form: 'T3',
    machineId: '1234567',
    touchless: true,
    asksIdentification: false,
    ...options,
  });
  radio.add(box);
  const central = radio.central();
  const heard: Heard[] = [];
  const phone = recorder(heard);
  // One recorder fills both handler roles, so all calls end up in a single ordered list. The
  // replaced `connect` ties the connector to the virtual radio.
  const manager = new StatelessPaymentManager(phone, new Peripheral(box.deviceId), phone, {
    connect: (peripheral, read, write) => new PeripheralConnector(peripheral, read, write, central),
  });
  manager.start();
  await vi.advanceTimersByTimeAsync(50);
  // Drops the calls made while connecting. The array is emptied in place because the recorder
  // holds a reference to it.
  heard.length = 0;
  return { box, manager, heard };
}

/**
 * Advancing by 0 ms still runs timers that are due now and lets pending promises settle.
 */
const run = () => vi.advanceTimersByTimeAsync(0);

/**
 * The fields of the frames that the phone and the box build for each other, each written by one
 * side's code and read by the other's: a fault in either shows here.
 */
describe('fields between the phone and the box', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  it('the box reads the account id and the selection with its options as the phone wrote them', async () => {
    // Account ids cover the whole signed 64-bit range, negative ones included. The fixed seed
    // makes a failing sample repeatable.
    await fc.assert(
      fc.asyncProperty(
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.integer({ min: 0, max: 0xfffe }),
        fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 9 }),
        async (accountId, selection, options) => {
          const { box, manager } = await link();
          manager.identification(accountId);
          manager.sendSelection(selection, options);
          await run();
          // Ends this sample's session before the next one is linked.
          manager.finish();
          return (
            box.accountId === accountId.toString() &&
            box.selection === selection &&
            box.selectionOptions.join() === options.join()
          );
        },
      ),
      { seed: 12_117, numRuns: 60 },
    );
  });

  it('the phone reads the card, the cash, the selection and the keypad as the box wrote them', async () => {
    // Card numbers are unsigned here, up to 2^64 - 1, unlike the signed account ids above.
    await fc.assert(
      fc.asyncProperty(
        fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }),
        fc.integer({ min: 1, max: 0xffff }),
        fc.integer({ min: 0, max: 0xfffe }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 0xffff }),
        async (card, cash, selection, keypadType, keypadOptions) => {
          const { box, manager, heard } = await link({ keypadType, keypadOptions });
          // Four actions are queued before a single `run`, so the comparison below checks their
          // order as well as their values.
          box.readRfidCard(card);
          box.insertCash(cash);
          box.selectOnMachine(selection);
          manager.checkCapabilities();
          await run();
          manager.finish();
          // `JSON.stringify` throws on a bigint, hence the replacer that turns it into decimal
          // text.
          return (
            JSON.stringify(heard, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ===
            JSON.stringify([
              ['rfidResponse', card.toString()],
              ['rechargeInfo', cash],
              ['selectionInfo', selection],
              ['boxConnected', keypadType, keypadOptions],
            ])
          );
        },
      ),
      { seed: 12_118, numRuns: 60 },
    );
  });

  it('a 19-digit card number keeps every digit from the box to the phone', async () => {
    const { box, heard, manager } = await link();
    // This is 2^63 - 1; passing through a plain number would round it to ...808.
    box.readRfidCard(9_223_372_036_854_775_807n);
    await run();
    manager.finish();
    expect(heard).toEqual([['rfidResponse', 9_223_372_036_854_775_807n]]);
  });
});
