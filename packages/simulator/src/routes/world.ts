/*
 * Changes the simulator's users directly, so that a test can set up its starting state. A request
 * passes its checks before anything is written, so a refused one leaves the state as it was. Both
 * account routes go through `withAccount`, which validates the body, finds the operator and only
 * then runs the route's own step on the user's accounts.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { accountAt, type AccountOptions } from '../world/demo-world.ts';
import { addSaldo, saldoOf } from './balances.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { sendError, sendJson } from './replies.ts';
import { isRecord, parseBody } from './json-text.ts';
import type { SimOperator } from './machines.ts';

/**
 * Accepts 0 and fractions; refuses -1, NaN, Infinity and numbers sent as text.
 */
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Compares strictly, so the text "12" does not find operator 12 and the caller answers 404.
 */
function operatorOf(context: SimulatorContext, walletOperatorId: unknown): SimOperator | undefined {
  return [...context.machines.operators.values()].find((o) => o.walletOperatorId === walletOperatorId);
}

function balances(account: Record<string, unknown>): Record<string, number> {
  return { balance: saldoOf(account, 'ams'), points: saldoOf(account, 'loyalty') };
}

/**
 * Control routes for tests and development: users, their accounts at the catalog's operators, and
 * the accounts' balances and points.
 *   POST /_control/users                        {email, password?, confirmed?} adds a user
 *   POST /_control/users/:email/accounts        {walletOperatorId, balance?, points?, paymentFlow?} opens an account
 *   POST /_control/users/:email/balances        {walletOperatorId, balance?, points?} sets them
 */
export const worldRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const identity = context.identity;

  app.post('/_control/users', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const { email, password, confirmed } = body;
    // Asks for one @ with text on both sides and no white space: `a@b` passes, `a@b@c` does not.
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email))
      return sendError(reply, 400, 'email must be an e-mail address');
    if (password !== undefined && (typeof password !== 'string' || password === ''))
      return sendError(reply, 400, 'password must be a text');
    if (confirmed !== undefined && typeof confirmed !== 'boolean')
      return sendError(reply, 400, 'confirmed must be true or false');
    if (identity.users.has(email)) return sendError(reply, 409, 'User exists');
    // `??` fills in only what was left out, so an explicit `confirmed: false` is kept.
    const user = identity.addUser(email, password ?? 'demo', { confirmedEmail: confirmed ?? true });
    return sendJson(reply, 200, { userId: user.userId, email: user.email });
  });

  // Checks run in a fixed order: body, amounts, user, operator. A bad amount therefore answers 400
  // even for an unknown user. Once `act` runs, the user exists and any amount given is a valid
  // number, which the casts in the routes depend on.
  const withAccount = (
    reply: FastifyReply,
    email: string,
    raw: unknown,
    act: (fields: Record<string, unknown>, operator: SimOperator) => FastifyReply,
  ): FastifyReply => {
    const body = parseBody(raw);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    for (const key of ['balance', 'points'] as const) {
      // An amount may be left out, but `null` counts as given and is refused.
      if (body[key] !== undefined && !isAmount(body[key]))
        return sendError(reply, 400, `${key} must be 0 or more`);
    }
    if (!identity.users.has(email)) return sendError(reply, 404, 'No such user');
    const operator = operatorOf(context, body['walletOperatorId']);
    if (!operator) return sendError(reply, 404, 'No operator with that walletOperatorId');
    return act(body, operator);
  };

  app.post('/_control/users/:email/accounts', (request, reply) => {
    const { email } = request.params as { email: string };
    return withAccount(reply, email, request.body, (body, operator) => {
      const user = identity.requireUser(email);
      // Checked before `paymentFlow`, so a second account at an operator answers 409 whatever flow
      // was sent.
      if (user.accounts.some((a) => a['operatorId'] === operator.walletOperatorId))
        return sendError(reply, 409, 'The user has an account at that operator');
      const flow = body['paymentFlow'];
      if (flow !== undefined && flow !== 'SELECT_MACHINE' && flow !== 'TAP_TO_BUY_OR_RECHARGE')
        return sendError(reply, 400, 'paymentFlow must be SELECT_MACHINE or TAP_TO_BUY_OR_RECHARGE');
      // Fields not sent are left out entirely instead of being passed as undefined. The test is
      // against undefined, so a balance of 0 is still passed on.
      const options: AccountOptions = {
        ...(body['balance'] === undefined ? {} : { balance: body['balance'] as number }),
        ...(body['points'] === undefined ? {} : { points: body['points'] as number }),
        ...(flow === undefined ? {} : { paymentFlow: flow }),
      };
      const account = accountAt(operator, user, options);
      user.accounts.push(account);
      return sendJson(reply, 200, account);
    });
  });

  app.post('/_control/users/:email/balances', (request, reply) => {
    const { email } = request.params as { email: string };
    return withAccount(reply, email, request.body, (body, operator) => {
      const account = identity
        .requireUser(email)
        .accounts.find((a) => a['operatorId'] === operator.walletOperatorId);
      if (!account) return sendError(reply, 404, 'The user has no account at that operator');
      // `addSaldo` takes a difference, so the present value is subtracted first: going from 40
      // points to 70 adds 30, and going back adds -30. A value not sent stays unchanged.
      if (typeof body['balance'] === 'number')
        addSaldo(account, 'ams', body['balance'] - saldoOf(account, 'ams'));
      if (typeof body['points'] === 'number')
        addSaldo(account, 'loyalty', body['points'] - saldoOf(account, 'loyalty'));
      // Read back from the account, so the answer also holds the value that was not sent.
      return sendJson(reply, 200, balances(account));
    });
  });
};
