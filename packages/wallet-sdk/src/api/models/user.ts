/*
 * Models the user with nested accounts and converts it to and from JSON. Text enters through
 * fromJson, which parses it and hands the map to fromMap, and it leaves through toMap and toJson.
 * Absent optional fields stay undefined in memory and are written as null, which the readers take
 * as absent again, so stored text can be read back. A user can also be built without JSON through
 * minimal.
 */
import { type JsonObject, parseJsonObject, stringifyJson } from '../../common/json/json.ts';
import { boolOr, intOr, listOrEmpty, optBool, optInt, optString } from '../../common/json/readers.ts';
import { Account } from './account.ts';
import { type JsonMap, valueClass } from './wire-model.ts';

export interface UserFields {
  /** Session token of the sign-in answers; after a takeover the previous version's token. */
  Token?: string;
  accessToken?: string;
  accessTokenExpiry?: number;
  accounts: readonly Account[];
  confirmedEmail?: boolean;
  email?: string;
  refreshToken?: string;
  refreshTokenExpiry?: number;
  /**
   * Separate from Token above: the two keys differ only in case, and both are read and written on
   * their own.
   */
  token?: string;
  /**
   * 0 when the JSON names no id, as well as for a user built by minimal.
   */
  userId: number;
  iaIdentityUuid?: string;
  minClientVersion?: string;
  unreadNotificationsCount: number;
  /** 3: the user asked for the deletion of the user account. */
  status: number;
  alternativeEmail?: string;
  mainEmailConfirmed: boolean;
}

/** The signed-in user with all accounts. */
export class User extends valueClass<UserFields>() {
  /**
   * The user the wallet stores itself before the back end describes it: an e-mail address, no
   * accounts, id 0.
   */
  static minimal(email: string, extra: { confirmedEmail?: boolean; Token?: string } = {}): User {
    // Only fields without an optional mark need a neutral value here; those left out stay
    // undefined and are written as null.
    return new User({
      email,
      accounts: [],
      userId: 0,
      unreadNotificationsCount: 0,
      status: 0,
      mainEmailConfirmed: false,
      confirmedEmail: extra.confirmedEmail,
      Token: extra.Token,
    });
  }

  /**
   * Missing keys do not fail the read, but a malformed value does, and one bad account is enough
   * to reject the entire user.
   */
  static fromMap(this: void, map: JsonObject): User {
    const Token = optString(map, 'Token');
    const accessToken = optString(map, 'accessToken');
    const accessTokenExpiry = optInt(map, 'accessTokenExpiry');
    const accounts = listOrEmpty(map, 'accounts', Account.fromMap);
    const confirmedEmail = optBool(map, 'confirmedEmail');
    const email = optString(map, 'email');
    const refreshToken = optString(map, 'refreshToken');
    const refreshTokenExpiry = optInt(map, 'refreshTokenExpiry');
    const token = optString(map, 'token');
    // The older of two spellings is not assumed: userId is tried first, then userID. {"userID":17}
    // gives 17, {"userId":5,"userID":17} gives 5. Since ?? tests for absence only, a userId of 0
    // is kept and does not fall through.
    const userId = optInt(map, 'userId') ?? optInt(map, 'userID') ?? 0;
    const minClientVersion = optString(map, 'minClientVersion');
    const iaIdentityUuid = optString(map, 'iaIdentityUuid');
    return new User({
      Token,
      accessToken,
      accessTokenExpiry,
      accounts,
      confirmedEmail,
      email,
      refreshToken,
      refreshTokenExpiry,
      token,
      userId,
      iaIdentityUuid,
      minClientVersion,
      unreadNotificationsCount: intOr(map, 'unreadNotificationsCount', 0),
      status: intOr(map, 'status', 0),
      alternativeEmail: optString(map, 'alternativeEmail'),
      mainEmailConfirmed: boolOr(map, 'mainEmailConfirmed', false),
    });
  }

  static fromJson(this: void, text: string): User {
    return User.fromMap(parseJsonObject(text));
  }

  /**
   * The key order is part of the output and is compared by tests. The id is written as userId
   * whichever spelling was read.
   */
  toMap(): JsonMap {
    return {
      Token: this.Token ?? null,
      accessToken: this.accessToken ?? null,
      accessTokenExpiry: this.accessTokenExpiry ?? null,
      accounts: this.accounts.map((a) => a.toMap()),
      confirmedEmail: this.confirmedEmail ?? null,
      email: this.email ?? null,
      refreshToken: this.refreshToken ?? null,
      refreshTokenExpiry: this.refreshTokenExpiry ?? null,
      token: this.token ?? null,
      userId: this.userId,
      iaIdentityUuid: this.iaIdentityUuid ?? null,
      minClientVersion: this.minClientVersion ?? null,
      unreadNotificationsCount: this.unreadNotificationsCount,
      status: this.status,
      alternativeEmail: this.alternativeEmail ?? null,
      mainEmailConfirmed: this.mainEmailConfirmed,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
