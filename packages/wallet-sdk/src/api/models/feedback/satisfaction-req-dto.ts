/*
 * Builds the body that rates a purchase, as a tree: the request holds one entry per answered
 * question, and each entry holds its answers. `SatisfactionReqDto.toJson` starts the writing; its
 * `toMap` calls that of every entry, which in turn calls that of every answer. The classes only
 * write and have no reader.
 */
import { stringifyJson } from '../../../common/json/json.ts';
import type { JsonMap } from '../wire-model.ts';

/** The answer to one option: the option's id, or 0 with the free text. */
export class SatisfactionFeedbackAnswerDto {
  readonly id: number;
  /** The free text; none for an option. */
  readonly value: string | undefined;

  /**
   * For example, `(7)` is written as id 7 with a null value, and `(0, 'Good')` as id 0 with the
   * text "Good".
   */
  constructor(id: number, value?: string) {
    this.id = id;
    this.value = value;
  }

  toMap(): JsonMap {
    // Only an undefined value becomes null; an empty text stays an empty text.
    return { id: this.id, value: this.value ?? null };
  }
}

/** The answer to one question of the questionnaire. */
export class SatisfactionFeedbackDto {
  /**
   * Required here, although `answerId` and `questionId` of a `SatisfactionQuestionDto` may be
   * undefined, so a caller must settle those cases first.
   */
  readonly answerId: number;
  readonly answers: readonly SatisfactionFeedbackAnswerDto[];
  readonly questionId: number;

  constructor(fields: {
    answerId: number;
    answers: readonly SatisfactionFeedbackAnswerDto[];
    questionId: number;
  }) {
    this.answerId = fields.answerId;
    // The array is held as passed, not copied, so a later change to it by the caller would show in
    // the body.
    this.answers = fields.answers;
    this.questionId = fields.questionId;
  }

  toMap(): JsonMap {
    return {
      answerId: this.answerId,
      answers: this.answers.map((answer) => answer.toMap()),
      questionId: this.questionId,
    };
  }
}

export interface SatisfactionReqDtoFields {
  accountId: number;
  feedback: readonly SatisfactionFeedbackDto[];
  iaIdentityUUID: string;
  machineId?: number | undefined;
  machineName?: string | undefined;
  productId?: number | undefined;
  productName?: string | undefined;
  username: string;
}

/** The body of a rating of a purchase. */
export class SatisfactionReqDto {
  readonly accountId: number;
  readonly feedback: readonly SatisfactionFeedbackDto[];
  /** The account's identity uuid. */
  readonly iaIdentityUUID: string;
  readonly machineId: number | undefined;
  readonly machineName: string | undefined;
  readonly productId: number | undefined;
  readonly productName: string | undefined;
  /** The user's e-mail address. */
  readonly username: string;

  constructor(fields: SatisfactionReqDtoFields) {
    this.accountId = fields.accountId;
    this.feedback = fields.feedback;
    this.iaIdentityUUID = fields.iaIdentityUUID;
    this.machineId = fields.machineId;
    this.machineName = fields.machineName;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.username = fields.username;
  }

  /**
   * Absent machine or product fields keep their keys, with null; an empty `feedback` is written as
   * an empty list.
   */
  toMap(): JsonMap {
    return {
      accountId: this.accountId,
      feedback: this.feedback.map((entry) => entry.toMap()),
      iaIdentityUUID: this.iaIdentityUUID,
      machineId: this.machineId ?? null,
      machineName: this.machineName ?? null,
      productId: this.productId ?? null,
      productName: this.productName ?? null,
      username: this.username,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
