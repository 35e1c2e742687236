import { MASK, SECRET_KEYS, maskFormFields, maskHeaderValue, maskJsonValues } from '@pelmora/foundation';
import { CONTENT_TYPE, FORM_CONTENT_TYPE } from './json-to-type-converter.ts';
import type { Request } from './request.ts';

// The values of the secret keys (tokens, passwords, codes, card and RFID numbers, a card payment's
// session) are masked in JSON bodies and form bodies, of requests and answers alike.

/** Paths whose whole text body is a secret: the refresh token, the new password. */
const SECRET_TEXT_BODY_PATHS = ['/mm/refresh-token', '/mm/otp'];
/** The e-mail confirmation request carries the code the user typed. */
const CONFIRM_EMAIL_CODE_PATH = '/mm/api-v2/enduser/confirm-email-code';

// The code segment of a magic-link sign-in ("/mm/magic-link/{client}/{code}", not ".../send")
// and of an alternative e-mail confirmation ("/mm/api-v3/enduser/confirm-email/{client}/{code}/confirm").
const MAGIC_LINK_CODE = /(\/mm\/magic-link\/[^/?#]+\/)(?!send(?:[/?#]|$))([^/?#]+)/g;
const CONFIRM_EMAIL_CODE = /(\/mm\/api-v3\/enduser\/confirm-email\/[^/?#]+\/)([^/?#]+)/g;

/** A URL as logged: the codes in sign-in and confirmation paths are masked. */
export function maskUrl(url: string): string {
  return url.replace(MAGIC_LINK_CODE, `$1${MASK}`).replace(CONFIRM_EMAIL_CODE, `$1${MASK}`);
}

export function maskHeaderLine(name: string, value: string): string {
  return `${name}: ${maskHeaderValue(name, value)}`;
}

/** Headers as one text, "{name: value, ...}", with credentials masked. */
export function formatHeaders(headers: Readonly<Record<string, string>>): string {
  const parts = Object.entries(headers).map(([name, value]) => maskHeaderLine(name, value));
  return `{${parts.join(', ')}}`;
}

function requestPath(request: Request): string {
  try {
    return new URL(request.url).pathname;
  } catch {
    return request.path.split('?')[0] ?? request.path;
  }
}

/** The wire text of a request body as logged. */
export function maskRequestBody(request: Request, text: string): string {
  const path = requestPath(request);
  const contentType = (request.header(CONTENT_TYPE) ?? '').toLowerCase();
  if (contentType.includes(FORM_CONTENT_TYPE)) return maskFormFields(text, SECRET_KEYS);
  if (typeof request.body === 'string' && SECRET_TEXT_BODY_PATHS.some((p) => path.endsWith(p))) {
    return MASK;
  }
  const masked = maskJsonValues(text, SECRET_KEYS);
  return path.endsWith(CONFIRM_EMAIL_CODE_PATH) ? maskJsonValues(masked, ['code']) : masked;
}

/** The text of an answer body as logged. */
export function maskAnswerBody(text: string): string {
  return maskJsonValues(text, SECRET_KEYS);
}
