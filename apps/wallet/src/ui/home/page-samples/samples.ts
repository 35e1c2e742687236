import { DateTime, OperatorStyle, RewardingCampaign, TRANSACTION_TYPES } from '@pelmora/wallet-sdk';

/** A campaign for the stand-in screens to open the reward pages with. */
export function sampleCampaign(): RewardingCampaign {
  return new RewardingCampaign({
    rewardingCampaignType: 'PER_CLIENT',
    transactionType: TRANSACTION_TYPES[0],
    validFrom: DateTime.fromMillis(0),
    displayName: 'Sample campaign',
  });
}

/** An operator style for the stand-in screens: the built-in one. */
export function sampleStyle(): OperatorStyle {
  return OperatorStyle.generic;
}
