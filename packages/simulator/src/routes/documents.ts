/*
 * Records which legal documents a user accepted and brings the document pages into the same app.
 * An accepted POST leaves two traces: an entry in the context's `DocumentBook`, which keeps the
 * full sequence, and an entry on the matching account, which keeps the latest version per type.
 * The whole list is checked before the first entry is written, so a refused request changes
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import { registerDocumentPages } from './document-pages.ts';
import type { SimulatorContext } from './simulator-context.ts';
import { hasBearer, isRecord, parseBody } from './json-text.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly documents: DocumentBook;
  }
}

export interface DocumentSignature {
  readonly operatorId: string;
  readonly userId: string;
  readonly documentType: number;
  readonly documentVersion: number;
}

/** Records a signature on an account as the back end sends it, replacing one of the same type. */
export function signOnAccount(account: Record<string, unknown>, documentType: number, version: number): void {
  const signed = Array.isArray(account['userSignedDocuments'])
    ? (account['userSignedDocuments'] as Record<string, unknown>[])
    : [];
  // A new array replaces the old one, which stays unmodified. With types 0 and 1 signed at version
  // 1, signing type 0 at version 2 gives type 1 version 1, then type 0 version 2.
  account['userSignedDocuments'] = [
    ...signed.filter((d) => d['documentType'] !== documentType),
    { documentType, version },
  ];
}

/** The legal documents that users accepted. */
export class DocumentBook {
  readonly signatures: DocumentSignature[] = [];
}

/**
 * Acceptance of legal documents (a JSON array of {documentType, documentVersion}), and the
 * operators' document pages.
 */
export function registerDocumentRoutes(app: FastifyInstance, context: SimulatorContext): void {
  registerDocumentPages(app, context);
  app.post('/mm/v1/document/:operatorId/:userId', async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const { operatorId, userId } = request.params as { operatorId: string; userId: string };
    const body = parseBody(request.body);
    // An empty array passes, because `every` holds for no items; the reply is then 200 and nothing
    // is recorded.
    const valid =
      Array.isArray(body) &&
      body.every(
        (item) =>
          isRecord(item) &&
          (item['documentType'] === 0 || item['documentType'] === 1) &&
          typeof item['documentVersion'] === 'number',
      );
    if (!valid || !/^\d+$/.test(operatorId) || !/^\d+$/.test(userId)) {
      return reply
        .code(400)
        .type('application/json')
        .send(JSON.stringify({ messages: ['Bad document list'] }));
    }
    // Ids are compared as text because the path gives strings. When no user or account matches,
    // the signature still goes into the book and only the account update is left out.
    const user = [...context.identity.users.values()].find((u) => String(u.userId) === userId);
    const account = user?.accounts.find((a) => String(a['operatorId']) === operatorId);
    for (const item of body as Record<string, number>[]) {
      context.documents.signatures.push({
        operatorId,
        userId,
        documentType: item['documentType']!,
        documentVersion: item['documentVersion']!,
      });
      // The user's next data shows the signature.
      if (account) signOnAccount(account, item['documentType']!, item['documentVersion']!);
    }
    return reply.code(200).send('');
  });
}
