import { type JsonWritable, real } from '../../../common/json/json.ts';

/** One accepted legal document: its kind (0 the terms, 1 the privacy policy) and the version. */
export class SignDocumentDto {
  readonly documentType: number;
  readonly documentVersion: number;

  constructor(fields: { documentType: number; documentVersion: number }) {
    this.documentType = fields.documentType === 0 ? 0 : 1;
    this.documentVersion = fields.documentVersion;
  }

  toMap(): { [key: string]: JsonWritable } {
    return { documentType: this.documentType, documentVersion: real(this.documentVersion) };
  }

  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }
}
