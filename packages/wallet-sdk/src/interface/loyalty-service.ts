import { walletLogger } from '@pelmora/foundation';
import type { LoyaltyApiService } from '../api/loyalty-api-service.ts';
import type {
  LoyaltyPointsCategoryDto,
  LoyaltyPointsItemDto,
} from '../api/models/loyalty/loyalty-points-item-dto.ts';
import type { Loyalty, LoyaltyProgram, Reward } from '../api/models/loyalty.ts';
import type { ProductDto } from '../api/models/machine/product-dto.ts';

/** How points are earned, as the loyalty screen lists it. */
export class ActivityReward {
  readonly activityExplanation: string;
  readonly pointsExplanation: string;

  constructor(activityExplanation: string, pointsExplanation: string) {
    this.activityExplanation = activityExplanation;
    this.pointsExplanation = pointsExplanation;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActivityReward &&
      other.activityExplanation === this.activityExplanation &&
      other.pointsExplanation === this.pointsExplanation
    );
  }
}

/** One product of a category of the grouped price list. */
export class LoyaltyPointsPrice {
  readonly caption: string;
  /** Points. */
  readonly price: number;
  readonly categoryName: string;

  constructor(caption: string, price: number, categoryName: string) {
    this.caption = caption;
    this.price = price;
    this.categoryName = categoryName;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoyaltyPointsPrice &&
      other.caption === this.caption &&
      other.price === this.price &&
      other.categoryName === this.categoryName
    );
  }
}

/** One category of the grouped price list. */
export class LoyaltyProductGroup {
  readonly categoryName: string;
  readonly items: readonly LoyaltyPointsPrice[];

  constructor(categoryName: string, items: readonly LoyaltyPointsPrice[]) {
    this.categoryName = categoryName;
    this.items = items;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoyaltyProductGroup &&
      other.categoryName === this.categoryName &&
      other.items.length === this.items.length &&
      other.items.every((item, index) => item.equals(this.items[index]))
    );
  }
}

/**
 * The loyalty programme of the active account and its two price lists in points: the flat list
 * that prices a selected product, and the list grouped by category that the loyalty screen shows.
 * Nothing here fails towards its caller: a failed load is logged and leaves the lists as they were.
 */
export class LoyaltyService {
  private readonly api: LoyaltyApiService;
  private program: LoyaltyProgram | undefined;
  private priceListId: string | undefined;
  private priceList: readonly LoyaltyPointsItemDto[] = [];
  private categorizedPriceList: LoyaltyPointsCategoryDto | undefined;
  private readonly logger = walletLogger('LoyaltyService');

  constructor(api: LoyaltyApiService, loyalty: Loyalty) {
    this.api = api;
    this.reload(loyalty);
  }

  /**
   * Takes the programme of a loyalty block (a block without one changes nothing). A new price list
   * id starts the load of the flat list without waiting for it; an empty one drops both lists.
   */
  reload(loyalty: Loyalty): void {
    const program = loyalty.loyaltyProgram;
    if (!program) return;
    this.program = program;
    const id = program.priceListUUID;
    if (id === this.priceListId) return;
    this.priceListId = id;
    if (id !== undefined && id !== '') {
      void this.loadPriceList(id);
    } else {
      this.priceList = [];
      this.categorizedPriceList = undefined;
    }
  }

  /**
   * Loads of successive reloads may overlap; an answer is taken only while its list is still the
   * held one, so a late answer for an account switched away from cannot price the new account's
   * products.
   */
  private async loadPriceList(id: string): Promise<void> {
    try {
      const answer = await this.api.getLoyaltyPointsList(id);
      if (answer.isSuccessful && answer.body !== undefined && this.priceListId === id) {
        this.priceList = answer.body;
      }
    } catch (error) {
      this.logger.severe(`Failed to load price list: ${String(error)}`, error);
    }
  }

  /** The product's price in points from the flat list, or -1 unless exactly one entry names it. */
  loyaltyPointsPriceFor(product: ProductDto): number {
    const matches = this.priceList.filter((item) => item.productId === product.id);
    return matches.length === 1 ? matches[0]!.price : -1;
  }

  /**
   * The one reward whose range [startRange, endRange) holds the points (an absent bound counts as
   * 0); none when no reward or several do.
   */
  rewardForTotalPoints(points: number): Reward | undefined {
    const matches = (this.program?.rewards ?? []).filter(
      (reward) => (reward.startRange ?? 0) <= points && points < (reward.endRange ?? 0),
    );
    return matches.length === 1 ? matches[0] : undefined;
  }

  get activityRewards(): ActivityReward[] {
    return (this.program?.activityRewarded ?? []).map(
      (activity) => new ActivityReward(activity.activityExplanation ?? '', activity.pointsExplanation ?? ''),
    );
  }

  get loyaltyRewards(): readonly Reward[] {
    return this.program?.rewards ?? [];
  }

  /**
   * The grouped price list, fetched anew at every call; when the fetch fails the list of an
   * earlier call is used. Without a price list id: an empty list, and nothing is asked.
   */
  get categorizedLoyaltyPointsPriceList(): Promise<LoyaltyProductGroup[]> {
    return this.groups();
  }

  private async groups(): Promise<LoyaltyProductGroup[]> {
    const id = this.priceListId;
    if (id !== undefined && id !== '') await this.loadCategorizedPriceList(id);
    return (this.categorizedPriceList?.priceInPointsCategoryDTOS ?? []).map(
      (category) =>
        new LoyaltyProductGroup(
          category.categoryName ?? '',
          category.priceInPointsProductDTOS.map(
            (item) => new LoyaltyPointsPrice(item.caption, item.price, item.categoryName ?? ''),
          ),
        ),
    );
  }

  private async loadCategorizedPriceList(id: string): Promise<void> {
    try {
      const answer = await this.api.getLoyaltyPointsListWithCategories(id);
      if (answer.isSuccessful && answer.body !== undefined) this.categorizedPriceList = answer.body;
    } catch (error) {
      this.logger.severe(`Failed to load price list: ${String(error)}`, error);
    }
  }
}
