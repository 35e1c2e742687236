import { FRAME_HEADER_LENGTH, framePayloadLength } from '@pelmora/ble-discovery';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimulatorContext } from './index.ts';
import { hasBearer, isInteger, isRecord, jsonText, parseBody, real } from './json-text.ts';
import type { MachineCatalog, SimProduct } from './machines.ts';
import {
  answerMessage,
  balanceMessage,
  pointsVendMessage,
  readRelayMessage,
  RelayType,
  terminateRechargeMessage,
  vendMessage,
  type RelayMessage,
} from '../boxes/relay-messages.ts';

export interface RelayBooking {
  readonly transactionId: number;
  readonly kind: 'money' | 'points' | 'recharge';
  readonly cardId: number;
  readonly machineId: number;
  /** Minor units, or points. */
  readonly amount: number;
  readonly productName: string;
  /** The Base64 answer for the box, by which an invoice reversal names the booking. */
  readonly answer: string;
  reversed: boolean;
}

interface RelaySession {
  cardId: number;
  machineId: number;
}

/**
 * The simulated back end's side of the v3 payment: balances per wallet card, the messages it
 * writes for the box and the bookings made from the box's requests. A session (the card and
 * machine of the last message asked for) is kept per bearer token, since the box's own requests
 * carry neither.
 */
export class RelayBook {
  /** Money balance per card id, in minor units; cards not listed start with `startBalance`. */
  readonly balances = new Map<number, number>();
  /** Loyalty points per card id. */
  readonly points = new Map<number, number>();
  readonly bookings: RelayBooking[] = [];
  readonly sessions = new Map<string, RelaySession>();
  startBalance = 1000;
  startPoints = 100;
  private nextTransactionId = 5001;

  balanceOf(cardId: number): number {
    return this.balances.get(cardId) ?? this.startBalance;
  }

  pointsOf(cardId: number): number {
    return this.points.get(cardId) ?? this.startPoints;
  }

