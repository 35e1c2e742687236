import type { JsonObject } from '../../common/json/json.ts';
import { isJsonNumber } from '../../common/json/json.ts';

/** The kind of an operator's legal document. */
export const DOCUMENT_TYPES = ['TermsAndConditions', 'PrivacyPolicy'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

/** Wire and database code: 0 for the terms, 1 for anything else. */
export function documentTypeCode(type: DocumentType): number {
  return type === 'TermsAndConditions' ? 0 : 1;
}

/** A code read back: 0 is the terms, any other value (a text included) the privacy policy. */
export function documentTypeFromCode(code: unknown): DocumentType {
  if (code === null || code === undefined) return 'TermsAndConditions';
  const numeric = isJsonNumber(code) ? Number(code.value) : code;
  return numeric === 0 ? 'TermsAndConditions' : 'PrivacyPolicy';
}

/** "documentType" of a document object; absent or null reads as the terms. */
export function readDocumentType(map: JsonObject): DocumentType {
  return documentTypeFromCode(map['documentType']);
}
