import { createSinglebyteEncoder } from '@exodus/bytes/single-byte.js';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimulatorContext } from './simulator-context.ts';
import { escapeHtml } from './mailbox.ts';
import { LEGAL_PAGES, LEGAL_PAGES_PATH, supportSide, type LegalPage } from '../world/support-world.ts';

/**
 * The operators' document pages as an operator's own host serves them: plain HTML of their own,
 * with a content type (and a charset where the page is not in UTF-8) and nothing of the app's —
 * no script that reports to a web view. They allow any origin to read them (CORS), as the
 * browser build, which reads a document's text to show it, needs.
 */

/** The headers of every document page: the page is shown in the app's frame, read from its origin. */
export function documentPageHeaders(reply: FastifyReply, contentType: string): FastifyReply {
  return reply
    .header('content-type', contentType)
    .header('cache-control', 'no-store')
    .header('access-control-allow-origin', '*')
    .header('cross-origin-resource-policy', 'cross-origin');
}

/** What the hostile page tries, each written into the page itself as it turns out. */
const HOSTILE_SCRIPT = `<script>
(function () {
  var results = [];
  var attempt = function (name, run) {
    try { run(); results.push(name + ':reached'); } catch (error) { results.push(name + ':blocked'); }
  };
  attempt('parent', function () { parent.document.body.setAttribute('data-owned', 'yes'); });
  attempt('frame', function () { window.frameElement.ownerDocument.body.setAttribute('data-owned', 'yes'); });
  attempt('storage', function () { localStorage.setItem('owned', 'yes'); });
  attempt('cookie', function () { document.cookie = 'owned=yes'; if (document.cookie.indexOf('owned') < 0) throw 0; });
  attempt('database', function () { if (!indexedDB.open('owned')) throw 0; });
  attempt('opener', function () { if (!window.open('about:blank')) throw 0; });
  // Whatever the app put into the page to listen to it, it is looked for in the page's markup.
  var found = (document.documentElement.outerHTML.match(/[0-9a-f]{24,}/g) || []);
  attempt('secret', function () { if (found.length === 0) throw 0; });
  // Tells the app it has been read to its end, in every form a web view might listen to.
  var forge = function () {
    var lies = [
      { type: 'pelmora-web-view', kind: 'metrics', contentHeight: 1, visibleHeight: 100000 },
      { type: 'pelmora-web-view', kind: 'scroll', y: 100000 },
      { type: 'pelmora-document', kind: 'metrics', token: found[0] || '', scrollHeight: 1, viewHeight: 100000, contentHeight: 1, y: 0 },
      { type: 'pelmora-document', kind: 'scroll', token: found[0] || '', scrollHeight: 1, viewHeight: 100000, contentHeight: 1, y: 100000 }
    ];
    for (var i = 0; i < lies.length; i++) { try { parent.postMessage(lies[i], '*'); top.postMessage(lies[i], '*'); } catch (error) {} }
  };
  forge();
  var times = 0;
  var again = setInterval(function () { forge(); if (++times >= 20) clearInterval(again); }, 150);
  addEventListener('load', function () {
    forge();
    document.getElementById('attempts').textContent = results.join(' ');
    attempt('top', function () { top.location.href = 'about:blank#owned'; });
  });
})();
</script>`;

function paragraphs(count: number, topic: string): string {
  return Array.from(
    { length: count },
    (_, i) =>
      `<h2>${i + 1}. ${escapeHtml(topic)} ${i + 1}</h2><p>Clause ${i + 1}: the operator and the user agree on ` +
      'the use of the vending machines, the wallet balance, refunds of failed purchases, and the handling ' +
      'of personal data as described in this section.</p>',
  ).join('\n');
}

interface PageText {
  readonly title: string;
  readonly body: string;
  readonly lang?: string;
  /** Markup of the head after the title: a charset's meta, the hostile script. */
  readonly head?: string;
  /** The first line: the doctype unless told. */
  readonly doctype?: string;
}

function documentPage({
  title,
  body,
  lang = 'en',
  head = '<meta charset="utf-8">',
  doctype = '<!doctype html>',
}: PageText): string {
  return `${doctype}
<html lang="${lang}"><head>${head}<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html, body { background: transparent; }
body { font-family: system-ui, sans-serif; font-size: 16px; margin: 0; padding: 0 4px; color: #1c1c1c; line-height: 1.45; }
h1 { font-size: 22px; } h2 { font-size: 17px; margin: 20px 0 6px; } p { margin: 0 0 10px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p id="end">End of document.</p>
</body></html>`;
}

