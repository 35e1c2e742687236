import type { S } from '@pelmora/wallet-intl';
import { Formatting, NumberText, type DateTime, type RewardingCampaign } from '@pelmora/wallet-sdk';

/** A discount as the product rows show it: the number part and the unit part, drawn apart. */
export interface DiscountText {
  readonly amount: string;
  readonly unit: string;
}

/**
 * The discount of every product of a campaign: "FREE" for a percentage of 1 (the whole price),
 * else "- " and the percentage without decimals with " %" when there is no fixed discount, else
 * "- " and the fixed discount with the account's decimals, a blank and the currency symbol.
 * None for a campaign with neither discount: its product rows show no discount box.
 */
export function rewardDiscountText(
  campaign: RewardingCampaign,
  currencyDecimalPlaces: number,
  currencySymbol: string,
  s: S,
): DiscountText | undefined {
  const percentage = campaign.percentageDiscount;
  const fixed = campaign.fixedDiscount;
  if (percentage !== undefined && percentage === 1) {
    return { amount: s.ltt_amount_free_item_spent.toUpperCase(), unit: '' };
  }
  if (fixed === undefined) {
    if (percentage === undefined) return undefined;
    return { amount: `- ${NumberText.withoutDecimals(percentage * 100)}`, unit: ' %' };
  }
  return { amount: `- ${NumberText.fixed(fixed, currencyDecimalPlaces)}`, unit: ` ${currencySymbol}` };
}

/** "st", "nd", "rd" or "th" after a day of the month (11th, 12th and 13th among the "th"). */
export function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/**
 * A date of a period box: in English the day with its suffix, the month name and the year
 * ("1st March 2025"); in any other device language the locale's short date ("1. März 2025").
 */
export function formatPeriodDate(date: DateTime, language: string = Formatting.language): string {
  const time = new Date(date.epochMs);
  if (language !== 'en') return Formatting.dateWithoutTime(time);
  // "d MMMM y", whose first run of digits, the day, takes its suffix.
  const day = time.getDate();
  return `${day}${ordinalSuffix(day)} ${Formatting.month(time)} ${time.getFullYear()}`;
}

/** One period box: its label (in capitals, with a colon) over its value. */
export interface PeriodBox {
  readonly label: string;
  readonly value: string;
}

/**
 * The period boxes of a campaign at a time: "From" and "To" with their dates while the campaign
 * runs between the two; "Time Period" and "Ongoing campaign" in each box before its start, after
 * its end, or when it has no end. The "to" box is there only when the campaign has an end.
 */
export function periodBoxes(
  campaign: RewardingCampaign,
  now: number,
  s: S,
  language: string = Formatting.language,
): PeriodBox[] {
  const to = campaign.validTo;
  const ongoing = now < campaign.validFrom.epochMs || to === undefined || now > to.epochMs;
  const box = (label: string, date: DateTime | undefined): PeriodBox =>
    ongoing || date === undefined
      ? { label: `${s.rewards_time_period.toUpperCase()}:`, value: s.rewards_ongoing_campaign }
      : { label: `${label.toUpperCase()}:`, value: formatPeriodDate(date, language) };
  const boxes = [box(s.rewards_period_from, campaign.validFrom)];
  if (to !== undefined) boxes.push(box(s.rewards_period_to, to));
  return boxes;
}

/** The header of the rewards page: a buy reward for a payment campaign, else a recharge reward. */
export function rewardsTitle(campaign: RewardingCampaign, s: S): string {
  return campaign.transactionType === 'Payment' ? s.rewards_buy_reward : s.rewards_recharge_reward;
}
