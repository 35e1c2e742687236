import { walletLogger } from '@pelmora/foundation';
import type { ChopperClient } from '../common/network/chopper-client.ts';
import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import { FeedbackApiService, SATISFACTION_LANGUAGE } from '../api/feedback-api-service.ts';
import {
  type SatisfactionQuestionDto,
  SMILEY_ANSWER_TYPE,
  TEXT_ANSWER_TYPE,
  singleQuestionOfType,
} from '../api/models/feedback/satisfaction-question-dto.ts';
import {
  SatisfactionFeedbackAnswerDto,
  SatisfactionFeedbackDto,
  SatisfactionReqDto,
} from '../api/models/feedback/satisfaction-req-dto.ts';
import { Rating } from './models/rating.ts';
import type { Purchase } from './models/purchase.ts';
import { ResponseError } from './models/response-error.ts';

/** The text of a rating whose value is not among the loaded options. */
export const RATE_VALUE_NOT_AVAILABLE = 'Selected rate value not in available options';

/** What the receipt and text-rating screens ask of the rating of a finished purchase. */
export interface RatingInterface {
  /** The operator's questionnaire. */
  readonly ratingOptions: Promise<Rating>;
  /** Completes once the back end has accepted the rating; an empty comment counts as given. */
  sendRating(value: number, options?: { readonly comment?: string }): Promise<void>;
}

export interface RatingServiceOptions {
  /** The active account's wallet operator id. */
  readonly operatorId: number;
  /** The active account's `accountID`. */
  readonly accountId: number;
  /** The active account's identity uuid. */
  readonly identityUuid: string;
  /** The signed-in user's e-mail address. */
  readonly username: string;
  readonly purchase: Purchase;
  /** The signed-in client; by default the client factory's ("Authentication is required" before a sign-in). */
  readonly client?: ChopperClient;
}

/**
 * The rating of one finished purchase: fetches the operator's questionnaire and posts the chosen
 * face, with an optional comment, by transaction id (box link) or session id (payment session).
 * A rating can be sent more than once.
 */
export class RatingService implements RatingInterface {
  readonly client: ChopperClient;
  readonly language = SATISFACTION_LANGUAGE;
  readonly operatorId: number;
  readonly accountId: number;
  readonly identityUuid: string;
  readonly username: string;
  readonly purchase: Purchase;
  /** The questions of the last successful `ratingOptions`; absent before. */
  questions: readonly SatisfactionQuestionDto[] | undefined;
  private readonly api: FeedbackApiService;
  private readonly logger = walletLogger('RatingService');

  constructor(options: RatingServiceOptions) {
    this.client = options.client ?? ChopperClientFactory.client;
    this.operatorId = options.operatorId;
    this.accountId = options.accountId;
    this.identityUuid = options.identityUuid;
    this.username = options.username;
    this.purchase = options.purchase;
    this.api = this.client.getService(FeedbackApiService);
  }

  get ratingOptions(): Promise<Rating> {
    return this.loadRating();
  }

  private async loadRating(): Promise<Rating> {
    const answer = await this.api.getSatisfaction(this.operatorId, this.language);
    if (!answer.isSuccessful) {
      this.logger.warning(`Rating questionnaire answered ${answer.statusCode}`);
      throw ResponseError.of(answer);
    }
    const questions = answer.body;
    if (questions === undefined) throw new ResponseError(answer.statusCode, 'Empty questionnaire answer');
    this.questions = questions;
    return Rating.fromDto(questions);
  }

  async sendRating(value: number, options: { readonly comment?: string } = {}): Promise<void> {
    // The questions held when the send starts, even if a questionnaire load overlaps it.
    const questions = this.questions;
    const smiley = singleQuestionOfType(questions, SMILEY_ANSWER_TYPE);
    const chosen = smiley?.answers.filter((answer) => answer.value === value);
    const option = chosen?.length === 1 ? chosen[0] : undefined;
    if (smiley === undefined || option === undefined) throw new Error(RATE_VALUE_NOT_AVAILABLE);
    const feedback = [feedbackFor(smiley, new SatisfactionFeedbackAnswerDto(option.id))];
    const comment = options.comment;
    if (comment !== undefined) {
      const text = singleQuestionOfType(questions, TEXT_ANSWER_TYPE);
      if (text !== undefined) feedback.push(feedbackFor(text, new SatisfactionFeedbackAnswerDto(0, comment)));
    }
    const purchase = this.purchase;
    const body = new SatisfactionReqDto({
      accountId: this.accountId,
      feedback,
      iaIdentityUUID: this.identityUuid,
      machineId: purchase.machineId,
      machineName: purchase.machineName,
      productId: purchase.productId,
      productName: purchase.productName,
      username: this.username,
    });
    const answer =
      purchase.sessionId === undefined
        ? await this.api.sendTransactionSatisfaction(this.transactionIdOf(purchase), body)
        : await this.api.sendSessionSatisfaction(purchase.sessionId, body);
    if (!answer.isSuccessful) {
      this.logger.warning(`Rating answered ${answer.statusCode}`);
      throw new ResponseError(answer.statusCode, answer.error ?? answer.bodyString);
    }
  }

  private transactionIdOf(purchase: Purchase): number {
    if (purchase.transactionId === undefined) throw new Error('The rated purchase has no transaction id');
    return purchase.transactionId;
  }
}

function feedbackFor(
  question: SatisfactionQuestionDto,
  answer: SatisfactionFeedbackAnswerDto,
): SatisfactionFeedbackDto {
  const { answerId, questionId } = question;
  if (answerId === undefined || questionId === undefined) {
    throw new Error(`The ${question.answerType ?? ''} question has no answer id or question id`);
  }
  return new SatisfactionFeedbackDto({ answerId, answers: [answer], questionId });
}
