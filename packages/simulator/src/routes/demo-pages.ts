/*
 * Serves the terms and privacy documents of the demo operators as complete HTML pages. The route
 * checks the operator and the kind, picks a language from the request, lets demoDocumentPage build
 * the text and sends it through html, which sets the headers. Texts and operators come from the
 * demo world's tables; no state is kept here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { documentPageHeaders } from './document-pages.ts';
import type { RouteModule } from './simulator-context.ts';
import { escapeHtml } from './mailbox.ts';
import { DEMO_DOCUMENTS_PATH, DEMO_DOCUMENT_OWNERS, type DemoDocumentOwner } from '../world/demo-world.ts';
import { DOCUMENT_TEXTS, demoLanguage, type DemoLanguage, type DocumentText } from '../world/demo-texts.ts';

/**
 * Serves both as the run-time list the route checks against and as the source of the Kind type.
 */
const KINDS = ['terms', 'privacy'] as const;
type Kind = (typeof KINDS)[number];

/**
 * Fills each occurrence of the two placeholders. The result is still plain text, so callers escape
 * it afterwards.
 */
function filled(text: string, owner: DemoDocumentOwner): string {
  return text.replaceAll('{operator}', owner.operatorName).replaceAll('{email}', owner.email);
}

/** One legal document of a demo operator, in a language. */
export function demoDocumentPage(owner: DemoDocumentOwner, kind: Kind, language: DemoLanguage): string {
  const texts = DOCUMENT_TEXTS[language];
  const document: DocumentText = texts[kind];
  // The privacy edition is optional, and the assertion relies on the caller having checked that it
  // exists, as the route does.
  const edition = kind === 'terms' ? owner.terms : owner.privacy!;
  // The day is read as midnight UTC and formatted in UTC too; in a zone west of it, the first of a
  // month would otherwise show as the last day of the month before.
  const since = new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' }).format(
    new Date(`${edition.since}T00:00:00Z`),
  );
  // One decimal is always shown, so version 2 reads "2.0".
  const version = texts.version.replace('{version}', edition.version.toFixed(1)).replace('{date}', since);
  const title = filled(document.title, owner);
  // Headings are numbered by position, starting at 1, so the texts must not carry numbers of their
  // own.
  const sections = document.sections
    .map(
      ([heading, text], i) =>
        `<h2>${i + 1}. ${escapeHtml(filled(heading, owner))}</h2>\n<p>${escapeHtml(filled(text, owner))}</p>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html, body { background: transparent; }
body { font-family: system-ui, sans-serif; margin: 0; padding: 0 4px 16px; color: #1c1c1c; line-height: 1.45; overflow-wrap: anywhere; }
h1 { font-size: 22px; margin: 12px 0 4px; } .version { margin: 0 0 16px; color: #616161; font-size: 14px; }
h2 { font-size: 17px; margin: 20px 0 6px; } p { margin: 0 0 10px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="version">${escapeHtml(version)}</p>
${sections}
</body></html>`;
}

function html(reply: FastifyReply, language: DemoLanguage, text: string): FastifyReply {
  // One address serves several languages, so the vary header tells caches to keep the answers
  // apart by Accept-Language.
  return documentPageHeaders(reply.code(200), 'text/html; charset=utf-8')
    .header('content-language', language)
    .header('vary', 'accept-language')
    .send(text);
}

/**
 * The legal documents of the demo world's operators, as their web sites serve them: in the
 * language the browser asks for (Accept-Language), English for any other.
 *   GET /documents/:operator/terms | /documents/:operator/privacy
 */
export const demoPageRoutes: RouteModule = (app: FastifyInstance) => {
  app.get(`${DEMO_DOCUMENTS_PATH}/:operator/:kind`, (request, reply) => {
    const { operator, kind } = request.params as { operator: string; kind: string };
    // Looks at own keys only, so a path such as "constructor" gets a 404 instead of a member
    // inherited from Object.
    const owner = Object.hasOwn(DEMO_DOCUMENT_OWNERS, operator) ? DEMO_DOCUMENT_OWNERS[operator] : undefined;
    const known = (KINDS as readonly string[]).includes(kind) ? (kind as Kind) : undefined;
    // An operator without a privacy document gets the same 404 as an unknown one, which keeps the
    // assertion in demoDocumentPage valid.
    if (!owner || !known || (known === 'privacy' && !owner.privacy))
      return reply.code(404).type('text/plain; charset=utf-8').send('No such document');
    const language = demoLanguage(request.headers['accept-language']);
    return html(reply, language, demoDocumentPage(owner, known, language));
  });
};
