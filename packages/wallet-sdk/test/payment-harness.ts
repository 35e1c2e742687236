import {
  Machine as DiscoveryMachine,
  MachineInfo,
  Peripheral,
  PeripheralConnector,
} from '@pelmora/ble-discovery';
import {
  VirtualBox,
  VirtualRadio,
  defaultAccount,
  type Simulator,
  type VirtualBoxOptions,
  type VirtualRadioOptions,
} from '@pelmora/simulator';
import { FakeClock, InMemoryBoxStore } from '@pelmora/wallet-sdk/testing';
import { expect } from 'vitest';
import {
  AccountData,
  AuthApiService,
  AuthService,
  ChopperClientFactory,
  ConnectionFailed,
  type LastTransaction,
  Machine,
  MachineBLE,
  type MachineUseIntent,
  OperatorStyle,
  type PaymentAccounts,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  PaymentService,
  type PaymentState,
  ProductDto,
  type User,
  type UnansweredRelayRequests,
  UserApiService,
  WalletStorage,
} from '../src/index.ts';

export const EMAIL = 'ana@example.com';
/** The simulator's default fleet: machine 1001 of cloud operator 101. */
export const MACHINE_ID = 1001;

/**
 * Signs a user in at the simulator with one account at the fleet's operator, and answers that
 * account as the wallet reads it. `account` replaces keys of the simulator's default account.
 */
export async function signIn(sim: Simulator, account: Record<string, unknown> = {}): Promise<AccountData> {
  sim.context.identity.users.clear();
  sim.context.identity
    .addUser(EMAIL, 'pw')
    .accounts.push({ ...defaultAccount(11), cloudOperatorId: 101, ...account });
  const storage = new WalletStorage(new InMemoryBoxStore());
  await storage.init();
  await new AuthService(
    ChopperClientFactory.authClient.getService(AuthApiService),
    ChopperClientFactory.configuration,
    storage,
  ).signInWithEmailAndPass(EMAIL, 'pw');
  return signedInAccount();
}

/** The first account of the signed-in user, as the wallet reads it. */
export async function signedInAccount(): Promise<AccountData> {
  const user = (await ChopperClientFactory.client.getService(UserApiService).user('en')).body as User;
  return new AccountData(
    user.accounts[0]!,
    {
      def: OperatorStyle.generic,
      isReady: Promise.resolve(true),
      svgLogo: Promise.resolve(new Uint8Array()),
    },
    { userDataInputEnabled: true, promoCodesEnabled: true },
  );
}

/** The account service as a payment sees it: the signed-in account, and the receipts it keeps. */
export class Accounts implements PaymentAccounts {
  readonly activeAccount: AccountData;
  readonly loyaltyService = undefined;
  readonly stored: LastTransaction[] = [];

  constructor(account: AccountData) {
    this.activeAccount = account;
  }

  storeLastTransactionData(transaction: LastTransaction): void {
    this.stored.push(transaction);
  }

  /** As the account service does: a reversed receipt is kept no more. */
  forgetLastTransaction(transaction: LastTransaction): void {
    const index = this.stored.indexOf(transaction);
    if (index >= 0) this.stored.splice(index, 1);
  }
}

/** The fleet machine as the machines service makes it, with the advertised part of its box. */
export function fleetMachine(
  sim: Simulator,
  ble: { isV3: boolean; touchless?: boolean; selection?: number },
): Machine {
  const products = sim.context.machines.machines
    .get(MACHINE_ID)!
    .products.map((p) => new ProductDto({ ...p, price2: p.price1 }));
  return new Machine({
    id: MACHINE_ID,
    opID: 11,
    products,
    ble: new MachineBLE({ rssi: 60, tenant: 3, ...ble }),
  });
}

/** How far the clock moves between two looks at what is in flight. */
const SETTLE_STEP_MS = 250;

const isTerminal = (state: PaymentState) =>
  state instanceof PaymentFinished ||
  state instanceof PaymentError ||
  state instanceof PaymentErrorInsufficientFunds;

