import type { FastifyInstance, FastifyReply } from 'fastify';
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import type { SimulatorContext } from './simulator-context.ts';
import { hasBearer, isRecord } from './json-text.ts';
import type { MachineCatalog, SimProduct } from './machines.ts';
import { boxesOf } from './boxes.ts';
import { addSaldo, cardNumberOf, cardsOf, saldoOf } from './balances.ts';
import type { BoxDelivery } from '../boxes/virtual-box.ts';
import {
  answerMessage,
  balanceMessage,
  pointsVendMessage,
  readRelayMessage,
  RelayType,
  terminateRechargeMessage,
  vendMessage,
  type RelayMessage,
  type RequestType,
} from '../boxes/relay-messages.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly relay: RelayBook;
  }
}

export type BookingKind = 'money' | 'points' | 'recharge';

/** A vend or recharge that the back end allowed; the box's request books it, at most once. */
export interface RelayGrant {
  readonly grant: number;
  readonly kind: BookingKind;
  readonly cardId: bigint;
  readonly machineId: number;
  /** The selection vended; -1 for a recharge. */
  readonly selection: number;
  /** Minor units or points; 0 for a recharge (the box says how much came in). */
  readonly amount: number;
  readonly productName: string;
  booked: boolean;
}

export interface RelayBooking {
  readonly transactionId: number;
  readonly kind: BookingKind;
  readonly cardId: bigint;
  readonly machineId: number;
  readonly selection: number;
  /** Minor units, or points. */
  readonly amount: number;
  readonly productName: string;
  readonly grant: number;
  /** The sequence number of the box request that booked it. */
  readonly sequence: number;
  /** The Base64 answer for the box. */
  readonly answer: string;
  reversed: boolean;
}

/** A booking as the books show it, with what the box made of its answer (null: it never took it). */
export type StatementLine = RelayBooking & { readonly outcome: BoxDelivery['outcome'] | null };

/** The back end's books, with the boxes' side of each booking. */
export interface RelayStatement {
  readonly cards: readonly { readonly cardId: bigint; readonly balance: number; readonly points: number }[];
  readonly bookings: readonly StatementLine[];
  /** Purchases paid and neither vended nor reversed: money or points taken without a product. */
  readonly unsettled: readonly number[];
  /** Purchases vended and yet reversed: the product came out and the payment went back. */
  readonly reversedAfterVend: readonly number[];
}

/** A refusal of the back end: its status and its one message. */
export interface Refusal {
  readonly status: number;
  readonly message: string;
}

/** The texts of refusals that the phone looks for. */
export const INSUFFICIENT_FUNDS = 'Account entered negative saldo';
export const INSUFFICIENT_POINTS = 'Account entered negative points saldo';

/**
 * The simulated back end's side of the v3 payment: balances and points per wallet card, the
 * grants behind the messages it writes for the box, and the bookings made from the box's
 * requests. Card ids are bigints: card numbers may exceed 2^53.
 *
 * Bookings are keyed on the box's request: the same request again (the same grant and sequence,
 * as a phone sends it when the first answer was lost) gets the booking it made, with the same
 * answer, not a second booking; once that booking is reversed it is refused as reversed. Another
 * request on a booked grant is refused.
 */
export class RelayBook {
  /** Money balance per card id, in minor units; cards not listed start with `startBalance`. */
  readonly balances = new Map<bigint, number>();
  /** Loyalty points per card id; cards not listed start with `startPoints`. */
  readonly points = new Map<bigint, number>();
  readonly grants = new Map<number, RelayGrant>();
  readonly bookings: RelayBooking[] = [];
  startBalance = 1000;
  startPoints = 100;
  /** Told of each booking made and each one reversed (a world that keeps histories listens). */
  onBooking: ((booking: RelayBooking, change: 'booked' | 'reversed') => void) | undefined = undefined;
  private nextGrant = 70_001;
  private nextTransactionId = 5001;
  /** The account whose wallet card a card id is, if any: its balances are the card's. */
  private accountOf: (cardId: bigint) => Record<string, unknown> | undefined = () => undefined;
  /** Cards of accounts that the books touched, for the statement. */
  private readonly accountCards = new Set<bigint>();

