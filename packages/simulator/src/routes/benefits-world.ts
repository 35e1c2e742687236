import type { FastifyInstance } from 'fastify';
import {
  accountOf,
  applyDemoBenefits,
  type DemoBenefitsOptions,
  type DemoLoyaltyKind,
} from '../world/benefits-world.ts';
import { sendError, sendJson } from './replies.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';

const LOYALTY_KINDS: readonly DemoLoyaltyKind[] = ['LOYALTY_BAR', 'LOYALTY_PRICE_LIST', 'NO_LOYALTY'];

const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The path of an account's campaign call. */
export const campaignsPath = (accountId: number): string =>
  `/mm/api/v1/rewarding_campaigns/user_account/${accountId}`;

/** The options of the body, or the text of what is wrong with it. */
function optionsOf(
  body: Record<string, unknown>,
): (DemoBenefitsOptions & { walletOperatorId?: number }) | string {
  const { walletOperatorId, loyalty, points, collected, freeItems, noRewards, histories, campaigns } = body;
  if (walletOperatorId !== undefined && !isCount(walletOperatorId, Number.MAX_SAFE_INTEGER))
    return 'walletOperatorId must be a whole number';
  if (loyalty !== undefined && !LOYALTY_KINDS.includes(loyalty as DemoLoyaltyKind))
    return `loyalty must be one of ${LOYALTY_KINDS.join(', ')}`;
  for (const [key, value] of [
    ['points', points],
    ['collected', collected],
    ['freeItems', freeItems],
  ] as const) {
    if (value !== undefined && !isAmount(value)) return `${key} must be 0 or more`;
  }
  if (noRewards !== undefined && typeof noRewards !== 'boolean') return 'noRewards must be true or false';
  if (histories !== undefined) {
    if (!isRecord(histories)) return 'histories must be an object';
    for (const key of ['money', 'points'] as const) {
      if (histories[key] !== undefined && !isCount(histories[key], 1000))
        return `histories.${key} must be a whole number from 0 to 1000`;
    }
  }
  if (campaigns !== undefined && campaigns !== 'demo' && campaigns !== 'none')
    return 'campaigns must be "demo" or "none"';
  return {
    ...(walletOperatorId === undefined ? {} : { walletOperatorId }),
    ...(loyalty === undefined ? {} : { loyalty: loyalty as DemoLoyaltyKind }),
    ...(points === undefined ? {} : { points: points as number }),
    ...(collected === undefined ? {} : { collected: collected as number }),
    ...(freeItems === undefined ? {} : { freeItems: freeItems as number }),
    ...(noRewards === undefined ? {} : { noRewards }),
    ...(histories === undefined ? {} : { histories: histories }),
    ...(campaigns === undefined ? {} : { campaigns }),
  };
}

/**
 * Control routes of the benefits screens' world:
 *   POST /_control/users/:email/benefits  {walletOperatorId?, loyalty?, points?, collected?, freeItems?,
 *        noRewards?, histories?: {money?, points?}, campaigns?: "demo" | "none"}
 *     gives the user's account (at that operator, else the first) a demo loyalty programme, demo
 *     histories of those sizes and the demo campaigns (their times follow the clock); answers
 *     {accountId, operatorId, campaignsPath}.
 *   POST /_control/users/:email/campaigns/fail  {walletOperatorId?, times?, status?, drop?}
 *     makes the next calls of that account's campaign list fail (503 unless told).
 *   POST /_control/users/:email/histories/fail  {walletOperatorId?, list: "money" | "points", page, status?}
 *     makes the next call of one page of a history fail (503 unless told); pages are counted
 *     from 1, as the lists count them.
 */
export const benefitsWorldRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const account = (email: string, walletOperatorId: number | undefined) => {
    const user = context.identity.users.get(email);
    return user === undefined ? undefined : accountOf(user.accounts, walletOperatorId);
  };

  app.post('/_control/users/:email/benefits', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const options = optionsOf(body);
    if (typeof options === 'string') return sendError(reply, 400, options);
    const { email } = request.params as { email: string };
    if (!context.identity.users.has(email)) return sendError(reply, 404, 'No such user');
    const target = account(email, options.walletOperatorId);
    if (!target) return sendError(reply, 404, 'The user has no such account');
    const owner = applyDemoBenefits(context, target, options);
    return sendJson(reply, 200, { ...owner, campaignsPath: campaignsPath(owner.accountId) });
  });

  app.post('/_control/users/:email/histories/fail', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const { walletOperatorId, list, page, status } = body;
    if (walletOperatorId !== undefined && !isCount(walletOperatorId, Number.MAX_SAFE_INTEGER))
      return sendError(reply, 400, 'walletOperatorId must be a whole number');
    if (list !== 'money' && list !== 'points')
      return sendError(reply, 400, 'list must be "money" or "points"');
    if (!(isCount(page, 10_000) && page >= 1))
      return sendError(reply, 400, 'page must be a whole number from 1');
    if (status !== undefined && !(isCount(status, 599) && status >= 400))
      return sendError(reply, 400, 'status must be from 400 to 599');
    const { email } = request.params as { email: string };
    const target = account(email, walletOperatorId);
    if (!target) return sendError(reply, 404, 'No such user or account');
    // The money history counts its pages from 0 on the wire, the points history from 1.
    const wirePage = list === 'money' ? page - 1 : page;
    context.histories.failPage(Number(target['accountID']), list, wirePage, status ?? 503);
    return sendJson(reply, 200, { accountId: Number(target['accountID']), wirePage });
  });

  app.post('/_control/users/:email/campaigns/fail', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const { walletOperatorId, times, status, drop } = body;
    if (walletOperatorId !== undefined && !isCount(walletOperatorId, Number.MAX_SAFE_INTEGER))
      return sendError(reply, 400, 'walletOperatorId must be a whole number');
    if (times !== undefined && !(isCount(times, 1000) && times >= 1))
      return sendError(reply, 400, 'times must be a whole number from 1 to 1000');
    if (status !== undefined && !(isCount(status, 599) && status >= 400))
      return sendError(reply, 400, 'status must be from 400 to 599');
    if (drop !== undefined && typeof drop !== 'boolean')
      return sendError(reply, 400, 'drop must be true or false');
    const { email } = request.params as { email: string };
    const target = account(email, walletOperatorId);
    if (!target) return sendError(reply, 404, 'No such user or account');
    const path = campaignsPath(Number(target['accountID']));
    context.control.script({
      method: 'GET',
      path,
      ...(drop === true ? { drop: true } : { status: status ?? 503, body: { error: 'Unavailable' } }),
      times: times ?? 1,
    });
    return sendJson(reply, 200, { campaignsPath: path });
  });
};
