import { type JsonObject, real, stringifyJson } from '../../common/json/json.ts';
import { stringOr } from '../../common/json/readers.ts';
import { OperatorActiveDocumentEntity } from '../../database/entities.ts';
import { type DocumentType, documentTypeCode, readDocumentType } from './document-type.ts';
import { type JsonMap, reqStrictReal, strictRealOr, valueClass } from './wire-model.ts';

export interface UserSignedDocumentFields {
  documentType: DocumentType;
  version: number;
}

/** A legal document version that the user signed. */
export class UserSignedDocument extends valueClass<UserSignedDocumentFields>() {
  static fromMap(this: void, map: JsonObject): UserSignedDocument {
    return new UserSignedDocument({
      documentType: readDocumentType(map),
      version: reqStrictReal(map, 'version'),
    });
  }

  toMap(): JsonMap {
    return { documentType: documentTypeCode(this.documentType), version: real(this.version) };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

export interface OperatorActiveDocumentFields {
  documentType: DocumentType;
  url: string;
  version: number;
}

/** A current legal document of an operator. */
export class OperatorActiveDocument extends valueClass<OperatorActiveDocumentFields>() {
  /** Not on the wire: set by the account view when the user signed this version or a later one. */
  signed = false;

  static fromMap(this: void, map: JsonObject): OperatorActiveDocument {
    return new OperatorActiveDocument({
      documentType: readDocumentType(map),
      url: stringOr(map, 'url', ''),
      version: strictRealOr(map, 'version', 0),
    });
  }

  /** A row read back; `signed` starts false. */
  static fromDatabaseEntity(this: void, row: OperatorActiveDocumentEntity): OperatorActiveDocument {
    return new OperatorActiveDocument({ documentType: row.documentType, url: row.url, version: row.version });
  }

  /** The row of this document, keyed by the operator's cloud id. */
  toDatabaseEntity(operatorId: number): OperatorActiveDocumentEntity {
    return new OperatorActiveDocumentEntity({
      documentType: this.documentType,
      operatorId,
      url: this.url,
      version: this.version,
    });
  }

  toMap(): JsonMap {
    return { documentType: documentTypeCode(this.documentType), url: this.url, version: real(this.version) };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
