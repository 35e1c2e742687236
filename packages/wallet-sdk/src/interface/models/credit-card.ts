import type { CreditCardDto } from '../../api/models/recharge/credit-card-dto.ts';

/** A saved payment card as the screens see it. */
export class CreditCard {
  readonly id: number | undefined;
  readonly cardMask: string | undefined;
  readonly cardName: string | undefined;
  /** The token that pays with this card (a secret: never logged). */
  readonly cardToken: string | undefined;

  constructor(fields: { id?: number; cardMask?: string; cardName?: string; cardToken?: string }) {
    this.id = fields.id;
    this.cardMask = fields.cardMask;
    this.cardName = fields.cardName;
    this.cardToken = fields.cardToken;
  }

  /** The saved card of a wire model; whether it is the favourite is not carried over. */
  static fromDto(this: void, dto: CreditCardDto): CreditCard {
    return new CreditCard({
      id: dto.id,
      cardMask: dto.cardMask,
      cardName: dto.cardName,
      cardToken: dto.cardToken,
    });
  }
}
