/*
 * Checks LoyaltyService over the API client and JSON converter, with the fetch function replaced.
 * The scripted back end holds each request open until the test answers or fails it, so the test
 * decides the order in which answers arrive. The service asks for the flat price list when it is
 * built or reloaded with a new list id, and for the grouped list when its getter is read. A test
 * takes a request by its path, settles it, then flushes the microtasks or awaits the getter before
 * it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type JsonWritable, parseJsonObject, real, stringifyJson } from '../common/json/json.ts';
import { ChopperClient, type FetchFunction } from '../common/network/chopper-client.ts';
import { JsonToTypeConverter } from '../common/network/json-to-type-converter.ts';
import { WalletModels } from '../common/network/wallet-models.ts';
import { LoyaltyApiService } from '../api/loyalty-api-service.ts';
import { Loyalty } from '../api/models/loyalty.ts';
import { ProductDto } from '../api/models/machine/product-dto.ts';
import { captureLogs, flushMicrotasks } from '../testing.ts';
import { LoyaltyPointsPrice, LoyaltyProductGroup, LoyaltyService } from './loyalty-service.ts';

interface Pending {
  readonly path: string;
  answer(status: number, body: JsonWritable | string): void;
  fail(): void;
}

/** A back end whose answers the test gives one by one, in any order. */
class ScriptedBackEnd {
  readonly pending: Pending[] = [];
  readonly fetch: FetchFunction = (input) =>
    new Promise((resolve, reject) => {
      // The promise is left open and its resolve and reject are handed to the test. A string body
      // is sent as it stands, so an answer can hold text that is not JSON.
      this.pending.push({
        path: new URL(input).pathname,
        answer: (status, body) =>
          resolve(
            new Response(typeof body === 'string' ? body : stringifyJson(body), {
              status,
              headers: { 'content-type': 'application/json' },
            }),
          ),
        fail: () => reject(new TypeError('fetch failed')),
      });
    });

  paths(): string[] {
    return this.pending.map((p) => p.path);
  }

  /**
   * Taking removes the request, so paths() lists just the unanswered ones, and an empty list later
   * shows that no further request was made.
   */
  take(path: string): Pending {
    const index = this.pending.findIndex((p) => p.path === path);
    if (index < 0) throw new Error(`no request to ${path}; pending: ${this.paths().join(', ')}`);
    return this.pending.splice(index, 1)[0]!;
  }
}

const flat = (id: string) => `/mm/v1/loyalty/price-lists/${id}/loyalty-points`;
const grouped = (id: string) => `/mm/api-v2/loyalty/price-lists/${id}/price-in-points`;
const item = (productId: number, price: number, caption = `P${productId}`, categoryName?: string) => ({
  caption,
  categoryName: categoryName ?? null,
  price: real(price),
  productId,
});
const reward = (start: number | null, end: number | null) => ({
  startRange: start === null ? null : real(start),
  endRange: end === null ? null : real(end),
  pointsForReward: real(100),
});
/**
 * The programme goes through JSON text and back, as it would in an answer of the back end. Null
 * stands for no programme at all, while an empty object is a programme with no fields set.
 */
const block = (program: Record<string, JsonWritable> | null): Loyalty =>
  Loyalty.fromMap(parseJsonObject(stringifyJson({ loyaltyProgram: program })));
/**
 * The index differs from the id (id 7 has index 17), so a price lookup by index would not find the
 * entry.
 */
const product = (id: number) => new ProductDto({ id, index: 10 + id, viewIndex: 0 });

let backEnd: ScriptedBackEnd;
let api: LoyaltyApiService;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  backEnd = new ScriptedBackEnd();
  const client = new ChopperClient({
    baseUrl: 'http://backend.test',
    converter: new JsonToTypeConverter(WalletModels.jsonFactories),
    services: [LoyaltyApiService],
    fetch: backEnd.fetch,
  });
  api = client.getService(LoyaltyApiService);
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** A service whose first flat list has been answered. */
async function loaded(
  items: JsonWritable[],
  program: Record<string, JsonWritable> = {},
): Promise<LoyaltyService> {
  // The constructor has to send its request before it returns, as take is called with no await in
  // between.
  const service = new LoyaltyService(api, block({ priceListUUID: 'pl-1', ...program }));
  backEnd.take(flat('pl-1')).answer(200, items);
  // The answer is read and stored in later microtasks; without the flush a price read next would
  // still be -1.
  await flushMicrotasks();
  return service;
}

