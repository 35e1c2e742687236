import type { JsonObject } from '../../../common/json/json.ts';
import { optInt, optString } from '../../../common/json/readers.ts';
import { type JsonMap, valueClass } from '../wire-model.ts';

export interface DigitalRechargeRespFields {
  /** Set when the back end refuses the recharge (0 means accepted). */
  readonly errorCode?: number | undefined;
  readonly errorText?: string | undefined;
  readonly status?: string | undefined;
  readonly sessionId?: string | undefined;
  /** The operator's payment web page to open. */
  readonly redirectUrl?: string | undefined;
  /** Form-encoded parameters: when present the page is opened by POST with them. */
  readonly postParams?: string | undefined;
}

/** The answer to a card recharge. */
export class DigitalRechargeRespDto extends valueClass<DigitalRechargeRespFields>() {
  static fromMap(this: void, map: JsonObject): DigitalRechargeRespDto {
    return new DigitalRechargeRespDto({
      errorCode: optInt(map, 'errorCode'),
      errorText: optString(map, 'errorText'),
      status: optString(map, 'status'),
      sessionId: optString(map, 'sessionId'),
      redirectUrl: optString(map, 'redirectUrl'),
      postParams: optString(map, 'postParams'),
    });
  }

  toMap(): JsonMap {
    return {
      errorCode: this.errorCode ?? null,
      errorText: this.errorText ?? null,
      status: this.status ?? null,
      sessionId: this.sessionId ?? null,
      redirectUrl: this.redirectUrl ?? null,
      postParams: this.postParams ?? null,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
