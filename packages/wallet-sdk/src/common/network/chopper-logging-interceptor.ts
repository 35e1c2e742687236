/*
 * Writes an HTTP call to the log in two halves, the request and then its answer, and hands both on
 * unchanged. Headers added by interceptors listed after this one do not show. A call resent after
 * a token renewal logs its request twice but only the final answer.
 */
import { walletLogger, type WalletLogLevel } from '../logging/logger.ts';
import { maskAnswerBody, maskHeaderLine, maskRequestBody, maskUrl } from './http-log-masking.ts';
import type { RequestInterceptor, ResponseInterceptor } from './interceptors.ts';
import type { Request } from './request.ts';
import type { Response } from './response.ts';

/** Name of the HTTP layer's logger. */
export const HTTP_LOGGER_NAME = 'Chopper';

const utf8 = new TextEncoder();

/** Logs every request and answer, secrets masked. */
export class ChopperLoggingInterceptor implements RequestInterceptor, ResponseInterceptor {
  private readonly logger = walletLogger(HTTP_LOGGER_NAME);

  onRequest(request: Request): Request {
    const log = this.logger;
    log.finest(`--> ${request.method} ${maskUrl(request.url)}`);
    for (const [name, value] of Object.entries(request.headers)) log.finest(maskHeaderLine(name, value));
    // A body not yet encoded counts as none, so only the END line follows the headers.
    const text = typeof request.body === 'string' && request.encoded ? request.body : '';
    if (text !== '') {
      log.finest(maskRequestBody(request, text));
      // Counts UTF-8 bytes of the unmasked text, not characters: "é" has length 1 but gives 2.
      log.finest(`--> END ${request.method} (${utf8.encode(text).length}-byte body)`);
    } else {
      log.finest(`--> END ${request.method}`);
    }
    return request;
  }

  onResponse<T>(response: Response<T>): Response<T> {
    const status = response.statusCode;
    // One level serves the whole answer: 204 gives finest, 404 gives warning.
    const level: WalletLogLevel = status >= 200 && status <= 300 ? 'finest' : 'warning';
    const log = this.logger;
    const method = response.request.method;
    const url = maskUrl(response.request.url);
    log.write(level, `<-- ${status} ${url}`);
    for (const [name, value] of Object.entries(response.headers)) {
      // At info, with method and URL, the id can be found even where finest lines are dropped.
      if (level === 'finest' && name.toLowerCase() === 'x-correlation-id') {
        log.info(`${method} ${url} ${maskHeaderLine(name, value)}`);
      } else {
        log.write(level, maskHeaderLine(name, value));
      }
    }
    const text = response.bodyString;
    if (text !== '') {
      log.write(level, maskAnswerBody(text));
      log.write(level, `<-- END ${method} (${response.bodyBytes.length}-byte body)`);
    } else {
      log.write(level, `<-- END ${method}`);
    }
    return response;
  }
}
