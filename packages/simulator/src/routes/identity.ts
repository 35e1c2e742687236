import { randomBytes } from 'node:crypto';

/** How an e-mail address signs in at the simulated identity service. */
export type SimRenderer = 'API' | 'MAGIC_LINK' | 'WEB';

export interface SimNotification {
  id: number;
  title: string;
  details: string;
  createdAt: number;
  userNotificationStatus: 'SENT' | 'RECEIVED' | 'READ';
  /** The title and text in other languages, by language code; `title` and `details` elsewhere. */
  texts?: Readonly<Record<string, { readonly title: string; readonly details: string }>> | undefined;
}

export interface SimUser {
  userId: number;
  email: string;
  password: string;
  renderer: SimRenderer;
  /** Session text token of the sign-in answers ("Token" of the user). */
  sessionToken: string;
  confirmedEmail: boolean;
  /**
   * Whether the main address counts as confirmed in the user data, when it differs from the
   * sign-in's confirmation (an address changed after the sign-up); the same unless set.
   */
  mainEmailConfirmed?: boolean | undefined;
  /** The code that confirms the e-mail address. */
  emailCode: string;
  /** When the code stops confirming, on the identity clock; never when absent. */
  emailCodeExpiresAt: number | undefined;
  alternativeEmail: string | undefined;
  alternativeEmailCode: string | undefined;
  status: number;
  /** The lowest app version the back end still serves. */
  minClientVersion: string | undefined;
  /** Account objects as the back end sends them. */
  accounts: Record<string, unknown>[];
  notifications: SimNotification[];
  devices: Record<string, unknown>[];
  /** The language of the user's last user-data request: what the back end writes its texts in. */
  language?: string | undefined;
}

interface IssuedToken {
  readonly email: string;
  readonly expiresAt: number;
}

export interface TokenLifetimes {
  /** Seconds an access token is accepted. */
  accessSeconds: number;
  /** Seconds a refresh token renews. */
  refreshSeconds: number;
}

const secret = (): string => randomBytes(18).toString('base64url');

/**
 * The simulated identity and user back end: users, their tokens with lifetimes on a clock that
 * tests can move forward, magic-link codes, legacy tokens of the previous app version, and inboxes.
 */
export class IdentityState {
  readonly users = new Map<string, SimUser>();
  readonly lifetimes: TokenLifetimes = { accessSeconds: 300, refreshSeconds: 1800 };
  /**
   * Whether a sign-up comes with an account at a stand-in operator (what most journeys expect);
   * without it a new user starts with no account, as on the real back end.
   */
  signUpWithAccount = true;
  /**
   * Writes an account's texts in a language for the user data asked in that language (the
   * loyalty programme's, say); the account goes out as it is kept without one.
   */
  localizeAccount:
    ((account: Record<string, unknown>, language: string) => Record<string, unknown>) | undefined = undefined;
  private readonly accessTokens = new Map<string, IssuedToken>();
  private readonly refreshTokens = new Map<string, IssuedToken>();
  private readonly magicCodes = new Map<string, string>();
  private readonly legacyTokens = new Map<string, string>();
  /** Every token ever issued to an address, used up, revoked or not. */
  private readonly issued = new Map<string, string[]>();
  private offsetMs = 0;
  private nextUserId = 1000;
  private nextNotificationId = 1;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Moves the simulated clock forward, so issued tokens run out. */
  advance(ms: number): void {
    this.offsetMs += ms;
  }

  setLifetimes(lifetimes: Partial<TokenLifetimes>): void {
    Object.assign(this.lifetimes, lifetimes);
  }

  addUser(
    email: string,
    password: string,
    options: Partial<Omit<SimUser, 'email' | 'password'>> = {},
  ): SimUser {
    const user: SimUser = {
      userId: this.nextUserId++,
      email,
      password,
      renderer: 'API',
      sessionToken: secret(),
      confirmedEmail: true,
      emailCode: '1234',
      emailCodeExpiresAt: undefined,
      alternativeEmail: undefined,
      alternativeEmailCode: undefined,
      status: 0,
      minClientVersion: '1.0.0',
      accounts: [],
      notifications: [],
      devices: [],
      ...options,
    };
    this.users.set(email, user);
    return user;
  }

  addNotification(email: string, fields: Partial<Omit<SimNotification, 'id'>> = {}): SimNotification {
    const user = this.requireUser(email);
    const notification: SimNotification = {
      id: this.nextNotificationId++,
      title: 'Hello',
      details: 'News from your operator',
      createdAt: this.now(),
      userNotificationStatus: 'SENT',
      ...fields,
    };
    user.notifications.push(notification);
    return notification;
  }

  /** A code that signs the user in through the magic-link endpoint (also what "send" issues). */
  issueMagicLinkCode(email: string, code: string = secret()): string {
    this.magicCodes.set(code, email);
    return code;
  }

