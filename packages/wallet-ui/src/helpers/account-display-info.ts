import { Formatting, type StyleInterface } from '@pelmora/wallet-sdk';
import { StateError } from '@pelmora/foundation';
import type { AccountServiceView } from './account-views.ts';

/** The points unit of the account summary, the same in every language. */
export const POINTS_UNIT = 'PTS';

interface AccountDisplayInfoFields {
  readonly showLoyalty: boolean;
  readonly canRecharge: boolean;
  readonly balance: number;
  readonly formattedBalance: string;
  readonly currencySymbol: string;
  readonly currencyDecimalPlaces: number;
  readonly loyaltyBalance: number;
  readonly formattedPoints: string;
  readonly pointsUnit: string;
  readonly style: StyleInterface | undefined;
  readonly operatorName: string;
  readonly loyaltyBarLevel: number;
  readonly freeItems: number;
  readonly campaignCount: number;
  readonly pointsToNextReward: number;
  readonly unreadMessagesCount: number;
  readonly isUserInOnboarding: boolean;
  readonly emailConfirmed: boolean;
}

/**
 * The points still missing to the next reward: the reward's points less what the balance has
 * collected towards it. A reward of no points (or of none stated) has nothing to count towards.
 */
function pointsMissing(pointsForReward: number | undefined, loyaltyBalance: number): number {
  if (pointsForReward === undefined) return 0;
  const per = Math.trunc(pointsForReward);
  if (per <= 0) return 0;
  const remainder = ((Math.trunc(loyaltyBalance) % per) + per) % per;
  return per - remainder;
}

/**
 * The summary of the active account that the home, recharge and benefits screens show. Two
 * summaries are equal when what they show is equal: the formatted texts, the style, the operator
 * name, the loyalty bar level and the points to the next reward do not count.
 */
export class AccountDisplayInfo implements AccountDisplayInfoFields {
  readonly showLoyalty: boolean;
  readonly canRecharge: boolean;
  readonly balance: number;
  readonly formattedBalance: string;
  readonly currencySymbol: string;
  readonly currencyDecimalPlaces: number;
  readonly loyaltyBalance: number;
  readonly formattedPoints: string;
  readonly pointsUnit: string;
  readonly style: StyleInterface | undefined;
  readonly operatorName: string;
  readonly loyaltyBarLevel: number;
  readonly freeItems: number;
  readonly campaignCount: number;
  readonly pointsToNextReward: number;
  readonly unreadMessagesCount: number;
  readonly isUserInOnboarding: boolean;
  readonly emailConfirmed: boolean;

  constructor(fields: AccountDisplayInfoFields) {
    this.showLoyalty = fields.showLoyalty;
    this.canRecharge = fields.canRecharge;
    this.balance = fields.balance;
    this.formattedBalance = fields.formattedBalance;
    this.currencySymbol = fields.currencySymbol;
    this.currencyDecimalPlaces = fields.currencyDecimalPlaces;
    this.loyaltyBalance = fields.loyaltyBalance;
    this.formattedPoints = fields.formattedPoints;
    this.pointsUnit = fields.pointsUnit;
    this.style = fields.style;
    this.operatorName = fields.operatorName;
    this.loyaltyBarLevel = fields.loyaltyBarLevel;
    this.freeItems = fields.freeItems;
    this.campaignCount = fields.campaignCount;
    this.pointsToNextReward = fields.pointsToNextReward;
    this.unreadMessagesCount = fields.unreadMessagesCount;
    this.isUserInOnboarding = fields.isUserInOnboarding;
    this.emailConfirmed = fields.emailConfirmed;
    Object.freeze(this);
  }

  /** The summary of the account service's active account, which the caller has checked exists. */
  static from(
    accountService: AccountServiceView,
    unreadMessagesCount: number,
    isSuspended: boolean,
    isUserInOnboarding: boolean,
    emailConfirmed = true,
  ): AccountDisplayInfo {
    const active = accountService.activeAccount;
    if (active === undefined) throw new StateError('No active account to show');
    const account = active.account;
    const showLoyalty = active.hasLoyalty && !isSuspended;
    const loyaltyBarLevel = Math.min(accountService.loyaltyBarLevel, 1);
    const loyaltyBalance = active.loyaltySaldo;
    let pointsToNextReward = 0;
    if (loyaltyBarLevel >= 0) {
      const reward = accountService.loyaltyService?.rewardForTotalPoints(
        Math.trunc(active.loyaltyPointsCollected),
      );
      pointsToNextReward = pointsMissing(reward?.pointsForReward, loyaltyBalance);
    }
    const canRecharge =
      (account.digitalRechargeAllowed ||
        (account.cashRechargeAllowed && account.paymentFlow === 'SELECT_MACHINE')) &&
      !isSuspended;
    return new AccountDisplayInfo({
      showLoyalty,
      canRecharge,
      balance: active.moneySaldo,
      formattedBalance: Formatting.currency(active.moneySaldo, account.currencyDecimalPlaces),
      currencySymbol: active.currencySymbol,
      currencyDecimalPlaces: account.currencyDecimalPlaces,
      loyaltyBalance,
      formattedPoints: showLoyalty ? Formatting.points(loyaltyBalance) : '',
      pointsUnit: showLoyalty ? POINTS_UNIT : '',
      style: active.style,
      operatorName: account.operatorName,
      loyaltyBarLevel,
      freeItems: Math.trunc(active.freeItems),
      campaignCount: account.countRewardingCampaigns + (showLoyalty ? 1 : 0),
      pointsToNextReward,
      unreadMessagesCount,
      isUserInOnboarding,
      emailConfirmed,
    });
  }

  /** The summary shown while no account is active. */
  static empty(isSuspended: boolean): AccountDisplayInfo {
    return new AccountDisplayInfo({
      showLoyalty: false,
      canRecharge: !isSuspended,
      balance: 0,
      formattedBalance: Formatting.currency(0, 0),
      currencySymbol: '',
      currencyDecimalPlaces: 0,
      loyaltyBalance: 0,
      formattedPoints: '',
      pointsUnit: '',
      style: undefined,
      operatorName: '',
      loyaltyBarLevel: -1,
      freeItems: 0,
      campaignCount: 0,
      pointsToNextReward: 0,
      unreadMessagesCount: 0,
      isUserInOnboarding: false,
      emailConfirmed: true,
    });
  }

  /** Equal when the shown values are; see the class. */
  equals(other: unknown): boolean {
    return (
      other instanceof AccountDisplayInfo &&
      this.showLoyalty === other.showLoyalty &&
      this.canRecharge === other.canRecharge &&
      this.balance === other.balance &&
      this.currencySymbol === other.currencySymbol &&
      this.currencyDecimalPlaces === other.currencyDecimalPlaces &&
      this.loyaltyBalance === other.loyaltyBalance &&
      this.pointsUnit === other.pointsUnit &&
      this.freeItems === other.freeItems &&
      this.campaignCount === other.campaignCount &&
      this.unreadMessagesCount === other.unreadMessagesCount &&
      this.isUserInOnboarding === other.isUserInOnboarding &&
      this.emailConfirmed === other.emailConfirmed
    );
  }
}
