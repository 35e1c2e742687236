/*
 * Reads a Firestore listing of FAQ documents into typed objects and writes it back.
 * FirebaseResponse reads each document, which reads its fields, which read their wrapped string
 * values. toMap follows the same path downwards, and toJson turns the finished map into text.
 * Nested objects must be joined through toMap, since a child's toJson text would end up as a
 * quoted string inside its parent.
 */
import { type JsonObject, stringifyJson } from '../../../common/json/json.ts';
import { listOrEmpty, optDateTime, optModel, optString, reqString } from '../../../common/json/readers.ts';
import type { DateTime } from '../../../common/date-time.ts';
import type { JsonMap } from '../wire-model.ts';

/**
 * A Firestore string value ({"stringValue": "..."}). A field of another value kind
 * ({"integerValue": "3"}) has no `stringValue`, which fails the read.
 */
export class FirebaseStringValue {
  readonly stringValue: string;

  constructor(stringValue: string) {
    this.stringValue = stringValue;
  }

  /**
   * Declaring this as void lets the function be passed on without its class, as the optModel calls
   * below do. The body must therefore name the class and not use this.
   */
  static fromMap(this: void, map: JsonObject): FirebaseStringValue {
    return new FirebaseStringValue(reqString(map, 'stringValue'));
  }

  toMap(): JsonMap {
    return { stringValue: this.stringValue };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** The fields of an FAQ document that the app reads; any other field is ignored. */
export class FireabaseFaqFields {
  readonly question: FirebaseStringValue | undefined;
  readonly answer: FirebaseStringValue | undefined;

  constructor(fields: {
    question?: FirebaseStringValue | undefined;
    answer?: FirebaseStringValue | undefined;
  }) {
    this.question = fields.question;
    this.answer = fields.answer;
  }

  /**
   * A document may lack either field, so an entry can have a question without an answer.
   */
  static fromMap(this: void, map: JsonObject): FireabaseFaqFields {
    return new FireabaseFaqFields({
      question: optModel(map, 'question', FirebaseStringValue.fromMap),
      answer: optModel(map, 'answer', FirebaseStringValue.fromMap),
    });
  }

  /**
   * With only a question "Hi" this gives {"question":{"stringValue":"Hi"},"answer":null}: the
   * wrapper is kept and the missing field becomes null.
   */
  toMap(): JsonMap {
    return { question: this.question?.toMap() ?? null, answer: this.answer?.toMap() ?? null };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** One document of a Firestore collection listing. */
export class FirebaseDocument {
  /** The document's resource name. */
  readonly name: string | undefined;
  readonly fields: FireabaseFaqFields | undefined;
  readonly createTime: DateTime | undefined;
  readonly updateTime: DateTime | undefined;

  /**
   * The default allows new FirebaseDocument() with all four values undefined.
   */
  constructor(
    fields: {
      name?: string | undefined;
      fields?: FireabaseFaqFields | undefined;
      createTime?: DateTime | undefined;
      updateTime?: DateTime | undefined;
    } = {},
  ) {
    this.name = fields.name;
    this.fields = fields.fields;
    this.createTime = fields.createTime;
    this.updateTime = fields.updateTime;
  }

  static fromMap(this: void, map: JsonObject): FirebaseDocument {
    return new FirebaseDocument({
      name: optString(map, 'name'),
      fields: optModel(map, 'fields', FireabaseFaqFields.fromMap),
      createTime: optDateTime(map, 'createTime'),
      updateTime: optDateTime(map, 'updateTime'),
    });
  }

  /**
   * The times are written as ISO 8601 text produced by DateTime, so their text form is set there
   * and not copied from the input.
   */
  toMap(): JsonMap {
    return {
      name: this.name ?? null,
      fields: this.fields?.toMap() ?? null,
      createTime: this.createTime?.toIso8601String() ?? null,
      updateTime: this.updateTime?.toIso8601String() ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** A Firestore collection listing; an empty collection answers "{}", which reads with no documents. */
export class FirebaseResponse {
  readonly documents: readonly FirebaseDocument[];

  constructor(documents: readonly FirebaseDocument[] = []) {
    this.documents = documents;
  }

  static fromMap(this: void, map: JsonObject): FirebaseResponse {
    return new FirebaseResponse(listOrEmpty(map, 'documents', FirebaseDocument.fromMap));
  }

  /**
   * An empty listing is written as {"documents":[]}, not as the "{}" it may have been read from.
   */
  toMap(): JsonMap {
    return { documents: this.documents.map((document) => document.toMap()) };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