  lastMagicLinkCode(email: string): string | undefined {
    return [...this.magicCodes].reverse().find(([, owner]) => owner === email)?.[0];
  }

  takeMagicLinkCode(code: string): string | undefined {
    const email = this.magicCodes.get(code);
    this.magicCodes.delete(code);
    return email;
  }

  /** A session token of the previous app version, exchangeable once at "/mm/otp". */
  issueLegacyToken(email: string, token: string = secret()): string {
    this.legacyTokens.set(token, email);
    return token;
  }

  takeLegacyToken(token: string): string | undefined {
    const email = this.legacyTokens.get(token);
    this.legacyTokens.delete(token);
    return email;
  }

  /** A fresh token pair for the user. */
  issueTokens(email: string): { access: string; refresh: string } {
    const now = this.now();
    const access = secret();
    const refresh = secret();
    this.accessTokens.set(access, { email, expiresAt: now + this.lifetimes.accessSeconds * 1000 });
    this.refreshTokens.set(refresh, { email, expiresAt: now + this.lifetimes.refreshSeconds * 1000 });
    this.issued.set(email, [...(this.issued.get(email) ?? []), access, refresh]);
    return { access, refresh };
  }

  /**
   * Every access and refresh token issued to the address so far, and its session token: what a
   * test that audits the phone's logs looks for.
   */
  tokensIssuedTo(email: string): string[] {
    const session = this.users.get(email)?.sessionToken;
    return [...(this.issued.get(email) ?? []), ...(session === undefined ? [] : [session])];
  }

  /** The token set the identity service answers with (no "timestamp": the app stamps its receipt). */
  tokenSet(email: string): Record<string, unknown> {
    const { access, refresh } = this.issueTokens(email);
    return {
      access_token: access,
      expires_in: this.lifetimes.accessSeconds,
      refresh_expires_in: this.lifetimes.refreshSeconds,
      refresh_token: refresh,
      token_type: 'Bearer',
      id_token: null,
      'not-before-policy': 0,
      session_state: secret(),
      scope: 'openid email profile',
    };
  }

  /** The user whose unexpired access token the "Authorization" header carries. */
  userOfBearer(header: string | undefined): SimUser | undefined {
    const match = /^Bearer (.+)$/.exec(header ?? '');
    if (!match) return undefined;
    const issued = this.accessTokens.get(match[1]!);
    if (!issued || issued.expiresAt <= this.now()) return undefined;
    return this.users.get(issued.email);
  }

  /** Renews: the refresh token is used up and a new pair issued; undefined when it is unknown or ran out. */
  refresh(refreshToken: string): Record<string, unknown> | undefined {
    const issued = this.refreshTokens.get(refreshToken);
    this.refreshTokens.delete(refreshToken);
    if (!issued || issued.expiresAt <= this.now() || !this.users.has(issued.email)) return undefined;
    return this.tokenSet(issued.email);
  }

  /** Ends every session of the user. */
  revoke(email: string): void {
    for (const tokens of [this.accessTokens, this.refreshTokens]) {
      for (const [token, issued] of tokens) if (issued.email === email) tokens.delete(token);
    }
  }

  /** Makes every access token run out now (refresh tokens stay good). */
  expireAccessTokens(): void {
    for (const [token, issued] of this.accessTokens) {
      this.accessTokens.set(token, { ...issued, expiresAt: this.now() });
    }
  }

  requireUser(email: string): SimUser {
    const user = this.users.get(email);
    if (!user) throw new Error(`No simulated user ${email}`);
    return user;
  }

  /** The user as the back end describes it, in `language` when the request names one. */
  userJson(user: SimUser, withTokens = false, language?: string): Record<string, unknown> {
    const tokens = withTokens ? this.issueTokens(user.email) : undefined;
    const localize = this.localizeAccount;
    return {
      Token: withTokens ? user.sessionToken : null,
      accessToken: tokens?.access ?? null,
      accessTokenExpiry: tokens ? this.lifetimes.accessSeconds : null,
      accounts:
        localize && language !== undefined
          ? user.accounts.map((account) => localize(account, language))
          : user.accounts,
      confirmedEmail: user.confirmedEmail,
      email: user.email,
      refreshToken: tokens?.refresh ?? null,
      refreshTokenExpiry: tokens ? this.lifetimes.refreshSeconds : null,
      userID: user.userId,
      iaIdentityUuid: `ia-${user.userId}`,
      minClientVersion: user.minClientVersion ?? null,
      unreadNotificationsCount: user.notifications.filter((n) => n.userNotificationStatus !== 'READ').length,
      status: user.status,
      alternativeEmail: user.alternativeEmail ?? null,
      mainEmailConfirmed: user.mainEmailConfirmed ?? user.confirmedEmail,
    };
  }
}