  /**
   * Keeps the money and points of every account's wallet card in the account itself (its money
   * balance in currency units, its "loyalty" balance in points), so that the user data shows what
   * a purchase over the box link took. Other cards keep theirs here.
   */
  linkAccounts(find: (cardId: bigint) => Record<string, unknown> | undefined): void {
    this.accountOf = find;
  }

  balanceOf(cardId: bigint | number): number {
    const account = this.accountOf(BigInt(cardId));
    if (account) return Math.round(saldoOf(account, 'ams') * minorUnitsOf(account));
    return this.balances.get(BigInt(cardId)) ?? this.startBalance;
  }

  pointsOf(cardId: bigint | number): number {
    const account = this.accountOf(BigInt(cardId));
    if (account) return Math.round(saldoOf(account, 'loyalty'));
    return this.points.get(BigInt(cardId)) ?? this.startPoints;
  }

  /** Sets a card's balance (minor units) and points. */
  setCard(cardId: bigint | number, values: { balance?: number; points?: number }): void {
    if (values.balance !== undefined) this.setBalance(BigInt(cardId), values.balance);
    if (values.points !== undefined) this.setPoints(BigInt(cardId), values.points);
  }

  private setBalance(cardId: bigint, minor: number): void {
    const account = this.accountOf(cardId);
    if (!account) {
      this.balances.set(cardId, minor);
      return;
    }
    this.accountCards.add(cardId);
    addSaldo(account, 'ams', minor / minorUnitsOf(account) - saldoOf(account, 'ams'));
  }

  private setPoints(cardId: bigint, points: number): void {
    const account = this.accountOf(cardId);
    if (!account) {
      this.points.set(cardId, points);
      return;
    }
    this.accountCards.add(cardId);
    addSaldo(account, 'loyalty', points - saldoOf(account, 'loyalty'));
  }

  /** Allows one vend or recharge; the grant number goes into the message for the box. */
  allow(entry: Omit<RelayGrant, 'grant' | 'booked'>): RelayGrant {
    const grant: RelayGrant = { ...entry, grant: this.nextGrant++, booked: false };
    this.grants.set(grant.grant, grant);
    return grant;
  }

  /** Books the box's transaction or points-transaction request, or refuses it. */
  purchase(message: RelayMessage, kind: 'money' | 'points'): RelayBooking | Refusal {
    const wanted = kind === 'money' ? 'transactionRequest' : 'pointsTransactionRequest';
    if (message.kind !== wanted) return { status: 400, message: 'Malformed message' };
    const grant = this.grants.get(message.grant);
    if (!grant || grant.kind !== kind) return { status: 400, message: 'Unknown vend' };
    if (
      grant.machineId !== message.machineId ||
      grant.selection !== message.selection ||
      grant.amount !== message.amount
    ) {
      return { status: 400, message: 'Message does not match its vend' };
    }
    if (grant.booked) return this.repeated(grant, message.sequence, 'Vend already booked');
    const available = kind === 'money' ? this.balanceOf(grant.cardId) : this.pointsOf(grant.cardId);
    if (message.amount > available) {
      return { status: 400, message: kind === 'money' ? INSUFFICIENT_FUNDS : INSUFFICIENT_POINTS };
    }
    if (kind === 'money') this.setBalance(grant.cardId, available - message.amount);
    else this.setPoints(grant.cardId, available - message.amount);
    return this.book(
      grant,
      message.amount,
      message.sequence,
      RelayType[kind === 'money' ? 'transaction' : 'pointsTransaction'],
    );
  }

