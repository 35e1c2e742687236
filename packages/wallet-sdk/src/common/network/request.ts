import { MASK } from '../logging/masking.ts';

export const HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] as const;
export type HttpMethod = (typeof HTTP_METHODS)[number];

type QueryScalar = string | number | boolean | bigint;
/** A query value; null and undefined leave the parameter out, a list repeats it. */
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;

/** How a request body goes on the wire: through the JSON converter, or form-URL-encoded fields. */
export const BODY_ENCODINGS = ['json', 'form'] as const;
export type BodyEncoding = (typeof BODY_ENCODINGS)[number];

export interface RequestOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text, a model (with `toMap`), a list of models, a plain JSON object, or the fields of a form. */
  readonly body?: unknown;
  /** 'form' sends `body`, a record of fields, form-URL-encoded. Defaults to 'json'. */
  readonly encoding?: BodyEncoding;
}

interface RequestState {
  readonly method: HttpMethod;
  readonly path: string;
  readonly baseUrl: string;
  readonly parameters: Readonly<Record<string, QueryValue>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly encoding: BodyEncoding;
  readonly encoded: boolean;
}

/**
 * One HTTP request as a service builds it and the client sends it. Immutable: every change makes
 * a copy. After conversion `body` is the wire text and `encoded` is true.
 */
export class Request implements RequestState {
  readonly method: HttpMethod;
  /** Appended to the client's base URL (a full URL is used as it is). */
  readonly path: string;
  readonly baseUrl: string;
  readonly parameters: Readonly<Record<string, QueryValue>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly encoding: BodyEncoding;
  readonly encoded: boolean;

  constructor(method: HttpMethod, path: string, options: RequestOptions = {}) {
    this.method = method;
    this.path = path;
    this.baseUrl = '';
    this.parameters = Object.freeze({ ...options.query });
    this.headers = Object.freeze({ ...options.headers });
    this.body = options.body;
    this.encoding = options.encoding ?? 'json';
    this.encoded = false;
  }

  static get(path: string, options?: RequestOptions): Request {
    return new Request('GET', path, options);
  }

  static post(path: string, options?: RequestOptions): Request {
    return new Request('POST', path, options);
  }

  static put(path: string, options?: RequestOptions): Request {
    return new Request('PUT', path, options);
  }

  static patch(path: string, options?: RequestOptions): Request {
    return new Request('PATCH', path, options);
  }

  static delete(path: string, options?: RequestOptions): Request {
    return new Request('DELETE', path, options);
  }

  get hasBody(): boolean {
    return this.body !== undefined && this.body !== null;
  }

  /** The value of a header, looked up without regard to case. */
  header(name: string): string | undefined {
    const wanted = name.toLowerCase();
    for (const [key, value] of Object.entries(this.headers)) if (key.toLowerCase() === wanted) return value;
    return undefined;
  }

  /** A copy with the given headers set, each replacing a header of the same name in any case. */
  withHeaders(headers: Readonly<Record<string, string>>): Request {
    const next: Record<string, string> = { ...this.headers };
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      for (const key of Object.keys(next)) if (key.toLowerCase() === lower) delete next[key];
      next[name] = value;
    }
    return this.copy({ headers: Object.freeze(next) });
  }

  withHeader(name: string, value: string): Request {
    return this.withHeaders({ [name]: value });
  }

  withBaseUrl(baseUrl: string): Request {
    return this.copy({ baseUrl });
  }

  /** A copy whose body is the given wire text. */
  withEncodedBody(body: string | undefined): Request {
    return this.copy({ body, encoded: true });
  }

  /** The full URL: base URL, path and query. */
  get url(): string {
    const target = /^[a-z][a-z0-9+.-]*:\/\//i.test(this.path) ? this.path : joinUrl(this.baseUrl, this.path);
    const query = encodeQuery(this.parameters);
    if (query === '') return target;
    return `${target}${target.includes('?') ? '&' : '?'}${query}`;
  }

  private copy(changes: Partial<RequestState>): Request {
    const next = Object.create(Request.prototype) as Request;
    Object.assign(next, this, changes);
    Object.freeze(next);
    return next;
  }
}

function joinUrl(base: string, path: string): string {
  if (base === '') return path;
  if (path === '') return base;
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/')) return `${base}/${path}`;
  return base + path;
}

function encodeQuery(parameters: Readonly<Record<string, QueryValue>>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const item of values) search.append(name, String(item));
  }
  return search.toString();
}

/** A path parameter that cannot stand as one path segment (empty, "." or ".."). */
export class PathSegmentError extends Error {
  override readonly name = 'PathSegmentError';
}

/**
 * One path parameter as one percent-encoded segment: a slash, a question mark or a hash in the
 * value stays inside the segment. Values that a URL parser would drop or resolve ("", ".", "..")
 * are refused, so a parameter can never move the request to another path.
 */
export function pathSegment(value: string | number | bigint): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new PathSegmentError(`"${text === '' ? '' : MASK}" cannot stand as a path segment`);
  }
  return encodeURIComponent(text);
}

/**
 * A path whose interpolated values are each inserted as one percent-encoded segment:
 * path`/mm/magic-link/${clientId}/${code}`.
 */
export function path(
  strings: TemplateStringsArray,
  ...values: readonly (string | number | bigint)[]
): string {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += pathSegment(value) + (strings[index + 1] ?? '');
  });
  return out;
}
