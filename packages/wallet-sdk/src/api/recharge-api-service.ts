import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { CreditCardDto } from './models/recharge/credit-card-dto.ts';
import type { DigitalRechargeReqDto } from './models/recharge/digital-recharge-req-dto.ts';
import type { DigitalRechargeRespDto } from './models/recharge/digital-recharge-resp-dto.ts';

/** Card recharges and saved payment cards, on the signed-in client. */
export class RechargeApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): RechargeApiService {
    return new RechargeApiService(client);
  }

  recharge(request: DigitalRechargeReqDto): Promise<Response<DigitalRechargeRespDto>> {
    return this.send(
      Request.post('/mm/v1/pg/mcommerce/recharge', { body: request }),
      ResponseBody.model<DigitalRechargeRespDto>('DigitalRechargeRespDto'),
    );
  }

  /** The account id comes first here, but the path carries the operator id first. */
  getCards(accountId: string, operatorId: string): Promise<Response<CreditCardDto[]>> {
    return this.send(
      Request.get(path`/mm/v1/pg/mcommerce/cards/${operatorId}/${accountId}`),
      ResponseBody.list<CreditCardDto>('CreditCardDto'),
    );
  }

  /** Archives a saved card (a GET, not a DELETE); answers with the archived card. */
  forgetCard(cardId: string): Promise<Response<CreditCardDto>> {
    return this.send(
      Request.get(path`/mm/v1/pg/mcommerce/cards/archive/${cardId}`),
      ResponseBody.model<CreditCardDto>('CreditCardDto'),
    );
  }
}
