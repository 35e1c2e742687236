import { type JsonObject, JsonTypeError, parseJsonObject } from '../../common/json/json.ts';
import { optArray, optInt, reqInt, reqString } from '../../common/json/readers.ts';
import type { JsonMap } from './wire-model.ts';

/** The body of a promo code use. */
export class PromoCodeReq {
  readonly code: string;
  readonly usedByAccountId: number;
  readonly operatorId: number;

  constructor(fields: { code: string; usedByAccountId: number; operatorId: number }) {
    this.code = fields.code;
    this.usedByAccountId = fields.usedByAccountId;
    this.operatorId = fields.operatorId;
  }

  /** All three keys are required. */
  static fromMap(this: void, map: JsonObject): PromoCodeReq {
    return new PromoCodeReq({
      code: reqString(map, 'code'),
      usedByAccountId: reqInt(map, 'usedByAccountId'),
      operatorId: reqInt(map, 'operatorId'),
    });
  }

  toMap(): JsonMap {
    return { code: this.code, usedByAccountId: this.usedByAccountId, operatorId: this.operatorId };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}

/**
 * The answer to a promo code use, on success and on the refusals 400 and 500 alike: a code and
 * the back end's messages (whose elements may be null).
 */
export class PromoCodeRes {
  readonly code: number | undefined;
  readonly messages: readonly (string | null)[];

  constructor(fields: { code?: number | undefined; messages?: readonly (string | null)[] | undefined }) {
    this.code = fields.code;
    this.messages = [...(fields.messages ?? [])];
  }

  static fromMap(this: void, map: JsonObject): PromoCodeRes {
    const items = optArray(map, 'messages') ?? [];
    const messages = items.map((item, index) => {
      if (item !== null && typeof item !== 'string') {
        throw new JsonTypeError(`"messages[${index}]": expected text or null`);
      }
      return item;
    });
    return new PromoCodeRes({ code: optInt(map, 'code'), messages });
  }

  /** Reads the model from JSON text (an error answer's body). */
  static fromJson(this: void, text: string): PromoCodeRes {
    return PromoCodeRes.fromMap(parseJsonObject(text));
  }

  toMap(): JsonMap {
    return { code: this.code ?? null, messages: [...this.messages] };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