  /** Books the box's recharge request, or refuses it. */
  recharge(message: RelayMessage): RelayBooking | Refusal {
    if (message.kind !== 'rechargeRequest') return { status: 400, message: 'Malformed message' };
    const grant = this.grants.get(message.grant);
    if (!grant || grant.kind !== 'recharge') return { status: 400, message: 'Unknown recharge' };
    if (grant.machineId !== message.machineId)
      return { status: 400, message: 'Message does not match its recharge' };
    if (grant.booked) {
      const booking = this.bookings.find((b) => b.grant === grant.grant);
      if (booking?.amount !== message.amount) return { status: 409, message: 'Recharge already booked' };
      return this.repeated(grant, message.sequence, 'Recharge already booked');
    }
    if (message.amount === 0) return { status: 400, message: 'Nothing to recharge' };
    this.setBalance(grant.cardId, this.balanceOf(grant.cardId) + message.amount);
    return this.book(grant, message.amount, message.sequence, RelayType.recharge);
  }

  /** Reverses the booking that an answer names, giving its money or points back. */
  reverse(answer: RelayMessage): RelayBooking | Refusal {
    if (answer.kind !== 'answer') return { status: 400, message: 'Malformed message' };
    const booking = this.bookings.find((b) => b.transactionId === answer.transactionId);
    if (!booking || booking.kind === 'recharge') return { status: 404, message: 'Transaction not found' };
    if (booking.reversed) return { status: 409, message: 'Transaction already reversed' };
    booking.reversed = true;
    if (booking.kind === 'points')
      this.setPoints(booking.cardId, this.pointsOf(booking.cardId) + booking.amount);
    else this.setBalance(booking.cardId, this.balanceOf(booking.cardId) + booking.amount);
    this.onBooking?.(booking, 'reversed');
    return booking;
  }

  /** The booking a repeated box request already made, or the refusal of another request on its grant. */
  private repeated(grant: RelayGrant, sequence: number, refusal: string): RelayBooking | Refusal {
    const booking = this.bookings.find((b) => b.grant === grant.grant);
    if (booking?.sequence !== sequence) return { status: 409, message: refusal };
    if (booking.reversed) return { status: 409, message: 'Transaction already reversed' };
    return booking;
  }

  /** The books, set against what the boxes made of each answer they took. */
  statement(deliveries: readonly BoxDelivery[] = []): RelayStatement {
    const outcomes = new Map(deliveries.map((d) => [d.transactionId, d.outcome]));
    const bookings = this.bookings.map((b) => ({ ...b, outcome: outcomes.get(b.transactionId) ?? null }));
    const purchases = bookings.filter((b) => b.kind !== 'recharge');
    const cardIds = new Set<bigint>([
      ...this.balances.keys(),
      ...this.points.keys(),
      ...this.accountCards,
      ...this.bookings.map((b) => b.cardId),
    ]);
    return {
      cards: [...cardIds].map((cardId) => ({
        cardId,
        balance: this.balanceOf(cardId),
        points: this.pointsOf(cardId),
      })),
      bookings,
      unsettled: purchases.filter((b) => !b.reversed && b.outcome !== 'vended').map((b) => b.transactionId),
      reversedAfterVend: purchases
        .filter((b) => b.reversed && b.outcome === 'vended')
        .map((b) => b.transactionId),
    };
  }

  private book(grant: RelayGrant, amount: number, sequence: number, type: RequestType): RelayBooking {
    grant.booked = true;
    const transactionId = this.nextTransactionId++;
    const answer = toBase64(answerMessage(type, { result: 0, sequence, transactionId }));
    const booking: RelayBooking = {
      transactionId,
      kind: grant.kind,
      cardId: grant.cardId,
      machineId: grant.machineId,
      selection: grant.selection,
      amount,
      productName: grant.productName,
      grant: grant.grant,
      sequence,
      answer,
      reversed: false,
    };
    this.bookings.push(booking);
    this.onBooking?.(booking, 'booked');
    return booking;
  }
}

const isRefusal = (value: RelayBooking | Refusal): value is Refusal => 'status' in value;

const JSON_TYPE = 'application/json; charset=utf-8';

/** JSON as the back end writes it: card ids with all their digits, reals with a fraction. */
function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(stringify(body) ?? 'null');
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return send(reply, refusal.status, { messages: [refusal.message] });
}

