/*
 * Exercises the FAQ listing and the wallet's history, feedback and campaign routes over HTTP,
 * against one simulator shared by the whole file. Set-up adds a user straight into the context and
 * issues a token there, so no sign-in request is needed. `get` sends no credentials unless they
 * are passed: the FAQ tests depend on that, while the wallet tests hand it `bearer`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { FIRESTORE_PREFIX } from './faq.ts';

let sim: Simulator;
let bearer: Record<string, string>;
beforeAll(async () => {
  sim = await startSimulator();
  const user = sim.context.identity.addUser('ana@example.com', 'pw');
  // The wallet paths below name account 101, so this id and those paths must change together.
  user.accounts.push({ accountID: 101, operatorId: 1, cloudOperatorId: 701 });
  bearer = { authorization: `Bearer ${sim.context.identity.issueTokens(user.email).access}` };
});
afterAll(() => sim.close());

const get = (path: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(`${sim.url}${path}`, { headers });
/**
 * The defaults form a path that is answered; a test overrides one part at a time to see that part
 * refused.
 */
const faq = (operator: string, locale = 'en', project = 'pelmora-wallet', database = '(default)'): string =>
  `${FIRESTORE_PREFIX}/v1/projects/${project}/databases/${database}/documents/pelmora_resources/${operator}/text/faq/${locale}`;

describe('the Firestore stand-in', () => {
  it('answers an empty collection with "{}" and a full one with named documents of string fields', async () => {
    // Compared as raw text, because an empty collection has no `documents` key at all;
    // `{"documents":[]}` would fail here.
    expect(await (await get(faq('702'))).text()).toBe('{}');
    const listing = (await (await get(faq('701'))).json()) as {
      documents: { name: string; fields: Record<string, { stringValue?: unknown }> }[];
    };
    expect(listing.documents).toHaveLength(2);
    expect(listing.documents[0]!.name).toBe(
      'projects/pelmora-wallet/databases/(default)/documents/pelmora_resources/701/text/faq/en/hours',
    );
    expect(typeof listing.documents[0]!.fields['question']?.stringValue).toBe('string');
  });

  // The first row uses the path that answers without credentials, so the header alone causes the
  // 401.
  it.each([
    ['a request with credentials', faq('701'), { authorization: 'Bearer any' }, 401],
    ['another project', faq('701', 'en', 'other'), {}, 404],
    ['another database', faq('701', 'en', 'pelmora-wallet', 'main'), {}, 404],
  ])('refuses %s', async (_name, path, headers, status) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error: { code: number } }).error.code).toBe(status);
  });
});

describe('histories, feedback and campaigns', () => {
  it.each([
    '/mm/v2/accounts/101/transactions',
    '/mm/v1/loyalty/accounts/101/transactions',
    '/mm/api-v2/accounts/101/transactions/problem-report',
    '/mm/api/v1/rewarding_campaigns/user_account/101',
    '/mm/v2/rating/campaign/1/en',
    '/mm/v1/cis/problem-types',
  ])('%s needs the user signed in', async (path) => {
    // Asking the same path twice shows that the missing token causes the 401, not a missing route.
    expect((await get(path)).status).toBe(401);
    expect((await get(path, bearer)).status).toBe(200);
  });

  // Pages count from 0, as the next test's `page=0` shows, so -1 is just below the range, while a
  // limit starts at 1.
  it.each([
    ['page=-1', 400],
    ['page=x', 400],
    ['limit=0', 400],
    ['sort=amount', 400],
    ['sort=createdAt&page=2&limit=12', 200],
  ])('the money history with %s answers %i', async (query, status) => {
    expect((await get(`/mm/v2/accounts/101/transactions?${query}`, bearer)).status).toBe(status);
  });

  it('writes amounts with a fraction', async () => {
    // Read as text, since parsing the JSON would turn 12.0 into 12 and hide the fraction.
    const text = await (await get('/mm/v2/accounts/101/transactions?page=0&limit=1', bearer)).text();
    expect(text).toMatch(/"bruttoAmount":\d+\.\d+/);
  });

  it.each([
    ['not JSON', 'oops'],
    ['a report missing its null keys', JSON.stringify({ feedbackType: 'BAD' })],
  ])('refuses a problem report that is %s', async (_name, body) => {
    // The token is valid, so the 400 can only come from the body.
    const answer = await fetch(`${sim.url}/mm/v1/cis/operator/1/feedback`, {
      method: 'POST',
      headers: { ...bearer, 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
  });
});
