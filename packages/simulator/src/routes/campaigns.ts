import type { FastifyInstance } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { jsonText, real } from './json-text.ts';
import { HISTORY_ANCHOR_MS, ownAccount } from './histories.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly campaigns: CampaignBook;
  }
}

/** A rewarding campaign as the back end sends it. */
export interface SimCampaign {
  /** "PER_CLIENT" or "ON_TRANSACTION" (any other text to test the wallet's refusal). */
  readonly rewardingCampaignType: string;
  /** A history type code. */
  readonly transactionType: number;
  readonly validFrom: number;
  readonly validTo?: number;
  readonly locations?: readonly { id: number; name: string }[];
  readonly machines?: readonly { id: number; name: string; address: string }[];
  readonly products?: readonly { id: number; name: string }[];
  /** Written as an integer when `fixedDiscountIsReal` is not set and the value is whole. */
  readonly fixedDiscount?: number;
  readonly fixedDiscountIsReal?: boolean;
  readonly percentageDiscount?: number;
  readonly displayName?: string;
  readonly displayBody?: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The campaigns of every account that none was set for: one of each type. */
export function defaultCampaigns(): SimCampaign[] {
  return [
    {
      rewardingCampaignType: 'PER_CLIENT',
      transactionType: 29,
      validFrom: HISTORY_ANCHOR_MS - 30 * DAY_MS,
      validTo: HISTORY_ANCHOR_MS + 60 * DAY_MS,
      locations: [{ id: 5, name: 'Lobby' }],
      machines: [{ id: 1001, name: 'Coffee corner', address: 'Main St 1' }],
      products: [
        { id: 1, name: 'Water' },
        { id: 2, name: 'Espresso' },
      ],
      percentageDiscount: 0.15,
      displayName: '15 % off espresso',
      displayBody: 'Every espresso at the coffee corner, all spring.',
    },
    {
      rewardingCampaignType: 'ON_TRANSACTION',
      transactionType: 3,
      validFrom: HISTORY_ANCHOR_MS - 10 * DAY_MS,
      fixedDiscount: 1,
      displayName: 'A euro back',
      displayBody: 'On every card recharge.',
    },
  ];
}

/** The active rewarding campaigns by account id. */
export class CampaignBook {
  /** The campaigns of an account that none was set for; `defaultCampaigns()` unless given. */
  fallback: ((accountId: number) => readonly SimCampaign[]) | undefined = undefined;
  private readonly byAccount = new Map<number, SimCampaign[] | (() => readonly SimCampaign[])>();

  campaigns(accountId: number): SimCampaign[] {
    const set = this.byAccount.get(accountId);
    if (set === undefined) return this.fallback ? [...this.fallback(accountId)] : defaultCampaigns();
    return typeof set === 'function' ? [...set()] : set;
  }

  /** Every account back to `defaultCampaigns()`. */
  reset(): void {
    this.byAccount.clear();
  }

  /** An account's campaigns: a fixed list, or one made anew at each call (times relative to now). */
  set(accountId: number, campaigns: readonly SimCampaign[] | (() => readonly SimCampaign[])): void {
    this.byAccount.set(accountId, typeof campaigns === 'function' ? campaigns : [...campaigns]);
  }
}

function campaignJson(c: SimCampaign): Record<string, unknown> {
  const fixed = c.fixedDiscount;
  return {
    rewardingCampaignType: c.rewardingCampaignType,
    transactionType: c.transactionType,
    validFrom: c.validFrom,
    validTo: c.validTo ?? null,
    locations: c.locations ?? [],
    machines: c.machines ?? [],
    products: c.products ?? [],
    fixedDiscount: fixed === undefined ? null : c.fixedDiscountIsReal ? real(fixed) : fixed,
    percentageDiscount: c.percentageDiscount ?? null,
    displayName: c.displayName ?? null,
    displayBody: c.displayBody ?? null,
  };
}

/** The campaigns active for one of the signed-in user's accounts. */
export const campaignRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  app.get('/mm/api/v1/rewarding_campaigns/user_account/:accountId', (request, reply) => {
    const owner = ownAccount(context, request, reply);
    if (!owner) return reply;
    return reply
      .code(200)
      .header('content-type', 'application/json; charset=utf-8')
      .send(jsonText(context.campaigns.campaigns(owner.accountId).map(campaignJson)));
  });
};
