/*
 * Runs the simulator's mailbox end to end: most tests trigger mail through the back-end routes,
 * read it back from the control route and then use the code it carries. Where a route cannot set
 * up the case, a test reaches into `sim.context` to add users, move the identity clock or send
 * mail directly. The tests compare whole mailbox contents, so each one works on a simulator of its
 * own. The capacity test needs no server and builds a `Mailbox` itself, and a last group covers
 * the terms page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { Mailbox, MAILBOX_CONTROL_PATH, MAILBOX_PAGE_PATH, type SimMail } from './mailbox.ts';
import { TERMS_PAGE_PATH } from './static-pages.ts';

let sim: Simulator;
beforeEach(async () => {
  sim = await startSimulator();
});
// The result of `close()` is returned so that vitest waits for it, if it is a promise, before the
// next simulator starts.
afterEach(() => sim.close());

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Without an address the query is left out and the control route lists all messages, oldest first.
 * Encoding matters because a raw "+" in a query would be read as a space.
 */
async function mails(to?: string): Promise<SimMail[]> {
  const query = to ? `?to=${encodeURIComponent(to)}` : '';
  return (await (await fetch(`${sim.url}${MAILBOX_CONTROL_PATH}${query}`)).json()) as SimMail[];
}

/**
 * Besides giving the access token, signing up puts one confirmation-code message in the mailbox,
 * which the callers count on.
 */
