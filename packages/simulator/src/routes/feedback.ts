/*
 * Serves rating questionnaires and problem types, and takes in ratings and problem reports, with a
 * `FeedbackBook` on the context as the shared state. Each handler first asks `signedIn` for the
 * user and then ties the request to one of that user's accounts or to the user's own id and e-mail
 * where it stores something. The two fault functions return the first complaint as text, which
 * becomes a 400 reply, or undefined, after which the body is stored as received. Changing the
 * book's questionnaires or problem types therefore changes both what is served and what is
 * accepted.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { isInteger, isRecord, parseBody } from './json-text.ts';
import { sendError, sendJson } from './replies.ts';
import { signedIn } from './guards.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly feedback: FeedbackBook;
  }
}

/**
 * A rating names the chosen option by `id` alone: its `value` is served with the questionnaire,
 * but the answer sent back must carry null there.
 */
export interface SimAnswerOption {
  readonly id: number;
  readonly text: string;
  readonly value: number;
}

/** One question of a rating questionnaire. */
export interface SimQuestion {
  readonly questionId: number;
  /**
   * A rating entry has to repeat this together with `questionId`; a right question with another
   * answer id is refused.
   */
  readonly answerId: number;
  /** "smiley" or "text". */
  readonly answerType: string;
  readonly order: number;
  readonly text: string;
  /** The question in other languages, by language code; `text` elsewhere. */
  readonly texts?: Readonly<Record<string, string>>;
  readonly answers: readonly SimAnswerOption[];
}

export interface SimProblemType {
  readonly id: number;
  readonly category: string;
  readonly name: string;
  readonly order: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

/** A rating the back end accepted: of a purchase over the box link or of a payment session. */
export interface SimRating {
  /**
   * Set by the route that received the rating, while `id` below comes from its path; neither is
   * read from the body.
   */
  readonly kind: 'transaction' | 'session';
  readonly id: number;
  readonly body: Record<string, unknown>;
}

export interface SimProblemReport {
  readonly operatorId: number;
  readonly body: Record<string, unknown>;
}

/** The questionnaire every operator has unless a test sets another: faces 1 to 5 and a comment. */
export function defaultQuestionnaire(): SimQuestion[] {
  // Built anew on each call, so a caller may alter its result without touching another's. The
  // faces get option ids 1001 to 1005 for the values 1 to 5.
  return [
    {
      questionId: 10,
      answerId: 100,
      answerType: 'smiley',
      order: 1,
      text: 'How was your purchase?',
      answers: [1, 2, 3, 4, 5].map((value) => ({ id: 1000 + value, text: `${value}`, value })),
    },
    { questionId: 11, answerId: 101, answerType: 'text', order: 2, text: 'Tell us more', answers: [] },
  ];
}

const DEFAULT_PROBLEM_TYPES: readonly SimProblemType[] = [
  {
    id: 1,
    category: 'TRANSACTION',
    name: 'ENUM_PRODUCT_NOT_DISPENSED',
    order: 1,
    createdAt: '2024-01-10T08:00:00Z',
  },
  { id: 2, category: 'TRANSACTION', name: 'ENUM_CHARGED_TWICE', order: 2, createdAt: '2024-01-10T08:00:00Z' },
  { id: 3, category: 'MACHINE', name: 'ENUM_MACHINE_EMPTY', order: 3, createdAt: '2024-01-10T08:00:00Z' },
  { id: 4, category: 'APPLICATION', name: 'ENUM_APP_NOT_WORKING', order: 4 },
  { id: 5, category: 'OTHER', name: 'ENUM_OTHER', order: 5, updatedAt: '2024-06-01T12:30:00.000Z' },
];

/** The rating questionnaires, the problem types, and the ratings and reports received. */
export class FeedbackBook {
  /** By wallet operator id; an operator without an entry has `defaultQuestionnaire()`. */
  readonly questionnaires = new Map<number, SimQuestion[]>();
  /**
   * A copy of the list, so adding or removing types here leaves the defaults intact for `reset`.
   */
  problemTypes: SimProblemType[] = [...DEFAULT_PROBLEM_TYPES];
  readonly ratings: SimRating[] = [];
  readonly reports: SimProblemReport[] = [];

  /** Back to the defaults, with nothing received. */
  reset(): void {
    this.questionnaires.clear();
    this.problemTypes = [...DEFAULT_PROBLEM_TYPES];
    // Ratings and reports are emptied in place, so a reference taken earlier sees them empty too.
    // `problemTypes` is replaced instead, and an earlier reference to it goes stale.
    this.ratings.length = 0;
    this.reports.length = 0;
  }

