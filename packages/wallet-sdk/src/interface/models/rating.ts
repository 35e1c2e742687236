import {
  type SatisfactionQuestionDto,
  SMILEY_ANSWER_TYPE,
  TEXT_ANSWER_TYPE,
  singleQuestionOfType,
} from '../../api/models/feedback/satisfaction-question-dto.ts';

/** An operator's questionnaire as the receipt screen shows it. */
export class Rating {
  /** The face question's text. */
  readonly title: string | undefined;
  /** The face question's answer values, in the order received. */
  readonly options: readonly number[] | undefined;
  /** The free-text question's text. */
  readonly commentTitle: string | undefined;

  constructor(
    fields: {
      title?: string | undefined;
      options?: readonly number[] | undefined;
      commentTitle?: string | undefined;
    } = {},
  ) {
    this.title = fields.title;
    this.options = fields.options;
    this.commentTitle = fields.commentTitle;
  }

  /**
   * The face question and the free-text question are each the one question of their answer type
   * ("smiley", "text", compared exactly); with none or several of a type that part stays absent.
   */
  static fromDto(this: void, questions: readonly SatisfactionQuestionDto[]): Rating {
    const smiley = singleQuestionOfType(questions, SMILEY_ANSWER_TYPE);
    const text = singleQuestionOfType(questions, TEXT_ANSWER_TYPE);
    return new Rating({
      title: smiley?.text,
      options: smiley?.answers.map((answer) => answer.value),
      commentTitle: text?.text,
    });
  }
}
