import { type RewardingCampaign } from '@pelmora/wallet-sdk';
import { ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteRewardsMachineProducts } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Rewards` until its screen is built. */
function Rewards({ campaign }: { readonly campaign: RewardingCampaign }): ReactElement {
  return (
    <PlaceholderScreen
      title="RewardsPage"
      actions={[{ label: 'Reward machines', event: () => new HomeRouteRewardsMachineProducts(campaign) }]}
    />
  );
}

/** The rewards of a campaign: a full-screen page, named "/home/benefits/loyalty". */
export class RewardsPage extends ModalAppPage {
  /** The campaign shown. */
  readonly campaign: RewardingCampaign;

  constructor(campaign: RewardingCampaign) {
    super({ child: <Rewards campaign={campaign} />, name: '/home/benefits/loyalty' });
    this.campaign = campaign;
  }
}
