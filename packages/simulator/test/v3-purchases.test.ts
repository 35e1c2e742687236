/*
 * Runs whole purchases end to end: a virtual box, the real payment manager and connector, and a
 * simulated back end reached over HTTP. `RelayingPhone` sits in the middle, posting each request
 * of the box to the back end and writing the answer back to the box. The radio, the box and the
 * manager follow one fake clock while the HTTP calls take real time, so tests alternate
 * `clock.advance` with `phone.settle`. The results are read in three places that have to agree:
 * the phone's notes in `seen`, the box's events and deliveries, and the back end's balances and
 * bookings.
 */
import {
  Peripheral,
  PeripheralConnector,
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
  type KeyboardOptions,
  type KeyboardType,
} from '@pelmora/ble-discovery';
import { FakeClock, captureLogs } from '@pelmora/foundation/testing';
import { stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BoxFaults, VirtualBox } from '../src/boxes/virtual-box.ts';
import { startSimulator, type Simulator } from '../src/server.ts';

const MACHINE = 1001;
const CARD = 77n;
/**
 * Larger than 32 bits can hold, so a number cut short on its way to the box would show up in the
 * comparison with `box.accountId`.
 */
const ACCOUNT = 4_200_000_000_001n;
const base = '/mm/v3/online';

type Refused = { messages?: unknown[] };

/**
 * The phone's part, kept to what carries messages: it relays the box's requests to the back end
 * and the back end's answers to the box, holds the answer of a purchase until the box has it, and
 * reverses it when it cannot reach the box or the box gives up. What it saw is noted in `seen`.
 */
class RelayingPhone implements BoxClientHandler, BoxServiceHandler {
  readonly seen: string[] = [];
  readonly manager: StatelessPaymentManager;
  /** Reverse a purchase whose answer did not reach the box (switched off to show the books catch it). */
  reverses = true;
  private readonly sim: Simulator;
  /** A live token of a user of the simulated back end: the relay routes check it. */
  private readonly bearer: string;
  private readonly clock: FakeClock;
  /**
   * Back-end calls still under way. `call` adds to the set and each call removes itself when done;
   * `settle` waits for the set to run empty.
   */
  private readonly calls = new Set<Promise<unknown>>();
  /**
   * The answer of the latest purchase, the message a reversal has to send back. A delivered answer
   * stays here too, since the box may still report a failed vend.
   */
  private held: string | undefined;
  /**
   * Cash reported by the box and not yet booked as a recharge, in hundredths. While it is above 0,
   * a selection closes the recharge first.
   */
  private cash = 0;
  /**
   * The selection that waits for such a recharge; 0 means that none is waiting.
   */
  private pendingSelection = 0;
  selection = 0;

  constructor(sim: Simulator, clock: FakeClock, box: VirtualBox) {
    const email = `phone-${box.deviceId}@example.com`;
    // A test may create a second phone for the same box, which leads to the same address, so the
    // user may exist already.
    if (!sim.context.identity.users.has(email)) sim.context.identity.addUser(email, 'pw');
    this.bearer = `Bearer ${sim.context.identity.issueTokens(email).access}`;
    this.sim = sim;
    this.clock = clock;
    const central = sim.context.radio.central();
    // The phone is passed in twice, once to hear the box's notices and once to take its requests.
    // Sharing the clock puts the manager's timeouts under the test's control.
    this.manager = new StatelessPaymentManager(this, new Peripheral(box.deviceId), this, {
      connect: (peripheral, read, write) => new PeripheralConnector(peripheral, read, write, central),
      timers: clock,
    });
  }

  /** Waits until every back-end call started has been answered and its follow-ups have run. */
  async settle(): Promise<void> {
    await this.clock.advance(0);
    // One answer can lead to the next call: a recharge answer starts a vend, which makes the box
    // send a transaction request. Hence the repeat until a round leaves nothing open. Advancing by
    // 0 delivers what is due now and never runs out a timeout such as the 20 s wait of the box.
    while (this.calls.size > 0) {
      await Promise.all([...this.calls]);
      await this.clock.advance(0);
    }
  }

  /** Asks the back end for a message for the box and writes it. */
  ask(route: string, extra: Record<string, number> = {}): void {
    this.call(route, { machineId: MACHINE, domainId: 5, cardId: CARD, ...extra }, (answer) => {
      this.manager.sendBase64String(answer['sarnivexMessage'] as string);
    });
  }

