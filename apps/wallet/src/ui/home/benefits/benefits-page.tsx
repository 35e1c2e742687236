import { ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteLoyalty,
  HomeRouteRewards,
  HomeRouteRewardsMachineProducts,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';
import { sampleCampaign } from '../placeholder/samples.ts';

/** Stands in for `Benefits` until its screen is built. */
function Benefits(): ReactElement {
  return (
    <PlaceholderScreen
      title="BenefitsPage"
      actions={[
        { label: 'Loyalty', event: () => new HomeRouteLoyalty() },
        { label: 'Rewards', event: () => new HomeRouteRewards(sampleCampaign()) },
        { label: 'Reward machines', event: () => new HomeRouteRewardsMachineProducts(sampleCampaign()) },
      ]}
    />
  );
}

/** The benefits: a full-screen page, named "/home/benefits". */
export class BenefitsPage extends ModalAppPage {
  constructor() {
    super({ child: <Benefits />, name: '/home/benefits' });
  }
}
