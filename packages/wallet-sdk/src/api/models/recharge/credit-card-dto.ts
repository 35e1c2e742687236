import type { JsonObject } from '../../../common/json/json.ts';
import { optBool, optInt, optString } from '../../../common/json/readers.ts';
import { type JsonMap, valueClass } from '../wire-model.ts';

export interface CreditCardDtoFields {
  readonly id?: number | undefined;
  /** The masked card number. */
  readonly cardMask?: string | undefined;
  /** The card brand or name; the screens pick the brand colour and logo from it. */
  readonly cardName?: string | undefined;
  /** The token that pays with this card (a secret). */
  readonly cardToken?: string | undefined;
  readonly favorite?: boolean | undefined;
}

/** One saved payment card. */
export class CreditCardDto extends valueClass<CreditCardDtoFields>() {
  static fromMap(this: void, map: JsonObject): CreditCardDto {
    return new CreditCardDto({
      id: optInt(map, 'id'),
      cardMask: optString(map, 'cardMask'),
      cardName: optString(map, 'cardName'),
      cardToken: optString(map, 'cardToken'),
      favorite: optBool(map, 'favorite'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      cardMask: this.cardMask ?? null,
      cardName: this.cardName ?? null,
      cardToken: this.cardToken ?? null,
      favorite: this.favorite ?? null,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
