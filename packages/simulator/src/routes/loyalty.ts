/*
 * Serves price lists in loyalty points to signed-in clients, flat or grouped by category, and
 * gives account records a loyalty programme. The book in the simulator context holds the lists by
 * id: the control route writes them and both GET routes read them on each request, so a newly set
 * list shows at once. Prices are marked by real() and become bare JSON reals only in jsonText, so
 * an answer with items has to pass through it. The static methods leave the book alone and work on
 * what they are given.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from './simulator-context.ts';
import { signedIn } from './guards.ts';
import { jsonText, real } from './json-text.ts';
import { isRecord, parseBody } from './json-text.ts';

/**
 * Declaration merging adds the loyalty field to the shared context type, so this module can read
 * context.loyalty with its type.
 */
declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly loyalty: LoyaltyBook;
  }
}

/** One product of a price list in loyalty points. */
export interface SimPointsPrice {
  readonly caption: string;
  readonly categoryName?: string;
  readonly categoryPriority?: number;
  /** Points. */
  readonly price: number;
  readonly productId: number;
}

/** A loyalty programme as it travels in an account's loyalty block. */
export interface SimLoyaltyProgram {
  readonly activityRewarded: readonly { activityExplanation: string; pointsExplanation: string }[];
  readonly rewards: readonly {
    startRange: number;
    endRange: number;
    pointsForReward: number;
    rewardDescription: string;
    rewardType: string;
  }[];
  readonly priceListUUID?: string;
}

export const DEFAULT_PRICE_LIST = 'pl-coffee-1';

/** The loyalty programmes' price lists in points, by price list id. */
export class LoyaltyBook {
  readonly priceLists = new Map<string, SimPointsPrice[]>([
    [
      DEFAULT_PRICE_LIST,
      [
        { caption: 'Espresso', categoryName: 'Coffee', categoryPriority: 1, price: 8, productId: 1 },
        { caption: 'Cappuccino', categoryName: 'Coffee', categoryPriority: 1, price: 12, productId: 2 },
        { caption: 'Water', categoryName: 'Drinks', categoryPriority: 2, price: 10, productId: 3 },
      ],
    ],
  ]);

  /** A programme that rewards purchases with points; a price-list programme names a list. */
  static program(priceListUUID?: string): SimLoyaltyProgram {
    // Each call builds a new object, so accounts do not share one programme. Without a list id the
    // priceListUUID key is left out altogether instead of holding undefined.
    return {
      activityRewarded: [
        { activityExplanation: 'Every purchase', pointsExplanation: '1 point per 10 cents' },
      ],
      rewards: [
        {
          startRange: 0,
          endRange: 100,
          pointsForReward: 100,
          rewardDescription: 'A free espresso',
          rewardType: 'FREE_ITEM',
        },
        {
          startRange: 100,
          endRange: 500,
          pointsForReward: 200,
          rewardDescription: 'A free cappuccino',
          rewardType: 'FREE_ITEM',
        },
      ],
      ...(priceListUUID === undefined ? {} : { priceListUUID }),
    };
  }

  /**
   * Gives an account a loyalty programme: a loyalty bar, or a price list in points (the default
   * one unless named), with a points balance.
   */
  static enrol(
    account: Record<string, unknown>,
    kind: 'LOYALTY_BAR' | 'LOYALTY_PRICE_LIST',
    options: { points?: number; collected?: number; priceListUUID?: string } = {},
  ): Record<string, unknown> {
    // A loyalty bar ignores options.priceListUUID; only the price-list kind names a list, by
    // default pl-coffee-1.
    const program = LoyaltyBook.program(
      kind === 'LOYALTY_PRICE_LIST' ? (options.priceListUUID ?? DEFAULT_PRICE_LIST) : undefined,
    );
    // The account is changed in place and also returned, so a caller may use either reference.
    account['paymentLoyalty'] = kind;
    account['loyalty'] = { loyaltyProgram: program, operatorId: account['operatorId'] };
    const details = Array.isArray(account['details'])
      ? (account['details'] as Record<string, unknown>[])
      : [];
    // Old loyalty entries are dropped before the new ones are added, so enrolling twice leaves one
    // of each type and the other details keep their order. Without options the balances are 50
    // points and 150 collected.
    account['details'] = [
      ...details.filter((d) => d['type'] !== 'loyalty' && d['type'] !== 'loyalty_points_collected'),
      { type: 'loyalty', saldo: options.points ?? 50 },
      { type: 'loyalty_points_collected', saldo: options.collected ?? 150 },
    ];
    return account;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

function itemJson(item: SimPointsPrice): Record<string, unknown> {
  // A price of 8 goes out as 8.0 while productId stays a plain integer; a missing category name or
  // priority is written as null.
  return {
    caption: item.caption,
    categoryName: item.categoryName ?? null,
    categoryPriority: item.categoryPriority ?? null,
    price: real(item.price),
    productId: item.productId,
  };
}

/** The grouped form: categories by priority, then in the order the list first names them. */
function grouped(items: readonly SimPointsPrice[]): Record<string, unknown> {
  // The map keeps the order in which names first appear, and the sort below is stable, so
  // categories of equal priority stay in that order.
  const categories = new Map<string, { priority: number; items: SimPointsPrice[] }>();
  for (const item of items) {
    // Items without a category and items with an empty name share one group, which is written with
    // the name null.
    const name = item.categoryName ?? '';
    // The first item of a category sets its priority; priorities on later items of the same
    // category are not looked at. A first item without one puts its category behind those with
    // ordinary priorities.
    const entry = categories.get(name) ?? {
      priority: item.categoryPriority ?? Number.MAX_SAFE_INTEGER,
      items: [],
    };
    entry.items.push(item);
    categories.set(name, entry);
  }
  // For the default list this gives Coffee (priority 1) with Espresso and Cappuccino, then Drinks
  // (priority 2) with Water.
  return {
    priceInPointsCategoryDTOS: [...categories.entries()]
      .sort(([, a], [, b]) => a.priority - b.priority)
      .map(([name, entry]) => ({
        categoryName: name === '' ? null : name,
        priceInPointsProductDTOS: entry.items.map(itemJson),
      })),
  };
}

/** The two price-list endpoints of the loyalty programmes. */
export function registerLoyaltyRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const book = context.loyalty;

  app.get('/mm/v1/loyalty/price-lists/:id/loyalty-points', (request, reply) => {
    // On a refusal the handler sends nothing itself and returns the reply it handed to the guard.
    if (!signedIn(context, request, reply)) return reply;
    // Only an unknown id leads to 404; a list that exists but is empty answers 200 with an empty
    // array.
    const list = book.priceLists.get((request.params as { id: string }).id);
    if (!list)
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['No such price list'] }));
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(jsonText(list.map(itemJson)));
  });

  app.get('/mm/api-v2/loyalty/price-lists/:id/price-in-points', (request, reply) => {
    if (!signedIn(context, request, reply)) return reply;
    const list = book.priceLists.get((request.params as { id: string }).id);
    if (!list)
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['No such price list'] }));
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(jsonText(grouped(list)));
  });

  // Control: set a price list ({"id": "...", "items": [...]}).
  app.post('/_control/loyalty/price-lists', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body) || typeof body['id'] !== 'string' || !Array.isArray(body['items'])) {
      return reply.code(400).send('');
    }
    // The list under this id is replaced as a whole, not merged, so items missing from the new
    // body are gone.
    book.priceLists.set(body['id'], body['items'] as SimPointsPrice[]);
    return reply.code(200).send('');
  });
}
