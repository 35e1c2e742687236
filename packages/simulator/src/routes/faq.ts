import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly faq: FaqDocuments;
  }
}

/**
 * The simulator's stand-in for the Cloud Firestore REST host: its routes live under this prefix
 * of the simulator's origin, so the wallet reaches them through a custom-URL client of their own
 * (its `firestoreHost` is the simulator's origin followed by this prefix).
 */
export const FIRESTORE_PREFIX = '/firestore';
/** The Firebase project the wallet's build names. */
export const FIREBASE_PROJECT_ID = 'pelmora-wallet';

/** One FAQ document. Absent fields are left out of the document; `extraFields` are sent as they are. */
export interface SimFaqDocument {
  readonly id?: string;
  readonly question?: string;
  readonly answer?: string;
  readonly extraFields?: Readonly<Record<string, unknown>>;
}

const CREATED = '2024-02-01T09:30:00.123456Z';
const UPDATED = '2024-05-20T16:45:10.654321Z';

/**
 * The FAQ collections by cloud operator id ("0" serves every operator) and language. By default
 * operator "0" has English and German documents and cloud operator 701 (the first simulated
 * operator) English ones of its own; every other collection is empty.
 */
export class FaqDocuments {
  projectId = FIREBASE_PROJECT_ID;
  private readonly collections = new Map<string, SimFaqDocument[]>();

  static withDefaults(): FaqDocuments {
    const faq = new FaqDocuments();
    faq.set('0', 'en', [
      {
        id: 'pay',
        question: 'How do I pay?',
        answer: 'Pick a machine and a product, then pay from your balance.',
      },
      {
        id: 'recharge',
        question: 'How do I recharge?',
        answer: 'By card in the app, or with cash at a machine.',
      },
      { id: 'refund', question: 'The machine kept my money', answer: 'Report a problem with the purchase.' },
    ]);
    faq.set('0', 'de', [
      { id: 'pay', question: 'Wie bezahle ich?', answer: 'Automat und Produkt wählen, dann bezahlen.' },
      {
        id: 'recharge',
        question: 'Wie lade ich auf?',
        answer: 'Mit Karte in der App oder bar am Automaten.',
      },
    ]);
    faq.set('701', 'en', [
      { id: 'hours', question: 'When are the machines filled?', answer: 'Every weekday morning.' },
      { id: 'contact', question: 'Who runs these machines?', answer: 'Operator 1, at your service.' },
    ]);
    return faq;
  }

  set(cloudOperatorId: string, locale: string, documents: readonly SimFaqDocument[]): void {
    this.collections.set(`${cloudOperatorId}/${locale}`, [...documents]);
  }

  documents(cloudOperatorId: string, locale: string): readonly SimFaqDocument[] {
    return this.collections.get(`${cloudOperatorId}/${locale}`) ?? [];
  }
}

function firestoreError(reply: FastifyReply, code: number, status: string, message: string): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'application/json; charset=UTF-8')
    .send(JSON.stringify({ error: { code, message, status } }));
}

/**
 * A Firestore collection listing as the REST interface gives it: {"documents": [...]} with each
 * document's resource name, fields and times, and "{}" for an empty collection. Reads are
 * anonymous: a request that carries credentials is refused, as Firestore refuses a token of
 * another issuer.
 */
export const faqRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const faq = context.faq;
  app.get(
    `${FIRESTORE_PREFIX}/v1/projects/:projectId/databases/:database/documents/pelmora_resources/:operator/text/faq/:locale`,
    (request, reply) => {
      const { projectId, database, operator, locale } = request.params as Record<string, string>;
      if (request.headers['authorization'] !== undefined) {
        return firestoreError(
          reply,
          401,
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials.',
        );
      }
      if (projectId !== faq.projectId || database !== '(default)') {
        return firestoreError(reply, 404, 'NOT_FOUND', `Project '${projectId}' or database does not exist.`);
      }
      const parent = `projects/${projectId}/databases/(default)/documents/pelmora_resources/${operator}/text/faq/${locale}`;
      const documents = faq.documents(operator ?? '', locale ?? '').map((doc, index) => {
        const fields: Record<string, unknown> = { order: { integerValue: String(index + 1) } };
        if (doc.question !== undefined) fields['question'] = { stringValue: doc.question };
        if (doc.answer !== undefined) fields['answer'] = { stringValue: doc.answer };
        Object.assign(fields, doc.extraFields);
        return {
          name: `${parent}/${doc.id ?? `doc${index + 1}`}`,
          fields,
          createTime: CREATED,
          updateTime: UPDATED,
        };
      });
      const body = documents.length === 0 ? {} : { documents };
      return reply
        .code(200)
        .header('content-type', 'application/json; charset=UTF-8')
        .send(JSON.stringify(body));
    },
  );
};
