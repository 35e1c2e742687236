import { type JsonWritable, real } from '../../../common/json/json.ts';
import { type DocumentType, documentTypeCode } from '../document-type.ts';

/** One accepted legal document: its kind and the version accepted. */
export class SignDocumentDto {
  readonly documentType: DocumentType;
  readonly documentVersion: number;

  constructor(fields: { documentType: DocumentType; documentVersion: number }) {
    this.documentType = fields.documentType;
    this.documentVersion = fields.documentVersion;
  }

  /** "documentType" 0 for the terms, 1 for the privacy policy; the version as a real. */
  toMap(): { [key: string]: JsonWritable } {
    return { documentType: documentTypeCode(this.documentType), documentVersion: real(this.documentVersion) };
  }

  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }
}
