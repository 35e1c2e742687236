import { DateTime } from '../date-time.ts';
import { walletLogger } from '@pelmora/foundation';
import { AuthResponse } from '../../api/models/auth-response.ts';
import type { Authenticator } from './chopper-client.ts';
import { formatHeaders, maskAnswerBody } from './http-log-masking.ts';
import type { AuthHeaderSource } from './interceptors.ts';
import type { Request } from './request.ts';
import type { Response } from './response.ts';

/** Renews a token set with its refresh token (the public client's token-refresh endpoint). */
export type TokenRenewal = (refreshToken: string) => Promise<Response<AuthResponse>>;
/** Keeps a renewed token set (the storage's `saveAuth`). */
export type TokenRenewed = (auth: AuthResponse) => void;

const AUTHORIZATION = 'Authorization';

/**
 * The signed-in client's authenticator. On a 401 or 403 it renews the token set once with the
 * refresh token, stores the new set and has the request sent again with the new access token;
 * answers that meet 401 or 403 while a renewal runs wait for it instead of starting their own.
 * Once closed (sign-out) it renews nothing, and a renewal still under way is discarded: its token
 * set is neither kept nor stored, and the calls waiting for it end at once with their 401 or 403.
 */
export class BearerTokenAuthenticator implements Authenticator, AuthHeaderSource {
  private current: AuthResponse;
  private readonly onRenewal: TokenRenewed;
  private readonly renewal: TokenRenewal;
  /** The renewal under way: true when it ended in a new token set. */
  private pending: Promise<boolean> | undefined;
  /** Ends the pending wait with false: the calls waiting for the renewal go on without it. */
  private releaseWaiting: (() => void) | undefined;
  private closed = false;
  private readonly logger = walletLogger('BearerTokenAuthenticator');

  constructor(token: AuthResponse, renewal: TokenRenewal, onRenewal: TokenRenewed) {
    this.current = token;
    this.renewal = renewal;
    this.onRenewal = onRenewal;
  }

  /** The token set now held. */
  get token(): AuthResponse {
    return this.current;
  }

  get inProgress(): boolean {
    return this.pending !== undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get authHeaders(): Readonly<Record<string, string>> {
    return { [AUTHORIZATION]: `Bearer ${this.current.accessToken}` };
  }

  /** Ends the authenticator's part in the session: nothing is renewed or stored from now on. */
  close(): void {
    this.closed = true;
    this.releaseWaiting?.();
  }

  async authenticate(request: Request, response: Response<unknown>): Promise<Request | undefined> {
    if (response.statusCode !== 401 && response.statusCode !== 403) return undefined;
    if (this.closed) return undefined;
    if (this.pending) {
      const renewed = await this.pending;
      return renewed && !this.closed ? this.updateRequest(request) : undefined;
    }
    const renewal = this.renew();
    const released = new Promise<boolean>((resolve) => (this.releaseWaiting = () => resolve(false)));
    this.pending = Promise.race([renewal.catch(() => false), released]);
    try {
      const renewed = await renewal;
      return renewed ? this.updateRequest(request) : undefined;
    } finally {
      this.pending = undefined;
      this.releaseWaiting = undefined;
    }
  }

  /** True when a new token set is held and stored. A transport failure rejects. */
  private async renew(): Promise<boolean> {
    const refreshToken = this.current.refreshToken;
    let answer = await this.renewal(refreshToken);
    if (answer.statusCode === 500) {
      this.logFailure(answer);
      if (this.closed) return false;
      answer = await this.renewal(refreshToken);
    }
    if (this.closed) {
      this.logger.info('Token renewal finished after sign-out; its result is discarded');
      return false;
    }
    if (answer.statusCode === 200) {
      if (!(answer.body instanceof AuthResponse)) return false;
      this.current = answer.body;
      try {
        this.onRenewal(answer.body);
      } catch (error) {
        this.logger.severe(`Storing the renewed token set failed: ${String(error)}`, error);
      }
      return true;
    }
    this.logFailure(answer);
    return false;
  }

  private logFailure(answer: Response<unknown>): void {
    this.logger.warning(maskAnswerBody(answer.bodyString), maskAnswerBody(answer.error ?? ''));
    const received = DateTime.fromMillis(this.current.timestamp).toString();
    const expires = DateTime.fromMillis(this.current.refreshExpiresAt).toString();
    const gap = '\n            ';
    this.logger.info(`Refresh token created at: ${gap}${received} ${gap}and valid until: ${gap}${expires}`);
  }

  private updateRequest(request: Request): Request {
    this.logger.finest(`Request headers before update: ${formatHeaders(request.headers)}`);
    const updated = request.withHeaders(this.authHeaders);
    this.logger.finest(`Request headers after update: ${formatHeaders(updated.headers)}`);
    return updated;
  }
}
