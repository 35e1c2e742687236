import type { GetterKey, S } from '@pelmora/wallet-intl';
import {
  NumberText,
  TRANSACTION_TYPES,
  type DateTime,
  type RewardingCampaign,
  type TransactionType,
} from '@pelmora/wallet-sdk';
import type { WalletImageName } from '@pelmora/wallet-ui';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The time a campaign still runs, in fixed English texts: the whole days and " days left" from
 * one day on, else the whole hours, ":", the minutes past them without a leading zero and " left"
 * ("3:5 left"). An end already passed reads as none left ("0:0 left").
 */
export function calculateTimeLeft(end: DateTime, now: number): string {
  const left = Math.max(0, end.epochMs - now);
  const days = Math.floor(left / DAY_MS);
  if (days >= 1) return `${days} days left`;
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor(left / MINUTE_MS) % 60;
  return `${hours}:${minutes} left`;
}

/** The pill of a campaign card: "Ongoing" without an end, else the time left. */
export function timeLeftText(campaign: RewardingCampaign, now: number, s: S): string {
  return campaign.validTo === undefined ? s.ongoing : calculateTimeLeft(campaign.validTo, now);
}

/** The amount and unit of a campaign card. */
export interface CampaignDiscount {
  readonly amount: string;
  readonly unit: string;
}

/**
 * A fixed discount with the account's decimals and its currency symbol; else the percentage
 * without decimals and " %"; else a single blank for both.
 */
export function campaignDiscount(
  campaign: RewardingCampaign,
  currencyDecimalPlaces: number,
  currencySymbol: string,
): CampaignDiscount {
  if (campaign.fixedDiscount !== undefined) {
    return { amount: NumberText.fixed(campaign.fixedDiscount, currencyDecimalPlaces), unit: currencySymbol };
  }
  if (campaign.percentageDiscount !== undefined) {
    return { amount: NumberText.withoutDecimals(campaign.percentageDiscount * 100), unit: ' %' };
  }
  return { amount: ' ', unit: ' ' };
}

/** The title and picture of a campaign card. */
export interface CampaignLook {
  readonly title: GetterKey;
  readonly picture: WalletImageName;
}

/**
 * By the position of the campaign's transaction type in the declaration order of the types: the
 * first (`Payment`) is a cashless payment, the 21st (`RechargeMCommerce`) a recharge by card, any
 * other a recharge by cash.
 */
export function campaignLook(type: TransactionType): CampaignLook {
  switch (TRANSACTION_TYPES.indexOf(type)) {
    case 0:
      return { title: 'cashless_payment', picture: 'assets/images/CashlessPayment.png' };
    case 20:
      return { title: 'recharge_by_card', picture: 'assets/images/RechargeByCard.png' };
    default:
      return { title: 'recharge_by_cash', picture: 'assets/images/RechargeByCash.png' };
  }
}