  vend(points = false): void {
    this.ask(points ? 'generate-points-vend-request' : 'generate-vend-request', {
      selection: this.selection,
    });
  }

  // The box's notices.
  boxConnected(type: KeyboardType, options: KeyboardOptions): void {
    this.seen.push(`ready ${type.code}/${options.options}`);
  }
  selectionFailed(): void {
    this.seen.push('selection failed');
  }
  rfidResponse(card: bigint): void {
    this.seen.push(`rfid ${card}`);
  }
  identificationRequest(): void {
    // The account number is sent 100 ms after the box asks for it. `settle` does not move the
    // clock that far, so `connect` has to.
    this.clock.setTimeout(() => this.manager.identification(ACCOUNT), 100);
  }
  selectionInfo(selection: number): void {
    // With cash in the box the selection is parked and not noted as `selected`; the vend follows
    // from `rechargeRequest` once the recharge is booked.
    if (this.cash > 0) {
      this.pendingSelection = selection;
      this.ask('generate-terminate-recharge');
      return;
    }
    this.selection = selection;
    this.seen.push(`selected ${selection}`);
  }
  rechargeInfo(amount: number): void {
    this.cash += amount;
    this.seen.push(`cash ${amount}`);
  }
  disconnectRequest(code: number): void {
    this.manager.finish();
    this.seen.push(`disconnect ${code}`);
    // Any code but 0 means that the purchase did not end well. The tests meet 3 when the box got
    // no answer and 4 when the vend failed; with no answer held, as after code 3, nothing is sent.
    if (code !== 0) this.reverseHeld();
  }
  /**
   * No reversal starts here. If a purchase is still at the back end, its answer will find no link,
   * `sendBase64String` returns false, and `purchase` does the reversing.
   */
  connectionFailed(error: unknown): void {
    this.seen.push(`connection failed: ${String(error)}`);
    this.manager.finish();
  }

  // The box's requests.
  transactionRequest(message: string): void {
    this.purchase('transaction', message);
  }
  pointsTransactionRequest(message: string): void {
    this.purchase('points-transaction', message);
  }
  rechargeRequest(message: string): void {
    this.call('recharge', { sarnivexMessage: message }, (answer) => {
      this.manager.sendBase64String(answer['sarnivexMessage'] as string);
      this.seen.push(`recharged ${String(answer['amount'])}`);
      this.cash = 0;
      // The parked selection is requested only after the recharge answer has gone to the box, so
      // the purchase draws on a balance that includes the cash: 1000 + 300 - 100 = 1200.
      if (this.pendingSelection !== 0) {
        this.selection = this.pendingSelection;
        this.vend();
      }
    });
  }

  private purchase(route: string, message: string): void {
    this.call(route, { sarnivexMessage: message }, (answer) => {
      // Stored before sending, so that both a failed send and a later disconnect with an error
      // code find the message to reverse.
      this.held = answer['sarnivexMessage'] as string;
      if (this.manager.sendBase64String(this.held)) {
        this.seen.push(`paid ${String(answer['amount'])} for ${String(answer['productName'])}`);
      } else {
        this.seen.push('answer not delivered');
        this.reverseHeld();
      }
    });
  }

  private reverseHeld(): void {
    const held = this.held;
    // Cleared before anything else, so the same answer is reversed at most once, however many
    // failure paths lead here.
    this.held = undefined;
    if (held === undefined || !this.reverses) return;
    this.call('invoice-reversal', { sarnivexMessage: held }, () => this.seen.push('reversed'));
  }

  private call(route: string, body: unknown, onAnswer: (answer: Record<string, unknown>) => void): void {
    // Card ids are bigints, written with every digit.
    const text = stringify(body) ?? '';
    // This promise resolves even on failure: a network error goes to the second handler of `then`,
    // an exception thrown by `onAnswer` to `catch`, and both end up as notes in `seen`. Otherwise
    // the `Promise.all` in `settle` would reject and hide what the test wants to compare.
    const done: Promise<void> = fetch(`${this.sim.url}${base}/${route}`, {
      method: 'POST',
      body: text,
      headers: { authorization: this.bearer, 'content-type': 'application/json' },
    })
      .then(
        async (answer) => {
          const raw = await answer.text();
          if (answer.ok) {
            onAnswer(raw === '' ? {} : (JSON.parse(raw) as Record<string, unknown>));
            return;
          }
          let first: unknown;
          // An error body need not be JSON. The plain text `Internal error` ends in `catch`, and
          // the note is then just `transaction refused 500`, without a reason.
          try {
            first = (JSON.parse(raw) as Refused).messages?.[0];
          } catch {
            first = undefined;
          }
          this.seen.push(`${route} refused ${answer.status}${typeof first === 'string' ? `: ${first}` : ''}`);
        },
        (error: unknown) => {
          this.seen.push(`${route} failed: ${String(error)}`);
        },
      )
      .catch((error: unknown) => {
        this.seen.push(`${route} answer not handled: ${String(error)}`);
      })
      .finally(() => this.calls.delete(done));
    // Added before the `finally` above can run, as promise callbacks wait for the current code to
    // finish; the removal therefore always finds the entry.
    this.calls.add(done);
  }
}

