/*
 * Holds request bodies that are filled once through a constructor and then written as JSON. In
 * these classes toJson renders whatever toMap returns, so the shape of a body is decided in toMap
 * alone. Absent values are treated differently by class: the push token leaves its key out, while
 * the profile update sends null.
 */
import type { DateTime } from '../../common/date-time.ts';
import { stringifyJson } from '../../common/json/json.ts';
import type { JsonMap } from './wire-model.ts';

/** Opens an account at an operator. */
export class CreateAccountRequest {
  readonly walletOperatorId: number;
  readonly email: string;

  constructor(walletOperatorId: number, email: string) {
    this.walletOperatorId = walletOperatorId;
    this.email = email;
  }

  toMap(): JsonMap {
    return { walletOperatorId: this.walletOperatorId, email: this.email };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** The push token to register: exactly one provider's key, the Firebase one first. */
export class PushTokenDTO {
  readonly fcmToken: string | undefined;
  readonly hmsToken: string | undefined;

  constructor(tokens: { fcmToken?: string; hmsToken?: string }) {
    this.fcmToken = tokens.fcmToken;
    this.hmsToken = tokens.hmsToken;
  }

  /**
   * The first token that is not undefined wins: with both given, only fcmToken is sent and
   * hmsToken is dropped silently. With neither, the body is an empty object.
   */
  toMap(): JsonMap {
    if (this.fcmToken !== undefined) return { fcmToken: this.fcmToken };
    if (this.hmsToken !== undefined) return { hmsToken: this.hmsToken };
    return {};
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** The profile as the profile editor sends it. */
export class UserUpdateReqDto {
  readonly name: string;
  readonly surname: string;
  readonly gender: string | undefined;
  readonly dateOfBirth: DateTime | undefined;

  constructor(fields: { name: string; surname: string; gender?: string; dateOfBirth?: DateTime }) {
    this.name = fields.name;
    this.surname = fields.surname;
    this.gender = fields.gender;
    this.dateOfBirth = fields.dateOfBirth;
  }

  /**
   * The keys for gender and date of birth are sent even when unset, as null, so a caller that
   * leaves them out still puts them in the request.
   */
  toMap(): JsonMap {
    return {
      name: this.name,
      surname: this.surname,
      gender: this.gender ?? null,
      dateOfBirth: this.dateOfBirth?.toIso8601String() ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
