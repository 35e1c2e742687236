/*
 * Drives the seeded support world through a running simulator, mainly over HTTP, and then compares
 * either the answer or the state kept in `sim.context`. Every test gets its own simulator, seeded
 * before it and closed after it, so a switch thrown through a `/_control` route does not reach the
 * next test. The small helpers read user and account from the current simulator on each call,
 * which lets a test look at the same record before and after a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { DEMO_OPERATORS, DEMO_USER } from './demo-world.ts';
import { seedJourneyWorld } from './journey-world.ts';
import {
  INBOX_SIZE,
  INBOX_UNREAD,
  LEGAL_PAGES,
  SUPPORT_PROBLEM_TYPES,
  seedSupportWorld,
  supportSide,
} from './support-world.ts';

let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
  // Goes before the support seed, which looks up the demo operator and the demo user and skips
  // whichever it does not find; in the other order, documents or inbox could be left out without
  // an error.
  seedJourneyWorld(sim.context);
  // The document addresses contain the port, so they can be built only after the simulator has
  // started.
  seedSupportWorld(sim.context, { documentOrigin: `http://localhost:${sim.port}` });
});
afterEach(() => sim.close());

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/**
 * A function rather than a constant, because `sim` is replaced before each test.
 */
const user = () => sim.context.identity.users.get(DEMO_USER.email)!;
const account = () => user().accounts[0]!;
const email = encodeURIComponent(DEMO_USER.email);

/**
 * The sign-in request is a form, not JSON, so it cannot go through `post`.
 */
async function signIn(): Promise<string> {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: DEMO_USER.email, Password: DEMO_USER.password }).toString(),
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

