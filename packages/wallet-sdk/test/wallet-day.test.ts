/*
 * Runs one wallet through a chain of user steps against an in-process simulator, checking both
 * what the wallet reports and what the virtual boxes and the back end recorded. The steps share
 * the global `Wallet`, the account opened early on and the lists that stream listeners fill, so a
 * later step cannot run alone or out of order. A payment step selects a listed machine, acts on
 * its virtual box, waits for named states in a `PaymentWatch`, then usually refreshes the user
 * data and compares balances. The wallet's timers stand on a fake clock, which moves on while
 * `day.drive` or `day.eventually` waits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScannerEngineState } from '@pelmora/ble-discovery';
import { DEMO_OPERATORS } from '@pelmora/simulator';
import {
  type Machine,
  type MachineOperator,
  MoneyInserted,
  RfidDetected,
  StateError,
  TransactionFinished,
  Wallet,
} from '../src/index.ts';
import { PaymentWatch, listedMachine, startWalletDay, type WalletDay } from './wallet-day.ts';

/**
 * Also the key for the simulator's mailbox and for its balance route, so sign-up and those
 * look-ups have to use the same address.
 */
const EMAIL = 'lea@example.com';
const PELMORA = DEMO_OPERATORS.pelmora;

/**
 * A new user's day, told in order: each step goes on from where the one before left the wallet.
 * The user signs up, confirms the address, opens an account at an operator seen nearby, sees the
 * operator's boxes nearest first, and buys, recharges and pairs at them.
 */
