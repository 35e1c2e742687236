/*
 * Serves what a signed-in user does to their own record: devices, sign-out, e-mail confirmation,
 * accounts, deletion mark and language. Each handler first asks `signedIn` for the user and stops
 * at once when there is none. Changes are made in place on the user object held by the identity
 * state, so later requests see them. The two e-mail code handlers work together through the user's
 * code and its expiry time.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { CONFIRMATION_CODE_LIFETIME_MS, confirmationCode, defaultAccount } from './auth.ts';
import { signedIn } from './guards.ts';
import { sendError, sendJson } from './replies.ts';
import { accountAt } from '../world/demo-world.ts';

/**
 * Never throws: text that is not JSON, and JSON such as `null` or `5`, give an empty record, so a
 * handler sees missing fields as undefined. An array passes through, being an object too.
 */
function json(body: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(typeof body === 'string' ? body : '');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The signed-in user's endpoints. */
export const userRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const identity = context.identity;

  app.post('/mm/v1/user/devices', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    user.devices.push(json(request.body));
    return reply.code(200).header('content-type', 'text/plain').send('OK');
  });

  app.post('/mm/v1/user/sign-out', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    identity.revoke(user.email);
    return reply.code(200).send('');
  });

  app.post('/mm/api-v2/enduser/confirm-email-code', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const body = json(request.body);
    // A code without an expiry time does not run out. One expiring at 1000 is good at 999 and
    // expired at 1000, by the identity state's clock.
    const expired = user.emailCodeExpiresAt !== undefined && user.emailCodeExpiresAt <= identity.now();
    const confirmed = !expired && body['code'] === user.emailCode;
    if (confirmed) user.confirmedEmail = true;
    // A wrong or expired code also answers 200, so the caller must read `confirmedEmail`. It tells
    // the result of this attempt; an earlier confirmation stays on the user.
    return sendJson(reply, 200, { email: user.email, confirmedEmail: confirmed });
  });

  app.post('/mm/api-v2/enduser/resend-email-code', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    // A code still good is sent again; one that ran out is replaced.
    if (user.emailCodeExpiresAt !== undefined && user.emailCodeExpiresAt <= identity.now()) {
      // Code and expiry are renewed together: a new code with the old expiry would be refused at
      // once. Both are set before the mail goes out, so the mailed code is the one compared later.
      user.emailCode = confirmationCode();
      user.emailCodeExpiresAt = identity.now() + CONFIRMATION_CODE_LIFETIME_MS;
    }
    context.mailbox.send(user.email, 'confirmation-code', user.emailCode);
    return reply.code(200).send('');
  });

  app.post('/mm/user-account', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const operatorId = json(request.body)['walletOperatorId'];
    if (typeof operatorId !== 'number') return sendError(reply, 400, 'Bad operator');
    // Asking again for an operator where the user already has an account adds nothing and still
    // answers 200.
    if (!user.accounts.some((a) => a['operatorId'] === operatorId)) {
      // An operator of the catalog gives an account on its own cloud operator and tenant.
      const operator = [...context.machines.operators.values()].find(
        (o) => o.walletOperatorId === operatorId,
      );
      // An operator id outside the catalog is no error here; it gets the default account.
      const account = operator ? accountAt(operator, user) : defaultAccount(operatorId);
      // Cloned deeply, because the template belongs to the catalog: sharing its nested objects
      // would let a change to one user's account reach the others. Its fields win over those
      // `accountAt` set.
      if (operator?.newAccount) Object.assign(account, structuredClone(operator.newAccount));
      // The new account carries the operator's documents in force, none of them signed yet.
      if (operator?.documents) {
        account['operatorActiveDocuments'] = operator.documents.map((d) => ({ ...d }));
        account['userSignedDocuments'] = [];
      }
      user.accounts.push(account);
    }
    return reply.code(200).send('');
  });

  app.post('/mm/v1/user/mark-for-deletion', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    // Only the status changes here; the user, the accounts and the tokens are left in place.
    user.status = 3;
    return reply.code(200).send('');
  });

  app.put('/mm/wallet/account-data/:accountId', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const { accountId } = request.params as { accountId: string };
    // The path parameter is text, so the stored id is turned into text too: 101 matches "101".
    const account = user.accounts.find((a) => String(a['accountID']) === accountId);
    if (!account) return sendError(reply, 404, 'No such account');
    const body = json(request.body);
    // The four fields are replaced together, and one left out of the body becomes undefined. The
    // body's `surname` is stored as `lastName`.
    Object.assign(account, {
      name: body['name'],
      lastName: body['surname'],
      gender: body['gender'],
      dateOfBirth: body['dateOfBirth'],
    });
    return reply.code(200).send('');
  });

  // Registered last: the language route would otherwise shadow nothing, but keep it apart.
  app.get('/mm/v1/user/:language', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    // The back end writes its texts (messages, surveys) in the language the user last asked in.
    const { language } = request.params as { language: string };
    user.language = language;
    return sendJson(reply, 200, identity.userJson(user, false, language));
  });
};
