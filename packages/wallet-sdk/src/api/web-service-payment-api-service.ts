import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { WebServiceSessionDto } from './models/web-service-payment/web-service-session-dto.ts';

/**
 * Payment sessions of the older payment path, on the signed-in client: the phone opens a session
 * for a machine, polls it and may end it; the back end talks to the box itself. Opening and
 * ending are form-encoded; a field without value is left out.
 */
export class WebServicePaymentApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): WebServicePaymentApiService {
    return new WebServicePaymentApiService(client);
  }

  /** Tap to connect opens a session without a selection: only the machine and the type go. */
  startSession(
    machineId: string,
    selection: string | number | undefined,
    sessionType: string,
  ): Promise<Response<WebServiceSessionDto>> {
    return this.send(
      Request.post('/mm/v2/session/closeLoop', {
        encoding: 'form',
        body: { machineId, selection: selection === undefined ? undefined : String(selection), sessionType },
      }),
      ResponseBody.model<WebServiceSessionDto>('WebServiceSessionDto'),
    );
  }

  getSessionStatus(sessionId: number): Promise<Response<WebServiceSessionDto>> {
    return this.send(
      Request.get(path`/mm/v2/session/${sessionId}`),
      ResponseBody.model<WebServiceSessionDto>('WebServiceSessionDto'),
    );
  }

  /** Asks the back end to end the session; the answer is only logged. */
  endSession(sessionId: number): Promise<Response<string>> {
    return this.send(
      Request.post(path`/mm/v2/session/${sessionId}`, { encoding: 'form', body: { sessionInput: '0' } }),
      ResponseBody.untyped,
    );
  }
}