/** A real written with a fraction ("1.2", "12.0"). */
function real(value: number): LosslessNumber {
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

/** Standard Base64 of RFC 4648, padded: whole groups of four, "=" only to end the last one. */
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a standard, padded Base64 text; undefined for anything else. */
function fromBase64(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text === '' || !STRICT_BASE64.test(text)) return undefined;
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** A body as JSON with every number kept as written; undefined when it is not JSON. */
function body(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const value = parse(raw);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** An integer written as one (no fraction, no exponent), of any size. */
function wideInteger(value: unknown): bigint | undefined {
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value)) return BigInt(value.value);
  return undefined;
}

/** An integer written as one, within the safe range. */
function integer(value: unknown): number | undefined {
  const wide = wideInteger(value);
  return wide !== undefined &&
    wide >= BigInt(Number.MIN_SAFE_INTEGER) &&
    wide <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(wide)
    : undefined;
}

/** The box message in a request body; a refusal unless it is Base64 of one sealed message. */
function relayed(raw: unknown): RelayMessage | Refusal {
  const frame = fromBase64(body(raw)?.['sarnivexMessage']);
  if (!frame) return { status: 400, message: 'Malformed message' };
  try {
    return readRelayMessage(frame);
  } catch {
    return { status: 400, message: 'Malformed message' };
  }
}

/** The one product at a selection, as the box numbers them. */
function productAt(catalog: MachineCatalog, machineId: number, selection: number): SimProduct | undefined {
  const matches = catalog.machines.get(machineId)?.products.filter((p) => p.index === selection) ?? [];
  return matches.length === 1 ? matches[0] : undefined;
}

const minor = (price: number | undefined): number => Math.round((price ?? 0) * 100);

/**
 * The relay of the v3 payment under /mm/v3/online, and its control API:
 *   POST /_control/relay/card      {cardId, balance?, points?} sets a card; answers its balance and points
 *   GET  /_control/relay/bookings  every booking
 *   GET  /_control/relay/books     the books: cards, bookings with the boxes' outcomes, and the
 *                                  purchases left unsettled or reversed after a vend
 */
/** Minor units per currency unit of an account (2 decimal places unless it says otherwise). */
function minorUnitsOf(account: Record<string, unknown>): number {
  const places = account['currencyDecimalPlaces'];
  return 10 ** (typeof places === 'number' && Number.isInteger(places) ? places : 2);
}

/** The account, of any user, whose wallet card (card type 0) has the number. */
export function accountOfWalletCard(
  context: SimulatorContext,
  cardId: bigint,
): Record<string, unknown> | undefined {
  for (const user of context.identity.users.values()) {
    for (const account of user.accounts) {
      if (cardsOf(account).some((card) => card['cardType'] === 0 && cardNumberOf(card) === cardId))
        return account;
    }
  }
  return undefined;
}

