import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import type { SimUser } from './identity.ts';
import { jsonText, real } from './json-text.ts';
import { sendError } from './replies.ts';
import { signedIn } from './guards.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    // Transactions, ratings, support and campaigns
    readonly histories: HistoryBook;
  }
}

/** One entry of an account's money history. Amounts in currency units. */
export interface SimTransaction {
  readonly transactionId: number;
  readonly operatorId: number;
  /** Milliseconds since 1970. */
  readonly timestamp: number;
  /** The history type code. */
  readonly type?: number;
  readonly bruttoAmount?: number;
  readonly nettoAmount?: number;
  readonly tax?: number;
  readonly description?: string;
  readonly locationCaption?: string;
  readonly pointOfSaleCaption?: string;
  readonly loyaltyPoints?: number;
  readonly freeItemTransaction?: boolean;
}

/** One entry of an account's points history. */
export interface SimLoyaltyTransaction {
  readonly id: number;
  readonly accountId: number;
  readonly operatorId: number;
  readonly dateCreated: number;
  readonly amount?: number;
  readonly saldoAfter?: number;
  readonly description?: string;
  /** A loyalty transaction type name ("PointsCollectionPayment", ...). */
  readonly transactionType?: string;
  readonly parameter?: string;
  readonly increaseDecrease?: 'INCREASE' | 'DECREASE';
}

/** A recent purchase open to a problem report. */
export interface SimRefundable {
  readonly iaTransactionId: number;
  readonly operatorId: number;
  readonly timestamp: number;
  readonly amountDiscounted?: number;
  readonly amountOriginal?: number;
  readonly discount?: number;
  readonly financialTransactionItemName?: string;
  readonly pointOfSaleCaption?: string;
  readonly locationCaption?: string;
  /** "PaymentCashless" or "PaymentLoyaltyPoints". */
  readonly transactionType?: string;
  readonly freeItemTransaction?: boolean;
  readonly stornedTransaction?: boolean;
}

