import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimulatorContext } from './simulator-context.ts';
import type { SimUser } from './identity.ts';
import type { SimMachine, SimProduct } from './machines.ts';
import { signedIn } from './guards.ts';
import { isInteger, isRecord, jsonText, parseBody, real } from './json-text.ts';
import { addSaldo, saldoOf } from './balances.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly sessions: SessionBook;
  }
}

/** Session types: 2 pays from the balance, 3 is a cash recharge or tap to connect, 4 pays with points. */
export const SESSION_TYPES = { money: 2, cashOrTap: 3, points: 4 } as const;

/** Session statuses: 0, 2 and 4 run, 6 is finished, 7 cancelled, 8 refused for want of funds. */
export const SESSION_STATUS = {
  created: 0,
  started: 2,
  vending: 4,
  finished: 6,
  cancelled: 7,
  insufficientFunds: 8,
} as const;

const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: 'CREATED',
  2: 'STARTED',
  4: 'VENDING',
  6: 'FINISHED',
  7: 'CANCELLED',
  8: 'INSUFFICIENT_FUNDS',
};

/** Transaction type codes of the session's items. */
const ITEM_TYPE = { purchase: 1, recharge: 2, points: 29 } as const;

export interface SimSessionItem {
  readonly transactionId: number;
  readonly type: number;
  readonly description: string;
  /** Currency units, or points for a points purchase. */
  readonly amount: number;
}

export interface SimSession {
  readonly id: number;
  readonly email: string;
  readonly accountId: number;
  readonly machineId: number;
  readonly type: number;
  /** The selection paid for; tap to connect gets one from the machine (control). */
  selection: number | undefined;
  status: number;
  /** Status polls since the vend started. */
  polls: number;
  /** Cash inserted during a recharge, in currency units. */
  cash: number;
  readonly items: SimSessionItem[];
}

/**
 * Payment sessions of the older path: the phone opens one for a machine and polls it; the vend
 * runs on the simulated back end by itself, one step per status poll (started, vending, then
 * finished and booked), and a cash recharge books the inserted cash when the phone ends it.
 */
export class SessionBook {
  readonly sessions = new Map<number, SimSession>();
  /** Polls from the opening of a vend to its booking. */
  pollsToFinish = 3;
  private nextSessionId = 70001;
  private nextTransactionId = 880001;

  open(entry: Omit<SimSession, 'id' | 'status' | 'polls' | 'cash' | 'items'>): SimSession {
    const session: SimSession = {
      ...entry,
      id: this.nextSessionId++,
      status: 0,
      polls: 0,
      cash: 0,
      items: [],
    };
    this.sessions.set(session.id, session);
    return session;
  }

