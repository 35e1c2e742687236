/*
 * Checks the feedback models on their way between JSON text and objects: questionnaires that
 * become a `Rating`, the problem types, and the body of a problem report. Inputs are mostly
 * written as JSON text and read by the project's own parser, so the tests also cover how values
 * are typed on the wire. Where a model is written back, the result is compared as text, which
 * makes key order, nulls and spacing part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError } from '../../common/date-time.ts';
import {
  JsonTypeError,
  parseJson,
  parseJsonObject,
  stringifyJson,
  type JsonObject,
} from '../../common/json/json.ts';
import { SatisfactionQuestionDto } from '../../api/models/feedback/satisfaction-question-dto.ts';
import { ReportProblemTypeDto } from '../../api/models/feedback/report-problem-type-dto.ts';
import { ReportProblemReqDto } from '../../api/models/feedback/report-problem-req-dto.ts';
import { Rating } from './rating.ts';

/**
 * The cast checks nothing, so the text must be a JSON array of objects. The questions keep the
 * order of the text.
 */
const questions = (text: string): SatisfactionQuestionDto[] =>
  (parseJson(text) as JsonObject[]).map((item) => SatisfactionQuestionDto.fromMap(item));

/**
 * Each value v becomes an answer with id 1000 + v, so 5 gets id 1005. The keys stand in the order
 * in which `toMap` writes them, as the round-trip test compares the text exactly. `text` is
 * inserted without escaping and must hold no quotes.
 */
const smiley = (text = 'How was it?', values = [1, 2, 3, 4, 5]): string =>
  `{"answerId":100,"answerType":"smiley","answers":[${values
    .map((v) => `{"id":${1000 + v},"text":"${v}","value":${v}}`)
    .join(',')}],"order":1,"questionId":10,"text":"${text}"}`;
/**
 * The first `"text"` in this string is the answer type, not the key at the end; the "TEXT" case
 * below relies on that, since `replace` with a string changes the first match only.
 */
const comment = (text = 'Tell us more'): string =>
  `{"answerId":101,"answerType":"text","answers":[],"order":2,"questionId":11,"text":"${text}"}`;

describe('the rating of a questionnaire', () => {
  it('one face question and one text question give title, options in order and comment title', () => {
    // The text question comes first although its `order` is 2, so the questions have to be found
    // by type and not by position. The options stay 5, 1, 3, 2, 4 as listed, unsorted.
    const rating = Rating.fromDto(questions(`[${comment()},${smiley('Rate', [5, 1, 3, 2, 4])}]`));
    expect(rating).toEqual(
      new Rating({ title: 'Rate', options: [5, 1, 3, 2, 4], commentTitle: 'Tell us more' }),
    );
  });

  // Two questions of one type count as none rather than the first being taken. The two types are
  // judged apart: doubling the face question drops the title but leaves the comment title.
  it.each([
    ['no question', '[]', undefined, undefined],
    ['two face questions', `[${smiley('a')},${smiley('b')},${comment()}]`, undefined, 'Tell us more'],
    ['two text questions', `[${smiley()},${comment('a')},${comment('b')}]`, 'How was it?', undefined],
    ['a face question typed "Smiley"', `[${smiley().replace('"smiley"', '"Smiley"')}]`, undefined, undefined],
    [
      'a text question typed "TEXT"',
      `[${smiley()},${comment().replace('"text"', '"TEXT"')}]`,
      'How was it?',
      undefined,
    ],
  ])('%s: only a single exact match of a type is taken', (_name, text, title, commentTitle) => {
    const rating = Rating.fromDto(questions(text));
    expect(rating.title).toBe(title);
    // Title and options come from the same question, so they must be present or absent together.
    expect(rating.options === undefined).toBe(title === undefined);
    expect(rating.commentTitle).toBe(commentTitle);
  });
});

