import { EnumError } from '@pelmora/foundation';

/** `network_error`: no answer, or one that cannot be read; `server_error`: a status outside 2xx. */
export const FAQ_ERROR_TYPES = ['network_error', 'server_error'] as const;
export type FAQErrorType = (typeof FAQ_ERROR_TYPES)[number];

/** The failure of the FAQ; its text is "FAQErrorType.network_error" or "FAQErrorType.server_error". */
export class FAQError extends EnumError<FAQErrorType> {
  constructor(type: FAQErrorType) {
    super('FAQErrorType', type);
  }
}
