import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimulatorContext } from './simulator-context.ts';
import type { SimUser } from './identity.ts';
import { signedIn } from './guards.ts';
import { isRecord, parseBody } from './json-text.ts';
import { wireJson } from './wire-json.ts';
import { parseWideBody, wideInteger } from './wire-body.ts';
import { addSaldo, cardNumberOf, cardsOf } from './balances.ts';
import { cardCancelledPage, cardPaidPage, cardPaymentPage } from './card-payment-page.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    // Account operations, loyalty and payment sessions
    readonly accounts: AccountBook;
  }
}

type SimAccount = Record<string, unknown>;

/** A payment card that an account saved at its first card payment. */
export interface SimSavedCard {
  readonly id: number;
  readonly cardMask: string;
  readonly cardName: string;
  readonly cardToken: string;
  favorite: boolean;
}

/** A card recharge waiting on its payment page. */
export interface SimCardPayment {
  readonly id: number;
  readonly email: string;
  readonly accountId: number;
  readonly amount: number;
  /** The saved card it pays with; none pays with a new card, which is saved once paid. */
  readonly cardToken: string | undefined;
  state: 'open' | 'paid' | 'cancelled';
}

/** A promo code: what it adds to the money balance of each account that uses it (once each). */
export interface SimPromoCode {
  readonly amount: number;
  readonly usedBy: Set<number>;
  /** The answer's messages in place of the usual one (some operators' carry markup). */
  readonly messages?: readonly string[];
}

/** The messages of a promo answer in one language. */
export interface PromoTexts {
  /** A code that was taken: the amount added, with its currency ("5.00 EUR"). */
  added(amount: number, currency: string): string;
  readonly used: string;
  readonly unknown: string;
}

const secret = (): string => randomBytes(12).toString('base64url');

/**
 * The simulated back end's side of the account operations: saved payment cards per account,
 * card recharges waiting on their payment page, and promo codes. Balances live in the accounts
 * themselves (their "saldo" and "details"), so the user data shows every change at once.
 */
export class AccountBook {
  readonly savedCards = new Map<number, SimSavedCard[]>();
  readonly cardPayments = new Map<number, SimCardPayment>();
  readonly promoCodes = new Map<string, SimPromoCode>([
    ['#WELCOME', { amount: 5, usedBy: new Set() }],
    ['#COFFEE', { amount: 1.5, usedBy: new Set() }],
  ]);
  /** Told of each card recharge paid (a world that keeps histories listens). */
  onCardPaid: ((payment: SimCardPayment) => void) | undefined = undefined;
  /** The promo answers in the language of a request's Accept-Language header; English ones without. */
  promoTexts: ((acceptLanguage: string | undefined) => PromoTexts) | undefined = undefined;
  private nextCardId = 301;
  private nextPaymentId = 9001;

  cardsOf(accountId: number): SimSavedCard[] {
    let cards = this.savedCards.get(accountId);
    if (!cards) {
      cards = [];
      this.savedCards.set(accountId, cards);
    }
    return cards;
  }

  /** Saves a card for the account; the first one becomes the favourite. */
  saveCard(accountId: number, fields: Partial<Omit<SimSavedCard, 'id'>> = {}): SimSavedCard {
    const cards = this.cardsOf(accountId);
    const card: SimSavedCard = {
      id: this.nextCardId++,
      cardMask: fields.cardMask ?? '424242******4242',
      cardName: fields.cardName ?? 'VISA',
      cardToken: fields.cardToken ?? secret(),
      favorite: fields.favorite ?? cards.length === 0,
    };
    cards.push(card);
    return card;
  }

