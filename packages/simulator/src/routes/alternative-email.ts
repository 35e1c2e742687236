import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendError } from './replies.ts';
import type { SimUser } from './identity.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';
import { signedIn } from './guards.ts';

/** How long a verification link of an alternative address confirms it, on the identity clock. */
export const ALTERNATIVE_EMAIL_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** An address a user asked to verify, and the code of the link mailed to it. */
interface PendingAddress {
  readonly email: string;
  readonly code: string;
  expiresAt: number;
}

const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The alternative e-mail address of a user: the request mails a verification link (kept in the
 * mailbox as "/confirm-email/CODE/") to the address, and the link's code confirms it, once and
 * only while it is fresh. A sign-in address (the user's own too) or another user's confirmed
 * alternative address is refused as in use.
 *   POST /mm/api-v3/enduser/confirm-email                        {email}: 400 not an address, 409 in use
 *   POST /mm/api-v3/enduser/confirm-email/:client/:code/confirm  400 unknown code, 410 expired, 409 in use
 *   POST /_control/users/:email/alternative-email                {expire: true} lets the user's links run out
 */
export const alternativeEmailRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const identity = context.identity;
  const pending = new WeakMap<SimUser, PendingAddress[]>();

  const inUse = (address: string, asker: SimUser): boolean => {
    const wanted = address.toLowerCase();
    return [...identity.users.values()].some(
      (user) =>
        user.email.toLowerCase() === wanted ||
        (user !== asker && user.alternativeEmail?.toLowerCase() === wanted),
    );
  };

  app.post('/mm/api-v3/enduser/confirm-email', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const body = parseBody(request.body);
    const email = isRecord(body) ? body['email'] : undefined;
    if (typeof email !== 'string' || !ADDRESS.test(email)) return sendError(reply, 400, 'Invalid e-mail');
    if (inUse(email, user)) return sendError(reply, 409, 'E-mail in use');
    const code = randomBytes(12).toString('hex');
    const list = pending.get(user) ?? [];
    list.push({ email, code, expiresAt: identity.now() + ALTERNATIVE_EMAIL_LINK_LIFETIME_MS });
    pending.set(user, list);
    user.alternativeEmailCode = code;
    context.mailbox.send(email, 'alternative-email', code);
    return reply.code(200).send('');
  });

  app.post('/mm/api-v3/enduser/confirm-email/:client/:code/confirm', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const { code } = request.params as { code: string };
    const list = pending.get(user) ?? [];
    const found = list.find((entry) => entry.code === code);
    if (!found) return sendError(reply, 400, 'Bad code');
    if (found.expiresAt <= identity.now()) return sendError(reply, 410, 'The link has expired');
    if (inUse(found.email, user)) return sendError(reply, 409, 'E-mail in use');
    user.alternativeEmail = found.email;
    user.alternativeEmailCode = undefined;
    pending.set(
      user,
      list.filter((entry) => entry !== found),
    );
    return reply.code(200).send('');
  });

  app.post('/_control/users/:email/alternative-email', (request, reply) => {
    const { email } = request.params as { email: string };
    const body = parseBody(request.body);
    if (!isRecord(body) || body['expire'] !== true) return sendError(reply, 400, 'Tell {expire: true}');
    const user = identity.users.get(email);
    if (!user) return sendError(reply, 404, 'No such user');
    const list = pending.get(user) ?? [];
    for (const entry of list) entry.expiresAt = identity.now();
    return reply.code(200).send({ expired: list.length });
  });
};
