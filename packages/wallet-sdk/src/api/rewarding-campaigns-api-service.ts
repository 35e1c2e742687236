import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { RewardingCampaignDto } from './models/rewarding-campaign/rewarding-campaign-dto.ts';

/** The rewarding campaigns of an account, on the signed-in client. */
export class RewardingCampaignsApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): RewardingCampaignsApiService {
    return new RewardingCampaignsApiService(client);
  }

  /** The campaigns active for the account; the caller decides what success is. */
  getActiveRewardingCampaigns(accountId: number): Promise<Response<RewardingCampaignDto[]>> {
    return this.send(
      Request.get(path`/mm/api/v1/rewarding_campaigns/user_account/${accountId}`),
      ResponseBody.list<RewardingCampaignDto>('RewardingCampaignDto'),
    );
  }
}
