// Fakes of the payment, the machine scanner, the home navigator and the user service for the
// tests of the purchase screens' state holders. Not part of the app.
import { StreamController } from '@pelmora/foundation';
import { ScreenWakeLock } from '@pelmora/platform';
import {
  AccountData,
  type AccountInterface,
  DateTime,
  InvoiceData,
  type InvoiceItem,
  LastTransaction,
  Rating,
  type RatingService,
  type FavoriteProduct,
  type KeyboardType,
  Machine,
  MachineBLE,
  type PaymentInterface,
  type PaymentState,
  ProductDto,
  type StyleInterface,
} from '@pelmora/wallet-sdk';
import { testAccount } from '@pelmora/wallet-sdk/testing';
import { Subject } from 'rxjs';
import type { HomeRouteEvent } from '../src/ui/home/navigation/home-route-events.ts';
import type { ScannerEvent } from '../src/ui/home/scanner/bloc/scanner-event.ts';
import type { ScannerState } from '../src/ui/home/scanner/bloc/scanner-state.ts';

export const style = { isReady: Promise.resolve(false) } as unknown as StyleInterface;

/** The active account: EUR with 2 decimal places, tenant 9, 25.00 and 120 points unless told. */
export function accountData(fields: Record<string, unknown> = {}): AccountData {
  return new AccountData(
    testAccount({
      operatorId: 11,
      operatorName: 'Pelmora Vending',
      tenantId: 9,
      currencyDecimalPlaces: 2,
      details: [
        { type: 'ams', saldo: 25 },
        { type: 'loyalty', saldo: 120 },
      ],
      ...(fields as Record<string, never>),
    }),
    style,
    { userDataInputEnabled: false, promoCodesEnabled: false },
  );
}

export const product = (id: number, index: number, name: string | undefined, price = 0.8, points?: number) =>
  new ProductDto({ id, index, name, price1: price, price2: price, priceInPoints: points, viewIndex: 0 });

/** A machine seen over Bluetooth: a v3 box of domain 5 unless told. */
export function machineOf(
  options: {
    id?: number;
    externalId?: string;
    v3?: boolean;
    status?: number;
    tenant?: number;
    ble?: boolean;
    products?: ProductDto[];
  } = {},
): Machine {
  return new Machine({
    id: options.id ?? 1003,
    externalId: options.externalId ?? 'PV-1003',
    opID: 101,
    products: options.products ?? [product(1, 11, 'Espresso'), product(2, 12, 'Cappuccino', 1.2, 12)],
    ble:
      options.ble === false
        ? undefined
        : new MachineBLE({
            rssi: 60,
            isV3: options.v3 ?? true,
            tenant: options.tenant ?? 5,
            status: options.status ?? 2,
          }),
  });
}

/** A payment whose states a test publishes and whose calls it reads. */
export class FakePayment implements PaymentInterface {
  readonly calls: string[] = [];
  readonly machine: Machine;
  readonly accountService: { activeAccount: AccountData | undefined; loyaltyService: undefined };
  canPay = true;
  canPayWithPoints = false;
  currency = '€';
  /** What `sendKeyboardInput` answers. */
  keyboardAnswer: (text: string) => Promise<void> = () => Promise.resolve();
  private readonly controller = new StreamController<PaymentState>({
    name: 'fake payment',
    buffer: 'latest',
  });

  constructor(machine: Machine = machineOf(), active: AccountData | undefined = accountData()) {
    this.machine = machine;
    this.accountService = { activeAccount: active, loyaltyService: undefined };
  }

  get status() {
    return this.controller.stream;
  }

  /** Publishes a state, as the payment's path does. */
  publish(state: PaymentState): void {
    this.controller.add(state);
  }

  failStream(error: unknown): void {
    this.controller.addError(error);
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  init = () => this.record('init');
  pay = () => this.record('pay');
  payWithPoints = () => this.record('payWithPoints');
  recharge = () => this.record('recharge');
  startTTCS = () => this.record('startTTCS');
  sendSelection = (selection: number, options: readonly number[] = []) =>
    this.record(`sendSelection(${selection}, [${options.map((o) => `0x${o.toString(16)}`).join(', ')}])`);
  sendKeyboardInput = (input: string, type: KeyboardType) => {
    this.calls.push(`sendKeyboardInput(${input}, ${type.code})`);
    return this.keyboardAnswer(input);
  };
  reconnect = () => void this.calls.push('reconnect');
  disconnect = () => void this.calls.push('disconnect');
  dispose = () => void this.calls.push('dispose');
}

/** Favourites in memory, keyed by machine and tenant. */
export class MemoryFavorites {
  favorite: FavoriteProduct | undefined;
  last: FavoriteProduct | undefined;
  readFails = false;
  readonly reads: string[] = [];
  readonly saved: string[] = [];

  getFavoriteProduct(machineId: number, tenant: number): Promise<FavoriteProduct | undefined> {
    this.reads.push(`${machineId}/${tenant}`);
    return this.readFails ? Promise.reject(new Error('box unreadable')) : Promise.resolve(this.favorite);
  }

