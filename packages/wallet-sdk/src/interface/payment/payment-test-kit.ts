// Test support for the payment services: a back end answered in memory, a box link the test
// drives frame by frame, and an account source. Not part of the package's exports.
import {
  Machine as DiscoveryMachine,
  MachineInfo,
  type BoxConnection,
  type BoxConnectionFactory,
  type BoxPeripheral,
  type BoxReadSink,
} from '@pelmora/ble-discovery';
import { FakeClock } from '@pelmora/foundation/testing';
import { Subject, type Observable, type Subscription } from 'rxjs';
import { type JsonWritable, real, stringifyJson } from '../../common/json/json.ts';
import { ChopperClient } from '../../common/network/chopper-client.ts';
import { JsonToTypeConverter } from '../../common/network/json-to-type-converter.ts';
import { WalletModels } from '../../common/network/wallet-models.ts';
import { WalletApiServices } from '../../api/api-services.ts';
import { ProductDto } from '../../api/models/machine/product-dto.ts';
import { OperatorStyle } from '../../api/models/style/operator-style.ts';
import { testAccount } from '../../testing/account-fixtures.ts';
import { AccountData } from '../account-data.ts';
import { Machine, MachineBLE } from '../models/machine.ts';
import type { LastTransaction } from '../models/payment/invoice-data.ts';
import type { PaymentAccounts } from './payment-service.ts';

/** One scripted answer: a status and a body, a transport failure, or an answer held until released. */
export type BackEndAnswer =
  | { readonly status: number; readonly body?: JsonWritable | string }
  | { readonly fail: 'transport' }
  | { readonly hold: Promise<void>; readonly then: BackEndAnswer };

export interface BackEndCall {
  readonly method: string;
  readonly path: string;
  readonly body: string;
}

/**
 * A back end in memory: per path (or "METHOD path") a queue of answers, the last of which repeats,
 * and every call made.
 */
export class FakeBackEnd {
  readonly calls: BackEndCall[] = [];
  private readonly answers = new Map<string, BackEndAnswer[]>();

