/*
 * Registers the routes that identify a user and hand out tokens, plus control routes that steer
 * token lifetimes and the clock. The handlers keep no state of their own: users, tokens and time
 * live in the shared identity object, and what would be e-mailed goes to the shared mailbox.
 * Bodies are read as text, and each route decides whether that text is a form, JSON or a bare
 * value. A magic link takes two calls, one that issues and mails the code and one that trades the
 * code for tokens.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { sendError, sendJson } from './replies.ts';

/**
 * A body that is not text gives an empty form, so callers see missing fields and answer with their
 * usual refusal.
 */
function form(body: unknown): URLSearchParams {
  return new URLSearchParams(typeof body === 'string' ? body : '');
}

/**
 * Gives undefined for malformed JSON, arrays, null and plain values. A body that is not text takes
 * the same way out, because parsing '' throws. Callers therefore need `?.` or a default.
 */
function json(body: unknown): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(typeof body === 'string' ? body : '');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ids are derived from the operator, so operator 1 gets account 101, card 5000001 and cloud
 * operator 701. Each call builds new arrays and objects, so a change to one account's cards or
 * details does not reach another. The "ams" detail and the account's own `saldo` state the same
 * balance and must start out equal.
 */
const defaultAccount = (operatorId: number): Record<string, unknown> => ({
  accountID: operatorId * 100 + 1,
  cards: [
    {
      cardID: 5_000_000 + operatorId,
      cardIDAsString: String(5_000_000 + operatorId),
      cardType: 0,
      status: 0,
    },
  ],
  cashRechargeAllowed: true,
  cloudOperatorId: 700 + operatorId,
  countryCode: 'HR',
  currency: 'EUR',
  currencyDecimalPlaces: 2,
  details: [{ type: 'ams', saldo: 12.5 }],
  digitalRechargeAllowed: true,
  iaIdentityUuid: `ia-${operatorId * 100 + 1}`,
  operatorId,
  operatorName: `Operator ${operatorId}`,
  paymentFlow: 'SELECT_MACHINE',
  paymentProtocol: 'V3_STATELESS',
  paymentLoyalty: 'NO_LOYALTY',
  saldo: 12.5,
  saldoLimit: 100,
  status: 1,
  tenantId: 3,
});

