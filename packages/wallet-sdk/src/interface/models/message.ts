/*
 * Turns a notification DTO into an inbox entry, converting its creation time from milliseconds and
 * its status from the wire spelling. Fields absent in the DTO stay undefined. Only the status can
 * be reassigned later.
 */
import { DateTime } from '../../common/date-time.ts';
import type { NotificationDto } from '../../api/models/notification-dto.ts';

export const USER_NOTIFICATION_STATUSES = ['sent', 'received', 'read', 'other'] as const;
export type UserNotificationStatus = (typeof USER_NOTIFICATION_STATUSES)[number];

/**
 * Keys match exactly, so `read` in lower case is unknown here. `other` has no key because it is
 * the fallback.
 */
const statusByWire: Readonly<Record<string, UserNotificationStatus>> = {
  SENT: 'sent',
  RECEIVED: 'received',
  READ: 'read',
};

/** One inbox entry as the messages screen shows it. */
export class Message {
  readonly id: number | undefined;
  /** Local time of creation. */
  readonly date: DateTime | undefined;
  readonly title: string | undefined;
  readonly details: string | undefined;
  /** Set to `read` by the messages screen when the user opens the entry. */
  status: UserNotificationStatus | undefined;

  constructor(fields: {
    id?: number;
    date?: DateTime;
    title?: string;
    details?: string;
    status?: UserNotificationStatus;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.title = fields.title;
    this.details = fields.details;
    this.status = fields.status;
  }

  /**
   * `this: void` allows passing the method as a bare callback. `Object.hasOwn` keeps inherited
   * names out: a wire status `toString` gives `other`, not a function from the prototype.
   */
  static fromDto(this: void, dto: NotificationDto): Message {
    const wire = dto.userNotificationStatus;
    return new Message({
      id: dto.id,
      date: dto.createdAt === undefined ? undefined : DateTime.fromMillis(dto.createdAt),
      title: dto.title,
      details: dto.details,
      status:
        wire === undefined ? undefined : Object.hasOwn(statusByWire, wire) ? statusByWire[wire] : 'other',
    });
  }
}