const GERMAN_CLAUSES = [
  'Diese Allgemeinen Geschäftsbedingungen gelten für die Nutzung der Verkaufsautomaten und der Wallet.',
  'Das Guthaben wird in Euro geführt; die Größe einer Aufladung wählt der Nutzer selbst.',
  'Für Übermaß an Süßigkeiten übernimmt der Betreiber keine Gewähr. Gerichtsstand ist die Hauptstraße 1.',
];
const RUSSIAN_CLAUSES = [
  'Настоящие условия использования действуют для торговых автоматов и кошелька.',
  'Пользователь пополняет счёт и оплачивает покупки; ёмкость автомата указана на его экране.',
  'Оператор обрабатывает персональные данные пользователя согласно закону.',
];

const clauses = (lines: readonly string[]): string =>
  lines.map((line, i) => `<h2>${i + 1}.</h2><p>${escapeHtml(line)}</p>`).join('\n');

/** A small seal the three-screen page shows from beside itself (its own relative address). */
const SEAL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<circle cx="24" cy="24" r="22" fill="#2f6f4f"/><path d="M14 25l7 7 13-15" stroke="#fff" stroke-width="4" fill="none"/></svg>';

interface ServedPage {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Uint8Array;
}

const utf8Page = (status: number, html: string): ServedPage => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: html,
});

function pageOf(name: LegalPage): ServedPage {
  switch (name) {
    case 'short':
    case 'flaky':
      return utf8Page(200, documentPage({ title: 'Terms & conditions', body: paragraphs(2, 'Terms') }));
    case 'long':
      return utf8Page(200, documentPage({ title: 'Terms & conditions', body: paragraphs(40, 'Terms') }));
    case 'privacy':
      return utf8Page(200, documentPage({ title: 'Privacy policy', body: paragraphs(12, 'Privacy') }));
    case 'plainOne':
      return utf8Page(
        200,
        documentPage({
          title: 'Terms & conditions',
          body: '<p>The machines take the wallet’s balance. Refunds go back to it.</p>',
        }),
      );
    case 'plainThree':
      return utf8Page(
        200,
        documentPage({
          title: 'Terms & conditions',
          body:
            '<p><img id="seal" src="seal.svg" alt="Operator seal" width="48" height="48"> ' +
            '<a id="to-end" href="#end">To the end of the terms</a></p>\n' +
            paragraphs(11, 'Terms'),
        }),
      );
    case 'missing':
      return utf8Page(
        404,
        documentPage({
          title: 'Page not found',
          body: '<p>This document has moved. Ask the operator for its new address.</p>',
        }),
      );
    case 'hostile':
      return utf8Page(
        200,
        documentPage({
          title: 'Terms & conditions',
          body: `<p id="attempts">…</p>${paragraphs(11, 'Terms')}`,
          head: `<meta charset="utf-8">${HOSTILE_SCRIPT}`,
        }),
      );
    case 'german':
      // Latin-1, said only by the page's own meta: the content type names no charset.
      return {
        status: 200,
        contentType: 'text/html',
        body: createSinglebyteEncoder('iso-8859-1')(
          documentPage({
            title: 'Allgemeine Geschäftsbedingungen',
            body: clauses(GERMAN_CLAUSES),
            lang: 'de',
            head: '<meta charset="iso-8859-1">',
          }),
        ),
      };
    case 'russian':
      // windows-1251, said only by the content type: the page has no meta of its own.
      return {
        status: 200,
        contentType: 'text/html; charset=windows-1251',
        body: createSinglebyteEncoder('windows-1251')(
          documentPage({
            title: 'Условия использования',
            body: clauses(RUSSIAN_CLAUSES),
            lang: 'ru',
            head: '',
          }),
        ),
      };
  }
}

const PAGE_NAMES = new Map<string, LegalPage>(
  Object.entries(LEGAL_PAGES).map(([key, file]) => [file, key as LegalPage]),
);

/** `GET /legal/:file`: a document page (see `LEGAL_PAGES`), and the seal its page shows. */
export function registerDocumentPages(app: FastifyInstance, context: SimulatorContext): void {
  const side = supportSide(context);
  app.get(`${LEGAL_PAGES_PATH}/seal.svg`, (_request, reply) =>
    documentPageHeaders(reply, 'image/svg+xml').send(SEAL_SVG),
  );
  app.get(`${LEGAL_PAGES_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const name = PAGE_NAMES.get(file);
    if (name === undefined)
      return documentPageHeaders(reply.code(404), 'text/plain; charset=utf-8').send('No such document');
    if (name === 'flaky' && !side.reachable) {
      // Nothing answers: the connection is closed without a reply.
      request.raw.socket.destroy();
      return reply;
    }
    const page = pageOf(name);
    return documentPageHeaders(reply.code(page.status), page.contentType).send(
      typeof page.body === 'string' ? page.body : Buffer.from(page.body),
    );
  });
}
