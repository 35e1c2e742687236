import type { JsonObject, JsonWritable } from '../../../common/json/json.ts';
import { boolOr, reqInt, reqString } from '../../../common/json/readers.ts';
import { reqStrictReal } from '../wire-model.ts';

/**
 * A message for or from the box: one whole box frame as Base64 text, carried unchanged. Every
 * model of this family writes only "sarnivexMessage".
 */
abstract class SarnivexMessage {
  readonly sarnivexMessage: string;

  constructor(sarnivexMessage: string) {
    this.sarnivexMessage = sarnivexMessage;
  }

  toMap(): { [key: string]: JsonWritable } {
    return { sarnivexMessage: this.sarnivexMessage };
  }
}

function message(map: JsonObject): string {
  return reqString(map, 'sarnivexMessage');
}

/** The box's transaction or points-transaction request. */
export class TransactionRequest extends SarnivexMessage {
  static fromMap(map: JsonObject): TransactionRequest {
    return new TransactionRequest(message(map));
  }
}

/** The box's recharge request. */
export class RechargeRequest extends SarnivexMessage {
  static fromMap(map: JsonObject): RechargeRequest {
    return new RechargeRequest(message(map));
  }
}

/** The vend or points-vend message for the box. */
export class VendResponse extends SarnivexMessage {
  static fromMap(map: JsonObject): VendResponse {
    return new VendResponse(message(map));
  }
}

/** The balance message for the box. */
export class BalanceResponse extends SarnivexMessage {
  static fromMap(map: JsonObject): BalanceResponse {
    return new BalanceResponse(message(map));
  }
}

/** The message that ends a cash recharge at the box. */
export class TerminateRechargeResponse extends SarnivexMessage {
  static fromMap(map: JsonObject): TerminateRechargeResponse {
    return new TerminateRechargeResponse(message(map));
  }
}

/** The booked recharge and the answer for the box. */
export class RechargeResponse extends SarnivexMessage {
  readonly transactionId: number;
  readonly amount: number;

  constructor(fields: { transactionId: number; amount: number; sarnivexMessage: string }) {
    super(fields.sarnivexMessage);
    this.transactionId = fields.transactionId;
    this.amount = fields.amount;
  }

  static fromMap(map: JsonObject): RechargeResponse {
    return new RechargeResponse({
      transactionId: reqInt(map, 'transactionId'),
      amount: reqStrictReal(map, 'amount'),
      sarnivexMessage: message(map),
    });
  }
}

/** The booked transaction and the answer for the box. */
export class TransactionResponse extends SarnivexMessage {
  readonly transactionId: number;
  readonly amount: number;
  readonly productName: string;
  readonly freeItemTransaction: boolean;

  constructor(fields: {
    transactionId: number;
    amount: number;
    productName: string;
    freeItemTransaction?: boolean;
    sarnivexMessage: string;
  }) {
    super(fields.sarnivexMessage);
    this.transactionId = fields.transactionId;
    this.amount = fields.amount;
    this.productName = fields.productName;
    this.freeItemTransaction = fields.freeItemTransaction ?? false;
  }

  static fromMap(map: JsonObject): TransactionResponse {
    return new TransactionResponse({
      transactionId: reqInt(map, 'transactionId'),
      amount: reqStrictReal(map, 'amount'),
      productName: reqString(map, 'productName'),
      freeItemTransaction: boolOr(map, 'freeItemTransaction', false),
      sarnivexMessage: message(map),
    });
  }
}
