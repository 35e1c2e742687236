import { type JsonObject, stringifyJson } from '../../../common/json/json.ts';
import { intOr, listOrEmpty, optInt, optString } from '../../../common/json/readers.ts';
import type { JsonMap } from '../wire-model.ts';

/** One answer option of a rating question. */
export class SatisfactionAnswerDto {
  /** 0 when absent. */
  readonly id: number;
  readonly text: string | undefined;
  /** The rating value the option stands for; 0 when absent. */
  readonly value: number;

  constructor(fields: { id?: number; text?: string | undefined; value?: number } = {}) {
    this.id = fields.id ?? 0;
    this.text = fields.text;
    this.value = fields.value ?? 0;
  }

  static fromMap(this: void, map: JsonObject): SatisfactionAnswerDto {
    return new SatisfactionAnswerDto({
      id: intOr(map, 'id', 0),
      text: optString(map, 'text'),
      value: intOr(map, 'value', 0),
    });
  }

  toMap(): JsonMap {
    return { id: this.id, text: this.text ?? null, value: this.value };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** The answer type of the questionnaire's face question. */
export const SMILEY_ANSWER_TYPE = 'smiley';
/** The answer type of the questionnaire's free-text question. */
export const TEXT_ANSWER_TYPE = 'text';

export interface SatisfactionQuestionDtoFields {
  answerId?: number | undefined;
  answerType?: string | undefined;
  answers?: readonly SatisfactionAnswerDto[];
  order?: number | undefined;
  questionId?: number | undefined;
  text?: string | undefined;
}

/** One question of an operator's rating questionnaire. */
export class SatisfactionQuestionDto {
  /** Sent back as `answerId` with an answer to the question. */
  readonly answerId: number | undefined;
  /** "smiley" or "text". */
  readonly answerType: string | undefined;
  readonly answers: readonly SatisfactionAnswerDto[];
  readonly order: number | undefined;
  readonly questionId: number | undefined;
  /** The question as shown. */
  readonly text: string | undefined;

  constructor(fields: SatisfactionQuestionDtoFields = {}) {
    this.answerId = fields.answerId;
    this.answerType = fields.answerType;
    this.answers = fields.answers ?? [];
    this.order = fields.order;
    this.questionId = fields.questionId;
    this.text = fields.text;
  }

  static fromMap(this: void, map: JsonObject): SatisfactionQuestionDto {
    return new SatisfactionQuestionDto({
      answerId: optInt(map, 'answerId'),
      answerType: optString(map, 'answerType'),
      answers: listOrEmpty(map, 'answers', SatisfactionAnswerDto.fromMap),
      order: optInt(map, 'order'),
      questionId: optInt(map, 'questionId'),
      text: optString(map, 'text'),
    });
  }

  toMap(): JsonMap {
    return {
      answerId: this.answerId ?? null,
      answerType: this.answerType ?? null,
      answers: this.answers.map((answer) => answer.toMap()),
      order: this.order ?? null,
      questionId: this.questionId ?? null,
      text: this.text ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** The one question of the answer type; none when no question or several have it. */
export function singleQuestionOfType(
  questions: readonly SatisfactionQuestionDto[] | undefined,
  answerType: string,
): SatisfactionQuestionDto | undefined {
  const matches = (questions ?? []).filter((question) => question.answerType === answerType);
  return matches.length === 1 ? matches[0] : undefined;
}