async function signUp(email: string): Promise<string> {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-up`, form({ Email: email, Password: 'secret1' }));
  const user = (await answer.json()) as { accessToken: string };
  return user.accessToken;
}

describe('the mailbox', () => {
  it('an address without an account is told to sign up with a password', async () => {
    const answer = await fetch(`${sim.url}/mm/v2/user/auth?username=new%40pelmora.test`);
    expect(await answer.json()).toMatchObject({ renderer: 'API', userRegistered: false });
    // The same question about a magic-link address does send a mail, so this pins down that an
    // unknown address gets none.
    expect(await mails()).toEqual([]);
  });

  it('a sign-up is sent a four-digit code that confirms the address; a resend sends the same code', async () => {
    const token = await signUp('new@pelmora.test');
    const [mail] = await mails('new@pelmora.test');
    expect(mail).toMatchObject({ to: 'new@pelmora.test', kind: 'confirmation-code' });
    expect(mail!.code).toMatch(/^\d{4}$/);
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    await fetch(`${sim.url}/mm/api-v2/enduser/resend-email-code`, {
      method: 'POST',
      headers: auth,
      body: '{}',
    });
    // A resend appends a second message instead of replacing the first, so the one code is
    // expected twice.
    expect((await mails('new@pelmora.test')).map((m) => m.code)).toEqual([mail!.code, mail!.code]);
    const confirm = await fetch(`${sim.url}/mm/api-v2/enduser/confirm-email-code`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ email: 'new@pelmora.test', code: mail!.code }),
    });
    expect(await confirm.json()).toMatchObject({ confirmedEmail: true });
  });

  it('a code confirms for ten minutes; a resend after that sends a new code, which confirms', async () => {
    const token = await signUp('late@pelmora.test');
    const [first] = await mails('late@pelmora.test');
    // Moves the identity service's clock on by 600,000 ms without waiting; the code must already
    // be refused at the ten-minute mark.
    sim.context.identity.advance(10 * 60 * 1000);
    // The access token ran out with the clock too: a fresh one for the same user.
    const { access } = sim.context.identity.issueTokens('late@pelmora.test');
    expect(token).not.toBe(access);
    const auth = { authorization: `Bearer ${access}`, 'content-type': 'application/json' };
    const confirm = (code: string) =>
      fetch(`${sim.url}/mm/api-v2/enduser/confirm-email-code`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ email: 'late@pelmora.test', code }),
      }).then((answer) => answer.json() as Promise<{ confirmedEmail: boolean }>);
    expect(await confirm(first!.code)).toMatchObject({ confirmedEmail: false });
    await fetch(`${sim.url}/mm/api-v2/enduser/resend-email-code`, {
      method: 'POST',
      headers: auth,
      body: '{}',
    });
    // The list is oldest first, so index 0 is the sign-up mail and index 1 the resent one.
    const second = (await mails('late@pelmora.test'))[1]!;
    expect(second.kind).toBe('confirmation-code');
    expect(await confirm(second.code)).toMatchObject({ confirmedEmail: true });
  });

  it('asking the method of a magic-link address sends the link, whose code signs in once', async () => {
    sim.context.identity.addUser('link@pelmora.test', 'x', { renderer: 'MAGIC_LINK' });
    // This GET has a side effect: for a `MAGIC_LINK` user it also sends the mail that is read
    // below.
    const method = await fetch(`${sim.url}/mm/v2/user/auth?username=link%40pelmora.test`);
    expect(await method.json()).toMatchObject({ renderer: 'MAGIC_LINK', userRegistered: true });
    const [mail] = await mails('link@pelmora.test');
    // `link` holds the URL-encoded code, so this equality also needs a code that encoding leaves
    // unchanged.
    expect(mail).toMatchObject({ kind: 'magic-link', link: `/magic-link/${mail!.code}` });
    const signIn = await fetch(`${sim.url}/mm/magic-link/quilvane/${mail!.code}`, { method: 'POST' });
    expect(signIn.status).toBe(200);
    const again = await fetch(`${sim.url}/mm/magic-link/quilvane/${mail!.code}`, { method: 'POST' });
    expect(again.status).toBe(401);
  });

  it('"Forgot password?" sends a magic link to a known address', async () => {
    sim.context.identity.addUser('ann@pelmora.test', 'x');
    await fetch(`${sim.url}/mm/magic-link/quilvane/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ann@pelmora.test' }),
    });
    // Comparing the whole list of kinds also proves that exactly one message was sent.
    expect((await mails('ann@pelmora.test')).map((m) => m.kind)).toEqual(['magic-link']);
  });

  it('lists by address without regard to case, and empties on DELETE', async () => {
    await signUp('a@pelmora.test');
    await signUp('b@pelmora.test');
    // Both sides are lower-cased only for the comparison; the message keeps the address as it was
    // stored.
    expect((await mails('A@Pelmora.test')).map((m) => m.to)).toEqual(['a@pelmora.test']);
    expect(await mails()).toHaveLength(2);
    await fetch(`${sim.url}${MAILBOX_CONTROL_PATH}`, { method: 'DELETE' });
    expect(await mails()).toEqual([]);
  });

  it('the page shows each message newest first, with every inserted text escaped', async () => {
    // Sending straight to the mailbox skips the sign-up route, so the address can hold markup.
    sim.context.mailbox.send('<script>alert(1)</script>@x.test', 'confirmation-code', '1234');
    sim.context.mailbox.send('ann@pelmora.test', 'magic-link', 'K7x9');
    const answer = await fetch(`${sim.url}${MAILBOX_PAGE_PATH}`);
    expect(answer.headers.get('content-type')).toContain('text/html');
    const page = await answer.text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;@x.test');
    // The message to ann was sent second, so its row must come first in the page.
    expect(page.indexOf('ann@pelmora.test')).toBeLessThan(page.indexOf('&lt;script&gt;'));
    // `appUrl` is not set here, so the page shows the bare path instead of a link to the app.
    expect(page).toContain('<code>/magic-link/K7x9</code>');
    // The page was fetched just above, yet that request must not show up among the recorded calls.
    expect(sim.control.callsTo(MAILBOX_PAGE_PATH)).toEqual([]);
  });

  it('links a magic link to the app once the app address is known', async () => {
    sim.context.mailbox.appUrl = 'http://127.0.0.1:5173/';
    sim.context.mailbox.send('ann@pelmora.test', 'magic-link', 'K7x9');
    const page = await (await fetch(`${sim.url}${MAILBOX_PAGE_PATH}`)).text();
    // `searchParams.set` encodes the path, so each "/" of `/magic-link/K7x9` becomes `%2F` in the
    // `route` parameter.
    expect(page).toContain('href="http://127.0.0.1:5173/?route=%2Fmagic-link%2FK7x9"');
  });

  it('keeps only the latest messages', () => {
    const mailbox = new Mailbox(() => 0);
    // With a capacity of 500 this sends codes "0" to "509"; the ten oldest drop out, leaving "10"
    // first and "509" as the latest.
    for (let i = 0; i < Mailbox.capacity + 10; i++) mailbox.send('a@b.cd', 'confirmation-code', String(i));
    const kept = mailbox.list();
    expect(kept).toHaveLength(Mailbox.capacity);
    expect(kept[0]!.code).toBe('10');
    expect(mailbox.latest('a@b.cd', 'confirmation-code')!.code).toBe(String(Mailbox.capacity + 9));
  });
});

describe('static pages', () => {
  it('serves the app terms, embeddable in a frame of another origin', async () => {
    const answer = await fetch(`${sim.url}${TERMS_PAGE_PATH}`);
    expect(answer.status).toBe(200);
    // This header value lets pages of other origins load the response, which embedding it in their
    // frames can depend on.
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(await answer.text()).toContain('<h1>Terms and conditions</h1>');
  });
});
