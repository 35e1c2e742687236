/*
 * Serves generated legal pages and lets a test set up the support side of the simulator: a user's
 * documents, inbox and support flag, an operator's FAQ and the phone's device facts. Control calls
 * check their JSON body, then change the shared context or the object from `supportSide`, and
 * answer with the resulting state. Later requests read that same state, so a change shows without
 * a restart. The document controls and the page route meet in `LEGAL_PAGES`: a page name chosen
 * for an account becomes a URL, and the page route maps the file name in a request back to the
 * page name.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError, sendJson } from './auth.ts';
import type { RouteModule, SimulatorContext } from './index.ts';
import { isRecord, parseBody } from './json-text.ts';
import { escapeHtml } from './mailbox.ts';
import { documentReportScript } from './web-view-reports.ts';
import { PHONE_PREFIX } from './phone.ts';
import {
  DEFAULT_DEVICE_FACTS,
  LEGAL_PAGES,
  LEGAL_PAGES_PATH,
  SUPPORT_FAQ,
  fillInbox,
  supportSide,
  type LegalPage,
  type SimDeviceFacts,
} from '../world/support-world.ts';

/** What the hostile page tries, each written into the page itself as it turns out. */
const HOSTILE_SCRIPT = `<script>
(function () {
  var results = [];
  var attempt = function (name, run) {
    try { run(); results.push(name + ':reached'); } catch (error) { results.push(name + ':blocked'); }
  };
  attempt('parent', function () { parent.document.body.setAttribute('data-owned', 'yes'); });
  attempt('storage', function () { localStorage.setItem('owned', 'yes'); });
  attempt('cookie', function () { document.cookie = 'owned=yes'; if (document.cookie.indexOf('owned') < 0) throw 0; });
  attempt('database', function () { if (!indexedDB.open('owned')) throw 0; });
  attempt('opener', function () { if (!window.open('about:blank')) throw 0; });
  addEventListener('load', function () {
    document.getElementById('attempts').textContent = results.join(' ');
    attempt('top', function () { top.location.href = 'about:blank#owned'; });
  });
})();
</script>`;

/**
 * The count sets the length of the page: 2 gives a short document, 40 one that needs long
 * scrolling. Clauses are numbered from 1.
 */
function paragraphs(count: number, topic: string): string {
  return Array.from(
    { length: count },
    (_, i) =>
      `<h2>${i + 1}. ${escapeHtml(topic)} ${i + 1}</h2><p>Clause ${i + 1}: the operator and the user agree on ` +
      'the use of the vending machines, the wallet balance, refunds of failed purchases, and the handling ' +
      'of personal data as described in this section.</p>',
  ).join('\n');
}

/**
 * Escapes the title but inserts `body` and `extra` as they are, so callers must pass finished
 * markup and escape any text in it. The status goes into the page's own report script and should
 * equal the HTTP status the page is sent with. The `end` paragraph marks the bottom of the
 * document.
 */
