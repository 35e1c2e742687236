import { type Clock, systemClock, walletLogger } from '@pelmora/foundation';
import type { ProductDto } from '../api/models/machine/product-dto.ts';
import type { FavoriteRepository } from '../repository/favorite-repository.ts';
import { FavoriteProduct } from './models/favorite-product.ts';

const sameOptions = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((option, i) => option === b[i]);

/**
 * The favourite products of the machine screen: each purchase with options is saved (counting
 * how often the same product was bought, and locking its options when they were chosen again),
 * and a machine's favourite and last purchase are read back.
 */
export class FavoriteProductService {
  private readonly repository: FavoriteRepository;
  private readonly clock: Clock;
  private readonly logger = walletLogger('FavoriteProductService');

  constructor(repository: FavoriteRepository, options: { readonly clock?: Clock } = {}) {
    this.repository = repository;
    this.clock = options.clock ?? systemClock;
  }

  /**
   * Saves a purchase. The same options as the saved favourite's lock them and count one more
   * purchase; other options replace them, also counting one more. The store itself is started
   * and not waited for (its failure is logged).
   */
  async saveProduct(
    product: ProductDto,
    options: readonly number[],
    machineId: number,
    tenant: number,
  ): Promise<void> {
    const saved = await this.repository.getSavedFavorite(tenant, machineId, product.id);
    const now = this.clock.now();
    const favorite =
      saved !== undefined && sameOptions(saved.options, options)
        ? new FavoriteProduct({
            product: saved.product,
            options: saved.options,
            optionsLock: true,
            numberOfPurchases: saved.numberOfPurchases + 1,
            lastPurchaseTimestamp: now,
          })
        : new FavoriteProduct({
            product,
            options,
            optionsLock: false,
            numberOfPurchases: (saved?.numberOfPurchases ?? 0) + 1,
            lastPurchaseTimestamp: now,
          });
    this.repository
      .storeFavorite(favorite, tenant, machineId)
      .catch((error: unknown) => this.logger.warning(`Saving a favorite failed: ${String(error)}`, error));
  }

  /** The machine's product bought most often, or none. */
  getFavoriteProduct(machineId: number, tenant: number): Promise<FavoriteProduct | undefined> {
    return this.repository.getFavorite(tenant, machineId);
  }

  /** The machine's product bought last, or none. */
  getLastPurchasedProduct(machineId: number, tenant: number): Promise<FavoriteProduct | undefined> {
    return this.repository.getLastPurchased(tenant, machineId);
  }
}
