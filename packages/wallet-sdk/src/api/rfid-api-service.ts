import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { RfidCardsReqRespDto } from './models/rfid-cards-req-resp-dto.ts';

/**
 * RFID cards and key fobs of an account, on the signed-in client. Both calls answer with the
 * card record as text, which the caller reads.
 */
export class RfidApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): RfidApiService {
    return new RfidApiService(client);
  }

  deactivateRfidCard(request: RfidCardsReqRespDto): Promise<Response<string>> {
    return this.send(Request.put('/mm/rfid/deactivate', { body: request }), ResponseBody.text);
  }

  mergeRfidCard(request: RfidCardsReqRespDto): Promise<Response<string>> {
    return this.send(Request.post('/mm/rfid/merge', { body: request }), ResponseBody.text);
  }
}
