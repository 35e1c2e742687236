/*
 * Checks FavoriteProductService together with its repository and the FavoriteProduct model, over
 * an in-memory box store and a clock the tests move by hand. Most tests save purchases through the
 * service and read them back through it; some also look at or damage the stored entries directly.
 * Store, clock and service are rebuilt before each test, so no purchase carries over. saveProduct
 * does not wait for its write, so a read straight after a save also checks that the write is
 * visible by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, InMemoryBoxStore, captureLogs } from '../testing.ts';
import { ProductDto } from '../api/models/machine/product-dto.ts';
import { FAVORITES_BOX, FavoriteRepository } from '../repository/favorite-repository.ts';
import { FavoriteProductService } from './favorite-product-service.ts';
import { FavoriteProduct } from './models/favorite-product.ts';

const TENANT = 5;
const MACHINE = 1001;
const espresso = new ProductDto({ id: 1, index: 11, name: 'Espresso', price1: 0.8, viewIndex: 0 });
const tea = new ProductDto({ id: 2, index: 12, name: 'Tea', price1: 1.1, priceInPoints: 9.5, viewIndex: 1 });

/** Sugar level 3 (kind 1), large cup (kind 2), milk on (kind 6). */
const SUGAR_3 = 0x0103;
/**
 * The high byte is the kind and the low byte the value: 0x0201 is kind 2, value 1.
 */
const LARGE_CUP = 0x0201;
const MILK_ON = 0x0601;

let store: InMemoryBoxStore;
let clock: FakeClock;
let service: FavoriteProductService;

/**
 * The box is opened through a closure that reads the store variable when the repository asks for
 * it. A second call within a test gives a service with its own repository, sharing just the store
 * and the clock with the first.
 */
function newService(): FavoriteProductService {
  const repository = new FavoriteRepository(() => store.openBox(FAVORITES_BOX, { encrypted: false }));
  return new FavoriteProductService(repository, { clock });
}

beforeEach(() => {
  store = new InMemoryBoxStore();
  clock = new FakeClock(1_700_000_000_000);
  service = newService();
});

describe('the option text', () => {
  // Each option ends with its own separator, even the last one. The kind decides how the value
  // reads: 1 is On for sugar (0x0001) but Medium for kind 3 (0x0301). A kind without a text, such
  // as 0x0a, keeps its place as N/A instead of being dropped.
  it.each([
    [[0x0000], 'sugar Off ◆ '],
    [[0x0001], 'sugar On ◆ '],
    [[0x0107], 'sugar 7 ◆ '],
    [[0x0200, 0x02ff], 'cup Small ◆ cup Large ◆ '],
    [[0x0300, 0x0301, 0x0302], 'cup Small ◆ cup Medium ◆ cup Large ◆ '],
    [
      [0x0401, 0x0500, 0x0601, 0x0700, 0x0801, 0x0900],
      'ownCup On ◆ jug Off ◆ milk On ◆ roast Off ◆ caramel On ◆ vanilla Off ◆ ',
    ],
    [[0x0a05, 0xff01], 'N/A  ◆ N/A  ◆ '],
    [[], ''],
  ])('options %j read "%s"', (options, text) => {
    const favorite = new FavoriteProduct({
      product: espresso,
      options,
      optionsLock: false,
      numberOfPurchases: 1,
      lastPurchaseTimestamp: 0,
    });
    expect(favorite.optionsDisplay).toBe(text);
  });

  it('writes its five keys in order, the product as its own JSON object', () => {
    const favorite = new FavoriteProduct({
      product: tea,
      options: [SUGAR_3],
      optionsLock: true,
      numberOfPurchases: 4,
      lastPurchaseTimestamp: 123,
    });
    expect(Object.keys(favorite.toMap())).toEqual([
      'product',
      'options',
      'optionsLock',
      'numberOfPurchases',
      'lastPurchaseTimestamp',
    ]);
    // SUGAR_3 is 0x0103, that is 1 * 256 + 3 = 259. The price2 that tea does not set is written as
    // null, not left out.
    expect(favorite.toString()).toBe(
      '{"product":{"id":2,"index":12,"name":"Tea","price1":1.1,"price2":null,"priceInPoints":9.5,"viewIndex":1},' +
        '"options":[259],"optionsLock":true,"numberOfPurchases":4,"lastPurchaseTimestamp":123}',
    );
  });
});

