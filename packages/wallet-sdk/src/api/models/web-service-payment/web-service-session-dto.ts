import type { JsonObject } from '../../../common/json/json.ts';
import { intOr, listOrEmpty, optString, reqInt } from '../../../common/json/readers.ts';
import { mapText } from '../machine/strict-readers.ts';
import { TransactionDto } from '../transaction/transaction-dto.ts';
import type { JsonMap } from '../wire-model.ts';

/** The status of a payment session: 0, 2 and 4 run, 6 is finished, any other failed. */
export class SessionStatus {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  equals(other: unknown): boolean {
    return other instanceof SessionStatus && other.value === this.value;
  }

  toString(): string {
    return `SessionStatus(${this.value})`;
  }
}

/** One payment session of the older payment path, as the back end reports it. */
export class WebServiceSessionDto {
  readonly sessionID: number;
  readonly sessionStatus: SessionStatus;
  readonly sessionStatusDescription: string | undefined;
  /** The transactions booked in the session, in the back end's order. */
  readonly sessionItems: TransactionDto[];

  constructor(fields: {
    sessionID: number;
    sessionStatus?: SessionStatus | undefined;
    sessionStatusDescription?: string | undefined;
    sessionItems?: TransactionDto[] | undefined;
  }) {
    this.sessionID = fields.sessionID;
    this.sessionStatus = fields.sessionStatus ?? new SessionStatus(0);
    this.sessionStatusDescription = fields.sessionStatusDescription;
    this.sessionItems = fields.sessionItems ?? [];
  }

  /** An absent status reads as 0, absent items as an empty list. */
  static fromMap(this: void, map: JsonObject): WebServiceSessionDto {
    return new WebServiceSessionDto({
      sessionID: reqInt(map, 'sessionID'),
      sessionStatus: new SessionStatus(intOr(map, 'sessionStatus', 0)),
      sessionStatusDescription: optString(map, 'sessionStatusDescription'),
      sessionItems: listOrEmpty(map, 'sessionItems', TransactionDto.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      sessionID: this.sessionID,
      sessionStatus: this.sessionStatus.value,
      sessionStatusDescription: this.sessionStatusDescription ?? null,
      sessionItems: this.sessionItems.map((item) => item.toMap()),
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  /** "{sessionID: 7, sessionStatus: 6, ...}", the items as their own maps. */
  toString(): string {
    return mapText(this.toMap());
  }
}
