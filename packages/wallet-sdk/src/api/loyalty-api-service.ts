import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type {
  LoyaltyPointsCategoryDto,
  LoyaltyPointsItemDto,
} from './models/loyalty/loyalty-points-item-dto.ts';

/** The points price lists of a loyalty programme, on the signed-in client. */
export class LoyaltyApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): LoyaltyApiService {
    return new LoyaltyApiService(client);
  }

  /** The flat list: one entry per product priced in points. */
  getLoyaltyPointsList(priceListId: string): Promise<Response<LoyaltyPointsItemDto[]>> {
    return this.send(
      Request.get(path`/mm/v1/loyalty/price-lists/${priceListId}/loyalty-points`),
      ResponseBody.list<LoyaltyPointsItemDto>('LoyaltyPointsItemDto'),
    );
  }

  /** The same list grouped by category. */
  getLoyaltyPointsListWithCategories(priceListId: string): Promise<Response<LoyaltyPointsCategoryDto>> {
    return this.send(
      Request.get(path`/mm/api-v2/loyalty/price-lists/${priceListId}/price-in-points`),
      ResponseBody.model<LoyaltyPointsCategoryDto>('LoyaltyPointsCategoryDto'),
    );
  }
}