describe('saving and reading favourites', () => {
  it('a saved purchase reads back as the machine favourite and its last purchase', async () => {
    await service.saveProduct(espresso, [SUGAR_3], MACHINE, TENANT);
    const favorite = await service.getFavoriteProduct(MACHINE, TENANT);
    const last = await service.getLastPurchasedProduct(MACHINE, TENANT);
    for (const read of [favorite, last]) {
      expect(read?.product.toMap()).toEqual(espresso.toMap());
      expect(read?.options).toEqual([SUGAR_3]);
      expect([read?.numberOfPurchases, read?.optionsLock, read?.lastPurchaseTimestamp]).toEqual([
        1,
        false,
        clock.now(),
      ]);
    }
  });

  // The two reads change one part of the key at a time, first the machine and then the tenant, so
  // a lookup that ignored either part would find the espresso.
  it('no purchase at a machine gives no favourite and no last purchase', async () => {
    await service.saveProduct(espresso, [], MACHINE, TENANT);
    await expect(service.getFavoriteProduct(MACHINE + 1, TENANT)).resolves.toBeUndefined();
    await expect(service.getLastPurchasedProduct(MACHINE, TENANT + 1)).resolves.toBeUndefined();
  });

  it('the same options again lock them and count one more purchase; other options replace them', async () => {
    await service.saveProduct(espresso, [SUGAR_3, LARGE_CUP], MACHINE, TENANT);
    await clock.advance(1000);
    await service.saveProduct(espresso, [SUGAR_3, LARGE_CUP], MACHINE, TENANT);
    let read = await service.getFavoriteProduct(MACHINE, TENANT);
    expect([read?.numberOfPurchases, read?.optionsLock, read?.lastPurchaseTimestamp]).toEqual([
      2,
      true,
      clock.now(),
    ]);
    // Options are compared position by position, so the same two numbers swapped count as other
    // options: the lock is lifted and the new order stored, while the count still goes from 2 to
    // 3.
    await service.saveProduct(espresso, [LARGE_CUP, SUGAR_3], MACHINE, TENANT);
    read = await service.getFavoriteProduct(MACHINE, TENANT);
    expect([read?.numberOfPurchases, read?.optionsLock, read?.options]).toEqual([
      3,
      false,
      [LARGE_CUP, SUGAR_3],
    ]);
  });

  it('the favourite is the product bought most often, the last purchase the one bought last', async () => {
    await service.saveProduct(espresso, [MILK_ON], MACHINE, TENANT);
    await clock.advance(10);
    await service.saveProduct(espresso, [MILK_ON], MACHINE, TENANT);
    await clock.advance(10);
    await service.saveProduct(tea, [], MACHINE, TENANT);
    expect((await service.getFavoriteProduct(MACHINE, TENANT))?.product.id).toBe(espresso.id);
    expect((await service.getLastPurchasedProduct(MACHINE, TENANT))?.product.id).toBe(tea.id);
    // One entry per product in the machine's list, whatever the number of purchases.
    const list = store.contents.get(FAVORITES_BOX)?.get(`machines/${TENANT}-${MACHINE}`);
    expect(JSON.parse(String(list))).toHaveLength(2);
  });

  // The clock is not moved, so both entries have one purchase and the same timestamp. The order of
  // saving alone has to decide the tie.
  it('of two products bought equally often, the one saved later is the favourite', async () => {
    await service.saveProduct(espresso, [], MACHINE, TENANT);
    await service.saveProduct(tea, [], MACHINE, TENANT);
    expect((await service.getFavoriteProduct(MACHINE, TENANT))?.product.id).toBe(tea.id);
  });

  it('favourites are kept under tenant-machine-product keys and survive a new service', async () => {
    await service.saveProduct(tea, [SUGAR_3], MACHINE, TENANT);
    expect([...(store.contents.get(FAVORITES_BOX)?.keys() ?? [])].sort()).toEqual([
      `machines/${TENANT}-${MACHINE}`,
      `products/${TENANT}-${MACHINE}-${tea.id}`,
    ]);
    await store.close();
    // The new service has its own repository, so the tea can come from nowhere but the store,
    // opened again after the close.
    const again = newService();
    expect((await again.getLastPurchasedProduct(MACHINE, TENANT))?.product.toMap()).toEqual(tea.toMap());
  });

  it('logs the key it saves under and what it reads', async () => {
    const logs = captureLogs();
    try {
      await service.saveProduct(tea, [], MACHINE, TENANT);
      await service.getFavoriteProduct(MACHINE, TENANT);
      await service.getLastPurchasedProduct(MACHINE, TENANT);
      expect(logs.messages('FavoriteRepository')).toEqual([
        `Saving product favorite with key: ${TENANT}-${MACHINE}-${tea.id}`,
        expect.stringMatching(/^Favorite purchase: \{"product":\{"id":2,/),
        expect.stringMatching(/^Last purchase: \{"product":\{"id":2,/),
      ]);
    } finally {
      logs.stop();
    }
  });

  it.each([
    ['not JSON', 'not json'],
    ['no list', '{"a":1}'],
    ['a number', 7],
  ])(
    'a damaged machine list (%s) reads as no favourites and is rewritten by the next save',
    async (_, value) => {
      // The bad value is put into the box directly, since a save would write a well-formed list.
      // The first read must resolve to nothing instead of rejecting.
      const box = await store.openBox(FAVORITES_BOX, { encrypted: false });
      await box.put(`machines/${TENANT}-${MACHINE}`, value);
      const logs = captureLogs();
      try {
        await expect(service.getFavoriteProduct(MACHINE, TENANT)).resolves.toBeUndefined();
        await service.saveProduct(espresso, [], MACHINE, TENANT);
        expect((await service.getFavoriteProduct(MACHINE, TENANT))?.product.id).toBe(espresso.id);
        expect(logs.records.some((r) => r.level === 'warning')).toBe(true);
      } finally {
        logs.stop();
      }
    },
  );

  it('a damaged entry of a list is left out and the others still read', async () => {
    await service.saveProduct(espresso, [], MACHINE, TENANT);
    const box = await store.openBox(FAVORITES_BOX, { encrypted: false });
    const key = `machines/${TENANT}-${MACHINE}`;
    const list = JSON.parse(String(box.get(key))) as unknown[];
    // The broken entry goes first, so a reader that gave up at the first bad one would lose the
    // espresso behind it.
    await box.put(key, JSON.stringify([{ product: { id: 'x' } }, ...list]));
    // This damages the second place where the espresso is kept, under its own key. The read below
    // still finds it through the machine list.
    await box.put(`products/${TENANT}-${MACHINE}-${espresso.id}`, '{');
    expect((await service.getFavoriteProduct(MACHINE, TENANT))?.product.id).toBe(espresso.id);
    // The damaged product entry counts as none: the next save starts counting again.
    await service.saveProduct(espresso, [], MACHINE, TENANT);
    // With no saved favourite to build on, the count is 0 + 1 = 1, where an intact entry would
    // have given 2.
    expect((await service.getFavoriteProduct(MACHINE, TENANT))?.numberOfPurchases).toBe(1);
  });

  it('a box that cannot be opened fails the call, and the next call opens it again', async () => {
    let fail = true;
    // The fail flag is read at each opening, so the same repository first gets a rejected promise
    // and then a working box. A repository that held on to the rejected promise would fail the
    // second half.
    const repository = new FavoriteRepository(() =>
      fail ? Promise.reject(new Error('no box')) : store.openBox(FAVORITES_BOX, { encrypted: false }),
    );
    const flaky = new FavoriteProductService(repository, { clock });
    await expect(flaky.getFavoriteProduct(MACHINE, TENANT)).rejects.toThrow('no box');
    fail = false;
    await flaky.saveProduct(tea, [], MACHINE, TENANT);
    expect((await flaky.getFavoriteProduct(MACHINE, TENANT))?.product.id).toBe(tea.id);
  });
});