  answer(path: string, ...answers: BackEndAnswer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  callsTo(path: string): BackEndCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<globalThis.Response> => {
    const path = new URL(input).pathname;
    const body = typeof init.body === 'string' ? init.body : '';
    this.calls.push({ method: init.method ?? 'GET', path, body });
    const method = init.method ?? 'GET';
    const queue = this.answers.get(`${method} ${path}`) ??
      this.answers.get(path) ?? [{ status: 404, body: '' }];
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return this.reply(next);
  };

  private async reply(answer: BackEndAnswer): Promise<globalThis.Response> {
    if ('hold' in answer) {
      await answer.hold;
      return this.reply(answer.then);
    }
    if ('fail' in answer) throw new TypeError('fetch failed');
    const text = typeof answer.body === 'string' ? answer.body : stringifyJson(answer.body ?? null);
    return new Response(text, { status: answer.status, headers: { 'content-type': 'application/json' } });
  }

  /** A signed-in style client on this back end. */
  client(): ChopperClient {
    return new ChopperClient({
      baseUrl: 'http://backend.test',
      converter: new JsonToTypeConverter(WalletModels.jsonFactories),
      services: WalletApiServices.all,
      fetch: this.fetch,
    });
  }
}

/** A promise the test resolves: holds a scripted answer until then. */
export function gate(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A Base64 box frame: type, 16-bit little-endian length, payload. */
export function frameText(type: number, payload: readonly number[] = []): string {
  return btoa(String.fromCharCode(type, payload.length & 0xff, payload.length >> 8, ...payload));
}

/** The answers of a normal purchase at the simulated back end's texts. */
export const MESSAGES = {
  balance: frameText(0x22, [0xe8, 0x03, 0, 0]),
  vend: frameText(0x28, [12, 0, 120, 0, 0, 0]),
  pointsVend: frameText(0x2c, [12, 0, 12, 0, 0, 0]),
  terminate: frameText(0x2f),
  transactionAnswer: frameText(0x20, [0]),
  pointsAnswer: frameText(0x2d, [0]),
  rechargeAnswer: frameText(0x26, [0]),
} as const;

export const transactionBody = (id: number, message: string = MESSAGES.transactionAnswer): JsonWritable => ({
  transactionId: id,
  amount: real(1.2),
  productName: 'Cappuccino',
  freeItemTransaction: false,
  sarnivexMessage: message,
});

/** A box link on no radio: the test brings it up, drops it and notifies frames as the box. */
export class FakeLink implements BoxConnection {
  readonly written: Uint8Array[] = [];
  linkUp = false;
  private readonly readySubject = new Subject<boolean>();
  readonly ready: Observable<boolean> = this.readySubject.asObservable();
  private writes: Subscription | undefined;
  readonly readSink: BoxReadSink;
  private readonly writeSource: Observable<Uint8Array>;

  constructor(readSink: BoxReadSink, writeSource: Observable<Uint8Array>) {
    this.readSink = readSink;
    this.writeSource = writeSource;
  }

  connect(): Promise<void> {
    return Promise.resolve();
  }

  up(): void {
    this.linkUp = true;
    this.writes ??= this.writeSource.subscribe((chunk) => this.written.push(chunk));
    this.readySubject.next(true);
  }

  /** The box went away: the link fails. */
  drop(): void {
    this.linkUp = false;
    this.readySubject.error(new Error('Box disconnected for unknown reason.'));
  }

  /** The box sends a whole frame, in chunks of 20 bytes. */
  notify(type: number, payload: readonly number[] = []): void {
    const frame = [type, payload.length & 0xff, payload.length >> 8, ...payload];
    for (let i = 0; i < frame.length; i += 20) this.readSink.add(Uint8Array.from(frame.slice(i, i + 20)));
  }

  /** Every byte the phone wrote. */
  bytes(): number[] {
    return this.written.flatMap((chunk) => Array.from(chunk));
  }

  /** The frames the phone wrote, joined from their chunks, as their types. */
  frameTypes(): number[] {
    const bytes = this.written.flatMap((chunk) => Array.from(chunk));
    const types: number[] = [];
    for (let i = 0; i + 2 < bytes.length; i += 3 + bytes[i + 1]! + 256 * bytes[i + 2]!) types.push(bytes[i]!);
    return types;
  }

  disconnect(): void {
    this.linkUp = false;
    this.writes?.unsubscribe();
  }

  dispose(): void {
    this.readySubject.complete();
  }
}

export function fakeLinks(): { factory: BoxConnectionFactory; made: FakeLink[]; latest(): FakeLink } {
  const made: FakeLink[] = [];
  return {
    made,
    factory: (_peripheral: BoxPeripheral, readSink, writeSource) => {
      const link = new FakeLink(readSink, writeSource);
      made.push(link);
      return link;
    },
    latest: () => made.at(-1)!,
  };
}

/** The account source of a payment, with the receipts it was given. */
export class TestAccounts implements PaymentAccounts {
  activeAccount: AccountData | undefined;
  loyaltyService: { loyaltyPointsPriceFor(product: ProductDto): number } | undefined;
  readonly stored: LastTransaction[] = [];

  constructor(fields: Readonly<Record<string, JsonWritable>> = {}) {
    this.activeAccount = accountData(fields);
  }

  storeLastTransactionData(transaction: LastTransaction): void {
    this.stored.push(transaction);
  }

  forgetLastTransaction(transaction: LastTransaction): void {
    const index = this.stored.indexOf(transaction);
    if (index >= 0) this.stored.splice(index, 1);
  }
}

export function accountData(fields: Readonly<Record<string, JsonWritable>> = {}): AccountData {
  return new AccountData(
    testAccount({ paymentFlow: 'SELECT_MACHINE', ...fields }),
    {
      def: OperatorStyle.generic,
      isReady: Promise.resolve(true),
      svgLogo: Promise.resolve(new Uint8Array()),
    },
    { userDataInputEnabled: true, promoCodesEnabled: true },
  );
}

export const product = (
  index: number,
  fields: Omit<Partial<ConstructorParameters<typeof ProductDto>[0]>, 'viewIndex'> = {},
) =>
  new ProductDto({
    id: 900 + index,
    index,
    name: `Product ${index}`,
    price1: 1.2,
    price2: 1.2,
    viewIndex: index,
    ...fields,
  });

/** A machine with products 11 and 12, and the advertised part of its box. */
export function testMachine(ble: { isV3?: boolean; touchless?: boolean; selection?: number } = {}): Machine {
  return new Machine({
    id: 1001,
    opID: 1,
    products: [product(11), product(12)],
    ble: new MachineBLE({
      rssi: 60,
      isV3: ble.isV3 ?? true,
      touchless: ble.touchless,
      selection: ble.selection,
      tenant: 3,
    }),
  });
}

/** A discovery record of the box, with the advertised selection (-1 for none). */
export function boxRecord(selection = -1): DiscoveryMachine {
  return new DiscoveryMachine('1001', 'T3', new MachineInfo(1, 0, 2, selection), 5);
}

/** A session as the back end writes it. */
export function sessionBody(
  status: number,
  items: readonly { id: number; type: number; amount?: number; description?: string }[] = [],
): JsonWritable {
  return {
    sessionID: 70001,
    sessionStatus: status,
    sessionStatusDescription: null,
    sessionItems: items.map((item) => ({
      transactionId: item.id,
      type: item.type,
      bruttoAmount: item.amount === undefined ? null : real(item.amount),
      description: item.description ?? null,
      operatorId: 1,
      freeItemTransaction: false,
    })),
  };
}

export { FakeClock };
