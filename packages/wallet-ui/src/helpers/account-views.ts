import type { StyleInterface } from '@pelmora/wallet-sdk';

/*
 * What the helpers read of the account services, as the account data view and the account and
 * user services offer it. The services satisfy these by their shape; tests give plain records.
 */

/** The switches and names of an account, as the back end sent it. */
export interface AccountRecordView {
  readonly operatorId: number;
  readonly operatorName: string;
  readonly currencyDecimalPlaces: number;
  readonly digitalRechargeAllowed: boolean;
  readonly cashRechargeAllowed: boolean;
  readonly paymentFlow: string;
  readonly countRewardingCampaigns: number;
}

/** The app's view of one account (`AccountData`). */
export interface AccountDataView {
  readonly account: AccountRecordView;
  readonly style?: StyleInterface | undefined;
  /** The money balance ("ams"). */
  readonly moneySaldo: number;
  /** The "free_item" balance. */
  readonly freeItems: number;
  /** The points balance ("loyalty"). */
  readonly loyaltySaldo: number;
  readonly loyaltyPointsCollected: number;
  readonly currencySymbol: string;
  readonly hasLoyalty: boolean;
}

/** A reward of the loyalty programme, as far as the summary reads it. */
export interface RewardView {
  readonly pointsForReward?: number | undefined;
}

/** The account service (`AccountService`) of the signed-in user. */
export interface AccountServiceView {
  readonly activeAccount: AccountDataView | undefined;
  /** The loyalty bar's level; negative when there is no bar. */
  readonly loyaltyBarLevel: number;
  readonly loyaltyService: { rewardForTotalPoints(points: number): RewardView | undefined } | undefined;
}

/** The user service (`UserService`) of the signed-in user. */
export interface UserServiceView {
  /**
   * The account service; reading it fails with the state error "No accounts created or active
   * account not selected." while there is none.
   */
  readonly account: AccountServiceView;
  /** The address of the user record, else the one used to sign in. */
  readonly email: string | undefined;
}
