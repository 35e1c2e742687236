import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimUser } from './identity.ts';
import type { SimulatorContext } from './simulator-context.ts';
import { sendError } from './replies.ts';

/**
 * The back-end paths that answer without a bearer token: sign-in, sign-up, the sign-in method,
 * magic links, the exchange of a previous version's token, the token refresh, the operators'
 * style files and logos, and the static pages (the app's terms, shown in a web view that sends no
 * token). Every other path under "/mm/" is the signed-in client's.
 */
const PUBLIC_PATHS: readonly RegExp[] = [
  /^\/mm\/v1\/user\/sign-in$/,
  /^\/mm\/v1\/user\/sign-up$/,
  /^\/mm\/v2\/user\/auth$/,
  /^\/mm\/magic-link\/[^/]+\/[^/]+$/,
  /^\/mm\/otp$/,
  /^\/mm\/refresh-token$/,
  /^\/mm\/styles\//,
  /^\/mm\/logos\//,
  /^\/mm\/static\//,
];

/** Whether a path belongs to the signed-in client, which must send a live bearer token. */
export function requiresBearer(path: string): boolean {
  return path.startsWith('/mm/') && !PUBLIC_PATHS.some((pattern) => pattern.test(path));
}

/**
 * Refuses, as the user routes do, a call of the signed-in client whose bearer token is missing,
 * unknown, revoked or run out: 401 with `{"error": "Token expired or invalid"}`.
 */
export function checkBearer(
  context: SimulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
): FastifyReply | undefined {
  if (!requiresBearer(path)) return undefined;
  if (context.identity.userOfBearer(request.headers['authorization'])) return undefined;
  return sendError(reply, 401, 'Token expired or invalid');
}

/** The signed-in user of a request, or a 401 answer when its bearer token is missing or ran out. */
export function signedIn(
  context: SimulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
): SimUser | undefined {
  const user = context.identity.userOfBearer(request.headers['authorization']);
  if (!user) void sendError(reply, 401, 'Token expired or invalid');
  return user;
}

/** The control routes that take no body: everything else is told with a JSON object. */
const BODYLESS_CONTROL_ROUTES = new Set([
  '/_control/reset',
  '/_control/identity/expire-access',
  '/_control/payments/:id/complete',
  '/_control/phone/reset',
]);

/**
 * Refuses a control request whose body is empty, not JSON, or not a JSON object: 400 with
 * `{"error": ...}` naming what is wrong. Requests without a body (GET, DELETE and the bodyless
 * routes) pass.
 */
export function checkControlBody(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (request.method !== 'POST' && request.method !== 'PUT') return undefined;
  if (BODYLESS_CONTROL_ROUTES.has(request.routeOptions.url ?? '')) return undefined;
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') return sendError(reply, 400, 'The body must be a JSON object; it is empty');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return sendError(reply, 400, 'The body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return sendError(reply, 400, 'The body must be a JSON object');
  }
  return undefined;
}