interface AccountHistory {
  transactions: SimTransaction[];
  loyalty: SimLoyaltyTransaction[];
  refundable: SimRefundable[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The newest entry of a made-up history: noon UTC on 28 March 2025. */
export const HISTORY_ANCHOR_MS = Date.UTC(2025, 2, 28, 12);

/** Type codes of a made-up money history, with its payments, recharges and reversals. */
const MONEY_CODES = [1, 29, 2, 3, 1, 8, 24, 27, 4, 1, 36, 23, 0, 15, 1];
const LOYALTY_TYPES = [
  'PointsCollectionPayment',
  'PointsRedeemPayment',
  'PointsCollectionDaily',
  'RewardCollectionFreeItem',
  'PointsReward',
  'SomethingNew',
];

/**
 * The histories of the simulated accounts. An account that none was set for gets a made-up one
 * on first use: 30 money entries every 4 days and 20 points entries every 5 days back from
 * `HISTORY_ANCHOR_MS` (several months, several pages), and 5 recent purchases.
 */
export class HistoryBook {
  /** Whether an account without a history gets a made-up one; without, its lists are empty. */
  makeUp = true;
  private readonly accounts = new Map<number, AccountHistory>();
  /** Pages whose next call fails, by account, list and page as asked on the wire; the status. */
  private readonly failures = new Map<string, number>();

  /** Makes the next call of one page of a list fail with `status`. */
  failPage(accountId: number, list: 'money' | 'points', wirePage: number, status = 503): void {
    this.failures.set(`${accountId}|${list}|${wirePage}`, status);
  }

  /** The status a call of that page is to fail with, once; none for a page that answers. */
  takeFailure(accountId: number, list: 'money' | 'points', wirePage: number): number | undefined {
    const key = `${accountId}|${list}|${wirePage}`;
    const status = this.failures.get(key);
    this.failures.delete(key);
    return status;
  }

  private of(accountId: number, operatorId: number): AccountHistory {
    let history = this.accounts.get(accountId);
    if (!history) {
      history = this.makeUp
        ? madeUpHistory(accountId, operatorId)
        : { transactions: [], loyalty: [], refundable: [] };
      this.accounts.set(accountId, history);
    }
    return history;
  }

  transactions(accountId: number, operatorId = 1): SimTransaction[] {
    return this.of(accountId, operatorId).transactions;
  }

  loyalty(accountId: number, operatorId = 1): SimLoyaltyTransaction[] {
    return this.of(accountId, operatorId).loyalty;
  }

  refundable(accountId: number, operatorId = 1): SimRefundable[] {
    return this.of(accountId, operatorId).refundable;
  }

  /** Forgets every history set or made up, and every page failure to come. */
  reset(): void {
    this.accounts.clear();
    this.failures.clear();
  }

  /** Replaces an account's histories (the parts not given become empty). */
  set(accountId: number, history: Partial<AccountHistory>): void {
    this.accounts.set(accountId, {
      transactions: [...(history.transactions ?? [])],
      loyalty: [...(history.loyalty ?? [])],
      refundable: [...(history.refundable ?? [])],
    });
  }
}

function madeUpHistory(accountId: number, operatorId: number): AccountHistory {
  const transactions = Array.from({ length: 30 }, (_, i): SimTransaction => {
    const type = MONEY_CODES[i % MONEY_CODES.length]!;
    const amount = 0.5 + (i % 7) * 0.25;
    return {
      transactionId: accountId * 1000 + 30 - i,
      operatorId,
      timestamp: HISTORY_ANCHOR_MS - i * 4 * DAY_MS,
      type,
      bruttoAmount: amount,
      nettoAmount: Math.round((amount / 1.25) * 100) / 100,
      tax: Math.round((amount - amount / 1.25) * 100) / 100,
      description: [1, 29, 8].includes(type) ? `Coffee ${i + 1}` : `Entry ${i + 1}`,
      locationCaption: 'Lobby',
      pointOfSaleCaption: `Machine ${1001 + (i % 3)}`,
      ...(i % 5 === 0 ? { loyaltyPoints: 10 } : {}),
      freeItemTransaction: i === 3,
    };
  });
  const loyalty = Array.from({ length: 20 }, (_, i): SimLoyaltyTransaction => {
    const transactionType = LOYALTY_TYPES[i % LOYALTY_TYPES.length]!;
    const decrease = transactionType.startsWith('PointsRedeem');
    return {
      id: accountId * 1000 + 20 - i,
      accountId,
      operatorId,
      dateCreated: HISTORY_ANCHOR_MS - i * 5 * DAY_MS,
      amount: decrease ? 30 : 10 + i,
      saldoAfter: 200 - i * 5,
      description: `Points ${i + 1}`,
      transactionType,
      parameter: transactionType === 'RewardCollectionFreeItem' ? 'FREE_ITEM' : 'LOYALTY_POINTS',
      increaseDecrease: decrease ? 'DECREASE' : 'INCREASE',
    };
  });
  const refundable = Array.from({ length: 5 }, (_, i): SimRefundable => ({
    iaTransactionId: accountId * 1000 + 500 + i,
    operatorId,
    timestamp: HISTORY_ANCHOR_MS - i * DAY_MS,
    amountDiscounted: 1.2,
    amountOriginal: 1.5,
    discount: 0.3,
    financialTransactionItemName: `Snack ${i + 1}`,
    pointOfSaleCaption: `Machine ${1001 + (i % 3)}`,
    locationCaption: 'Lobby',
    transactionType: i === 2 ? 'PaymentLoyaltyPoints' : 'PaymentCashless',
    freeItemTransaction: false,
    stornedTransaction: false,
  }));
  return { transactions, loyalty, refundable };
}

const optionalReal = (value: number | undefined): string | null => (value === undefined ? null : real(value));

function transactionJson(t: SimTransaction): Record<string, unknown> {
  return {
    bruttoAmount: optionalReal(t.bruttoAmount),
    description: t.description ?? null,
    locationCaption: t.locationCaption ?? null,
    loyaltyTransactionReport:
      t.loyaltyPoints === undefined
        ? null
        : { description: 'Points collected', loyaltyPoints: t.loyaltyPoints },
    nettoAmount: optionalReal(t.nettoAmount),
    operatorId: t.operatorId,
    pointOfSaleCaption: t.pointOfSaleCaption ?? null,
    tax: optionalReal(t.tax),
    tcpMachineUuid: null,
    tcpProductUuid: null,
    timestamp: t.timestamp,
    transactionId: t.transactionId,
    type: t.type ?? null,
    freeItemTransaction: t.freeItemTransaction ?? false,
  };
}

function loyaltyJson(t: SimLoyaltyTransaction, email: string): Record<string, unknown> {
  return {
    accountId: t.accountId,
    amount: optionalReal(t.amount),
    conditionId: null,
    dateCreated: t.dateCreated,
    dateProcessed: t.dateCreated,
    description: t.description ?? null,
    email,
    id: t.id,
    increaseDecrease: t.increaseDecrease ?? null,
    operatorId: t.operatorId,
    parameter: t.parameter ?? null,
    saldoAfter: optionalReal(t.saldoAfter),
    transactionType: t.transactionType ?? null,
    trigger: null,
    triggerId: null,
  };
}

function refundableJson(t: SimRefundable): Record<string, unknown> {
  return {
    amountDiscounted: optionalReal(t.amountDiscounted),
    amountOriginal: optionalReal(t.amountOriginal),
    discount: optionalReal(t.discount),
    financialTransactionItemName: t.financialTransactionItemName ?? null,
    freeItemTransaction: t.freeItemTransaction ?? null,
    iaTransactionId: t.iaTransactionId,
    locationCaption: t.locationCaption ?? null,
    operatorId: t.operatorId,
    pointOfSaleCaption: t.pointOfSaleCaption ?? null,
    stornedTransaction: t.stornedTransaction ?? null,
    timestamp: t.timestamp,
    transactionType: t.transactionType ?? null,
  };
}

/** The signed-in user's account of the path's `accountId`, or an error answer (401, 404). */
export function ownAccount(
  context: SimulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
): { user: SimUser; accountId: number; operatorId: number } | undefined {
  const user = signedIn(context, request, reply);
  if (!user) return undefined;
  const { accountId } = request.params as { accountId: string };
  const account = /^\d+$/.test(accountId)
    ? user.accounts.find((a) => a['accountID'] === Number(accountId))
    : undefined;
  if (!account) {
    void sendError(reply, 404, 'No such account');
    return undefined;
  }
  const operatorId = typeof account['operatorId'] === 'number' ? account['operatorId'] : 0;
  return { user, accountId: Number(accountId), operatorId };
}

interface PageQuery {
  readonly page: number;
  readonly limit: number;
  readonly descending: boolean;
}

/** The paging of a history request; undefined for a malformed one. */
function pageQuery(request: FastifyRequest, firstPage: number, sortKey: string): PageQuery | undefined {
  const query = request.query as Record<string, string | undefined>;
  const page = Number(query['page'] ?? firstPage);
  const limit = Number(query['limit'] ?? 12);
  const sort = query['sort'] ?? `-${sortKey}`;
  if (!Number.isInteger(page) || page < firstPage) return undefined;
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) return undefined;
  if (sort !== sortKey && sort !== `-${sortKey}`) return undefined;
  return { page, limit, descending: sort.startsWith('-') };
}

function pageOf<T>(rows: readonly T[], time: (row: T) => number, paging: PageQuery, firstPage: number): T[] {
  const sorted = [...rows].sort((a, b) => (paging.descending ? time(b) - time(a) : time(a) - time(b)));
  const start = (paging.page - firstPage) * paging.limit;
  return sorted.slice(start, start + paging.limit);
}

function sendWire(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(jsonText(value));
}

/**
 * The three histories of an account. The money history counts its pages from 0, the points
 * history from 1 (a page 0 is refused); both are newest first unless sorted ascending.
 */
export const historyRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const book = context.histories;