export function registerRelayRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const book = context.relay;
  book.linkAccounts((cardId) => accountOfWalletCard(context, cardId));
  const catalog = context.machines;
  const base = '/mm/v3/online';

  /** The ids of a request for a box message. */
  function ids(raw: unknown, withSelection: boolean) {
    const fields = body(raw);
    if (!fields) return undefined;
    const machineId = integer(fields['machineId']);
    const domainId = integer(fields['domainId']);
    const cardId = wideInteger(fields['cardId']);
    const selection = integer(fields['selection']);
    if (machineId === undefined || domainId === undefined || cardId === undefined) return undefined;
    if (withSelection && selection === undefined) return undefined;
    return { machineId, domainId, cardId, selection: selection ?? 0 };
  }

  app.post('/_control/relay/card', async (request, reply) => {
    const fields = body(request.body);
    const cardId =
      typeof fields?.['cardId'] === 'string' && /^\d+$/.test(fields['cardId'])
        ? BigInt(fields['cardId'])
        : wideInteger(fields?.['cardId']);
    if (!fields || cardId === undefined) return refuse(reply, { status: 400, message: 'cardId is required' });
    const balance = integer(fields['balance']);
    const points = integer(fields['points']);
    if (
      (fields['balance'] !== undefined && balance === undefined) ||
      (fields['points'] !== undefined && points === undefined)
    ) {
      return refuse(reply, { status: 400, message: 'balance and points are integers' });
    }
    book.setCard(cardId, { balance, points });
    return send(reply, 200, { balance: book.balanceOf(cardId), points: book.pointsOf(cardId) });
  });
  app.get('/_control/relay/bookings', async (_request, reply) => send(reply, 200, book.bookings));
  app.get('/_control/relay/books', async (_request, reply) =>
    send(reply, 200, book.statement(boxesOf(context).flatMap((box) => box.deliveries))),
  );

  app.post(`${base}/generate-balance`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const req = ids(request.body, false);
    if (!req) return refuse(reply, { status: 400, message: 'Bad balance request' });
    if (!catalog.machines.has(req.machineId))
      return refuse(reply, { status: 404, message: 'Machine not found' });
    const message = balanceMessage(book.balanceOf(req.cardId), book.pointsOf(req.cardId));
    return send(reply, 200, { sarnivexMessage: toBase64(message) });
  });

  for (const [route, kind] of [
    ['generate-vend-request', 'money'],
    ['generate-points-vend-request', 'points'],
  ] as const) {
    app.post(`${base}/${route}`, async (request, reply) => {
      if (!hasBearer(request.headers)) return reply.code(401).send('');
      const req = ids(request.body, true);
      if (!req) return refuse(reply, { status: 400, message: 'Bad vend request' });
      const product = productAt(catalog, req.machineId, req.selection);
      const price = kind === 'money' ? product?.price1 : product?.priceInPoints;
      if (!product || price === undefined)
        return refuse(reply, { status: 404, message: 'Product not found' });
      const grant = book.allow({
        kind,
        cardId: req.cardId,
        machineId: req.machineId,
        selection: req.selection,
        amount: kind === 'money' ? minor(price) : Math.round(price),
        productName: product.name ?? '',
      });
      const fields = {
        selection: grant.selection,
        amount: grant.amount,
        machineId: grant.machineId,
        grant: grant.grant,
      };
      const message = kind === 'money' ? vendMessage(fields) : pointsVendMessage(fields);
      return send(reply, 200, { sarnivexMessage: toBase64(message) });
    });
  }

  app.post(`${base}/generate-terminate-recharge`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const req = ids(request.body, false);
    if (!req) return refuse(reply, { status: 400, message: 'Bad recharge request' });
    if (!catalog.machines.has(req.machineId))
      return refuse(reply, { status: 404, message: 'Machine not found' });
    const grant = book.allow({
      kind: 'recharge',
      cardId: req.cardId,
      machineId: req.machineId,
      selection: -1,
      amount: 0,
      productName: '',
    });
    return send(reply, 200, {
      sarnivexMessage: toBase64(terminateRechargeMessage(grant.machineId, grant.grant)),
    });
  });

  for (const [route, kind] of [
    ['transaction', 'money'],
    ['points-transaction', 'points'],
  ] as const) {
    app.post(`${base}/${route}`, async (request, reply) => {
      if (!hasBearer(request.headers)) return reply.code(401).send('');
      const message = relayed(request.body);
      const booking = 'status' in message ? message : book.purchase(message, kind);
      if (isRefusal(booking)) return refuse(reply, booking);
      return send(reply, 200, {
        transactionId: booking.transactionId,
        amount: real(kind === 'points' ? booking.amount : booking.amount / 100),
        productName: booking.productName,
        freeItemTransaction: false,
        sarnivexMessage: booking.answer,
      });
    });
  }

  app.post(`${base}/recharge`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const message = relayed(request.body);
    const booking = 'status' in message ? message : book.recharge(message);
    if (isRefusal(booking)) return refuse(reply, booking);
    return send(reply, 200, {
      transactionId: booking.transactionId,
      amount: real(booking.amount / 100),
      sarnivexMessage: booking.answer,
    });
  });

  app.post(`${base}/invoice-reversal`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const message = relayed(request.body);
    const booking = 'status' in message ? message : book.reverse(message);
    if (isRefusal(booking)) return refuse(reply, booking);
    return reply.code(200).send('');
  });
}
