/*
 * Follows a user's tokens through sign-in, expiry, renewal and revocation against a fresh
 * simulator that knows one user, and checks how sign-up answers are written. Requests go over
 * HTTP, while time is moved on the identity clock, so no test waits for a token to run out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';

describe('simulated identity and user back end', () => {
  let sim: Simulator;
  beforeEach(async () => {
    sim = await startSimulator();
    sim.context.identity.addUser('ana@example.com', 'pw-1');
  });
  afterEach(() => sim.close());

  // Without a content type fetch labels a string as plain text, so the form posts that name none
  // rely on the route reading the form regardless.
  const post = (path: string, body: string, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(`${sim.url}${path}`, { method: 'POST', body, headers });

  const signIn = async (): Promise<{ accessToken: string; refreshToken: string }> => {
    const answer = await post('/mm/v1/user/sign-in', 'Email=ana%40example.com&Password=pw-1', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as { accessToken: string; refreshToken: string };
  };

  it('signs in by form and refuses a wrong password with 401', async () => {
    await signIn();
    const refused = await post('/mm/v1/user/sign-in', 'Email=ana%40example.com&Password=nope');
    expect(refused.status).toBe(401);
  });

  it('accepts an access token until its lifetime ends, then renews with the refresh token once', async () => {
    // Must come before the sign-in: a token's expiry is fixed when it is issued, and later
    // lifetimes do not change it.
    await fetch(`${sim.url}/_control/identity/lifetimes`, {
      method: 'POST',
      body: JSON.stringify({ accessSeconds: 60, refreshSeconds: 600 }),
    });
    const { accessToken, refreshToken } = await signIn();
    const me = (): Promise<Response> =>
      fetch(`${sim.url}/mm/v1/user/en`, { headers: { authorization: `Bearer ${accessToken}` } });
    expect((await me()).status).toBe(200);
    // 61 seconds is past the access token's 60 but well within the refresh token's 600.
    sim.context.identity.advance(61_000);
    expect((await me()).status).toBe(401);
    const renewed = await post('/mm/refresh-token', refreshToken, { 'content-type': 'text/plain' });
    expect(renewed.status).toBe(200);
    expect(await renewed.json()).toMatchObject({
      expires_in: 60,
      refresh_expires_in: 600,
      token_type: 'Bearer',
    });
    // The first renewal removed the refresh token, so it is refused although its lifetime has not
    // ended.
    expect((await post('/mm/refresh-token', refreshToken, { 'content-type': 'text/plain' })).status).toBe(
      400,
    );
  });

  it('keeps every token it issued to an address, used up or revoked, beside its session token', async () => {
    const { accessToken, refreshToken } = await signIn();
    const renewed = (await (
      await post('/mm/refresh-token', refreshToken, { 'content-type': 'text/plain' })
    ).json()) as { access_token: string; refresh_token: string };
    sim.context.identity.revoke('ana@example.com');
    // The order matters: access before refresh within each pair, pairs as issued, the session
    // token last. `revoke` empties only the maps of accepted tokens, not this record.
    expect(sim.context.identity.tokensIssuedTo('ana@example.com')).toEqual([
      accessToken,
      refreshToken,
      renewed.access_token,
      renewed.refresh_token,
      sim.context.identity.requireUser('ana@example.com').sessionToken,
    ]);
    // An unknown address gives an empty list, where `requireUser` would throw.
    expect(sim.context.identity.tokensIssuedTo('bo@example.com')).toEqual([]);
  });

  it('writes real-typed account fields with a fraction', async () => {
    const answer = await post('/mm/v1/user/sign-up', 'Email=new%40example.com&Password=x');
    // Read as text because parsing would turn 100.0 into 100 and hide the fraction.
    const text = await answer.text();
    expect(text).toContain('"saldoLimit":100.0');
    expect((await post('/mm/v1/user/sign-up', 'Email=new%40example.com&Password=x')).status).toBe(409);
  });
});