describe('prices in points', () => {
  it('a product is priced from the flat list once it has arrived, -1 before', async () => {
    const service = new LoyaltyService(api, block({ priceListUUID: 'pl-1' }));
    expect(service.loyaltyPointsPriceFor(product(7))).toBe(-1);
    backEnd.take(flat('pl-1')).answer(200, [item(7, 25), item(8, 30)]);
    await flushMicrotasks();
    expect(service.loyaltyPointsPriceFor(product(7))).toBe(25);
  });

  // Two entries for one product are not settled by taking the first: with both 25 and 30 on the
  // list there is no price at all.
  it.each([
    ['two entries name it', [item(7, 25), item(7, 30)]],
    ['no entry names it', [item(8, 30)]],
  ])('the price is -1 when %s', async (_what, items) => {
    const service = await loaded(items);
    expect(service.loyaltyPointsPriceFor(product(7))).toBe(-1);
  });

  it('a refused load, or one that cannot be read, keeps the list; a failure is logged', async () => {
    const service = await loaded([item(7, 25)]);
    // Each reload names a new id, because a reload with the id already held would send no request
    // to answer.
    service.reload(block({ priceListUUID: 'pl-2' }));
    backEnd.take(flat('pl-2')).answer(500, 'oops');
    service.reload(block({ priceListUUID: 'pl-3' }));
    backEnd.take(flat('pl-3')).answer(200, [{ caption: 'x', price: 25, productId: 7 }]);
    service.reload(block({ priceListUUID: 'pl-4' }));
    backEnd.take(flat('pl-4')).fail();
    await flushMicrotasks();
    expect(service.loyaltyPointsPriceFor(product(7))).toBe(25);
    // Three loads go wrong but two severe records are expected, so one of them has to pass without
    // one. The text is cut at the first colon, which leaves out the error details.
    const severe = logs.records.filter((r) => r.logger === 'LoyaltyService' && r.level === 'severe');
    expect(severe.map((r) => r.message.split(':')[0])).toEqual([
      'Failed to load price list',
      'Failed to load price list',
    ]);
  });

  it('a late answer for a list that is no longer held does not price the products', async () => {
    const service = new LoyaltyService(api, block({ priceListUUID: 'pl-1' }));
    service.reload(block({ priceListUUID: 'pl-2' }));
    backEnd.take(flat('pl-2')).answer(200, [item(7, 30)]);
    await flushMicrotasks();
    // The request for pl-1 was sent first but is answered last; its 25 must not overwrite the 30
    // of pl-2.
    backEnd.take(flat('pl-1')).answer(200, [item(7, 25)]);
    await flushMicrotasks();
    expect(service.loyaltyPointsPriceFor(product(7))).toBe(30);
  });
});

describe('reload', () => {
  it('the same list id starts no load and keeps both lists, but replaces the programme', async () => {
    const service = await loaded([item(7, 25)], { rewards: [reward(0, 100)] });
    service.reload(block({ priceListUUID: 'pl-1', rewards: [reward(0, 50), reward(50, 100)] }));
    expect(backEnd.paths()).toEqual([]);
    expect(service.loyaltyPointsPriceFor(product(7))).toBe(25);
    expect(service.loyaltyRewards).toHaveLength(2);
  });

  it('a block without programme changes nothing', async () => {
    const service = await loaded([item(7, 25)], { rewards: [reward(0, 100)] });
    service.reload(block(null));
    expect([service.loyaltyRewards.length, service.loyaltyPointsPriceFor(product(7))]).toEqual([1, 25]);
  });

  it('an empty list id empties the flat list and drops the grouped one without asking', async () => {
    const service = await loaded([item(7, 25)]);
    // The promise is held without await, since it settles once the request below is answered. The
    // one group loaded here gives the later reload something to drop.
    const first = service.categorizedLoyaltyPointsPriceList;
    backEnd.take(grouped('pl-1')).answer(200, { priceInPointsCategoryDTOS: [{ categoryName: 'C' }] });
    expect(await first).toHaveLength(1);
    service.reload(block({ priceListUUID: '' }));
    expect(service.loyaltyPointsPriceFor(product(7))).toBe(-1);
    expect(await service.categorizedLoyaltyPointsPriceList).toEqual([]);
    expect(backEnd.paths()).toEqual([]);
  });

  it('a programme without list id at construction asks nothing', () => {
    void new LoyaltyService(api, block({}));
    expect(backEnd.paths()).toEqual([]);
  });
});