  transactionId(): number {
    return this.nextTransactionId++;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sessionJson(session: SimSession, machine: SimMachine | undefined, operatorId: unknown): string {
  return jsonText({
    sessionID: session.id,
    sessionStatus: session.status,
    sessionStatusDescription: STATUS_TEXT[session.status] ?? null,
    sessionItems: session.items.map((item) => ({
      bruttoAmount: real(item.amount),
      description: item.description,
      locationCaption: machine?.locationCaption ?? null,
      loyaltyTransactionReport: null,
      nettoAmount: real(item.amount),
      operatorId,
      pointOfSaleCaption: machine?.caption ?? null,
      tax: real(0),
      tcpMachineUuid: null,
      tcpProductUuid: null,
      timestamp: Date.now(),
      transactionId: item.transactionId,
      type: item.type,
      freeItemTransaction: false,
    })),
  });
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(jsonText({ messages: [message] }));
}

const form = (body: unknown): URLSearchParams => new URLSearchParams(typeof body === 'string' ? body : '');

const decimal = (text: string | null): number | undefined =>
  text !== null && /^\d+$/.test(text) ? Number(text) : undefined;

/** Sessions of the signed-in client: open (form-encoded), poll, end (form-encoded). */
export function registerSessionRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const book = context.sessions;
  const catalog = context.machines;

  /** The user's account at the machine's operator. */
  const accountAt = (user: SimUser, machine: SimMachine): Record<string, unknown> | undefined => {
    const operator = catalog.operatorOf(machine);
    return user.accounts.find(
      (a) =>
        a['cloudOperatorId'] === machine.operatorId ||
        (operator !== undefined && a['operatorId'] === operator.walletOperatorId),
    );
  };

  const productOf = (session: SimSession): SimProduct | undefined => {
    const products = catalog.machines.get(session.machineId)?.products ?? [];
    const matches = products.filter((p) => p.index === session.selection);
    return matches.length === 1 ? matches[0] : undefined;
  };

  const accountOf = (session: SimSession): Record<string, unknown> | undefined =>
    context.identity.users.get(session.email)?.accounts.find((a) => a['accountID'] === session.accountId);

  /** Books the vend of a session whose polls have run: the balance or the points go down. */
  const settleVend = (session: SimSession): void => {
    const account = accountOf(session);
    const product = productOf(session);
    if (!account || !product) {
      session.status = SESSION_STATUS.cancelled;
      return;
    }
    const points = session.type === SESSION_TYPES.points;
    const price = points ? (product.priceInPoints ?? 0) : (product.price1 ?? 0);
    const kind = points ? 'loyalty' : 'ams';
    if (price > saldoOf(account, kind)) {
      session.status = SESSION_STATUS.insufficientFunds;
      return;
    }
    addSaldo(account, kind, -price);
    session.items.push({
      transactionId: book.transactionId(),
      type: points ? ITEM_TYPE.points : ITEM_TYPE.purchase,
      description: product.name ?? `Product ${product.index}`,
      amount: price,
    });
    session.status = SESSION_STATUS.finished;
  };

  /** One step of a running vend per poll. */
  const advance = (session: SimSession): void => {
    if (session.status >= SESSION_STATUS.finished) return;
    if (session.selection === undefined) {
      // A cash recharge or tap to connect waits for the machine.
      session.status = SESSION_STATUS.started;
      return;
    }
    session.polls += 1;
    if (session.polls >= book.pollsToFinish) settleVend(session);
    else session.status = session.polls === 1 ? SESSION_STATUS.started : SESSION_STATUS.vending;
  };

  const answer = (reply: FastifyReply, session: SimSession): FastifyReply => {
    const machine = catalog.machines.get(session.machineId);
    const operatorId = accountOf(session)?.['operatorId'] ?? null;
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(sessionJson(session, machine, operatorId));
  };

  const sessionOfUser = (user: SimUser, id: string): SimSession | undefined => {
    const session = /^\d+$/.test(id) ? book.sessions.get(Number(id)) : undefined;
    return session?.email === user.email ? session : undefined;
  };

  app.post('/mm/v2/session/closeLoop', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const fields = form(request.body);
    const machineId = decimal(fields.get('machineId'));
    const type = decimal(fields.get('sessionType'));
    const selectionText = fields.get('selection');
    const asked = selectionText === null ? undefined : decimal(selectionText);
    // A cash recharge is opened with selection 0: no product is chosen yet.
    const selection = type === SESSION_TYPES.cashOrTap && asked === 0 ? undefined : asked;
    const machine = machineId === undefined ? undefined : catalog.machines.get(machineId);
    if (!machine) return refuse(reply, 404, 'No such machine');
    if (type !== 2 && type !== 3 && type !== 4) return refuse(reply, 400, 'Bad session type');
    if (selectionText !== null && asked === undefined) return refuse(reply, 400, 'Bad selection');
    if (type !== SESSION_TYPES.cashOrTap && selection === undefined)
      return refuse(reply, 400, 'No selection');
    const account = accountAt(user, machine);
    if (!account) return refuse(reply, 403, 'No account at this operator');
    const session = book.open({
      email: user.email,
      accountId: account['accountID'] as number,
      machineId: machine.id,
      type,
      selection,
    });
    if (selection !== undefined && !productOf(session)) {
      book.sessions.delete(session.id);
      return refuse(reply, 400, 'No product at this selection');
    }
    return answer(reply, session);
  });

  app.get('/mm/v2/session/:id', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const session = sessionOfUser(user, (request.params as { id: string }).id);
    if (!session) return refuse(reply, 404, 'No such session');
    advance(session);
    return answer(reply, session);
  });

  app.post('/mm/v2/session/:id', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const session = sessionOfUser(user, (request.params as { id: string }).id);
    if (!session) return refuse(reply, 404, 'No such session');
    if (form(request.body).get('sessionInput') !== '0') return refuse(reply, 400, 'Bad session input');
    if (session.status < SESSION_STATUS.finished) {
      const account = accountOf(session);
      if (session.selection === undefined && session.cash > 0 && account) {
        // Ending a cash recharge books the cash inserted.
        addSaldo(account, 'ams', session.cash);
        session.items.push({
          transactionId: book.transactionId(),
          type: ITEM_TYPE.recharge,
          description: 'Recharge',
          amount: session.cash,
        });
        session.status = SESSION_STATUS.finished;
      } else if (session.selection === undefined) {
        session.status = SESSION_STATUS.finished;
      } else {
        session.status = SESSION_STATUS.cancelled;
      }
    }
    return answer(reply, session);
  });

  // Control: insert cash ({"cash": 2.0}), select on the machine ({"selection": 11}), or force a
  // status ({"status": 9}); list the sessions.
  app.post('/_control/sessions/:id', (request, reply) => {
    const session = book.sessions.get(Number((request.params as { id: string }).id));
    const body = parseBody(request.body);
    if (!session || !isRecord(body)) return reply.code(404).send('');
    if (typeof body['cash'] === 'number' && body['cash'] > 0) session.cash += body['cash'];
    if (isInteger(body['selection']) && session.selection === undefined)
      session.selection = body['selection'];
    if (isInteger(body['status'])) session.status = body['status'];
    return answer(reply, session);
  });
  app.get('/_control/sessions', (_request, reply) =>
    reply
      .code(200)
      .type(JSON_TYPE)
      .send(jsonText([...book.sessions.values()])),
  );
}