  getLastPurchasedProduct(): Promise<FavoriteProduct | undefined> {
    return this.readFails ? Promise.reject(new Error('box unreadable')) : Promise.resolve(this.last);
  }

  saveProduct(
    product: ProductDto,
    options: readonly number[],
    machineId: number,
    tenant: number,
  ): Promise<void> {
    this.saved.push(
      `${product.name ?? ''} [${options.map((o) => `0x${o.toString(16)}`).join(', ')}] ${machineId}/${tenant}`,
    );
    return Promise.resolve();
  }
}

/** The user service: its active account, its favourites and its refreshes. */
export function fakeUser(active: AccountData | undefined = accountData()) {
  const favorites = new MemoryFavorites();
  const user = {
    email: 'demo@pelmora.test',
    account: { activeAccount: active } as unknown as AccountInterface,
    favorites,
    refreshes: 0,
    /** Holds each refresh until released; resolved at once unless set. */
    refreshAnswer: () => Promise.resolve(),
    refreshData(): Promise<void> {
      user.refreshes++;
      return user.refreshAnswer();
    },
  };
  return user;
}

/** The free-item store: counts its refreshes. */
export function fakeFreeItems() {
  const store = {
    refreshes: 0,
    refreshData: () => {
      store.refreshes++;
      return Promise.resolve();
    },
  };
  return store;
}

/** The home navigator: keeps what it was asked. */
export function fakeHome() {
  const events: HomeRouteEvent[] = [];
  return { events, add: (event: HomeRouteEvent) => void events.push(event) };
}

/** A machine selection the test answers. */
export interface PendingSelection {
  readonly machine: Machine;
  resolve(payment: PaymentInterface): void;
  reject(error: unknown): void;
}

/** The shared scanner: states the test publishes, events it reads, selections it answers. */
export function fakeScanner(options: { initialized?: boolean } = {}) {
  const states = new Subject<ScannerState>();
  const selections: PendingSelection[] = [];
  const scanner = {
    isInitialized: options.initialized ?? true,
    isClosed: false,
    inits: 0,
    events: [] as ScannerEvent[],
    stream: states.asObservable(),
    publish: (state: ScannerState) => states.next(state),
    selections,
    machines: {
      select: (machine: Machine) =>
        new Promise<PaymentInterface>((resolve, reject) => selections.push({ machine, resolve, reject })),
    },
    scannerInit: () => void scanner.inits++,
    add: (event: ScannerEvent) => void scanner.events.push(event),
  };
  return scanner;
}

/** The screen wake lock over a port that records its calls. */
export function fakeWakeLock() {
  const calls: string[] = [];
  const lock = new ScreenWakeLock({
    supported: true,
    keepAwake: () => Promise.resolve(void calls.push('keepAwake')),
    allowSleep: () => Promise.resolve(void calls.push('allowSleep')),
  });
  return Object.assign(lock, { calls });
}

/** The machines service of tap to connect: lists the test publishes, selections it answers. */
export function fakeMachines() {
  const nearby = new StreamController<Machine[]>({ name: 'nearby', broadcast: true });
  const selections: PendingSelection[] = [];
  const calls: string[] = [];
  return {
    calls,
    selections,
    nearby: nearby.stream,
    report: (machines: Machine[]) => nearby.add(machines),
    startDiscovery: (
      options: { discoveryConfig?: { mode: number; rssiThreshold: number; scanFilter: string } } = {},
    ) => {
      const config = options.discoveryConfig;
      calls.push(
        config
          ? `startDiscovery(${config.mode}, ${config.rssiThreshold}, ${config.scanFilter})`
          : 'startDiscovery()',
      );
    },
    stopDiscovery: () => void calls.push('stopDiscovery'),
    select: (machine: Machine, options: { intent?: string } = {}) => {
      calls.push(`select(${machine.displayID}, ${options.intent ?? 'Payment'})`);
      return new Promise<PaymentInterface>((resolve, reject) =>
        selections.push({ machine, resolve, reject }),
      );
    },
  };
}

/** A rating service whose survey and sends the test scripts. */
export function fakeRatingService(survey: () => Promise<Rating> = () => Promise.resolve(new Rating())) {
  const sent: { value: number; options: { comment?: string } }[] = [];
  const service = {
    sent,
    sendAnswer: (): Promise<void> => Promise.resolve(),
    get ratingOptions() {
      return survey();
    },
    sendRating: (value: number, options: { comment?: string } = {}) => {
      sent.push({ value, options });
      return service.sendAnswer();
    },
  };
  return service;
}

/** The last transaction of the account service, with its receipt lines and rating service. */
export function lastTransaction(
  items: InvoiceItem[],
  ratingService?: ReturnType<typeof fakeRatingService>,
  date: DateTime = DateTime.fromMillis(Date.UTC(2026, 2, 1, 14, 5)),
): LastTransaction {
  return new LastTransaction({
    invoiceData: new InvoiceData(date, items),
    machine: machineOf(),
    ratingService: ratingService as unknown as RatingService | undefined,
  });
}
