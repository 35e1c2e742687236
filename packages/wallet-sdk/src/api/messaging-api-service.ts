import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { NotificationDto } from './models/notification-dto.ts';

/** The user's inbox, served by the signed-in client. */
export class MessagingApiService extends ChopperService {
  static create(this: void, client: ChopperClient): MessagingApiService {
    return new MessagingApiService(client);
  }

  /** One page of notifications; pages count from 0. */
  getNotifications(
    appClientId: string,
    sort = '-createdAt',
    page = 0,
    limit = 12,
  ): Promise<Response<NotificationDto[]>> {
    return this.send(
      Request.get('/mm/v2/user/notifications', { query: { appClientId, sort, page, limit } }),
      ResponseBody.list<NotificationDto>('NotificationDto'),
    );
  }

  /** Marks a notification; the status segment the back end knows is "read". */
  changeNotificationStatus(id: number, status = 'read'): Promise<Response<string>> {
    return this.send(Request.post(path`/mm/v1/notifications/${id}/${status}`), ResponseBody.untyped);
  }
}
