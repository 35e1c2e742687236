import { walletLogger } from '../logging/logger.ts';
import type { Request } from './request.ts';
import type { Response } from './response.ts';

export interface RequestInterceptor {
  onRequest(request: Request): Request | Promise<Request>;
}

export interface ResponseInterceptor {
  onResponse<T>(response: Response<T>): Response<T> | Promise<Response<T>>;
}

export type Interceptor =
  RequestInterceptor | ResponseInterceptor | (RequestInterceptor & ResponseInterceptor);

export function isRequestInterceptor(interceptor: Interceptor): interceptor is RequestInterceptor {
  return typeof (interceptor as Partial<RequestInterceptor>).onRequest === 'function';
}

export function isResponseInterceptor(interceptor: Interceptor): interceptor is ResponseInterceptor {
  return typeof (interceptor as Partial<ResponseInterceptor>).onResponse === 'function';
}

/** Where the signed-in client gets its "Authorization" header from. */
export interface AuthHeaderSource {
  readonly authHeaders: Readonly<Record<string, string>>;
}

export const CLIENT_ID_HEADER = 'appClientId';
export const CLIENT_VERSION_HEADER = 'X-CLIENT-ID';

/** Adds "appClientId" with the application client id. */
export class ClientIDInjector implements RequestInterceptor {
  readonly clientId: string;

  constructor(clientId: string) {
    this.clientId = clientId;
  }

  onRequest(request: Request): Request {
    return request.withHeader(CLIENT_ID_HEADER, this.clientId);
  }
}

/** Adds "X-CLIENT-ID" with the client version text. */
export class ClientVersionInjector implements RequestInterceptor {
  readonly clientVersion: string;

  constructor(clientVersion: string) {
    this.clientVersion = clientVersion;
  }

  onRequest(request: Request): Request {
    return request.withHeader(CLIENT_VERSION_HEADER, this.clientVersion);
  }
}

/** Adds the bearer token that the authenticator holds at this moment. */
export class AuthorizationInjector implements RequestInterceptor {
  readonly authenticator: AuthHeaderSource;

  constructor(authenticator: AuthHeaderSource) {
    this.authenticator = authenticator;
  }

  onRequest(request: Request): Request {
    return request.withHeaders(this.authenticator.authHeaders);
  }
}

export type AuthErrorCallback = (statusCode: number, body: string) => void | Promise<void>;

/**
 * Hands every 401 and 403 answer that the token renewal could not cure to its callback; the
 * answer goes on unchanged. A failing callback is logged, never the call's failure.
 */
export class AuthorizationErrorInterceptor implements ResponseInterceptor {
  readonly callback: AuthErrorCallback;
  private readonly logger = walletLogger('AuthorizationErrorInterceptor');

  constructor(callback: AuthErrorCallback) {
    this.callback = callback;
  }

  onResponse<T>(response: Response<T>): Response<T> {
    if (response.statusCode === 401 || response.statusCode === 403) {
      const failed = (error: unknown): void =>
        this.logger.severe(`Handling of a ${response.statusCode} answer failed: ${String(error)}`, error);
      try {
        const result = this.callback(response.statusCode, response.bodyString);
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
    return response;
  }
}
