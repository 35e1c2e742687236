import type { JsonObject, JsonWritable } from '../../../common/json/json.ts';
import { reqBigInt, reqInt } from '../../../common/json/readers.ts';

/** The ids of a request for a message to the box: the machine, its domain and the wallet card. */
export interface StatelessRequestFields {
  readonly machineId: number;
  readonly domainId: number;
  /** The wallet card's number: card numbers may exceed 2^53, so all its digits are kept. */
  readonly cardId: bigint;
}

function readStatelessRequest(map: JsonObject): StatelessRequestFields {
  return {
    machineId: reqInt(map, 'machineId'),
    domainId: reqInt(map, 'domainId'),
    cardId: reqBigInt(map, 'cardId'),
  };
}

abstract class StatelessRequest implements StatelessRequestFields {
  readonly machineId: number;
  readonly domainId: number;
  readonly cardId: bigint;

  constructor(fields: StatelessRequestFields) {
    this.machineId = fields.machineId;
    this.domainId = fields.domainId;
    this.cardId = fields.cardId;
  }

  toMap(): { [key: string]: JsonWritable } {
    return { machineId: this.machineId, domainId: this.domainId, cardId: this.cardId };
  }
}

/** Asks the back end for the message that tells the box the account's balance. */
export class BalanceRequest extends StatelessRequest {
  static fromMap(map: JsonObject): BalanceRequest {
    return new BalanceRequest(readStatelessRequest(map));
  }
}

/** Asks the back end for the message that ends a cash recharge at the box. */
export class TerminateRechargeRequest extends StatelessRequest {
  static fromMap(map: JsonObject): TerminateRechargeRequest {
    return new TerminateRechargeRequest(readStatelessRequest(map));
  }
}

/** Asks the back end for the (points-)vend message of one selection. */
export class VendRequest {
  readonly machineId: number;
  readonly domainId: number;
  readonly cardId: bigint;
  readonly selection: number;

  constructor(fields: StatelessRequestFields & { readonly selection: number }) {
    this.machineId = fields.machineId;
    this.domainId = fields.domainId;
    this.cardId = fields.cardId;
    this.selection = fields.selection;
  }

  static fromMap(map: JsonObject): VendRequest {
    return new VendRequest({ ...readStatelessRequest(map), selection: reqInt(map, 'selection') });
  }

  toMap(): { [key: string]: JsonWritable } {
    return {
      machineId: this.machineId,
      domainId: this.domainId,
      cardId: this.cardId,
      selection: this.selection,
    };
  }
}
