import type { FastifyInstance } from 'fastify';
import { seedTechnicianWorld } from '../world/technician-world.ts';
import { sendError, sendJson } from './replies.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';

/**
 * Control routes of the technician and RFID journeys:
 *   POST /_control/technician/world        adds the technician codes to the journey world
 *   GET  /_control/technician/pairings     the QR pairings the back end took, oldest first
 *   POST /_control/technician/rfid-cards   {email, cards} the active RFID cards (decimal texts) of the
 *                                          user's first account, replacing those it had
 */
export const technicianControlRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  app.post('/_control/technician/world', (_request, reply) => {
    seedTechnicianWorld(context);
    return sendJson(reply, 200, { seeded: true });
  });

  app.get('/_control/technician/pairings', (_request, reply) =>
    sendJson(reply, 200, context.machines.pairings),
  );

  app.post('/_control/technician/rfid-cards', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const { email, cards } = body;
    const user = typeof email === 'string' ? context.identity.users.get(email) : undefined;
    if (!user) return sendError(reply, 404, 'No such user');
    if (!Array.isArray(cards) || !cards.every((c) => typeof c === 'string' && /^\d{1,20}$/.test(c)))
      return sendError(reply, 400, 'cards must be a list of decimal texts');
    const account = user.accounts[0];
    if (!account) return sendError(reply, 404, 'The user has no account');
    const kept = ((account['cards'] as Record<string, unknown>[] | undefined) ?? []).filter(
      (card) => card['cardType'] !== 1,
    );
    account['cards'] = [
      ...kept,
      ...(cards as string[]).map((card) => ({
        cardID: BigInt(card),
        cardIDAsString: card,
        cardType: 1,
        status: 0,
      })),
    ];
    return sendJson(reply, 200, { cards: (account['cards'] as unknown[]).length });
  });
};