  app.get('/mm/v2/accounts/:accountId/transactions', (request, reply) => {
    const owner = ownAccount(context, request, reply);
    if (!owner) return reply;
    const paging = pageQuery(request, 0, 'createdAt');
    if (!paging) return sendError(reply, 400, 'Bad paging');
    const failure = book.takeFailure(owner.accountId, 'money', paging.page);
    if (failure !== undefined) return sendError(reply, failure, 'Unavailable');
    const rows = book.transactions(owner.accountId, owner.operatorId);
    return sendWire(reply, pageOf(rows, (t) => t.timestamp, paging, 0).map(transactionJson));
  });

  app.get('/mm/v1/loyalty/accounts/:accountId/transactions', (request, reply) => {
    const owner = ownAccount(context, request, reply);
    if (!owner) return reply;
    const paging = pageQuery(request, 1, 'dateCreated');
    if (!paging) return sendError(reply, 400, 'Bad paging');
    const failure = book.takeFailure(owner.accountId, 'points', paging.page);
    if (failure !== undefined) return sendError(reply, failure, 'Unavailable');
    const rows = book.loyalty(owner.accountId, owner.operatorId);
    return sendWire(
      reply,
      pageOf(rows, (t) => t.dateCreated, paging, 1).map((t) => loyaltyJson(t, owner.user.email)),
    );
  });

  app.get('/mm/api-v2/accounts/:accountId/transactions/problem-report', (request, reply) => {
    const owner = ownAccount(context, request, reply);
    if (!owner) return reply;
    const rows = [...book.refundable(owner.accountId, owner.operatorId)].sort(
      (a, b) => b.timestamp - a.timestamp,
    );
    return sendWire(reply, rows.map(refundableJson));
  });
};