/**
 * One payment at a virtual box on the in-process radio, with the box and the phone on fake time
 * and the back end answering over loopback. Its states, whether its stream closed and how often
 * its finished callback ran are recorded from the start.
 */
export class BoxPayment {
  readonly clock: FakeClock;
  readonly radio: VirtualRadio;
  readonly box: VirtualBox;
  readonly machine: Machine;
  readonly accounts: Accounts;
  readonly payment: PaymentService;
  readonly states: PaymentState[] = [];
  closed = false;
  finishedCalls = 0;
  /** Hears every state as the screen gets it. */
  onState: ((state: PaymentState) => void) | undefined;

  constructor(
    sim: Simulator,
    account: AccountData,
    options: {
      intent?: MachineUseIntent;
      box?: Partial<VirtualBoxOptions>;
      selection?: number;
      radio?: VirtualRadioOptions;
      /** The phone's and the box's time; a clock of its own by default. */
      clock?: FakeClock;
      /** Where the payment keeps its unsettled requests; in memory by default. */
      unanswered?: UnansweredRelayRequests;
    } = {},
  ) {
    this.clock = options.clock ?? new FakeClock();
    this.radio = new VirtualRadio({ ...options.radio, timers: this.clock });
    this.box = new VirtualBox({
      form: 'T3',
      machineId: String(MACHINE_ID),
      domain: 5,
      touchless: true,
      timers: this.clock,
      ...options.box,
    });
    this.radio.add(this.box);
    const central = this.radio.central();
    this.machine = fleetMachine(sim, {
      isV3: true,
      touchless: this.box.touchless,
      selection: options.selection,
    });
    this.accounts = new Accounts(account);
    this.payment = new PaymentService(
      this.accounts,
      new DiscoveryMachine(String(MACHINE_ID), 'T3', new MachineInfo(0, 0, 2, options.selection ?? -1), 5),
      ChopperClientFactory.client,
      options.intent ?? 'Payment',
      this.machine,
      new Peripheral(this.box.deviceId),
      {
        connect: (peripheral, read, write) => new PeripheralConnector(peripheral, read, write, central),
        clock: this.clock,
        unanswered: options.unanswered,
      },
    );
  }

  /** Starts the payment as the machines service does, and listens as the screen does. */
  async start(): Promise<void> {
    const init = this.payment.init();
    await this.settle(this.radio.connectDelayMs);
    await init;
    this.payment.onFinished = () => this.finishedCalls++;
    this.payment.status.listen(
      (state) => {
        this.states.push(state);
        this.onState?.(state);
      },
      { onDone: () => (this.closed = true) },
    );
    await this.clock.advance(0);
  }

  /**
   * Lets the radio, the phone and the back end run until nothing is left in flight, moving the
   * clock `ms` on the way in steps, each followed by what it set off.
   */
  async settle(ms = 0): Promise<void> {
    for (let passed = 0; ;) {
      for (let round = 0; round < 3; round++) {
        await this.clock.advance(0);
        await this.payment.settled();
      }
      if (passed >= ms) return;
      const step = Math.min(SETTLE_STEP_MS, ms - passed);
      await this.clock.advance(step);
      passed += step;
    }
  }

  names(): string[] {
    return this.states.map((s) => s.constructor.name);
  }

  /**
   * The payment has ended in exactly one terminal state (or, for a lost link, in its connection
   * failure followed by the owner's disconnect), its stream is closed and its finished callback
   * ran once.
   */
  expectEndedWith(last: string): void {
    expect(this.names().at(-1)).toBe(last);
    expect(this.states.filter(isTerminal).length).toBe(last === 'ConnectionFailed' ? 0 : 1);
    if (last === 'ConnectionFailed') {
      expect(this.states.at(-1)).toBeInstanceOf(ConnectionFailed);
      expect(this.closed).toBe(false);
      this.payment.disconnect();
    }
    expect(this.closed).toBe(true);
    expect(this.finishedCalls).toBe(1);
    this.payment.disconnect();
    expect(this.finishedCalls).toBe(1);
  }
}
