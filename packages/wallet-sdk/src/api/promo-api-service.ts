/*
 * Redeems a promo or referral code with one POST and hands back the answer, read under the model
 * name PromoCodeRes. The private constructor makes create the way in for other code.
 */
import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { PromoCodeReq, PromoCodeRes } from './models/promo-code.ts';

/** Promo and referral codes, on the signed-in client. */
export class PromoApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): PromoApiService {
    return new PromoApiService(client);
  }

  /** The answer's messages come in the given language. */
  usePromoCode(language: string, request: PromoCodeReq): Promise<Response<PromoCodeRes>> {
    // The language goes out as the Accept-Language header, apart from the request body.
    return this.send(
      Request.post('/mm/wallet/referral-code/use', {
        body: request,
        headers: { 'Accept-Language': language },
      }),
      ResponseBody.model<PromoCodeRes>('PromoCodeRes'),
    );
  }
}
