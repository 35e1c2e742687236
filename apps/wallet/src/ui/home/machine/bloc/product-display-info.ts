import type { PaymentInterface } from '@pelmora/wallet-sdk';

/** What the purchase panel needs besides the product: the account's currency and what it can pay. */
export class ProductDisplayInfo {
  readonly decimalPlaces: number;
  readonly currencySymbol: string;
  readonly canPay: boolean;
  readonly canPayWithPoints: boolean;

  constructor(fields: {
    decimalPlaces: number;
    currencySymbol: string;
    canPay: boolean;
    canPayWithPoints: boolean;
  }) {
    this.decimalPlaces = fields.decimalPlaces;
    this.currencySymbol = fields.currencySymbol;
    this.canPay = fields.canPay;
    this.canPayWithPoints = fields.canPayWithPoints;
  }

  /** Read now from the payment's active account and its pay checks. */
  static from(payment: PaymentInterface): ProductDisplayInfo {
    const active = payment.accountService.activeAccount;
    return new ProductDisplayInfo({
      decimalPlaces: active?.account.currencyDecimalPlaces ?? 2,
      currencySymbol: active?.currencySymbol ?? payment.currency,
      canPay: payment.canPay,
      canPayWithPoints: payment.canPayWithPoints,
    });
  }

  /** Not compared: a state that carries it equals another whatever its display info. */
  equals(): boolean {
    return true;
  }
}