  openPayment(entry: Omit<SimCardPayment, 'id' | 'state'>): SimCardPayment {
    const payment: SimCardPayment = { ...entry, id: this.nextPaymentId++, state: 'open' };
    this.cardPayments.set(payment.id, payment);
    return payment;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

function send(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(wireJson(value));
}

/**
 * The back end's own origin, where its payment page is served: the address the request reached
 * (a proxy in front of it, such as the app's development server, passes on the Host of its own).
 */
function originOf(request: FastifyRequest): string {
  return `http://${request.socket.localAddress ?? '127.0.0.1'}:${request.socket.localPort ?? ''}`;
}

function accountOf(user: SimUser, accountId: unknown): SimAccount | undefined {
  return typeof accountId === 'number' ? user.accounts.find((a) => a['accountID'] === accountId) : undefined;
}

/** Every account of every user: an RFID card is in use when any of them holds it active. */
function allAccounts(context: SimulatorContext): SimAccount[] {
  return [...context.identity.users.values()].flatMap((user) => user.accounts);
}

const isRfid = (card: Record<string, unknown>, number: bigint): boolean =>
  card['cardType'] === 1 && cardNumberOf(card) === number;

function cardJson(card: SimSavedCard): Record<string, unknown> {
  return {
    id: card.id,
    cardMask: card.cardMask,
    cardName: card.cardName,
    cardToken: card.cardToken,
    favorite: card.favorite,
  };
}

const RECHARGE_KEYS = [
  'cardId',
  'amount',
  'accountId',
  'currencyCode',
  'operatorId',
  'email',
  'cloudOperatorId',
  'locale',
  'countryCode',
  'paymentCardToken',
] as const;

const PAGE_BASE = '/sim/pay';

/**
 * Pays a waiting card recharge: the balance goes up and a new card is saved. Whether it is paid
 * (also before).
 */
export function completeCardPayment(context: SimulatorContext, payment: SimCardPayment): boolean {
  if (payment.state !== 'open') return payment.state === 'paid';
  const user = context.identity.users.get(payment.email);
  const account = user ? accountOf(user, payment.accountId) : undefined;
  if (!account) return false;
  addSaldo(account, 'ams', payment.amount);
  if (payment.cardToken === undefined) context.accounts.saveCard(payment.accountId);
  payment.state = 'paid';
  context.accounts.onCardPaid?.(payment);
  return true;
}

/**
 * Card recharge with its payment page, saved cards, promo codes and RFID cards. Every change is
 * made to the user's account records, which later user data answers carry.
 */
export function registerAccountRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const book = context.accounts;

  const complete = (payment: SimCardPayment): boolean => completeCardPayment(context, payment);

  app.post('/mm/v1/pg/mcommerce/recharge', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const body = parseWideBody(request.body);
    if (!isRecord(body) || RECHARGE_KEYS.some((key) => !(key in body))) {
      return send(reply, 400, { errorCode: 400, errorText: 'Incomplete recharge request' });
    }
    const account = accountOf(user, body['accountId']);
    const amount = body['amount'];
    const token = body['paymentCardToken'];
    if (!account || typeof amount !== 'number' || (token !== null && typeof token !== 'string')) {
      return send(reply, 400, { errorCode: 400, errorText: 'Bad recharge request' });
    }
    const walletCard = cardsOf(account).find((c) => c['cardType'] === 0);
    const cardId = wideInteger(body['cardId']);
    if (!walletCard || cardId === undefined || cardNumberOf(walletCard) !== cardId) {
      return send(reply, 200, { errorCode: 4, errorText: 'Unknown wallet card' });
    }
    if (account['status'] !== 1 || walletCard['status'] !== 0) {
      return send(reply, 200, { errorCode: 3, errorText: 'Account is suspended' });
    }
    if (!(amount > 0)) return send(reply, 200, { errorCode: 1, errorText: 'Amount must be positive' });
    const accountId = account['accountID'] as number;
    if (token !== null && !book.cardsOf(accountId).some((c) => c.cardToken === token)) {
      return send(reply, 200, { errorCode: 2, errorText: 'Unknown payment card' });
    }
    const payment = book.openPayment({
      email: user.email,
      accountId,
      amount,
      cardToken: token ?? undefined,
    });
    const redirectUrl = `${originOf(request)}${PAGE_BASE}/${payment.id}`;
    const answer = {
      errorCode: 0,
      errorText: null,
      status: 'CREATED',
      sessionId: String(payment.id),
      redirectUrl,
      // A saved card's page is opened by a form POST, a new card's by GET.
      postParams: token === null ? null : `paymentSession=${payment.id}`,
    };
    // The payment-page stub on host names of its own, when set, names its own page instead.
    return send(reply, 200, context.paymentPages.answer(answer, payment, request));
  });