describe('the support world', () => {
  it('gives the demo operator documents on the documents host, the FAQ, the types and an inbox', () => {
    const operator = sim.context.machines.operators.get(DEMO_OPERATORS.pelmora.cloudOperatorId)!;
    // Order counts here: the seed lists the terms before the privacy policy.
    expect(operator.documents?.map((d) => d.url)).toEqual([
      `http://localhost:${sim.port}/legal/${LEGAL_PAGES.long}`,
      `http://localhost:${sim.port}/legal/${LEGAL_PAGES.privacy}`,
    ]);
    expect(account()['consumerInteractionEnabled']).toBe(true);
    expect(sim.context.feedback.problemTypes).toEqual(SUPPORT_PROBLEM_TYPES);
    const inbox = user().notifications;
    expect(inbox).toHaveLength(INBOX_SIZE);
    // The seed marks unread messages as SENT, for the indexes 0 to 3, and the rest as READ, which
    // gives the four counted here.
    expect(inbox.filter((n) => n.userNotificationStatus !== 'READ')).toHaveLength(INBOX_UNREAD);
    const times = inbox.map((n) => n.createdAt);
    // 30 messages 24 days apart span 29 * 24 = 696 days, well over the 547.5 days asked for.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(1.5 * 365 * 24 * 3600 * 1000);
  });

  // The two kinds of 404 differ: the `missing` page has an HTML body of its own, while an unknown
  // name gets plain text. The German row expects no charset in the header, since only the page's
  // meta gives it. The hostile page is left out because it would fail the check for scripts.
  it.each([
    { page: LEGAL_PAGES.long, status: 200, type: 'text/html; charset=utf-8' },
    { page: LEGAL_PAGES.short, status: 200, type: 'text/html; charset=utf-8' },
    { page: LEGAL_PAGES.plainOne, status: 200, type: 'text/html; charset=utf-8' },
    { page: LEGAL_PAGES.plainThree, status: 200, type: 'text/html; charset=utf-8' },
    { page: LEGAL_PAGES.privacy, status: 200, type: 'text/html; charset=utf-8' },
    { page: LEGAL_PAGES.missing, status: 404, type: 'text/html; charset=utf-8' },
    { page: LEGAL_PAGES.german, status: 200, type: 'text/html' },
    { page: LEGAL_PAGES.russian, status: 200, type: 'text/html; charset=windows-1251' },
    { page: 'nothing.html', status: 404, type: 'text/plain; charset=utf-8' },
  ])(
    'serves $page with $status as a host would: its type, any origin may read it, no script in it',
    async ({ page, status, type }) => {
      const answer = await fetch(`${sim.url}/legal/${page}`, {
        headers: { origin: 'http://127.0.0.1:5173' },
      });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toBe(type);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      // Looks for script tags, `postMessage` and inline handlers such as ` onload=`, in the bodies
      // of the 404 answers too.
      expect(await answer.text()).not.toMatch(/<script|postMessage|\son\w+=/i);
    },
  );

  // The last column is where the encoding is declared: the German page must have the meta, the
  // Russian one must not mention `charset=` at all. The lookahead uses `[\s\S]` so that it
  // searches past line breaks.
  it.each([
    [
      'german',
      LEGAL_PAGES.german,
      'iso-8859-1',
      'Allgemeine Geschäftsbedingungen',
      /<meta charset="iso-8859-1">/,
    ],
    ['russian', LEGAL_PAGES.russian, 'windows-1251', 'Условия использования', /^(?![\s\S]*charset=)/],
  ])('the %s page is written in its own encoding', async (_name, page, encoding, title, meta) => {
    // Read as bytes, because `text()` would decode them as UTF-8 whatever the header says.
    const bytes = new Uint8Array(await (await fetch(`${sim.url}/legal/${page}`)).arrayBuffer());
    // Proves the page is not UTF-8: "ä" in ISO-8859-1 is the single byte 0xE4, which is invalid
    // before a plain letter. Without `fatal` the decoder would put in replacement characters
    // instead of throwing.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    const text = new TextDecoder(encoding).decode(bytes);
    expect(text).toContain(`<title>${title}</title>`);
    expect(text).toMatch(meta);
  });

  it('the hostile page runs a script of its own; the three-screen page shows a seal from beside it', async () => {
    expect(await (await fetch(`${sim.url}/legal/${LEGAL_PAGES.hostile}`)).text()).toContain('<script>');
    expect(await (await fetch(`${sim.url}/legal/${LEGAL_PAGES.plainThree}`)).text()).toContain(
      'src="seal.svg"',
    );
    // The page's relative `seal.svg` resolves to this path, next to the page itself.
    const seal = await fetch(`${sim.url}/legal/seal.svg`);
    expect([seal.status, seal.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('the flaky document is not answered while switched off', async () => {
    expect((await post('/_control/support/pages', { reachable: false })).status).toBe(200);
    // `fetch` rejects only when no answer arrives; an error status would resolve and fail this
    // line.
    await expect(fetch(`${sim.url}/legal/${LEGAL_PAGES.flaky}`)).rejects.toThrow();
    await post('/_control/support/pages', { reachable: true });
    expect((await fetch(`${sim.url}/legal/${LEGAL_PAGES.flaky}`)).status).toBe(200);
  });

  it('sets a document to accept on the account, and a signature lifts it', async () => {
    // The control route takes the page's key in `LEGAL_PAGES`, not its file name.
    const set = await post(`/_control/users/${email}/documents`, {
      terms: { page: 'short', state: 'toAccept' },
    });
    expect(set.status).toBe(200);
    expect(account()['operatorActiveDocuments']).toContainEqual({
      documentType: 0,
      url: `http://localhost:${sim.port}/legal/${LEGAL_PAGES.short}`,
      version: 3,
    });
    expect(account()['userSignedDocuments']).toEqual([]);
    const token = await signIn();
    const signed = await post(
      `/mm/v1/document/${DEMO_OPERATORS.pelmora.walletOperatorId}/${user().userId}`,
      [{ documentType: 0, documentVersion: 3.0 }],
      token,
    );
    expect(signed.status).toBe(200);
    // The request says `documentVersion`, the account keeps it as `version`; it now equals the
    // active version 3.
    expect(account()['userSignedDocuments']).toEqual([{ documentType: 0, version: 3 }]);
  });

  // A bad page or state is a 400, an operator that is not found a 404, even with empty terms.
  it.each([
    { body: { terms: { page: 'elsewhere' } }, status: 400 },
    { body: { terms: { state: 'maybe' } }, status: 400 },
    { body: { walletOperatorId: 999, terms: {} }, status: 404 },
  ])('refuses $body with $status', async ({ body, status }) => {
    expect((await post(`/_control/users/${email}/documents`, body)).status).toBe(status);
  });

  it('switches consumer interaction and the inbox', async () => {
    await post(`/_control/users/${email}/support`, { consumerInteractionEnabled: false });
    expect(account()['consumerInteractionEnabled']).toBe(false);
    const empty = await post(`/_control/users/${email}/inbox`, { preset: 'empty' });
    expect(await empty.json()).toEqual({ messages: 0, unread: 0 });
    const full = await post(`/_control/users/${email}/inbox`, { preset: 'twoYears' });
    expect(await full.json()).toEqual({ messages: INBOX_SIZE, unread: INBOX_UNREAD });
  });

  it('hands the phone’s facts to the browser build and takes new ones', async () => {
    expect(await (await fetch(`${sim.url}/_phone/device`)).json()).toMatchObject({
      brand: 'google',
      model: 'Pixel 8',
    });
    await post('/_control/support/device', { brand: 'samsung', securityPatch: '2024-12-01' });
    // `supportSide` returns the same object for the same context, so this reads what the route has
    // changed.
    expect(supportSide(sim.context).device).toMatchObject({ brand: 'samsung', securityPatch: '2024-12-01' });
    // A key that is not one of the device facts is refused.
    expect((await post('/_control/support/device', { rooted: 'yes' })).status).toBe(400);
  });

  it('lists the reports as the app wrote them', async () => {
    const token = await signIn();
    const body =
      '{"appVersion":"1.0.0-1","comment":"x","feedbackType":"BAD","locationId":null,"locationName":null,' +
      '"machineId":null,"machineName":null,"machineType":null,"mobileOs":"Android 14","mobilePhone":"a b c",' +
      '"problemType":"ENUM_MACHINE_EMPTY","productCategory":null,"productId":null,"productName":null,' +
      `"refundType":"NONE","transactionId":null,"userEmail":"${DEMO_USER.email}","userId":${user().userId}}`;
    // Sent without `post`, which would stringify the finished text a second time.
    const sent = await fetch(
      `${sim.url}/mm/v1/cis/operator/${DEMO_OPERATORS.pelmora.walletOperatorId}/feedback`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      },
    );
    expect(sent.status).toBe(200);
    const listed = (await (await fetch(`${sim.url}/_control/support/reports`)).json()) as {
      reports: { body: Record<string, unknown> }[];
      received: { text: string }[];
    };
    // The raw text has to match character for character, so a report that was parsed and written
    // anew with other spacing or key order would fail.
    expect(listed.received.map((r) => r.text)).toEqual([body]);
    expect(Object.keys(listed.reports[0]!.body)[0]).toBe('appVersion');
  });
});