describe('rating wire models', () => {
  it('an answer option without id or value reads as 0; a question without answers has none', () => {
    const [question] = questions(
      '[{"answerType":"smiley","answers":[{"text":"meh"}]},{"answerType":"text"}]',
    );
    expect(question!.answers[0]).toMatchObject({ id: 0, value: 0, text: 'meh' });
    expect(questions('[{"answerType":"text"}]')[0]!.answers).toEqual([]);
  });

  it('a question writes back what it read', () => {
    expect(stringifyJson(SatisfactionQuestionDto.fromMap(parseJsonObject(smiley())).toMap())).toBe(smiley());
  });

  // 10.0 equals 10 as a number, but an id written as a real is refused. `JSON.parse` would lose
  // that difference, so these cases need the project's parser.
  it.each([
    ['an answer value that is text', '{"answers":[{"value":"4"}]}'],
    ['answers that are not a list', '{"answers":{}}'],
    ['a question id written as a real', '{"questionId":10.0}'],
  ])('%s fails the read', (_name, text) => {
    expect(() => SatisfactionQuestionDto.fromMap(parseJsonObject(text))).toThrow(JsonTypeError);
  });
});

describe('problem types on the wire', () => {
  // The two null keys at the end must survive the round trip: they read as undefined and are
  // written as null again, not left out.
  const full =
    '{"category":"TRANSACTION","createdAt":"2024-01-10T08:00:00.000Z","createdBy":"admin","id":1,' +
    '"name":"ENUM_MACHINE_EMPTY","order":3,"updatedAt":null,"updatedBy":null}';

  it('a UTC creation time reads as that instant and writes back in ISO 8601 form', () => {
    const type = ReportProblemTypeDto.fromMap(parseJsonObject(full));
    // `Date.UTC` counts months from 0, so 0 is January.
    expect(type.createdAt?.epochMs).toBe(Date.UTC(2024, 0, 10, 8));
    expect(type.updatedAt).toBeUndefined();
    expect(stringifyJson(type.toMap())).toBe(full);
  });

  it.each(['category', 'id', 'name', 'order'])('a type without "%s" fails the read', (key) => {
    // Parsed anew for each row, because the next line removes a key from the map.
    const map = parseJsonObject(full);
    delete map[key];
    expect(() => ReportProblemTypeDto.fromMap(map)).toThrow(JsonTypeError);
  });

  // The value has the right JSON type, a string, but unreadable content; that raises
  // `DateFormatError` where a missing key raises `JsonTypeError`.
  it('a creation time that is no date-time fails the read', () => {
    expect(() =>
      ReportProblemTypeDto.fromMap(parseJsonObject(full.replace('2024-01-10T08:00:00.000Z', 'yesterday'))),
    ).toThrow(DateFormatError);
  });
});

describe('the problem report body', () => {
  // Optional fields that are not given, such as `machineId` and `transactionId` here, are written
  // as null instead of being dropped. The body is compared as text, so moving a key fails the test
  // even when the values are unchanged.
  it('always carries feedbackType "BAD" and the four null keys, in the fixed key order', () => {
    const body = new ReportProblemReqDto({
      appVersion: '3.4.0-340',
      comment: 'No coffee',
      mobileOs: 'Android 14',
      mobilePhone: 'google shiba Pixel 8',
      problemType: 'ENUM_MACHINE_EMPTY',
      refundType: 'NONE',
      userEmail: 'ana@example.com',
      userId: 1000,
    });
    expect(body.toJson()).toBe(
      '{"appVersion":"3.4.0-340","comment":"No coffee","feedbackType":"BAD","locationId":null,' +
        '"locationName":null,"machineId":null,"machineName":null,"machineType":null,"mobileOs":"Android 14",' +
        '"mobilePhone":"google shiba Pixel 8","problemType":"ENUM_MACHINE_EMPTY","productCategory":null,' +
        '"productId":null,"productName":null,"refundType":"NONE","transactionId":null,' +
        '"userEmail":"ana@example.com","userId":1000}',
    );
  });
});