  questionnaire(operatorId: number): SimQuestion[] {
    // The default is returned without being stored: changes to it are lost unless the list is put
    // into `questionnaires`.
    return this.questionnaires.get(operatorId) ?? defaultQuestionnaire();
  }
}

/** The keys of a problem report, in the order the wallet writes them. */
export const PROBLEM_REPORT_KEYS = [
  'appVersion',
  'comment',
  'feedbackType',
  'locationId',
  'locationName',
  'machineId',
  'machineName',
  'machineType',
  'mobileOs',
  'mobilePhone',
  'problemType',
  'productCategory',
  'productId',
  'productName',
  'refundType',
  'transactionId',
  'userEmail',
  'userId',
] as const;

const intOrNull = (value: unknown): boolean => value === null || isInteger(value);
/**
 * An absent key reads as undefined and fails here, so a field without a value must be sent as
 * null.
 */
const textOrNull = (value: unknown): boolean => value === null || typeof value === 'string';

/** What is wrong with a rating body, or undefined when it fits the account's questionnaire. */
function ratingFault(body: unknown, questions: readonly SimQuestion[]): string | undefined {
  // The checks go from the outer shape inwards, and each relies on the ones before it: the entries
  // are read only once the body is an object with a non-empty list.
  if (!isRecord(body)) return 'The body is not a JSON object';
  if (!isInteger(body['accountId'])) return 'accountId must be an integer';
  if (typeof body['iaIdentityUUID'] !== 'string') return 'iaIdentityUUID must be a text';
  if (typeof body['username'] !== 'string') return 'username must be a text';
  for (const key of ['machineId', 'productId']) if (!intOrNull(body[key])) return `${key} must be an integer`;
  for (const key of ['machineName', 'productName'])
    if (!textOrNull(body[key])) return `${key} must be a text`;
  const feedback = body['feedback'];
  if (!Array.isArray(feedback) || feedback.length === 0) return 'feedback must be a non-empty list';
  // Only the entries sent are checked, so a question may be left unanswered. With the default
  // questionnaire, question 10 with answer id 100 and one answer of id 1004 and value null passes
  // without the comment question.
  for (const entry of feedback) {
    if (!isRecord(entry)) return 'a feedback entry must be an object';
    const question = questions.find((q) => q.questionId === entry['questionId']);
    if (!question || question.answerId !== entry['answerId']) return 'Unknown question or answer id';
    const answers = entry['answers'];
    if (!Array.isArray(answers) || answers.length !== 1 || !isRecord(answers[0]))
      return 'One answer per question';
    const answer = answers[0];
    if (question.answerType === 'text') {
      // Text questions have no options to point at, hence the fixed id 0. An empty text is
      // accepted.
      if (answer['id'] !== 0 || typeof answer['value'] !== 'string') return 'A comment is id 0 with a text';
    } else if (!question.answers.some((o) => o.id === answer['id']) || answer['value'] !== null) {
      return 'Unknown answer option';
    }
  }
  return undefined;
}

/** Ratings, the questionnaires and problem reports, for the signed-in user's accounts. */
export const feedbackRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const book = context.feedback;

