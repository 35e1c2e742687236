import { walletLogger } from '@pelmora/foundation';
import { isJsonObject, parseJson, stringifyJson } from '../common/json/json.ts';
import type { KeyValueBox } from '../ports/box-store.ts';
import { FavoriteProduct } from '../interface/models/favorite-product.ts';

export { FAVORITES_BOX } from './favorites-box.ts';

/** Where each of the two stores keeps its entries in the box. */
const PRODUCT_STORE = 'products/';
const MACHINE_STORE = 'machines/';

/** Tenant, machine id and product id joined by "-": the key of one favourite. */
export function productKey(tenant: number, machineId: number, productId: number): string {
  return `${tenant}-${machineId}-${productId}`;
}

/** Tenant and machine id joined by "-": the key of a machine's favourites. */
export function machineKey(tenant: number, machineId: number): string {
  return `${tenant}-${machineId}`;
}

/** The one entry a sort puts last: the greatest by `by`, the later one of equals. */
function lastBy(items: readonly FavoriteProduct[], by: (item: FavoriteProduct) => number): FavoriteProduct {
  // A stable ascending sort, then the last: of equal values the one listed later wins.
  return [...items].sort((a, b) => by(a) - by(b)).at(-1)!;
}

/**
 * The favourites, in two stores of one key-value box: each favourite under its product key, and
 * the list of a machine's favourites under its machine key. Storing a favourite writes both, so a
 * machine's list always reads back what was saved. A stored value that cannot be read counts as
 * absent (logged), so a damaged entry never fails the machine screen.
 */
export class FavoriteRepository {
  private readonly openBox: () => Promise<KeyValueBox>;
  private opened: Promise<KeyValueBox> | undefined;
  private readonly logger = walletLogger('FavoriteRepository');

  constructor(openBox: () => Promise<KeyValueBox>) {
    this.openBox = openBox;
  }

  /** Saves the favourite under its product key and in its machine's list (replacing the product's entry). */
  async storeFavorite(favorite: FavoriteProduct, tenant: number, machineId: number): Promise<void> {
    const key = productKey(tenant, machineId, favorite.product.id);
    this.logger.fine(`Saving product favorite with key: ${key}`);
    const json = favorite.toMap();
    const box = await this.box();
    const machine = machineKey(tenant, machineId);
    const list = this.readList(box, machine).filter((item) => item.product.id !== favorite.product.id);
    list.push(favorite);
    await Promise.all([
      box.put(PRODUCT_STORE + key, stringifyJson(json)),
      box.put(MACHINE_STORE + machine, stringifyJson(list.map((item) => item.toMap()))),
    ]);
  }

  /** The saved favourite of a product at a machine, or none. */
  async getSavedFavorite(
    tenant: number,
    machineId: number,
    productId: number,
  ): Promise<FavoriteProduct | undefined> {
    const key = productKey(tenant, machineId, productId);
    const box = await this.box();
    const stored = box.get(PRODUCT_STORE + key);
    if (stored === undefined) return undefined;
    try {
      if (typeof stored !== 'string') throw new TypeError(`holds a ${typeof stored}`);
      return FavoriteProduct.fromJson(stored);
    } catch (error) {
      this.logger.warning(`Stored favorite ${key} cannot be read, treating it as absent: ${String(error)}`);
      return undefined;
    }
  }

  /** The machine's favourite bought most often (of equals, the one saved later); none without any. */
  async getFavorite(tenant: number, machineId: number): Promise<FavoriteProduct | undefined> {
    const all = await this.getAllPurchases(tenant, machineId);
    if (all.length === 0) return undefined;
    const favorite = lastBy(all, (item) => item.numberOfPurchases);
    this.logger.info(`Favorite purchase: ${favorite.toString()}`);
    return favorite;
  }

  /** The machine's favourite bought last; none without any. */
  async getLastPurchased(tenant: number, machineId: number): Promise<FavoriteProduct | undefined> {
    const all = await this.getAllPurchases(tenant, machineId);
    if (all.length === 0) return undefined;
    const last = lastBy(all, (item) => item.lastPurchaseTimestamp);
    this.logger.info(`Last purchase: ${last.toString()}`);
    return last;
  }

  /** Forgets every favourite (the sign-out of their user). */
  async clear(): Promise<void> {
    const box = await this.box();
    await box.clear();
  }

  private async getAllPurchases(tenant: number, machineId: number): Promise<FavoriteProduct[]> {
    const box = await this.box();
    return this.readList(box, machineKey(tenant, machineId));
  }

  /** A machine's list; the entries that cannot be read are left out. */
  private readList(box: KeyValueBox, key: string): FavoriteProduct[] {
    const stored = box.get(MACHINE_STORE + key);
    if (stored === undefined) return [];
    let items: unknown;
    try {
      if (typeof stored !== 'string') throw new TypeError(`holds a ${typeof stored}`);
      items = parseJson(stored);
      if (!Array.isArray(items)) throw new TypeError('holds no list');
    } catch (error) {
      this.logger.warning(
        `Stored favorites of ${key} cannot be read, treating them as absent: ${String(error)}`,
      );
      return [];
    }
    const list: FavoriteProduct[] = [];
    for (const item of items as unknown[]) {
      try {
        if (!isJsonObject(item)) throw new TypeError('an entry is no object');
        list.push(FavoriteProduct.fromMap(item));
      } catch (error) {
        this.logger.warning(`A stored favorite of ${key} cannot be read, leaving it out: ${String(error)}`);
      }
    }
    return list;
  }

  private box(): Promise<KeyValueBox> {
    if (!this.opened) {
      const opening = this.openBox();
      // A failed opening is tried again by the next call.
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
      this.opened = opening;
    }
    return this.opened;
  }
}
