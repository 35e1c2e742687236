import type { ActivityReward, LoyaltyProductGroup, Reward } from '@pelmora/wallet-sdk';
import type { AccountDisplayInfo } from '@pelmora/wallet-ui';

/** States of the loyalty page; each belongs to one of the two tabs. */
export abstract class LoyaltyState {
  /** Which tab box is chosen. */
  abstract readonly tab: 'collect' | 'spend';

  toString(): string {
    return this.constructor.name;
  }
}

/** Before the first tab: nothing under the tab boxes. */
export class LoyaltyInitial extends LoyaltyState {
  readonly tab = 'collect';
}

/** The activities that earn points. */
export class LoyaltyHowToCollect extends LoyaltyState {
  readonly tab = 'collect';
  readonly activityRewards: readonly ActivityReward[];

  constructor(activityRewards: readonly ActivityReward[]) {
    super();
    this.activityRewards = activityRewards;
  }
}

/** The loyalty bar's reward that the collected points head for; none when the programme has none. */
export class LoyaltyBarLoyaltyHowToSpend extends LoyaltyState {
  readonly tab = 'spend';
  readonly reward: Reward | undefined;

  constructor(reward: Reward | undefined) {
    super();
    this.reward = reward;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoyaltyBarLoyaltyHowToSpend &&
      (other.reward === undefined ? this.reward === undefined : other.reward.equals(this.reward))
    );
  }
}

/** The price list in points is loading. */
export class PriceListLoyaltyLoading extends LoyaltyState {
  readonly tab = 'spend';
}

/** The price list in points by category, with the account summary that tells what is affordable. */
export class PriceListLoyaltyHowToSpend extends LoyaltyState {
  readonly tab = 'spend';
  readonly priceList: readonly LoyaltyProductGroup[];
  readonly accountDisplayInfo: AccountDisplayInfo;

  constructor(priceList: readonly LoyaltyProductGroup[], accountDisplayInfo: AccountDisplayInfo) {
    super();
    this.priceList = priceList;
    this.accountDisplayInfo = accountDisplayInfo;
  }

  /** The same groups and an equal summary (by what it shows). */
  equals(other: unknown): boolean {
    return (
      other instanceof PriceListLoyaltyHowToSpend &&
      other.priceList.length === this.priceList.length &&
      other.priceList.every((group, index) => group.equals(this.priceList[index])) &&
      other.accountDisplayInfo.equals(this.accountDisplayInfo)
    );
  }
}