function documentPage(title: string, status: number, statusText: string, body: string, extra = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html, body { background: transparent; }
body { font-family: system-ui, sans-serif; margin: 0; padding: 0 4px; color: #1c1c1c; line-height: 1.45; }
h1 { font-size: 22px; } h2 { font-size: 17px; margin: 20px 0 6px; } p { margin: 0 0 10px; }
</style>
${documentReportScript(status, statusText)}
${extra}
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p id="end">End of document.</p>
</body></html>`;
}

/**
 * Each result names the status twice, once for the HTTP reply and once inside the page; change
 * both together. The flaky page has the same content as the short one, since whether it can be
 * reached is decided in the route.
 */
function pageOf(name: LegalPage): { status: number; statusText: string; html: string } {
  switch (name) {
    case 'short':
    case 'flaky':
      return {
        status: 200,
        statusText: 'OK',
        html: documentPage('Terms & conditions', 200, 'OK', paragraphs(2, 'Terms')),
      };
    case 'long':
      return {
        status: 200,
        statusText: 'OK',
        html: documentPage('Terms & conditions', 200, 'OK', paragraphs(40, 'Terms')),
      };
    case 'privacy':
      return {
        status: 200,
        statusText: 'OK',
        html: documentPage('Privacy policy', 200, 'OK', paragraphs(12, 'Privacy')),
      };
    case 'missing':
      return {
        status: 404,
        statusText: 'Not Found',
        html: documentPage(
          'Page not found',
          404,
          'Not Found',
          '<p>This document has moved. Ask the operator for its new address.</p>',
        ),
      };
    // The script stands in the head and runs before the body is parsed, so it gathers its results
    // first and replaces the "…" of the `attempts` paragraph on load.
    case 'hostile':
      return {
        status: 200,
        statusText: 'OK',
        html: documentPage(
          'Terms & conditions',
          200,
          'OK',
          `<p id="attempts">…</p>${paragraphs(2, 'Terms')}`,
          HOSTILE_SCRIPT,
        ),
      };
  }
}

/**
 * Turns `LEGAL_PAGES` round, from file name to page name, so that a requested file finds its page.
 * File names must be unique: of two equal ones the later entry would win.
 */
const PAGE_NAMES = new Map<string, LegalPage>(
  Object.entries(LEGAL_PAGES).map(([key, file]) => [file, key as LegalPage]),
);
/**
 * The keys are the field names accepted in the request body, the numbers the `documentType` stored
 * in the account's lists.
 */
const DOCUMENT_TYPES = { terms: 0, privacy: 1 } as const;
const DOCUMENT_STATES = ['toAccept', 'signed', 'none'] as const;
const INBOX_PRESETS = ['twoYears', 'empty'] as const;
/**
 * Taken from the defaults, so a fact added there is accepted by the device control as well.
 */
const DEVICE_KEYS = Object.keys(DEFAULT_DEVICE_FACTS) as (keyof SimDeviceFacts)[];

type SimAccount = Record<string, unknown>;

/**
 * Without an operator id the user's first account is taken, which is undefined if there is none. A
 * given id is compared strictly: the text "7" does not find an account whose `operatorId` is the
 * number 7.
 */
function accountOf(
  context: SimulatorContext,
  email: string,
  walletOperatorId: unknown,
): SimAccount | undefined {
  const user = context.identity.users.get(email);
  if (!user) return undefined;
  return walletOperatorId === undefined
    ? user.accounts[0]
    : user.accounts.find((a) => a['operatorId'] === walletOperatorId);
}

/**
 * For a missing list this returns a new array that is not attached to the account, so a caller
 * must store its result back.
 */
function listOf(account: SimAccount, key: string): SimAccount[] {
  const list = account[key];
  return Array.isArray(list) ? (list as SimAccount[]) : [];
}

function reply400(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message);
}

/**
 * The pages of the operator documents, and the controls of the support side:
 *   GET  /legal/:file                 a document page (see `LEGAL_PAGES`)
 *   POST /_control/support/pages      { reachable }: the flaky document can (not) be reached
 *   POST /_control/users/:email/documents
 *        { walletOperatorId?, terms?, privacy?: { page, state: toAccept | signed | none, version? } }
 *   POST /_control/users/:email/support { walletOperatorId?, consumerInteractionEnabled }
 *   POST /_control/users/:email/inbox { preset: twoYears | empty }
 *   POST /_control/support/faq        { cloudOperatorId, locale?, preset: none | markup }: an operator's FAQ
 *   GET  /_control/support/reports    the problem reports as received, raw JSON texts in order
 *   POST /_control/support/device     the phone's facts (brand, device, model, ...)
 *   GET  /_phone/device               the phone's facts, as the browser build reads them
 * Every back-end call can further be scripted to fail through /_control/script.
 */
export const supportControlRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  // One object holds the `reachable` flag and the device facts for the handlers below; they read
  // it at request time, not when registered.
  const side = supportSide(context);

  app.get(`${LEGAL_PAGES_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const name = PAGE_NAMES.get(file);
    if (name === undefined) return reply.code(404).type('text/plain').send('No such document');
    if (name === 'flaky' && !side.reachable) {
      // Nothing answers: the connection is closed without a reply.
      request.raw.socket.destroy();
      // Returning the reply rather than undefined tells Fastify that the handler deals with the
      // response itself.
      return reply;
    }
    const page = pageOf(name);
    // `no-store` makes a reload ask the simulator again instead of showing a cached copy.
    return reply
      .code(page.status)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page.html);
  });

  app.post('/_control/support/pages', (request, reply) => {
    const body = parseBody(request.body);
    // Needs a real boolean: the text "false" is refused, as it would otherwise count as true.
    if (!isRecord(body) || typeof body['reachable'] !== 'boolean')
      return reply400(reply, 'reachable must be true or false');
    side.reachable = body['reachable'];
    return sendJson(reply, 200, { reachable: side.reachable });
  });

  app.post('/_control/users/:email/documents', (request, reply) => {
    const { email } = request.params as { email: string };
    const body = parseBody(request.body);
    if (!isRecord(body)) return reply400(reply, 'The body must be a JSON object');
    const account = accountOf(context, email, body['walletOperatorId']);
    if (!account) return sendError(reply, 404, 'The user has no such account');
    for (const [name, type] of Object.entries(DOCUMENT_TYPES)) {
      const change = body[name];
      // A document the body does not name keeps its entries; sending just `privacy` leaves the
      // terms alone.
      if (change === undefined) continue;
      if (!isRecord(change)) return reply400(reply, `${name} must be an object`);
      // An empty object is enough: `{ "terms": {} }` means the long page, to be accepted, in
      // version 3. A null field takes its default too.
      const page = change['page'] ?? (name === 'terms' ? 'long' : 'privacy');
      const state = change['state'] ?? 'toAccept';
      const version = change['version'] ?? (name === 'terms' ? 3.0 : 2.0);
      // `hasOwn` keeps inherited names such as "toString" from passing as a page.
      if (typeof page !== 'string' || !Object.hasOwn(LEGAL_PAGES, page))
        return reply400(reply, `page must be one of ${Object.keys(LEGAL_PAGES).join(', ')}`);
      if (!(DOCUMENT_STATES as readonly unknown[]).includes(state))
        return reply400(reply, `state must be one of ${DOCUMENT_STATES.join(', ')}`);
      if (typeof version !== 'number' || !(version > 0))
        return reply400(reply, 'version must be a positive number');
      // Dropping the old entries of this type first means a repeated call replaces the document
      // instead of adding a second one. `filter` makes new arrays, so the account changes when
      // they are stored below.
      const active = listOf(account, 'operatorActiveDocuments').filter((d) => d['documentType'] !== type);
      const signed = listOf(account, 'userSignedDocuments').filter((d) => d['documentType'] !== type);
      // For terms in version 3, `toAccept` leaves type 0 in the active list alone, `signed` puts
      // type 0 with version 3 in both lists, and `none` leaves it in neither.
      if (state !== 'none')
        active.push({ documentType: type, url: side.pageUrl(page as LegalPage), version });
      if (state === 'signed') signed.push({ documentType: type, version });
      account['operatorActiveDocuments'] = active;
      account['userSignedDocuments'] = signed;
    }
    // The empty lists are for an account that never had any when the body names no document.
    return sendJson(reply, 200, {
      operatorActiveDocuments: account['operatorActiveDocuments'] ?? [],
      userSignedDocuments: account['userSignedDocuments'] ?? [],
    });
  });

  app.post('/_control/users/:email/support', (request, reply) => {
    const { email } = request.params as { email: string };
    const body = parseBody(request.body);
    if (!isRecord(body) || typeof body['consumerInteractionEnabled'] !== 'boolean')
      return reply400(reply, 'consumerInteractionEnabled must be true or false');
    const account = accountOf(context, email, body['walletOperatorId']);
    if (!account) return sendError(reply, 404, 'The user has no such account');
    account['consumerInteractionEnabled'] = body['consumerInteractionEnabled'];
    return sendJson(reply, 200, { consumerInteractionEnabled: account['consumerInteractionEnabled'] });
  });

  app.post('/_control/users/:email/inbox', (request, reply) => {
    const { email } = request.params as { email: string };
    const body = parseBody(request.body);
    const user = context.identity.users.get(email);
    // The user is checked before the preset, so an unknown user gives 404 even with a bad body.
    if (!user) return sendError(reply, 404, 'No such user');
    if (!isRecord(body) || !(INBOX_PRESETS as readonly unknown[]).includes(body['preset']))
      return reply400(reply, `preset must be one of ${INBOX_PRESETS.join(', ')}`);
    // Setting the length empties the array in place, so whoever holds the same array sees it
    // empty. The other preset is filled relative to the identity state's clock, not the system
    // time.
    if (body['preset'] === 'empty') user.notifications.length = 0;
    else fillInbox(context, user, context.identity.now());
    // Counted after the change; a message with any status other than READ counts as unread.
    return sendJson(reply, 200, {
      messages: user.notifications.length,
      unread: user.notifications.filter((n) => n.userNotificationStatus !== 'READ').length,
    });
  });

  app.post('/_control/support/faq', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body) || !Number.isInteger(body['cloudOperatorId']))
      return reply400(reply, 'cloudOperatorId must be an integer');
    const locale = body['locale'] ?? 'en';
    // Two lower-case letters: "de" passes, "DE" and "de-DE" do not.
    if (typeof locale !== 'string' || !/^[a-z]{2}$/.test(locale))
      return reply400(reply, 'locale must be a language');
    // Unlike the locale, the preset has no default and must be sent.
    if (body['preset'] !== 'none' && body['preset'] !== 'markup')
      return reply400(reply, 'preset must be none or markup');
    // The store is keyed by text, so operator 101 is filed under "101". The preset `none` stores
    // an empty list for this operator and language.
    context.faq.set(String(body['cloudOperatorId']), locale, body['preset'] === 'none' ? [] : SUPPORT_FAQ);
    return sendJson(reply, 200, {
      documents: context.faq.documents(String(body['cloudOperatorId']), locale).length,
    });
  });

  // Received reports are picked from the call log by path: "/mm/v1/cis/operator/101/feedback"
  // matches, while an operator that is not all digits or a further path segment does not.
  app.get('/_control/support/reports', () => ({
    // The reports accepted, their keys in the order the app wrote them.
    reports: context.feedback.reports.map((report) => ({ operatorId: report.operatorId, body: report.body })),
    // Every report sent, accepted or not, as the raw text that came.
    received: context.control
      .callsTo(undefined, 'POST')
      .filter((call) => /^\/mm\/v1\/cis\/operator\/\d+\/feedback$/.test(call.path))
      .map((call) => ({ path: call.path, text: call.body })),
  }));

  app.post('/_control/support/device', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return reply400(reply, 'The body must be a JSON object');
    // Unknown names are collected before anything is written, so a misspelt fact changes nothing
    // and the reply lists all of them at once.
    const unknown = Object.keys(body).filter((key) => !DEVICE_KEYS.includes(key as keyof SimDeviceFacts));
    if (unknown.length > 0) return reply400(reply, `Unknown facts: ${unknown.join(', ')}`);
    for (const key of DEVICE_KEYS) {
      const value = body[key];
      // Facts left out keep their value, which allows a partial update.
      if (value === undefined) continue;
      // A text of exactly 100 characters passes, and so does an empty one.
      if (typeof value !== 'string' || value.length > 100)
        return reply400(reply, `${key} must be a short text`);
      side.device[key] = value;
    }
    return sendJson(reply, 200, side.device);
  });

  // Copies the facts at each request, so the reply shows the latest device control call.
  app.get(`${PHONE_PREFIX}/device`, () => ({ ...side.device }));
};
