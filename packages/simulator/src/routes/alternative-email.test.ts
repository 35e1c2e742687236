/*
 * Exercises the alternative e-mail routes over real HTTP, then checks the outcome both in the
 * status codes and directly in the simulator's in-process context. Every test gets its own
 * simulator and a bearer token for the demo user. Codes are read from the mailbox, as the answers
 * of the routes carry none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { DEMO_USER } from '../world/demo-world.ts';
import { seedJourneyWorld } from '../world/journey-world.ts';

let sim: Simulator;
let token: string;

beforeEach(async () => {
  sim = await startSimulator();
  seedJourneyWorld(sim.context);
  sim.context.identity.addUser('taken@pelmora.test', 'secret1');
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: DEMO_USER.email, Password: DEMO_USER.password }).toString(),
  });
  token = ((await answer.json()) as { accessToken: string }).accessToken;
});
afterEach(() => sim.close());

/**
 * Reads `token` when called, so each request carries the sign-in of the current test.
 */
const call = (path: string, body: unknown = {}) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
const ask = (email: string) => call('/mm/api-v3/enduser/confirm-email', { email });
const confirm = (code: string) => call(`/mm/api-v3/enduser/confirm-email/quilvane/${code}/confirm`);
const user = () => sim.context.identity.users.get(DEMO_USER.email)!;

describe('alternative e-mail verification', () => {
  it('mails a link the app opens as "/confirm-email/CODE/"; its code confirms the address once', async () => {
    expect((await ask('alt@pelmora.test')).status).toBe(200);
    // Asking only adds a pending entry; the address is set on the user by the confirm call.
    expect(user().alternativeEmail).toBeUndefined();
    const mail = sim.context.mailbox.latest('alt@pelmora.test', 'alternative-email')!;
    expect(mail.link).toBe(`/confirm-email/${mail.code}/`);
    expect((await confirm(mail.code)).status).toBe(200);
    expect(user().alternativeEmail).toBe('alt@pelmora.test');
    // The first confirm removed the entry, so the same code is now unknown (400) and not expired
    // (410).
    expect((await confirm(mail.code)).status).toBe(400);
  });

  it.each([
    ["another user's sign-in address", 'taken@pelmora.test'],
    ['the same in capitals', 'TAKEN@pelmora.test'],
    ["the user's own sign-in address", DEMO_USER.email],
  ])('refuses %s as in use', async (_, address) => {
    expect((await ask(address)).status).toBe(409);
    // The refusal comes before a code is made, so nothing may have been mailed.
    expect(sim.context.mailbox.list(address)).toEqual([]);
  });

  it('a link that ran out answers 410, which the app takes as an expired code', async () => {
    await ask('alt@pelmora.test');
    const code = sim.context.mailbox.latest('alt@pelmora.test', 'alternative-email')!.code;
    // Sets the entry's expiry to the present clock reading. Confirming refuses when expiry <= now,
    // so the clock need not move.
    const expire = await fetch(
      `${sim.url}/_control/users/${encodeURIComponent(DEMO_USER.email)}/alternative-email`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ expire: true }),
      },
    );
    expect(expire.status).toBe(200);
    expect((await confirm(code)).status).toBe(410);
    expect(user().alternativeEmail).toBeUndefined();
  });

  it('a code of another user does not confirm', async () => {
    await ask('alt@pelmora.test');
    // Has the shape of a real code (12 bytes as 24 hex digits) but is not on this user's pending
    // list.
    expect((await confirm('0123456789abcdef01234567')).status).toBe(400);
  });
});
