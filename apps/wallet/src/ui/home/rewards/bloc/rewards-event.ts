import type { RewardingCampaign } from '@pelmora/wallet-sdk';

/** Events of the rewards page's state holder. */
export abstract class RewardsEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Shows the campaign with the active account's currency (at creation). */
export class RewardsShowHome extends RewardsEvent {}

/** The machines button: opens the campaign's machines sheet. */
export class ShowMachineProducts extends RewardsEvent {
  readonly campaign: RewardingCampaign;

  constructor(campaign: RewardingCampaign) {
    super();
    this.campaign = campaign;
  }
}