  // The operator's payment page (GET for a new card, POST for a saved one), and its two buttons.
  const showPage = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const { id } = request.params as { id: string };
    const payment = book.cardPayments.get(Number(id));
    if (!payment || payment.state !== 'open')
      return reply.code(404).type('text/html').send('<p>No such payment</p>');
    const account = [...context.identity.users.values()]
      .flatMap((user) => user.accounts)
      .find((a) => a['accountID'] === payment.accountId);
    const saved = book.cardsOf(payment.accountId).find((card) => card.cardToken === payment.cardToken);
    const page = cardPaymentPage(
      {
        action: `${PAGE_BASE}/${payment.id}`,
        amount: payment.amount,
        currency: typeof account?.['currency'] === 'string' ? account['currency'] : 'EUR',
        merchant: typeof account?.['operatorName'] === 'string' ? account['operatorName'] : '',
        savedCard: saved === undefined ? undefined : `${saved.cardName} •••• ${saved.cardMask.slice(-4)}`,
      },
      request.headers['accept-language'],
    );
    return reply.code(200).type('text/html; charset=utf-8').send(page);
  };
  app.get(`${PAGE_BASE}/:id`, showPage);
  app.post(`${PAGE_BASE}/:id`, showPage);
  app.post(`${PAGE_BASE}/:id/confirm`, (request, reply) => {
    const payment = book.cardPayments.get(Number((request.params as { id: string }).id));
    if (!payment || !complete(payment))
      return reply.code(404).type('text/html').send('<p>No such payment</p>');
    return reply.redirect(`${PAGE_BASE}/${payment.id}/success`, 303);
  });
  app.post(`${PAGE_BASE}/:id/abort`, (request, reply) => {
    const payment = book.cardPayments.get(Number((request.params as { id: string }).id));
    if (!payment) return reply.code(404).type('text/html').send('<p>No such payment</p>');
    if (payment.state === 'open') payment.state = 'cancelled';
    return reply.redirect(`${PAGE_BASE}/${payment.id}/cancelled`, 303);
  });
  app.get(`${PAGE_BASE}/:id/success`, (request, reply) =>
    reply.code(200).type('text/html; charset=utf-8').send(cardPaidPage(request.headers['accept-language'])),
  );
  app.get(`${PAGE_BASE}/:id/cancelled`, (request, reply) =>
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .send(cardCancelledPage(request.headers['accept-language'])),
  );

  // Control: pay a waiting recharge without the page; list the recharges.
  app.post('/_control/payments/:id/complete', (request, reply) => {
    const payment = book.cardPayments.get(Number((request.params as { id: string }).id));
    if (!payment || !complete(payment)) return reply.code(404).send('');
    return send(reply, 200, { id: payment.id, state: payment.state });
  });
  app.get('/_control/payments', (_request, reply) =>
    send(
      reply,
      200,
      [...book.cardPayments.values()].map((p) => ({ ...p, cardToken: p.cardToken ?? null })),
    ),
  );
  // Control: add promo codes ({"codes": {"#CODE": amount}}).
  app.post('/_control/promo-codes', (request, reply) => {
    const body = parseBody(request.body);
    const codes = isRecord(body) && isRecord(body['codes']) ? body['codes'] : undefined;
    if (!codes) return reply.code(400).send('');
    for (const [code, amount] of Object.entries(codes)) {
      if (typeof amount === 'number') book.promoCodes.set(code, { amount, usedBy: new Set() });
    }
    return reply.code(200).send('');
  });

  app.get('/mm/v1/pg/mcommerce/cards/:operatorId/:accountId', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const { operatorId, accountId } = request.params as { operatorId: string; accountId: string };
    const account = accountOf(user, Number(accountId));
    if (!account || String(account['operatorId']) !== operatorId) {
      return send(reply, 404, { error: 'No such account at this operator' });
    }
    return send(reply, 200, book.cardsOf(Number(accountId)).map(cardJson));
  });

  app.get('/mm/v1/pg/mcommerce/cards/archive/:cardId', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const cardId = Number((request.params as { cardId: string }).cardId);
    for (const account of user.accounts) {
      const cards = book.cardsOf(account['accountID'] as number);
      const index = cards.findIndex((c) => c.id === cardId);
      if (index < 0) continue;
      const [card] = cards.splice(index, 1);
      if (card!.favorite && cards[0]) cards[0].favorite = true;
      return send(reply, 200, cardJson(card!));
    }
    return send(reply, 404, { error: 'No such card' });
  });

  app.post('/mm/wallet/referral-code/use', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const body = parseBody(request.body);
    const code = isRecord(body) ? body['code'] : undefined;
    const account = isRecord(body) ? accountOf(user, body['usedByAccountId']) : undefined;
    if (
      typeof code !== 'string' ||
      !account ||
      account['operatorId'] !== (body as SimAccount)['operatorId']
    ) {
      return reply.code(400).type('text/plain').send('Bad promo code request');
    }
    const promo = book.promoCodes.get(code.trim());
    const texts = book.promoTexts?.(request.headers['accept-language']);
    // An unknown code is refused with 500, a used one with 400; both carry the answer's shape.
    if (!promo)
      return send(reply, 500, { code: 1, messages: [texts?.unknown ?? 'Unknown promo code', null] });
    const accountId = account['accountID'] as number;
    if (promo.usedBy.has(accountId)) {
      return send(reply, 400, {
        code: 3,
        messages: [texts?.used ?? 'This promo code has already been used'],
      });
    }
    promo.usedBy.add(accountId);
    addSaldo(account, 'ams', promo.amount);
    const currency = typeof account['currency'] === 'string' ? account['currency'] : 'EUR';
    return send(reply, 200, {
      code: 0,
      messages: promo.messages ?? [
        texts?.added(promo.amount, currency) ??
          `${promo.amount.toFixed(2)} ${currency} added to your balance`,
      ],
    });
  });

  const rfidBody = (
    request: FastifyRequest,
    user: SimUser,
  ): { rfid: bigint; account: SimAccount } | undefined => {
    const body = parseWideBody(request.body);
    if (!isRecord(body)) return undefined;
    const rfid = wideInteger(body['rfid']);
    const account = accountOf(user, body['mobileUserAccountId']);
    return rfid === undefined || !account ? undefined : { rfid, account };
  };
  const record = (rfid: bigint, account: SimAccount): Record<string, unknown> => ({
    rfid,
    mobileUserAccountId: account['accountID'],
  });

  app.post('/mm/rfid/merge', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const parsed = rfidBody(request, user);
    if (!parsed) return send(reply, 422, { messages: ['Bad RFID request'] });
    const { rfid, account } = parsed;
    const inUse = allAccounts(context).some((a) =>
      cardsOf(a).some((card) => isRfid(card, rfid) && card['status'] === 0),
    );
    if (inUse) return send(reply, 400, { messages: ['RFID card is already in use'] });
    const cards = cardsOf(account);
    const known = cards.find((card) => isRfid(card, rfid));
    if (known) known['status'] = 0;
    else cards.push({ cardID: rfid, cardIDAsString: rfid.toString(), cardType: 1, status: 0 });
    return send(reply, 200, record(rfid, account));
  });

  app.put('/mm/rfid/deactivate', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const parsed = rfidBody(request, user);
    if (!parsed) return send(reply, 422, { messages: ['Bad RFID request'] });
    const { rfid, account } = parsed;
    const card = cardsOf(account).find((c) => isRfid(c, rfid) && c['status'] === 0);
    if (!card) return send(reply, 404, { messages: ['No such RFID card'] });
    card['status'] = 1;
    return send(reply, 200, record(rfid, account));
  });
}
