import { real } from '../../../common/json/json.ts';
import type { JsonMap } from '../wire-model.ts';

export interface DigitalRechargeReqFields {
  /** The account's wallet card. */
  readonly cardId: bigint;
  /** Currency units; always written with a fraction ("10.0"). */
  readonly amount: number;
  readonly accountId: number;
  readonly currencyCode: string;
  /** The wallet operator id as decimal digits. */
  readonly operatorId: string;
  readonly email: string;
  readonly cloudOperatorId: number;
  readonly locale: string;
  readonly countryCode: string;
  /** The saved card to pay with; none pays with a new card. */
  readonly paymentCardToken: string | undefined;
}

/** The body of a card recharge. Written only. */
export class DigitalRechargeReqDto implements DigitalRechargeReqFields {
  readonly cardId: bigint;
  readonly amount: number;
  readonly accountId: number;
  readonly currencyCode: string;
  readonly operatorId: string;
  readonly email: string;
  readonly cloudOperatorId: number;
  readonly locale: string;
  readonly countryCode: string;
  readonly paymentCardToken: string | undefined;

  constructor(fields: DigitalRechargeReqFields) {
    this.cardId = fields.cardId;
    this.amount = fields.amount;
    this.accountId = fields.accountId;
    this.currencyCode = fields.currencyCode;
    this.operatorId = fields.operatorId;
    this.email = fields.email;
    this.cloudOperatorId = fields.cloudOperatorId;
    this.locale = fields.locale;
    this.countryCode = fields.countryCode;
    this.paymentCardToken = fields.paymentCardToken;
  }

  /** Every key, in wire order; "paymentCardToken" is written as null when there is no saved card. */
  toMap(): JsonMap {
    return {
      cardId: this.cardId,
      amount: real(this.amount),
      accountId: this.accountId,
      currencyCode: this.currencyCode,
      operatorId: this.operatorId,
      email: this.email,
      cloudOperatorId: this.cloudOperatorId,
      locale: this.locale,
      countryCode: this.countryCode,
      paymentCardToken: this.paymentCardToken ?? null,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
