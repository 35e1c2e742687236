/*
 * Registers one control route that checks a version text and stores it on the user found by email.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, sendJson } from './replies.ts';
import type { SimulatorContext } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';

/**
 * The minimum client version the back end sends with a user's data:
 *   POST /_control/users/:email/min-client-version   {version} sets it ("1.0.0" for a new user)
 */
export function clientVersionRoutes(app: FastifyInstance, context: SimulatorContext): void {
  app.post('/_control/users/:email/min-client-version', (request, reply) => {
    const { email } = request.params as { email: string };
    const body = parseBody(request.body);
    // The body is checked before the user is looked up, so a bad body gets 400 even for an unknown
    // email.
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const version = body['version'];
    // "2" and "2.6.0" pass; "v2", "2." and the number 2 do not.
    if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version))
      return sendError(reply, 400, 'version must be dotted numbers, such as 2.6.0');
    const user = context.identity.users.get(email);
    if (!user) return sendError(reply, 404, 'No such user');
    // Changes the user record in place, replacing the earlier value.
    user.minClientVersion = version;
    return sendJson(reply, 200, { email, minClientVersion: version });
  });
}
