import { StateError, type Clock, systemClock } from '@pelmora/foundation';
import { maskUrl } from './http-log-masking.ts';
import { type Interceptor, isRequestInterceptor, isResponseInterceptor } from './interceptors.ts';
import { type JsonToTypeConverter, encodeFormBody } from './json-to-type-converter.ts';
import type { Request } from './request.ts';
import { type BodyType, Response, TransportError } from './response.ts';

/** Every HTTP call that gets no whole answer within this time fails as a transport failure. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export type FetchFunction = (input: string, init: RequestInit) => Promise<globalThis.Response>;

/** How the clients reach the network. Tests shorten the time-out or run it on a fake clock. */
export interface HttpTransportOptions {
  readonly fetch?: FetchFunction;
  readonly clock?: Clock;
  readonly timeoutMs?: number;
}

/**
 * Asked about every answer of the signed-in client: a request to send again (with fresh
 * credentials), or none to let the answer stand.
 */
export interface Authenticator {
  authenticate(request: Request, response: Response<unknown>): Promise<Request | undefined>;
}

/** A REST service served by a client: its class, with `create` making it on a client. */
export interface ServiceType<S extends ChopperService = ChopperService> {
  readonly name: string;
  create(client: ChopperClient): S;
}

/** Base of the REST services: builds requests and sends them through its client. */
export abstract class ChopperService {
  readonly client: ChopperClient;

  protected constructor(client: ChopperClient) {
    this.client = client;
  }

  protected send<T>(request: Request, bodyType: BodyType<T>): Promise<Response<T>> {
    return this.client.send(request, bodyType);
  }
}

export interface ChopperClientOptions extends HttpTransportOptions {
  readonly baseUrl: string;
  readonly interceptors?: readonly Interceptor[];
  readonly converter: JsonToTypeConverter;
  readonly services?: readonly ServiceType[];
  readonly authenticator?: Authenticator;
}

/**
 * A REST client on `fetch`. One call: the body is converted (form fields by the form encoder,
 * anything else by the converter), the request interceptors run in order, the request is sent and
 * the whole answer read; the authenticator may have it sent once more; a 2xx answer is decoded;
 * the response interceptors run in order. HTTP errors never fail the call: only transport,
 * conversion and decoding failures do.
 */
export class ChopperClient {
  readonly baseUrl: string;
  readonly interceptors: readonly Interceptor[];
  readonly converter: JsonToTypeConverter;
  readonly authenticator: Authenticator | undefined;
  private readonly services = new Map<ServiceType, ChopperService>();
  private readonly fetchFn: FetchFunction;
  private readonly clock: Clock;
  private readonly timeoutMs: number;

  constructor(options: ChopperClientOptions) {
    this.baseUrl = options.baseUrl;
    this.interceptors = [...(options.interceptors ?? [])];
    this.converter = options.converter;
    this.authenticator = options.authenticator;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.clock = options.clock ?? systemClock;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
    for (const type of options.services ?? []) this.services.set(type, type.create(this));
  }

  /** The service of the given type that this client serves. */
  getService<S extends ChopperService>(type: ServiceType<S>): S {
    const service = this.services.get(type);
    if (!service) throw new StateError(`${type.name} is not served by this client`);
    return service as S;
  }

  get serviceTypes(): readonly ServiceType[] {
    return [...this.services.keys()];
  }

  async send<T>(request: Request, bodyType: BodyType<T>): Promise<Response<T>> {
    const prepared = request.withBaseUrl(this.baseUrl);
    const converted = prepared.encoded
      ? prepared
      : prepared.encoding === 'form'
        ? encodeFormBody(prepared)
        : this.converter.convertRequest(prepared);
    return this.run(converted, bodyType, true);
  }

  private async run<T>(request: Request, bodyType: BodyType<T>, mayRetry: boolean): Promise<Response<T>> {
    let outgoing = request;
    for (const interceptor of this.interceptors) {
      if (isRequestInterceptor(interceptor)) outgoing = await interceptor.onRequest(outgoing);
    }
    const answer = await this.transmit(outgoing);
    // A resent request is not offered to the authenticator again: one call causes at most one
    // renewal and one resend, and a refused resend keeps its 401 or 403.
    if (this.authenticator && mayRetry) {
      const retry = await this.authenticator.authenticate(outgoing, answer);
      if (retry) return this.run(retry, bodyType, false);
    }
    let response: Response<T> = answer.isSuccessful
      ? this.converter.convertResponse(answer, bodyType)
      : answer.withBody<T>(undefined, answer.bodyString);
    for (const interceptor of this.interceptors) {
      if (isResponseInterceptor(interceptor)) response = await interceptor.onResponse(response);
    }
    return response;
  }

  /**
   * Sends the request and reads the whole answer, within the time-out. The time-out ends the call
   * whatever the transport does with the abort signal: a transport that ignores it (the phone's
   * native HTTP does for a POST) may still answer, but into nothing — a late answer is never taken
   * for the call's.
   */
  private async transmit(request: Request): Promise<Response<unknown>> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = this.clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('time-out'));
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const answer = await this.fetchFn(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: typeof request.body === 'string' ? request.body : undefined,
        signal: controller.signal,
      });
      const bodyBytes = new Uint8Array(await answer.arrayBuffer());
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
      });
      return { statusCode: answer.status, headers, bodyBytes };
    })();
    // The loser of the race settles unheard.
    exchange.catch(() => undefined);
    expired.catch(() => undefined);
    try {
      const answer = await Promise.race([exchange, expired]);
      return new Response<unknown>({ request, ...answer });
    } catch (error) {
      const what = `${request.method} ${maskUrl(request.url)}`;
      if (timedOut) {
        throw new TransportError(`${what} got no answer within ${this.timeoutMs} ms`, {
          cause: error,
          timedOut,
        });
      }
      throw new TransportError(`${what} failed: ${describeFailure(error)}`, { cause: error });
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error) {
    const code = (cause as Error & { code?: unknown }).code;
    return `${error.message} (${typeof code === 'string' ? code : cause.message})`;
  }
  return error.message;
}
