import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { sendError, sendJson } from './replies.ts';
import type { RouteModule } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';
import { PHONE_PREFIX } from './phone.ts';

/**
 * Links the simulated phone hands to the running app, as Android delivers an app link (a
 * machine's sticker touched, a link tapped in another app) to an app in the foreground:
 *   GET  /_phone/links/events      event stream: "route" {route}
 *   POST /_control/phone/link      {route} delivers the route; answers how many apps listened
 */
export const appLinkRoutes: RouteModule = (app: FastifyInstance) => {
  const streams = new Set<ServerResponse>();

  app.get(`${PHONE_PREFIX}/links/events`, (request, reply) => {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    raw.write(': connected\n\n');
    streams.add(raw);
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), 15_000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      streams.delete(raw);
    });
  });

  app.post('/_control/phone/link', (request, reply) => {
    const body = parseBody(request.body);
    const route = isRecord(body) ? body['route'] : undefined;
    if (typeof route !== 'string' || !route.startsWith('/') || route.length > 2048)
      return sendError(reply, 400, 'route must be a path of at most 2048 characters');
    const frame = `event: route\ndata: ${JSON.stringify({ route })}\n\n`;
    for (const stream of streams) stream.write(frame);
    return sendJson(reply, 200, { delivered: streams.size });
  });
};
