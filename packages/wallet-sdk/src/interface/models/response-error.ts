import type { Response } from '../../common/network/response.ts';

/**
 * A request that the back end refused. Its message is the answer's error body as received, the
 * empty text when there was none.
 */
export class ResponseError extends Error {
  override readonly name = 'ResponseError';
  readonly statusCode: number;
  /** The error body, or the empty text. */
  readonly body: string;

  constructor(statusCode: number, body: string | undefined) {
    super(body ?? '');
    this.statusCode = statusCode;
    this.body = body ?? '';
  }

  static of(response: Response<unknown>): ResponseError {
    return new ResponseError(response.statusCode, response.error);
  }
}

/** "Response(status: 500, body: ...)": a refused answer in a log line. */
export function responseText(response: Response<unknown>): string {
  return `Response(status: ${response.statusCode}, body: ${response.error ?? response.bodyString})`;
}
