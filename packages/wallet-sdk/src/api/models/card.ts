import type { JsonObject } from '../../common/json/json.ts';
import { optString, reqBigInt, reqInt } from '../../common/json/readers.ts';
import { type JsonMap, valueClass } from './wire-model.ts';
import { stringifyJson } from '../../common/json/json.ts';

export interface CardFields {
  /** The card number; may exceed 2^53, so kept as bigint. */
  cardID: bigint;
  cardIDAsString?: string;
  /** 0 the wallet card, 1 an RFID card or key fob. */
  cardType: number;
  /** 0 active. */
  status: number;
}

const BULLETS = '•••• •••• •••• ';

/** A wallet card, RFID card or key fob of an account. */
export class Card extends valueClass<CardFields>() {
  static fromMap(this: void, map: JsonObject): Card {
    return new Card({
      cardID: reqBigInt(map, 'cardID'),
      cardIDAsString: optString(map, 'cardIDAsString'),
      cardType: reqInt(map, 'cardType'),
      status: reqInt(map, 'status'),
    });
  }

  toMap(): JsonMap {
    return {
      cardID: this.cardID,
      cardIDAsString: this.cardIDAsString ?? null,
      cardType: this.cardType,
      status: this.status,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /** The number as shown: the last four characters behind three bullet groups. */
  get maskCardNumber(): string {
    const text = this.cardIDAsString;
    if (text === undefined) return '';
    return text.length >= 4 ? `${BULLETS}${text.slice(-4)}` : text;
  }

  /** Same number, status and type (the number text is not compared). */
  equals(other: Card | undefined): boolean {
    return (
      !!other &&
      other.cardID === this.cardID &&
      other.status === this.status &&
      other.cardType === this.cardType
    );
  }
}
