import { type RewardingCampaign } from '@pelmora/wallet-sdk';
import { ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Rewards = lazy(async () => ({ default: (await import('../rewards/rewards.tsx')).Rewards }));

/**
 * The rewards of a campaign: a full-screen page, named "/home/benefits/loyalty" like the loyalty
 * page (the two never stand in one stack).
 */
export class RewardsPage extends ModalAppPage {
  /** The campaign shown. */
  readonly campaign: RewardingCampaign;

  constructor(campaign: RewardingCampaign) {
    super({
      child: (
        <Suspense fallback={null}>
          <Rewards campaign={campaign} />
        </Suspense>
      ),
      name: '/home/benefits/loyalty',
    });
    this.campaign = campaign;
  }
}
