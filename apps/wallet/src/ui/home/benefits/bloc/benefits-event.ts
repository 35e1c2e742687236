import type { RewardingCampaign } from '@pelmora/wallet-sdk';

/** Events of the benefits page's state holder. */
export abstract class BenefitsEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Loads the page (at creation, and from the error view's retry). */
export class BenefitsShowHome extends BenefitsEvent {}

/** A tap on the loyalty card. */
export class BenefitsOpenLoyalty extends BenefitsEvent {}

/** A tap on a campaign card. */
export class BenefitsOpenRewards extends BenefitsEvent {
  readonly campaign: RewardingCampaign;

  constructor(campaign: RewardingCampaign) {
    super();
    this.campaign = campaign;
  }

  equals(other: unknown): boolean {
    return other instanceof BenefitsOpenRewards && other.campaign.equals(this.campaign);
  }
}