  book(entry: Omit<RelayBooking, 'transactionId' | 'reversed'>): RelayBooking {
    const booking: RelayBooking = { ...entry, transactionId: this.nextTransactionId++, reversed: false };
    this.bookings.push(booking);
    return booking;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(jsonText({ messages: [message] }));
}

function ok(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send(jsonText(body));
}

const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

function fromBase64(text: unknown): Uint8Array | undefined {
  if (
    typeof text !== 'string' ||
    text === '' ||
    !/^[A-Za-z0-9+/]+={0,2}$/.test(text) ||
    text.length % 4 !== 0
  ) {
    return undefined;
  }
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The box message in a request body; undefined unless it is Base64 of one whole frame. */
function relayedMessage(body: unknown): RelayMessage | undefined {
  const frame = fromBase64(isRecord(body) ? body['sarnivexMessage'] : undefined);
  if (!frame || frame.length < FRAME_HEADER_LENGTH) return undefined;
  if (frame.length !== FRAME_HEADER_LENGTH + framePayloadLength(frame)) return undefined;
  return readRelayMessage(frame);
}

/** The one product at a selection, as the box numbers them. */
function productAt(catalog: MachineCatalog, machineId: number, selection: number): SimProduct | undefined {
  const matches = catalog.machines.get(machineId)?.products.filter((p) => p.index === selection) ?? [];
  return matches.length === 1 ? matches[0] : undefined;
}

const minor = (price: number | undefined): number => Math.round((price ?? 0) * 100);

export function registerRelayRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const book = context.relay;
  const catalog = context.machines;
  const base = '/mm/v3/online';

  /** The ids of a request for a box message, with the session they open. */
  function ids(request: { body: unknown; headers: Record<string, unknown> }, withSelection: boolean) {
    const body = parseBody(request.body);
    if (!isRecord(body)) return undefined;
    const { machineId, domainId, cardId, selection } = body;
    if (!isInteger(machineId) || !isInteger(domainId) || !isInteger(cardId)) return undefined;
    if (withSelection && !isInteger(selection)) return undefined;
    book.sessions.set(String(request.headers['authorization']), { cardId, machineId });
    return { machineId, domainId, cardId, selection: isInteger(selection) ? selection : 0 };
  }

  function session(headers: Record<string, unknown>): RelaySession | undefined {
    return book.sessions.get(String(headers['authorization']));
  }

  // Control: set a card's balance and points; read the bookings.
  app.post('/_control/relay/card', async (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body) || !isInteger(body['cardId'])) return reply.code(400).send('');
    if (isInteger(body['balance'])) book.balances.set(body['cardId'], body['balance']);
    if (isInteger(body['points'])) book.points.set(body['cardId'], body['points']);
    return ok(reply, { balance: book.balanceOf(body['cardId']), points: book.pointsOf(body['cardId']) });
  });
  app.get('/_control/relay/bookings', async (_request, reply) => ok(reply, book.bookings));

  app.post(`${base}/generate-balance`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const req = ids(request, false);
    if (!req) return refuse(reply, 400, 'Bad balance request');
    if (!catalog.machines.has(req.machineId)) return refuse(reply, 404, 'Machine not found');
    return ok(reply, { sarnivexMessage: toBase64(balanceMessage(book.balanceOf(req.cardId))) });
  });

  app.post(`${base}/generate-vend-request`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const req = ids(request, true);
    if (!req) return refuse(reply, 400, 'Bad vend request');
    const product = productAt(catalog, req.machineId, req.selection);
    if (!product) return refuse(reply, 404, 'Product not found');
    const message = vendMessage(req.selection, minor(product.price1), req.machineId);
    return ok(reply, { sarnivexMessage: toBase64(message) });
  });

  app.post(`${base}/generate-points-vend-request`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const req = ids(request, true);
    if (!req) return refuse(reply, 400, 'Bad vend request');
    const product = productAt(catalog, req.machineId, req.selection);
    if (!product || product.priceInPoints === undefined) return refuse(reply, 404, 'Product not found');
    const message = pointsVendMessage(req.selection, Math.round(product.priceInPoints), req.machineId);
    return ok(reply, { sarnivexMessage: toBase64(message) });
  });

  app.post(`${base}/generate-terminate-recharge`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const req = ids(request, false);
    if (!req) return refuse(reply, 400, 'Bad recharge request');
    return ok(reply, { sarnivexMessage: toBase64(terminateRechargeMessage()) });
  });

  for (const [route, points] of [
    ['transaction', false],
    ['points-transaction', true],
  ] as const) {
    app.post(`${base}/${route}`, async (request, reply) => {
      if (!hasBearer(request.headers)) return reply.code(401).send('');
      const message = relayedMessage(parseBody(request.body));
      let amount: number;
      if (message?.kind === 'transactionRequest' && !points) amount = message.price;
      else if (message?.kind === 'pointsTransactionRequest' && points) amount = message.points;
      else return refuse(reply, 400, 'Malformed message');
      const current = session(request.headers);
      if (!current) return refuse(reply, 400, 'No payment session');
      const available = points ? book.pointsOf(current.cardId) : book.balanceOf(current.cardId);
      if (amount > available) return refuse(reply, 400, 'Account entered negative saldo');
      (points ? book.points : book.balances).set(current.cardId, available - amount);
      const answer = toBase64(answerMessage(points ? RelayType.pointsTransaction : RelayType.transaction));
      const productName = productAt(catalog, current.machineId, message.selection)?.name ?? '';
      const booking = book.book({
        kind: points ? 'points' : 'money',
        cardId: current.cardId,
        machineId: current.machineId,
        amount,
        productName,
        answer,
      });
      return ok(reply, {
        transactionId: booking.transactionId,
        amount: real(points ? amount : amount / 100),
        productName,
        freeItemTransaction: false,
        sarnivexMessage: answer,
      });
    });
  }

  app.post(`${base}/recharge`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const message = relayedMessage(parseBody(request.body));
    if (!message || message.kind !== 'rechargeRequest') return refuse(reply, 400, 'Malformed message');
    const current = session(request.headers);
    if (!current) return refuse(reply, 400, 'No payment session');
    book.balances.set(current.cardId, book.balanceOf(current.cardId) + message.amount);
    const answer = toBase64(answerMessage(RelayType.recharge));
    const booking = book.book({
      kind: 'recharge',
      cardId: current.cardId,
      machineId: current.machineId,
      amount: message.amount,
      productName: '',
      answer,
    });
    return ok(reply, {
      transactionId: booking.transactionId,
      amount: real(message.amount / 100),
      sarnivexMessage: answer,
    });
  });

  app.post(`${base}/invoice-reversal`, async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const body = parseBody(request.body);
    const text = isRecord(body) ? body['sarnivexMessage'] : undefined;
    // Answers of one kind look alike; the latest booking not yet reversed is the one meant.
    const booking = [...book.bookings]
      .reverse()
      .find((b) => b.answer === text && !b.reversed && b.kind !== 'recharge');
    if (!booking) return refuse(reply, 404, 'Transaction not found');
    booking.reversed = true;
    const balances = booking.kind === 'points' ? book.points : book.balances;
    const current =
      booking.kind === 'points' ? book.pointsOf(booking.cardId) : book.balanceOf(booking.cardId);
    balances.set(booking.cardId, current + booking.amount);
    return reply.code(200).send('');
  });
}
