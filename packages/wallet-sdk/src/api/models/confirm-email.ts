/*
 * Carries the request and the answer of an e-mail confirmation between JSON maps and objects. Both
 * classes build their text from `toMap`, but they read differently: the request falls back to
 * empty texts, while the answer requires both of its keys.
 */
import { type JsonObject, stringifyJson } from '../../common/json/json.ts';
import { reqBool, reqString, stringOr } from '../../common/json/readers.ts';
import type { JsonMap } from './wire-model.ts';

/** The confirmation code of the e-mail address, as the user typed it. */
export class ConfirmEmailReq {
  readonly email: string;
  readonly code: string;

  constructor(email: string, code: string) {
    this.email = email;
    this.code = code;
  }

  static fromMap(this: void, map: JsonObject): ConfirmEmailReq {
    // The fallback '' means a reader of this object cannot tell an absent code from an empty one.
    return new ConfirmEmailReq(stringOr(map, 'email', ''), stringOr(map, 'code', ''));
  }

  toMap(): JsonMap {
    return { email: this.email, code: this.code };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** Whether the code confirmed the address. */
export class ConfirmEmailRes {
  readonly email: string;
  readonly confirmedEmail: boolean;

  constructor(email: string, confirmedEmail: boolean) {
    this.email = email;
    this.confirmedEmail = confirmedEmail;
  }

  static fromMap(this: void, map: JsonObject): ConfirmEmailRes {
    // The flag has no default, so a missing one is not taken for false.
    return new ConfirmEmailRes(reqString(map, 'email'), reqBool(map, 'confirmedEmail'));
  }

  toMap(): JsonMap {
    return { email: this.email, confirmedEmail: this.confirmedEmail };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