/** A fresh four-digit confirmation code. */
export function confirmationCode(): string {
  // The upper bound is exclusive, so the range is 0 to 9999. Padding keeps the length at four: 7
  // becomes "0007", which is why the code is a string.
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** How long a confirmation code sent by e-mail confirms the address. */
export const CONFIRMATION_CODE_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Sign-in, sign-up, sign-in method, magic link, legacy exchange and token refresh. What the back
 * end e-mails (the confirmation code of a sign-up, magic links) goes to the mailbox.
 */
export const authRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const identity = context.identity;
  const mailbox = context.mailbox;

  app.post('/mm/v1/user/sign-in', (request, reply) => {
    const fields = form(request.body);
    const user = identity.users.get(fields.get('Email') ?? '');
    // An unknown address and a wrong password get the same answer. A missing Password field is
    // null, which equals no stored string.
    if (!user || user.password !== fields.get('Password')) return sendError(reply, 401, 'Bad credentials');
    return sendJson(reply, 200, identity.userJson(user, true));
  });

  app.post('/mm/v1/user/sign-up', (request, reply) => {
    const fields = form(request.body);
    const email = fields.get('Email') ?? '';
    const password = fields.get('Password') ?? '';
    if (!email.includes('@') || password === '') return sendError(reply, 400, 'Bad sign-up');
    if (identity.users.has(email)) return sendError(reply, 409, 'Email already registered');
    // The expiry is counted on the identity clock, not the system clock, so
    // `/_control/identity/advance` with 600000 ms reaches it without waiting.
    const user = identity.addUser(email, password, {
      confirmedEmail: false,
      emailCode: confirmationCode(),
      emailCodeExpiresAt: identity.now() + CONFIRMATION_CODE_LIFETIME_MS,
    });
    if (identity.signUpWithAccount) user.accounts.push(defaultAccount(1));
    mailbox.send(email, 'confirmation-code', user.emailCode);
    // Sign-up answers in the same form as sign-in, although the address is still unconfirmed.
    return sendJson(reply, 200, identity.userJson(user, true));
  });

  app.get('/mm/v2/user/auth', (request, reply) => {
    const username = (request.query as Record<string, string | undefined>)['username'] ?? '';
    const user = identity.users.get(username);
    // An address without an account signs up with a password; one that signs in by magic link
    // is sent its link with the answer.
    if (user?.renderer === 'MAGIC_LINK')
      mailbox.send(username, 'magic-link', identity.issueMagicLinkCode(username));
    // An unknown address is answered with 200 too; `userRegistered: false` and the "API" renderer
    // tell it apart.
    return sendJson(reply, 200, {
      authUrl: null,
      username,
      usernameFieldId: 'username',
      renderer: user?.renderer ?? 'API',
      userRegistered: user !== undefined,
    });
  });

  app.post('/mm/magic-link/:client/send', (request, reply) => {
    const email = json(request.body)?.['email'];
    if (typeof email !== 'string' || !identity.users.has(email))
      return sendError(reply, 404, 'Unknown e-mail');
    mailbox.send(email, 'magic-link', identity.issueMagicLinkCode(email));
    return reply.code(200).send('');
  });

  // The router prefers the fixed `/send` path over this parameter, so "send" never arrives here as
  // a code.
  app.post('/mm/magic-link/:client/:code', (request, reply) => {
    const { code } = request.params as { code: string };
    const email = identity.takeMagicLinkCode(code);
    if (!email) return sendError(reply, 401, 'Unknown code');
    return sendJson(reply, 200, identity.tokenSet(email));
  });

  app.post('/mm/otp', (request, reply) => {
    const header = request.headers['authorization'] ?? '';
    // The scheme is "Token", not "Bearer", and is matched with its capital. The group needs at
    // least one character, so `match[1]` exists whenever there is a match.
    const match = /^Token (.+)$/.exec(header);
    const email = match ? identity.takeLegacyToken(match[1]!) : undefined;
    const password = typeof request.body === 'string' ? request.body : '';
    if (!email || password === '') return sendError(reply, 401, 'Unknown token');
    // The raw body text becomes the password, so the sign-in route accepts this one from now on
    // and no longer the previous one.
    identity.requireUser(email).password = password;
    return sendJson(reply, 200, { ...identity.tokenSet(email), otp: '' });
  });

  app.post('/mm/refresh-token', (request, reply) => {
    // The body is the bare refresh token, with no JSON around it; anything but text is tried as
    // ''.
    const tokens = identity.refresh(typeof request.body === 'string' ? request.body : '');
    if (!tokens) return sendError(reply, 400, 'invalid_grant');
    return sendJson(reply, 200, tokens);
  });

  // Control: token lifetimes and the simulated clock.
  app.post('/_control/identity/lifetimes', (request, reply) => {
    const body = json(request.body) ?? {};
    const keys = Object.keys(body);
    const seconds = (value: unknown): boolean =>
      typeof value === 'number' && Number.isInteger(value) && value > 0;
    // The whole body is checked before anything is set, so {accessSeconds: 60, other: 1} changes
    // nothing. A missing or unreadable body counts as {} and is refused for having no keys.
    if (
      keys.length === 0 ||
      keys.some((key) => (key !== 'accessSeconds' && key !== 'refreshSeconds') || !seconds(body[key]))
    ) {
      return sendError(reply, 400, 'Give accessSeconds and/or refreshSeconds as positive whole seconds');
    }
    identity.setLifetimes(body);
    return sendJson(reply, 200, identity.lifetimes);
  });
  app.post('/_control/identity/advance', (request, reply) => {
    const ms = json(request.body)?.['ms'];
    // JSON text such as 1e999 parses to Infinity, hence the finite check. Negative values are
    // refused so that the clock cannot be asked to run backwards, while 0 just reads it.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
      return sendError(reply, 400, 'ms must be a number of milliseconds, 0 or more');
    }
    identity.advance(ms);
    return sendJson(reply, 200, { now: identity.now() });
  });
  app.post('/_control/identity/expire-access', () => {
    identity.expireAccessTokens();
    // Returned without touching `reply`; Fastify sends the object as JSON with status 200.
    return { expired: true };
  });
};

export { defaultAccount };
