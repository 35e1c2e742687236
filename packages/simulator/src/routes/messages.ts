/*
 * Serves a signed-in user's notifications and changes their read status. Both routes work on the
 * same `user.notifications` objects, so a status set by the POST appears in the next listing. When
 * `signedIn` yields no user, the handlers stop and return the reply as it is.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { sendError, sendJson } from './replies.ts';
import { signedIn } from './guards.ts';

/** The inbox: pages of notifications, newest first, in the user's language, and marking one as read. */
export const messageRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  app.get('/mm/v2/user/notifications', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, string | undefined>;
    const page = Number(query['page'] ?? 0);
    const limit = Number(query['limit'] ?? 12);
    // Sorts a copy, because `sort` works in place and would reorder the user's own list.
    const sorted = [...user.notifications].sort((a, b) =>
      query['sort'] === 'createdAt' ? a.createdAt - b.createdAt : b.createdAt - a.createdAt,
    );
    // Pages count from zero: `page=2` with `limit=12` takes items 24 to 35.
    const items = sorted.slice(page * limit, page * limit + limit).map((n) => {
      // Title and details fall back together to the notification's own when the language is unset
      // or has no text.
      const text = (user.language === undefined ? undefined : n.texts?.[user.language]) ?? n;
      return {
        appClientId: query['appClientId'] ?? null,
        changedAt: n.createdAt,
        createdAt: n.createdAt,
        details: text.details,
        id: n.id,
        notificationMessageTypeEnum: 'NEWS',
        operatorId: null,
        source: 'OPERATOR',
        sourceDetail: null,
        status: 'ACTIVE',
        title: text.title,
        userNotificationStatus: n.userNotificationStatus,
      };
    });
    return sendJson(reply, 200, items);
  });

  app.post('/mm/v1/notifications/:id/:status', (request, reply) => {
    const user = signedIn(context, request, reply);
    if (!user) return reply;
    const { id, status } = request.params as { id: string; status: string };
    // The path gives the id as a string, so ids are compared as strings.
    const notification = user.notifications.find((n) => String(n.id) === id);
    if (!notification || status !== 'read') return sendError(reply, 404, 'No such notification');
    notification.userNotificationStatus = 'READ';
    return reply.code(200).send('');
  });
};
