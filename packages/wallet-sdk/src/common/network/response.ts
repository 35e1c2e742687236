import type { Request } from './request.ts';

const lenientUtf8 = new TextDecoder('utf-8');

export interface ResponseInit<T> {
  readonly request: Request;
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  readonly body?: T | undefined;
  readonly error?: string | undefined;
}

/**
 * An answer. Every HTTP status comes back as an answer: 200 to 299 carry the decoded `body`,
 * any other status carries the raw body text as `error` and no body.
 */
export class Response<T> {
  readonly request: Request;
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The bytes as received. */
  readonly bodyBytes: Uint8Array;
  readonly body: T | undefined;
  readonly error: string | undefined;
  private text: string | undefined;

  constructor(init: ResponseInit<T>) {
    this.request = init.request;
    this.statusCode = init.statusCode;
    this.headers = init.headers;
    this.bodyBytes = init.bodyBytes;
    this.body = init.body;
    this.error = init.error;
  }

  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  /** The body as text (malformed UTF-8 shows as replacement characters). */
  get bodyString(): string {
    this.text ??= lenientUtf8.decode(this.bodyBytes);
    return this.text;
  }

  withBody<U>(body: U | undefined, error: string | undefined = this.error): Response<U> {
    return new Response<U>({ ...this, body, error });
  }
}

export const BODY_KINDS = ['model', 'list', 'text', 'untyped'] as const;
export type BodyKind = (typeof BODY_KINDS)[number];

/**
 * What an endpoint answers: a model or a list of models of a registered type (read through the
 * client's converter), a text, or nothing in particular (the raw text). `T` is the body's type.
 */
export interface BodyType<T> {
  readonly kind: BodyKind;
  /** The model type's name in the converter's map, for 'model' and 'list'. */
  readonly type?: string;
  /** Carries `T`; never set. */
  readonly phantom?: T;
}

export const ResponseBody = {
  model: <T>(type: string): BodyType<T> => ({ kind: 'model', type }),
  list: <T>(type: string): BodyType<T[]> => ({ kind: 'list', type }),
  text: { kind: 'text' } as BodyType<string>,
  untyped: { kind: 'untyped' } as BodyType<string>,
} as const;

/**
 * The request did not get a whole answer: no connection, a dropped connection, an answer cut off
 * mid-body, or no answer within the time-out. The message never holds a secret.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly timedOut: boolean;

  constructor(message: string, options: { cause?: unknown; timedOut?: boolean } = {}) {
    super(message, { cause: options.cause });
    this.timedOut = options.timedOut ?? false;
  }
}
