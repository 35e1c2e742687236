import { type JsonObject, type JsonWritable } from '../../common/json/json.ts';
import { optInt, optString, reqString } from '../../common/json/readers.ts';
import { DateTime } from '../../common/date-time.ts';
import type { User } from './user.ts';

export interface AuthResponseFields {
  readonly accessToken: string;
  /** Seconds. */
  readonly expiresIn?: number | undefined;
  /** Seconds. */
  readonly refreshExpiresIn?: number | undefined;
  readonly refreshToken: string;
  readonly tokenType?: string | undefined;
  readonly idToken?: string | undefined;
  readonly notBeforePolicy?: number | undefined;
  readonly sessionState?: string | undefined;
  readonly scope?: string | undefined;
  /** When the set was received, milliseconds since 1970. */
  readonly timestamp: number;
}

/** The token set of a signed-in session, as the identity service sends it and as it is stored. */
export class AuthResponse implements AuthResponseFields {
  readonly accessToken: string;
  readonly expiresIn: number | undefined;
  readonly refreshExpiresIn: number | undefined;
  readonly refreshToken: string;
  readonly tokenType: string | undefined;
  readonly idToken: string | undefined;
  readonly notBeforePolicy: number | undefined;
  readonly sessionState: string | undefined;
  readonly scope: string | undefined;
  readonly timestamp: number;

  constructor(fields: AuthResponseFields) {
    this.accessToken = fields.accessToken;
    this.expiresIn = fields.expiresIn;
    this.refreshExpiresIn = fields.refreshExpiresIn;
    this.refreshToken = fields.refreshToken;
    this.tokenType = fields.tokenType;
    this.idToken = fields.idToken;
    this.notBeforePolicy = fields.notBeforePolicy;
    this.sessionState = fields.sessionState;
    this.scope = fields.scope;
    this.timestamp = fields.timestamp;
  }

  /**
   * Reads a token set. A set without "timestamp" takes `now()` as its receive time. "otp" is
   * accepted when it is a text and not kept.
   */
  static fromJson(json: JsonObject, now: () => number = Date.now): AuthResponse {
    optString(json, 'otp');
    return new AuthResponse({
      accessToken: reqString(json, 'access_token'),
      expiresIn: optInt(json, 'expires_in'),
      refreshExpiresIn: optInt(json, 'refresh_expires_in'),
      refreshToken: reqString(json, 'refresh_token'),
      tokenType: optString(json, 'token_type'),
      idToken: optString(json, 'id_token'),
      notBeforePolicy: optInt(json, 'not-before-policy'),
      sessionState: optString(json, 'session_state'),
      scope: optString(json, 'scope'),
      timestamp: optInt(json, 'timestamp') ?? now(),
    });
  }

  /**
   * The token set of a sign-in or sign-up answer; none when the user carries no access or no
   * refresh token.
   */
  static from(user: User, now: () => number = Date.now): AuthResponse | undefined {
    if (user.accessToken === undefined || user.refreshToken === undefined) return undefined;
    return new AuthResponse({
      accessToken: user.accessToken,
      refreshToken: user.refreshToken,
      expiresIn: user.accessTokenExpiry,
      refreshExpiresIn: user.refreshTokenExpiry,
      sessionState: user.Token,
      timestamp: now(),
    });
  }

  toJson(): Record<string, JsonWritable> {
    return {
      access_token: this.accessToken,
      expires_in: this.expiresIn ?? null,
      refresh_expires_in: this.refreshExpiresIn ?? null,
      refresh_token: this.refreshToken,
      token_type: this.tokenType ?? null,
      id_token: this.idToken ?? null,
      'not-before-policy': this.notBeforePolicy ?? null,
      session_state: this.sessionState ?? null,
      scope: this.scope ?? null,
      timestamp: this.timestamp,
    };
  }

  toMap(): Record<string, JsonWritable> {
    return this.toJson();
  }

  /** When the access token expires, milliseconds since 1970. */
  get accessExpiresAt(): number {
    return this.timestamp + (this.expiresIn ?? 0) * 1000;
  }

  /** When the refresh token expires, milliseconds since 1970 (an absent lifetime counts as 0). */
  get refreshExpiresAt(): number {
    return this.timestamp + (this.refreshExpiresIn ?? 0) * 1000;
  }

  get receivedAt(): DateTime {
    return DateTime.fromMillis(this.timestamp);
  }

  /** Secrets are never part of the text form. */
  toString(): string {
    return `AuthResponse(received: ${this.receivedAt.toString()}, expiresIn: ${String(this.expiresIn)}, refreshExpiresIn: ${String(this.refreshExpiresIn)})`;
  }
}
