/*
 * Signs users in and up, looks up the SSO details of an email, and trades codes and older tokens
 * for new ones. Each endpoint method builds one Request and hands it to the inherited send with
 * the reader for its answer. The service keeps no tokens itself: the caller takes them from the
 * Response and passes them in again.
 */
import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { configuredClientId } from '../common/network/configured-client-id.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { AuthResponse } from './models/auth-response.ts';
import { EmailRequestDTO } from './models/email-request-dto.ts';
import type { SsoAuth } from './models/sso-auth.ts';
import type { User } from './models/user.ts';

/** The identity endpoints, served by the public client (client headers, no bearer token). */
export class AuthApiService extends ChopperService {
  /**
   * The void this lets create be handed over as a plain function, detached from its class.
   */
  static create(this: void, client: ChopperClient): AuthApiService {
    return new AuthApiService(client);
  }

  /**
   * The field names are capitalised and the body is form-encoded, unlike the token calls below.
   */
  signIn(email: string, password: string): Promise<Response<User>> {
    return this.send(
      Request.post('/mm/v1/user/sign-in', { body: { Email: email, Password: password }, encoding: 'form' }),
      ResponseBody.model<User>('User'),
    );
  }

  signUp(email: string, password: string): Promise<Response<User>> {
    return this.send(
      Request.post('/mm/v1/user/sign-up', { body: { Email: email, Password: password }, encoding: 'form' }),
      ResponseBody.model<User>('User'),
    );
  }

  /**
   * The email travels in the query under the name username.
   */
  authType(email: string): Promise<Response<SsoAuth>> {
    return this.send(
      Request.get('/mm/v2/user/auth', { query: { username: email } }),
      ResponseBody.model<SsoAuth>('SsoAuth'),
    );
  }

  /**
   * The client id is asked for on each call, not kept from construction.
   */
  magicLinkPasswordReset(email: string): Promise<Response<string>> {
    return this.send(
      Request.post(path`/mm/magic-link/${configuredClientId()}/send`, { body: new EmailRequestDTO(email) }),
      ResponseBody.untyped,
    );
  }

  /**
   * The code is a path segment and the post carries no body.
   */
  magicLinkAuthCode(code: string): Promise<Response<AuthResponse>> {
    return this.send(
      Request.post(path`/mm/magic-link/${configuredClientId()}/${code}`),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
  }

  /** Exchanges the previous app version's token, sent as "Token {token}", and sets a new password. */
  authExchange(legacyToken: string, newPassword: string): Promise<Response<AuthResponse>> {
    return this.send(
      Request.post('/mm/otp', { headers: { Authorization: `Token ${legacyToken}` }, body: newPassword }),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
  }

  /**
   * The token text is the whole body, not a field of an object.
   */
  refreshToken(refreshToken: string): Promise<Response<AuthResponse>> {
    return this.send(
      Request.post('/mm/refresh-token', { body: refreshToken }),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
  }
}
