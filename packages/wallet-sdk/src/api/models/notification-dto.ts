/*
 * Reads inbox entries and the push-token answer from decoded JSON and writes them back. In both
 * classes fromMap builds the object through optional readers, toMap turns absent values into null,
 * and toJson encodes that map as text. Message.fromDto takes a NotificationDto and derives the
 * message the app works with.
 */
import { type JsonObject, stringifyJson } from '../../common/json/json.ts';
import { optInt, optString } from '../../common/json/readers.ts';
import { type JsonMap, valueClass } from './wire-model.ts';

export interface NotificationDtoFields {
  appClientId?: string;
  /** Milliseconds since 1970. */
  changedAt?: number;
  /**
   * In milliseconds too; Message.fromDto takes the date of a message from this value.
   */
  createdAt?: number;
  details?: string;
  id?: number;
  notificationMessageTypeEnum?: string;
  operatorId?: number;
  source?: string;
  sourceDetail?: string;
  /**
   * Not the read state of a message: Message.fromDto goes by userNotificationStatus, and an entry
   * with only `status: 'READ'` gives a message without a status.
   */
  status?: string;
  title?: string;
  /** "SENT", "RECEIVED" or "READ". */
  userNotificationStatus?: string;
}

/** One entry of the user's inbox. */
export class NotificationDto extends valueClass<NotificationDtoFields>() {
  /**
   * `this: void` lets the function be passed on bare, as the tests do, so its body must not use
   * `this`. No key is required, but a value of the wrong type, such as `"id":"42"`, fails with a
   * JsonTypeError.
   */
  static fromMap(this: void, map: JsonObject): NotificationDto {
    return new NotificationDto({
      appClientId: optString(map, 'appClientId'),
      changedAt: optInt(map, 'changedAt'),
      createdAt: optInt(map, 'createdAt'),
      details: optString(map, 'details'),
      id: optInt(map, 'id'),
      notificationMessageTypeEnum: optString(map, 'notificationMessageTypeEnum'),
      operatorId: optInt(map, 'operatorId'),
      source: optString(map, 'source'),
      sourceDetail: optString(map, 'sourceDetail'),
      status: optString(map, 'status'),
      title: optString(map, 'title'),
      userNotificationStatus: optString(map, 'userNotificationStatus'),
    });
  }

  toMap(): JsonMap {
    // The order of the keys matters to the round-trip test, which compares the encoded text
    // character by character.
    return {
      appClientId: this.appClientId ?? null,
      changedAt: this.changedAt ?? null,
      createdAt: this.createdAt ?? null,
      details: this.details ?? null,
      id: this.id ?? null,
      notificationMessageTypeEnum: this.notificationMessageTypeEnum ?? null,
      operatorId: this.operatorId ?? null,
      source: this.source ?? null,
      sourceDetail: this.sourceDetail ?? null,
      status: this.status ?? null,
      title: this.title ?? null,
      userNotificationStatus: this.userNotificationStatus ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** Answer of a push-token registration (no endpoint reads it). */
export class RegisterTokenRespDto {
  readonly status: string | undefined;

  constructor(status?: string) {
    this.status = status;
  }

  static fromMap(this: void, map: JsonObject): RegisterTokenRespDto {
    return new RegisterTokenRespDto(optString(map, 'status'));
  }

  /**
   * An absent status comes back as null, so `{}` read and written again gives `{"status":null}`.
   */
  toMap(): JsonMap {
    return { status: this.status ?? null };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