  app.get('/mm/v2/rating/campaign/:operatorId/:language', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const { operatorId, language } = request.params as { operatorId: string; language: string };
    if (!/^\d+$/.test(operatorId)) return sendError(reply, 400, 'Bad operator id');
    // The app always asks in English; the questions come in the user's own language.
    const wanted = user.language ?? language;
    // `texts` is split off so that it isn't sent. A question without a text in the wanted
    // language, or without translations at all, keeps its own `text`.
    return sendJson(
      reply,
      200,
      book.questionnaire(Number(operatorId)).map(({ texts, ...question }) => ({
        ...question,
        text: texts?.[wanted] ?? question.text,
      })),
    );
  });

  // Returns a handler bound to one kind, so both rating routes share the same checks and differ
  // only in the label stored.
  const rate =
    (kind: SimRating['kind']) =>
    (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
      const user = signedIn(context, request, reply);
      if (!user) return reply;
      const { id } = request.params as { id: string };
      if (!/^\d+$/.test(id)) return sendError(reply, 400, 'Bad id');
      const body = parseBody(request.body);
      // The account is looked up before the full check because its operator decides which
      // questionnaire the answers are held against.
      const account = isRecord(body)
        ? user.accounts.find((a) => a['accountID'] === body['accountId'])
        : undefined;
      if (!isRecord(body) || !account) return sendError(reply, 400, 'No such account');
      if (body['username'] !== user.email) return sendError(reply, 400, 'Not your rating');
      // An account without a numeric operator id looks up -1, which gives the default
      // questionnaire unless an entry is set under that number.
      const operatorId = typeof account['operatorId'] === 'number' ? account['operatorId'] : -1;
      const fault = ratingFault(body, book.questionnaire(operatorId));
      if (fault) return sendError(reply, 400, fault);
      book.ratings.push({ kind, id: Number(id), body });
      return reply.code(200).send('');
    };
  app.post('/mm/rating/satisfaction/:id', rate('transaction'));
  app.post('/mm/v2/rating/satisfaction/:id', rate('session'));

  app.get('/mm/v1/cis/problem-types', (request, reply) => {
    if (!signedIn(context, request, reply)) return reply;
    // The author fields follow from the dates: a type with only `updatedAt`, such as default type
    // 5, gets "admin" in `updatedBy` and null in both created fields.
    return sendJson(
      reply,
      200,
      book.problemTypes.map((t) => ({
        category: t.category,
        createdAt: t.createdAt ?? null,
        createdBy: t.createdAt ? 'admin' : null,
        id: t.id,
        name: t.name,
        order: t.order,
        updatedAt: t.updatedAt ?? null,
        updatedBy: t.updatedAt ? 'admin' : null,
      })),
    );
  });

  app.post('/mm/v1/cis/operator/:operatorId/feedback', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const { operatorId } = request.params as { operatorId: string };
    // Checked before the body is parsed, so a foreign operator gives 404 even when the report
    // itself is faulty.
    if (!user.accounts.some((a) => String(a['operatorId']) === operatorId)) {
      return sendError(reply, 404, 'No account at this operator');
    }
    const body = parseBody(request.body);
    const fault = reportFault(body, book.problemTypes, user.userId, user.email);
    if (fault) return sendError(reply, 400, fault);
    // The cast holds because `reportFault` returns undefined only for a body that passed
    // `isRecord`.
    book.reports.push({ operatorId: Number(operatorId), body: body as Record<string, unknown> });
    return reply.code(200).send('');
  });
};

/** What is wrong with a problem report, or undefined when it is whole. */
function reportFault(
  body: unknown,
  types: readonly SimProblemType[],
  userId: number,
  email: string,
): string | undefined {
  if (!isRecord(body)) return 'The body is not a JSON object';
  // A key holding null counts as present; only a key left out is missing. Extra keys are not
  // refused.
  const missing = PROBLEM_REPORT_KEYS.filter((key) => !Object.hasOwn(body, key));
  if (missing.length > 0) return `Missing keys: ${missing.join(', ')}`;
  if (body['feedbackType'] !== 'BAD') return 'feedbackType must be BAD';
  for (const key of ['locationId', 'locationName', 'machineType', 'productCategory']) {
    if (body[key] !== null) return `${key} must be null`;
  }
  for (const key of ['appVersion', 'comment', 'mobileOs', 'mobilePhone']) {
    if (typeof body[key] !== 'string') return `${key} must be a text`;
  }
  for (const key of ['machineId', 'productId', 'transactionId'])
    if (!intOrNull(body[key])) return `${key} must be an integer`;
  for (const key of ['machineName', 'productName'])
    if (!textOrNull(body[key])) return `${key} must be a text`;
  // Both must equal the signed-in user's own values, so a report can't be filed in another user's
  // name.
  if (body['userId'] !== userId || body['userEmail'] !== email) return 'Not your report';
  // Matched by name, not id, against the book's current list, so a type a test adds is accepted at
  // once.
  const type = types.find((t) => t.name === body['problemType']);
  if (!type) return 'Unknown problem type';
  // The category decides the refund: ENUM_CHARGED_TWICE is a TRANSACTION type and needs PENDING,
  // while ENUM_MACHINE_EMPTY is a MACHINE type and needs NONE.
  const refund = type.category === 'TRANSACTION' ? 'PENDING' : 'NONE';
  if (body['refundType'] !== refund) return `refundType must be ${refund}`;
  // The earlier integer check lets a null `transactionId` through, which is right only for
  // problems that aren't about a purchase.
  if (refund === 'PENDING' && body['transactionId'] === null)
    return 'A purchase problem names its transaction';
  return undefined;
}
