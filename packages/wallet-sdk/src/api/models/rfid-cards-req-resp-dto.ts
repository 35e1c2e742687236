import { type JsonObject, parseJsonObject } from '../../common/json/json.ts';
import { reqBigInt, reqInt } from '../../common/json/readers.ts';
import type { JsonMap } from './wire-model.ts';

/**
 * The body of the RFID card calls and the card record they answer with: the number of the card
 * or key fob as a vending box reads it (up to 64 bits) and the account it belongs to.
 */
export class RfidCardsReqRespDto {
  readonly rfid: bigint;
  readonly mobileUserAccountId: number;

  constructor(rfid: bigint, mobileUserAccountId: number) {
    this.rfid = rfid;
    this.mobileUserAccountId = mobileUserAccountId;
  }

  /** Both keys are required. */
  static fromMap(this: void, map: JsonObject): RfidCardsReqRespDto {
    return new RfidCardsReqRespDto(reqBigInt(map, 'rfid'), reqInt(map, 'mobileUserAccountId'));
  }

  /** Reads the record from the JSON text of an answer. */
  static fromJson(this: void, text: string): RfidCardsReqRespDto {
    return RfidCardsReqRespDto.fromMap(parseJsonObject(text));
  }

  toMap(): JsonMap {
    return { rfid: this.rfid, mobileUserAccountId: this.mobileUserAccountId };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
