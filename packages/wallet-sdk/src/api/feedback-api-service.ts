import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { ReportProblemReqDto } from './models/feedback/report-problem-req-dto.ts';
import type { ReportProblemTypeDto } from './models/feedback/report-problem-type-dto.ts';
import type { SatisfactionQuestionDto } from './models/feedback/satisfaction-question-dto.ts';
import type { SatisfactionReqDto } from './models/feedback/satisfaction-req-dto.ts';

/** The questionnaire's language segment: the back end keeps its questionnaires in English. */
export const SATISFACTION_LANGUAGE = 'en';

/**
 * Ratings and problem reports, on the signed-in client. The operator id of these paths is the
 * account's wallet operator id, not its cloud operator id. The posts have no typed answer: the
 * caller reads the status and, on failure, the error body.
 */
export class FeedbackApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): FeedbackApiService {
    return new FeedbackApiService(client);
  }

  /** Rates a purchase carried over the box link. */
  sendTransactionSatisfaction(transactionId: number, body: SatisfactionReqDto): Promise<Response<string>> {
    return this.send(
      Request.post(path`/mm/rating/satisfaction/${transactionId}`, { body }),
      ResponseBody.untyped,
    );
  }

  /** Rates a purchase paid through a payment session. */
  sendSessionSatisfaction(sessionId: number, body: SatisfactionReqDto): Promise<Response<string>> {
    return this.send(
      Request.post(path`/mm/v2/rating/satisfaction/${sessionId}`, { body }),
      ResponseBody.untyped,
    );
  }

  /** The operator's questionnaire. */
  getSatisfaction(
    operatorId: number,
    language: string = SATISFACTION_LANGUAGE,
  ): Promise<Response<SatisfactionQuestionDto[]>> {
    return this.send(
      Request.get(path`/mm/v2/rating/campaign/${operatorId}/${language}`),
      ResponseBody.list<SatisfactionQuestionDto>('SatisfactionQuestionDto'),
    );
  }

  getProblemTypes(): Promise<Response<ReportProblemTypeDto[]>> {
    return this.send(
      Request.get('/mm/v1/cis/problem-types'),
      ResponseBody.list<ReportProblemTypeDto>('ReportProblemTypeDto'),
    );
  }

  sendProblem(operatorId: number, body: ReportProblemReqDto): Promise<Response<string>> {
    return this.send(
      Request.post(path`/mm/v1/cis/operator/${operatorId}/feedback`, { body }),
      ResponseBody.untyped,
    );
  }
}