describe('v3 purchases between the virtual box and the simulated back end', () => {
  let sim: Simulator;
  let clock: FakeClock;
  let box: VirtualBox;
  let phone: RelayingPhone;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    logs = captureLogs();
    clock = new FakeClock();
    sim = await startSimulator({
      radio: { timers: clock },
      boxes: [{ form: 'T3', machineId: String(MACHINE), domain: 5, touchless: true, deviceId: 'box' }],
    });
    box = sim.context.radio.device('box') as VirtualBox;
    phone = new RelayingPhone(sim, clock, box);
  });
  afterEach(async () => {
    phone.manager.finish();
    logs.stop();
    await sim.close();
  });

  /** Connects, answers the identification and writes the balance. */
  async function connect(): Promise<void> {
    phone.manager.start();
    // Covers setting up the link and the 100 ms the phone takes to answer the identification, so
    // that the account is known before the balance is written.
    await clock.advance(150);
    phone.ask('generate-balance');
    await phone.settle();
  }

  /** Selects on the phone (the touchless box takes it and reports it back). */
  async function select(selection: number): Promise<void> {
    phone.manager.sendSelection(selection, []);
    await phone.settle();
  }

  // Sets the back end's bookings against what the box says it delivered. A booking without a
  // matching result is listed by its transaction id in `unsettled`.
  const books = () => sim.context.relay.statement(box.deliveries);
  // Money is counted in hundredths: `paid 1.2` takes 120, and 1000 becomes 880. Points are whole,
  // so `paid 8` takes 8 and 100 becomes 92.
  const money = () => [sim.context.relay.balanceOf(CARD), sim.context.relay.pointsOf(CARD)];
  const failures = () => phone.seen.filter((s) => s.startsWith('connection failed'));
  const setFaults = (faults: BoxFaults) => box.setFaults(faults);

  it('a purchase from the balance: the box vends what the back end booked, and the books balance', async () => {
    await connect();
    expect(box.accountId).toBe(ACCOUNT.toString());
    expect([box.balance, box.points]).toEqual([1000, 100]);
    await select(12);
    phone.vend();
    await phone.settle();
    expect(phone.seen).toEqual(['ready 255/0', 'selected 12', 'paid 1.2 for Cappuccino', 'disconnect 0']);
    expect(box.events).toContainEqual({ kind: 'vended', selection: 12, price: 120, points: false });
    expect(money()).toEqual([880, 100]);
    expect(books()).toMatchObject({ unsettled: [], reversedAfterVend: [] });
    expect(books().bookings).toMatchObject([
      { kind: 'money', amount: 120, outcome: 'vended', reversed: false },
    ]);
    // The control API shows the same books, with the outcome the box on the radio reported.
    const shown = await (await fetch(`${sim.url}/_control/relay/books`)).text();
    expect(shown).toContain('"outcome":"vended"');
    expect(JSON.parse(shown)).toMatchObject({
      cards: [{ cardId: 77, balance: 880, points: 100 }],
      unsettled: [],
    });
  });

  it('a points purchase takes points, not money', async () => {
    await connect();
    await select(11);
    phone.vend(true);
    await phone.settle();
    expect(phone.seen.slice(-2)).toEqual(['paid 8 for Espresso', 'disconnect 0']);
    expect(box.events).toContainEqual({ kind: 'vended', selection: 11, price: 8, points: true });
    expect(money()).toEqual([1000, 92]);
    expect(books().bookings).toMatchObject([{ kind: 'points', amount: 8, outcome: 'vended' }]);
  });

  it.each([
    ['money', false, { balance: 100 }, 'Account entered negative saldo'],
    ['points', true, { points: 11 }, 'Account entered negative points saldo'],
  ])(
    'insufficient %s: refused, nothing vended, nothing taken, and the box gives up',
    async (_kind, points, card, text) => {
      // Lowers one of the two accounts per case: a balance of 100 does not cover the 120 that
      // selection 12 costs, and 11 points are too few for it as well.
      sim.context.relay.setCard(CARD, card);
      const before = money();
      await connect();
      await select(12);
      phone.vend(points);
      await phone.settle();
      expect(phone.seen.at(-1)).toBe(`${points ? 'points-transaction' : 'transaction'} refused 400: ${text}`);
      expect(money()).toEqual(before);
      expect(sim.context.relay.bookings).toEqual([]);
      // With no answer, the box waits 20 s and then asks to disconnect with code 3.
      await clock.advance(20_000);
      await phone.settle();
      expect(phone.seen.at(-1)).toBe('disconnect 3');
      expect(box.events.some((e) => e.kind === 'vended')).toBe(false);
    },
  );

  it('a cash recharge with a selection made during it: booked first, then the selection is vended', async () => {
    await connect();
    box.insertCash(200);
    box.insertCash(100);
    box.selectOnMachine(21);
    await phone.settle();
    expect(phone.seen).toEqual([
      'ready 255/0',
      'cash 200',
      'cash 100',
      'recharged 3',
      'paid 1 for Water',
      'disconnect 0',
    ]);
    expect(money()).toEqual([1000 + 300 - 100, 100]);
    expect(box.deliveries.map((d) => [d.kind, d.amount, d.outcome])).toEqual([
      ['recharge', 300, 'recharged'],
      ['money', 100, 'vended'],
    ]);
    expect(box.cash).toBe(0);
    expect(books().unsettled).toEqual([]);
  });

  it('an RFID read asked for before the link is up brings the 19-digit card number whole', async () => {
    phone.manager.readRfid();
    phone.manager.start();
    await clock.advance(150);
    expect(box.rfidRequested).toBe(true);
    // Above 2^53, where a JavaScript number can no longer hold every integer; a conversion to
    // `number` on the way would change the last digits.
    box.readRfidCard(9_007_199_254_740_993_123n);
    await phone.settle();
    expect(phone.seen).toContain('rfid 9007199254740993123');
    expect(box.events).toContainEqual({ kind: 'sent', frame: '96 08 00 ****' });
  });

  it.each([
    [true, []],
    [false, ['the purchase']],
  ])(
    'a box that drops the link once it sent its transaction request: reversed by the phone %s, unsettled %j',
    async (reverses, unsettled) => {
      phone.reverses = reverses;
      await connect();
      await select(12);
      // 0x20 is the transaction request. It is out before the link goes, so the back end books 120
      // while its answer has no way back to the box.
      setFaults({ dropAfterSending: 0x20 });
      phone.vend();
      await phone.settle();
      expect(phone.seen).toContain('answer not delivered');
      expect(failures()[0]).toContain('Box disconnected for unknown reason.');
      expect(box.events.some((e) => e.kind === 'vended')).toBe(false);
      const statement = books();
      expect(statement.bookings).toMatchObject([{ kind: 'money', outcome: null, reversed: reverses }]);
      // Transaction ids are not known in advance, so each entry is replaced by a fixed text and
      // only the number of entries is compared.
      expect(statement.unsettled.map(() => 'the purchase')).toEqual(unsettled);
      expect(money()[0]).toBe(reverses ? 1000 : 880);
    },
  );

  it('a box that drops the link when the vend arrives books nothing', async () => {
    await connect();
    await select(12);
    // Here the link goes one step earlier: the box drops it on the vend message, before it sends a
    // transaction request, so the back end has nothing to book.
    setFaults({ dropOnReceiving: 0x28 });
    phone.vend();
    await phone.settle();
    expect(failures()).toHaveLength(1);
    expect(sim.context.relay.bookings).toEqual([]);
    expect(box.awaitedRequest).toBeUndefined();
  });

  it('an answer that reaches the box after it gave up is refused: no late vend', async () => {
    await connect();
    await select(12);
    setFaults({ dropAfterSending: 0x20 });
    // Without a reversal the booking stays in place, and so does its undelivered answer, which is
    // written to the box further down.
    phone.reverses = false;
    phone.vend();
    await phone.settle();
    const [booking] = sim.context.relay.bookings;
    // Another connection writes the answer that the first could not deliver.
    phone = new RelayingPhone(sim, clock, box);
    await connect();
    phone.manager.sendBase64String(booking!.answer);
    await phone.settle();
    expect(box.events.some((e) => e.kind === 'vended')).toBe(false);
    expect(box.events.at(-1)).toEqual({
      kind: 'refused',
      reason: `unexpected answer of type 0x20 to request 1`,
    });
    expect(books().unsettled).toEqual([booking!.transactionId]);
  });

  it('a vend that fails at the machine is answered, then reversed when the box asks to disconnect with code 4', async () => {
    await connect();
    await select(12);
    setFaults({ vendFails: true });
    phone.vend();
    await phone.settle();
    // `paid` only says that the answer reached the box. The vend fails after that, and the 120
    // already taken come back with the reversal, which restores the balance to 1000.
    expect(phone.seen.slice(-3)).toEqual(['paid 1.2 for Cappuccino', 'disconnect 4', 'reversed']);
    expect(books().bookings).toMatchObject([{ outcome: 'vendFailed', reversed: true }]);
    expect(books().unsettled).toEqual([]);
    expect(money()[0]).toBe(1000);
  });

  it('a transaction request cut after its first piece fails the link on the chunk watch; nothing is booked', async () => {
    await connect();
    await select(12);
    // Only the first 20 bytes of the request are sent. `settle` leaves the clock where it is, so
    // there is no failure yet; it comes when 1000 ms pass without a further piece.
    setFaults({ cut: { type: 0x20, keep: 20 } });
    phone.vend();
    await phone.settle();
    expect(failures()).toEqual([]);
    await clock.advance(1000);
    expect(failures()).toEqual([
      "connection failed: TimeoutException after 0:00:01.000000: for 32 message box didn't send next chunk",
    ]);
    expect(sim.context.relay.bookings).toEqual([]);
  });

  it.each([
    ['its seal', { type: 0x20 }, 'transaction refused 400: Malformed message'],
    ['its amount', { type: 0x20, offset: 5, mask: 0x01 }, 'transaction refused 400: Malformed message'],
  ])(
    'a transaction request with %s corrupted is refused by the back end; nothing is booked',
    async (_what, corrupt, seen) => {
      await connect();
      await select(12);
      setFaults({ corrupt });
      phone.vend();
      await phone.settle();
      expect(phone.seen.at(-1)).toBe(seen);
      expect(sim.context.relay.bookings).toEqual([]);
      expect(money()[0]).toBe(1000);
    },
  );

  it('a transaction request whose type byte is corrupted fails the link on the phone; nothing is booked', async () => {
    await connect();
    await select(12);
    // The mask is applied as an exclusive or: 0x20 ^ 0x70 = 0x50, the type named in the error
    // below, which prints it in hexadecimal. The phone fails on the type byte and never passes the
    // message to the back end.
    setFaults({ corrupt: { type: 0x20, offset: 0, mask: 0x70 } });
    phone.vend();
    await phone.settle();
    expect(failures()).toEqual(['connection failed: Unknown messageType: 50']);
    expect(sim.context.relay.bookings).toEqual([]);
  });

  it.each([
    ['answers 500', { status: 500, body: 'Internal error' }, 'transaction refused 500'],
    ['drops the connection', { drop: true }, 'transaction failed: TypeError: fetch failed'],
  ])('a back end that %s on the transaction books nothing; the box gives up', async (_what, answer, seen) => {
    await connect();
    await select(12);
    // Takes effect for a single call to the transaction route; logging in and the vend request
    // before it go through normally.
    sim.control.script({ method: 'POST', path: `${base}/transaction`, times: 1, ...answer });
    phone.vend();
    await phone.settle();
    expect(phone.seen.at(-1)).toBe(seen);
    expect(sim.context.relay.bookings).toEqual([]);
    await clock.advance(20_000);
    await phone.settle();
    expect(phone.seen.at(-1)).toBe('disconnect 3');
    expect(money()[0]).toBe(1000);
  });

  it('chunks spaced by less than the chunk watch are reassembled; the purchase goes through', async () => {
    await connect();
    await select(12);
    // Each pause of 900 ms stays below the 1000 ms that the chunk watch allows. The pieces wait on
    // the fake clock, so the test has to advance it in steps and settle after each one.
    setFaults({ gapMs: 900 });
    phone.vend();
    await phone.settle();
    await clock.advance(900);
    await phone.settle();
    await clock.advance(900);
    await phone.settle();
    expect(failures()).toEqual([]);
    expect(box.events).toContainEqual({ kind: 'vended', selection: 12, price: 120, points: false });
  });
});