describe('rewards and activities', () => {
  // The start belongs to the range and the end does not: 100 leaves the first reward for the
  // second, and 200 lies past both. The index is looked up by identity, so the reward found has to
  // be one of the objects that loyaltyRewards returns.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [199, 1],
    [200, undefined],
  ])('rewards [0, 100) and [100, 200): %s points select reward %s', (points, index) => {
    const rewards = [reward(0, 100), reward(100, 200)];
    const service = new LoyaltyService(api, block({ rewards }));
    const found = service.rewardForTotalPoints(points);
    expect(found === undefined ? undefined : service.loyaltyRewards.indexOf(found)).toBe(index);
  });

  // In the last case 60 lies in both [0, 100) and [50, 150), and two matches count as none, as
  // with two price entries for one product.
  it.each([
    ['an absent start counts as 0', [reward(null, 100)], 0, true],
    ['an absent end never matches', [reward(0, null)], 0, false],
    ['overlapping rewards match none', [reward(0, 100), reward(50, 150)], 60, false],
  ])('%s', (_what, rewards, points, found) => {
    const service = new LoyaltyService(api, block({ rewards }));
    expect(service.rewardForTotalPoints(points) !== undefined).toBe(found);
  });

  it('without a programme there are no rewards and no activities', () => {
    const service = new LoyaltyService(api, block(null));
    expect([service.rewardForTotalPoints(0), service.loyaltyRewards, service.activityRewards]).toEqual([
      undefined,
      [],
      [],
    ]);
  });

  it('activities keep their order, an absent explanation becomes empty text', () => {
    const service = new LoyaltyService(
      api,
      block({ activityRewarded: [{ activityExplanation: 'Buy' }, { pointsExplanation: '2 per €' }] }),
    );
    expect(service.activityRewards.map((a) => [a.activityExplanation, a.pointsExplanation])).toEqual([
      ['Buy', ''],
      ['', '2 per €'],
    ]);
  });
});

describe('the grouped price list', () => {
  it('is fetched at every call and shaped into groups; an absent category name is empty text', async () => {
    const service = await loaded([]);
    const answer = {
      priceInPointsCategoryDTOS: [
        {
          categoryName: 'Coffee',
          priceInPointsProductDTOS: [item(1, 8, 'Espresso', 'Coffee'), item(2, 12, 'Latte')],
        },
        { priceInPointsProductDTOS: [] },
      ],
    };
    const first = service.categorizedLoyaltyPointsPriceList;
    backEnd.take(grouped('pl-1')).answer(200, answer);
    const groups = await first;
    // Latte has no category name of its own and does not take Coffee from the group around it. The
    // second group has neither name nor products, but is kept.
    expect(groups).toEqual([
      new LoyaltyProductGroup('Coffee', [
        new LoyaltyPointsPrice('Espresso', 8, 'Coffee'),
        new LoyaltyPointsPrice('Latte', 12, ''),
      ]),
      new LoyaltyProductGroup('', []),
    ]);
    const second = service.categorizedLoyaltyPointsPriceList;
    expect(backEnd.paths()).toEqual([grouped('pl-1')]);
    // The second read has sent its own request although groups are already held. When that request
    // fails, the promise still resolves, and its groups are compared with those of the first
    // answer.
    backEnd.take(grouped('pl-1')).fail();
    expect((await second).every((group, index) => group.equals(groups[index]))).toBe(true);
    expect(logs.messages('LoyaltyService').some((m) => m.startsWith('Failed to load price list: '))).toBe(
      true,
    );
  });

  it('groups compare by name and items', () => {
    // The two unequal cases change one thing each, first a price inside the items (9 for 8), then
    // the group name.
    const a = new LoyaltyProductGroup('C', [new LoyaltyPointsPrice('E', 8, 'C')]);
    expect(a.equals(new LoyaltyProductGroup('C', [new LoyaltyPointsPrice('E', 8, 'C')]))).toBe(true);
    expect(a.equals(new LoyaltyProductGroup('C', [new LoyaltyPointsPrice('E', 9, 'C')]))).toBe(false);
    expect(a.equals(new LoyaltyProductGroup('D', [new LoyaltyPointsPrice('E', 8, 'C')]))).toBe(false);
  });
});