describe("a new user's day", () => {
  let day: WalletDay;
  // Each nearby list received, oldest first. The listener set in the operators step fills it for
  // the rest of the day, and look-ups read the newest entry only.
  let lists: Machine[][];
  let operators: MachineOperator[][];

  beforeAll(async () => {
    day = await startWalletDay();
  });
  afterAll(() => day.close());

  // Needs an open account: before the step that creates one, the non-null assertion hides an
  // undefined and the property read throws.
  const balance = () => Wallet.user.account.activeAccount!.moneySaldo;
  const points = () => Wallet.user.account.activeAccount!.loyaltySaldo;

  async function refreshed(): Promise<void> {
    // A purchase is compared with the balance only after this, so the figure checked is one
    // fetched anew from the back end.
    await day.drive(Wallet.user.refreshData({ force: true }), 'the refresh');
  }

  /**
   * Selects a listed machine and watches its payment from the start. At a v3 box the user acts
   * once the box has its balance (an answer that comes after the user acted ends the payment).
   */
  async function select(machineId: number, intent?: 'Payment' | 'RFID' | 'Recharge'): Promise<PaymentWatch> {
    const machine = listedMachine(lists, machineId);
    // Fails at once instead of waiting, which is why steps that cannot count on the box being in
    // the newest list wait for it before they call this.
    if (!machine) throw new Error(`machine ${machineId} is not listed`);
    const box = day.box(machineId);
    // Drops the balance left from an earlier payment at the same box; otherwise the wait below
    // would pass at once on the old value.
    box.balance = undefined;
    const payment = await day.drive(
      Wallet.machines.select(machine, intent === undefined ? {} : { intent }),
      `the payment at ${machineId}`,
    );
    const watch = new PaymentWatch(payment);
    // Other boxes and RFID reads skip this wait, and their steps wait for a sign of their own,
    // such as `rfidRequested`.
    if (machine.ble?.isV3 === true && intent !== 'RFID') {
      await day.eventually(() => box.balance !== undefined, `the balance at ${machineId}`);
    }
    return watch;
  }

  /** The machine's selection is taken back, and the nearby list shows the box without it. */
  async function cleared(machineId: number): Promise<void> {
    day.box(machineId).setAdvertised({ selection: -1 });
    // Waits for the list and not just the box, since the next `select` takes its machine from the
    // list. A box missing from the newest list does not count as cleared.
    await day.eventually(
      () => listedMachine(lists, machineId)?.ble?.selection === -1,
      `${machineId} cleared`,
    );
  }

  it('signs up and confirms the e-mail address with the code it was sent', async () => {
    await day.drive(Wallet.auth.signUpWithEmailAndPass(EMAIL, 'secret-1'), 'the sign-up');
    expect(Wallet.auth.isAuthenticated).toBe(true);
    await day.drive(Wallet.user.isReady(), 'the user data');
    expect(Wallet.user.emailConfirmed).toBe(false);
    // The code the back end e-mailed with the sign-up.
    const code = day.sim.context.mailbox.latest(EMAIL, 'confirmation-code')!.code;
    // Differs from the real code whatever that is: a code of 0000 gives 1111, any other gives
    // 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // `drive` hands the rejection on once the promise settles, so the error of the wrong code
    // reaches this expectation.
    await expect(day.drive(Wallet.user.confirmEmail(wrong), 'a wrong code')).rejects.toThrow(
      'ConfirmCodeErrorType.bad_code',
    );
    await day.drive(Wallet.user.confirmEmail(code), 'the code');
    await refreshed();
    expect(Wallet.user.emailConfirmed).toBe(true);
  });

  it('sees the operators nearby and opens an account at one of them', async () => {
    const machines = Wallet.machines;
    operators = [];
    machines.nearbyOperatorsStream.listen((list) => operators.push(list));
    lists = [];
    machines.nearby.listen((list) => lists.push(list));
    // As the scanner of the home screen does: the scan starts once the engine is on.
    const engine: ScannerEngineState[] = [];
    machines.scannerState.listen((state) => engine.push(state));
    await day.eventually(() => engine.some((s) => s.equals(ScannerEngineState.POWERED_ON)), 'the engine on');
    machines.startDiscovery();
    // The report grows as each box's look-up ends: on a busy machine the first lists only some.
    const named = () => (operators.at(-1) ?? []).map((o) => o.name);
    await day.eventually(
      () => ['Pelmora Vending', 'Kovana Coffee'].every((name) => named().includes(name)),
      'the operators nearby',
    );
    const pelmora = operators.at(-1)!.find((o) => o.walletOperatorId === PELMORA.walletOperatorId)!;
    expect(pelmora.style).toBeDefined();
    await day.drive(Wallet.user.createAccount(pelmora), 'the new account');
    expect(Wallet.user.account.activeAccount?.account.operatorName).toBe('Pelmora Vending');
    // The account and the machines carry different operator ids, and the machines take over the
    // new account some time after `createAccount` has settled. The box list checked in the next
    // step depends on this.
    await day.eventually(
      () => machines.cloudOperatorId === PELMORA.cloudOperatorId,
      'the machines following',
    );
  });

  it("sees the operator's boxes nearest first", async () => {
    // An exact count, so the order is compared only when all four boxes are in the newest list.
    await day.eventually(() => lists.at(-1)?.length === 4, 'the nearby machines');
    expect(lists.at(-1)!.map((m) => m.id)).toEqual([1234567, 1001, 1003, 1002]);
    expect(lists.at(-1)!.map((m) => m.ble?.isV3)).toEqual([true, false, true, false]);
    expect(listedMachine(lists, 1234567)?.ble?.touchless).toBe(true);
  });

  it('buys from the balance over v3, gets the receipt and the refreshed balance', async () => {
    const before = balance();
    const watch = await select(1003);
    // The scan pauses while the payment holds the box; the end of this step checks that it runs
    // again.
    expect(Wallet.machines.scanner.scanning).toBe(false);
    await day.eventually(() => watch.has('MachineReady'), 'the box ready');
    day.box(1003).selectOnMachine(22);
    await day.eventually(() => watch.has('ProductSelected'), 'the selection');
    expect(watch.payment.canPay).toBe(true);
    await day.drive(watch.payment.pay(), 'the payment');
    await day.eventually(() => watch.ended, 'the end of the payment');
    // Only the tail is compared, so the states before the payment may vary. `ended` is set when
    // the status stream closes, so no state can follow these three.
    expect(watch.names.slice(-3)).toEqual([
      'TransactionInProgress',
      'TransactionFinished',
      'PaymentFinished',
    ]);
    const receipt = (watch.states.find((s) => s instanceof TransactionFinished) as TransactionFinished)
      .invoiceData;
    expect(receipt.items.map((i) => [i.type, i.description, i.amount])).toEqual([
      ['Money', 'Orange juice', 1.5],
    ]);
    // `toBe` asks for the very same object, not an equal copy: the account keeps the invoice data
    // that the state carried.
    expect(Wallet.user.account.lastTransaction?.invoiceData).toBe(receipt);
    await refreshed();
    expect(balance()).toBeCloseTo(before - 1.5, 2);
    // The whole array is compared, so a second delivery at this box would fail the step too.
    expect(day.box(1003).deliveries).toEqual([expect.objectContaining({ outcome: 'vended', selection: 22 })]);
    // The scan came back after the payment.
    expect(Wallet.machines.scanner.scanning).toBe(true);
    await cleared(1003);
  });

  it('buys the same way at a v1 box through a payment session', async () => {
    await day.eventually(() => listedMachine(lists, 1001) !== undefined, 'the v1 box listed');
    const before = balance();
    const watch = await select(1001);
    // No `MachineReady` wait here: the selection reaches the wallet through the advertisement.
    day.box(1001).selectOnMachine(12);
    await day.eventually(() => watch.has('ProductSelected'), 'the selection seen in the advertisement');
    await day.drive(watch.payment.pay(), 'the session');
    await day.eventually(() => watch.ended, 'the end of the session');
    expect(watch.names.slice(-2)).toEqual(['TransactionFinished', 'PaymentFinished']);
    expect(day.sim.control.callsTo('/mm/v2/session/closeLoop')).toHaveLength(1);
    await refreshed();
    expect(balance()).toBeCloseTo(before - 1.2, 2);
    await cleared(1001);
  });

  it('buys with points at a touchless box', async () => {
    // Goes straight to the simulator's control route over real HTTP, past the wallet, so the
    // wallet learns of the 50 points only through the refresh that follows.
    await fetch(`${day.sim.url}/_control/users/${EMAIL}/balances`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ walletOperatorId: PELMORA.walletOperatorId, points: 50 }),
    });
    await refreshed();
    expect(points()).toBe(50);
    await day.eventually(() => listedMachine(lists, 1234567) !== undefined, 'the touchless box listed');
    const watch = await select(1234567);
    await day.eventually(() => watch.has('MachineReady'), 'the box ready');
    // The product is chosen from the phone here, whereas the purchases before it press the
    // selection on the box.
    await day.drive(watch.payment.sendSelection(12), 'the selection sent');
    await day.eventually(() => watch.has('ProductSelected'), 'the selection');
    await day.drive(watch.payment.payWithPoints(), 'the points payment');
    await day.eventually(() => watch.ended, 'the end of the payment');
    const receipt = (watch.states.find((s) => s instanceof TransactionFinished) as TransactionFinished)
      .invoiceData;
    expect(receipt.items.map((i) => i.type)).toEqual(['Points']);
    await refreshed();
    // The product costs 12 points: 50 - 12 = 38.
    expect(points()).toBe(38);
  });

  it('recharges with cash at a machine', async () => {
    await day.eventually(() => listedMachine(lists, 1003) !== undefined, 'the box listed');
    const before = balance();
    const watch = await select(1003, 'Recharge');
    await day.eventually(() => watch.has('MachineReady'), 'the box ready');
    // Cash is counted in hundredths of the balance's unit: 200 inserted raises the balance by 2.
    day.box(1003).insertCash(200);
    await day.eventually(() => watch.has('MoneyInserted'), 'the cash');
    expect(watch.states.find((s) => s instanceof MoneyInserted)).toEqual(new MoneyInserted(200));
    await day.drive(watch.payment.recharge(), 'the recharge');
    await day.eventually(() => watch.ended, 'the end of the recharge');
    await refreshed();
    expect(balance()).toBeCloseTo(before + 2, 2);
  });

  it('reads an RFID card at a machine', async () => {
    await day.eventually(() => listedMachine(lists, 1003) !== undefined, 'the box listed');
    const watch = await select(1003, 'RFID');
    await day.eventually(() => day.box(1003).rfidRequested, 'the read request');
    // A bigint, because the number is above 2^53 - 1 and a plain number would round it. It is also
    // above the largest signed 64-bit value, so it needs the full unsigned range.
    day.box(1003).readRfidCard(12_345_678_901_234_567_890n);
    await day.eventually(() => watch.has('RfidDetected'), 'the card');
    expect(watch.states.at(-1)).toEqual(new RfidDetected(12_345_678_901_234_567_890n));
    watch.payment.disconnect();
    // `disconnect` is not awaited, so this wait makes sure the wallet has dropped the payment
    // before the next steps begin.
    await day.eventually(() => Wallet.machines.payment === undefined, 'the payment let go');
  });

  describe('machines found from a scanned code', () => {
    // Machines and errors go into one array in order of arrival. The steps below rely on that:
    // entry 0 is the box that came, entry 1 the time-out.
    const pending: (Machine | Error)[] = [];

    // Runs after the payment steps above. Both machines exist only in the back end's catalog at
    // first, with no box on the air.
    beforeAll(() => {
      const catalog = day.sim.context.machines;
      catalog.addMachine({
        id: 1005,
        operatorId: PELMORA.cloudOperatorId,
        caption: 'Late box',
        products: [],
      });
      catalog.addMachine({
        id: 1006,
        operatorId: PELMORA.cloudOperatorId,
        caption: 'Never there',
        products: [],
      });
      catalog.addMachineCode('PelmoraLateBox00001005', 1005);
      catalog.addMachineCode('PelmoraNeverThere001006', 1006);
      Wallet.machines.pending.listen((m) => pending.push(m), { onError: (e) => pending.push(e as Error) });
    });

    it('a box that appears over Bluetooth within 8 s is handed over', async () => {
      expect(await day.binding.pushRoute('/mm/machine/qr/PelmoraLateBox00001005')).toEqual([true]);
      await day.eventually(() => Wallet.user.nfcQrHashHandleFlag, 'the connection view');
      // Taken before the look-up is known to have reached the back end, so the time measured
      // includes it.
      const resolvedAt = day.clock.now();
      await day.eventually(
        () => day.sim.control.callsTo('/mm/machine/qr/PelmoraLateBox00001005').length === 1,
        'the code resolved',
      );
      await day.clock.advance(3000);
      day.addBox({ form: 'T2', machineId: '1005', rssi: -60 });
      // These 8000 ms count from here, after 3000 have already passed, so this wait alone would
      // allow about 11 s. The check against `resolvedAt` below holds the total under 8 s.
      await day.eventually(() => pending.length === 1, 'the machine handed over', 8000);
      expect((pending[0] as Machine).id).toBe(1005);
      expect(day.clock.now() - resolvedAt).toBeLessThan(8000);
      Wallet.user.setNfcQrHashHandleFlag(false);
    });

    it('a box that does not appear within 8 s gives the time-out', async () => {
      await day.binding.pushRoute('/mm/machine/qr/PelmoraNeverThere001006');
      // The limit is longer than the 8 s under test, which leaves room for the look-up before it.
      // The count is 2 because the machine from the step before is still in the array.
      await day.eventually(() => pending.length === 2, 'the time-out', 10_000);
      expect(pending[1]).toEqual(new StateError('Timeout for resolving BLE machine: 1006'));
    });
  });
});
