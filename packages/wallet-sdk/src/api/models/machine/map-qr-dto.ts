/*
 * Carries two ids and a token text for a request and gives them out as a map under the same three
 * names; it has no reader.
 */
import type { JsonWritable } from '../../../common/json/json.ts';

/** The body of the QR pairing call. */
export class MapQrDto {
  readonly domainId: number;
  readonly machineId: number;
  readonly tokenValue: string;

  constructor(fields: { domainId: number; machineId: number; tokenValue: string }) {
    this.domainId = fields.domainId;
    this.machineId = fields.machineId;
    this.tokenValue = fields.tokenValue;
  }

  toMap(): { [key: string]: JsonWritable } {
    return { domainId: this.domainId, machineId: this.machineId, tokenValue: this.tokenValue };
  }

  /**
   * Returns a map, not text, so the caller still has to encode it.
   */
  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }
}
