/*
 * Carries the operator of a machine between JSON, memory and a database row. The row takes seven
 * plain fields but not the documents, so toDatabaseModel leaves them out and fromDatabaseEntity
 * receives them as a separate argument. Code that stores an operator therefore has to store its
 * documents separately. The three ids are required throughout, while absent texts stay undefined
 * in memory and are written to JSON as null.
 */
import type { JsonObject, JsonWritable } from '../../../common/json/json.ts';
import { optList, optString, reqInt } from '../../../common/json/readers.ts';
import { MachineOperatorEntity } from '../../../database/entities.ts';
import { OperatorActiveDocument } from '../operator-active-document.ts';

export interface MachineOperatorDtoFields {
  operatorName?: string | undefined;
  operatorSmallLogoUrl?: string | undefined;
  operatorLargeLogoUrl?: string | undefined;
  /**
   * The three ids are separate values with the same type, so the compiler does not notice when two
   * of them are swapped.
   */
  walletOperatorId: number;
  cloudOperatorId: number;
  tenantId: number;
  style?: string | undefined;
  operatorActiveDocuments?: OperatorActiveDocument[] | undefined;
}

/** The operator of a machine. */
export class MachineOperatorDto {
  readonly operatorName: string | undefined;
  readonly operatorSmallLogoUrl: string | undefined;
  readonly operatorLargeLogoUrl: string | undefined;
  readonly walletOperatorId: number;
  readonly cloudOperatorId: number;
  readonly tenantId: number;
  /** URL of the operator's style file. */
  readonly style: string | undefined;
  /** Absent stays absent here; the domain operator turns it into an empty list. */
  readonly operatorActiveDocuments: OperatorActiveDocument[] | undefined;

  /**
   * Fills in no defaults, unlike the MachineDto constructor: an undefined document list must stay
   * undefined so that toMap can write it as null.
   */
  constructor(fields: MachineOperatorDtoFields) {
    this.operatorName = fields.operatorName;
    this.operatorSmallLogoUrl = fields.operatorSmallLogoUrl;
    this.operatorLargeLogoUrl = fields.operatorLargeLogoUrl;
    this.walletOperatorId = fields.walletOperatorId;
    this.cloudOperatorId = fields.cloudOperatorId;
    this.tenantId = fields.tenantId;
    this.style = fields.style;
    this.operatorActiveDocuments = fields.operatorActiveDocuments;
  }

  /**
   * optList keeps a missing list as undefined and an empty one as []. listOrEmpty, which
   * MachineDto uses for its products, would merge the two cases.
   */
  static fromMap(map: JsonObject): MachineOperatorDto {
    return new MachineOperatorDto({
      operatorName: optString(map, 'operatorName'),
      operatorSmallLogoUrl: optString(map, 'operatorSmallLogoUrl'),
      operatorLargeLogoUrl: optString(map, 'operatorLargeLogoUrl'),
      walletOperatorId: reqInt(map, 'walletOperatorId'),
      cloudOperatorId: reqInt(map, 'cloudOperatorId'),
      tenantId: reqInt(map, 'tenantId'),
      style: optString(map, 'style'),
      operatorActiveDocuments: optList(map, 'operatorActiveDocuments', (m) =>
        OperatorActiveDocument.fromMap(m),
      ),
    });
  }

  /** The row of machine_operators; the documents are stored as rows of their own. */
  static fromDatabaseEntity(
    row: MachineOperatorEntity,
    documents: OperatorActiveDocument[],
  ): MachineOperatorDto {
    // The documents argument is required, so the difference between absent and empty is lost on
    // this route: an operator that arrived without the key and is rebuilt with [] is then written
    // with [] instead of null.
    return new MachineOperatorDto({
      operatorName: row.operatorName,
      operatorSmallLogoUrl: row.operatorSmallLogoUrl,
      operatorLargeLogoUrl: row.operatorLargeLogoUrl,
      walletOperatorId: row.walletOperatorId,
      cloudOperatorId: row.cloudOperatorId,
      tenantId: row.tenantId,
      style: row.style,
      operatorActiveDocuments: documents,
    });
  }

  /**
   * The conversion loses the documents. Rebuilding the operator from this row alone gives only the
   * seven fields copied here.
   */
  toDatabaseModel(): MachineOperatorEntity {
    return new MachineOperatorEntity({
      operatorName: this.operatorName,
      operatorSmallLogoUrl: this.operatorSmallLogoUrl,
      operatorLargeLogoUrl: this.operatorLargeLogoUrl,
      walletOperatorId: this.walletOperatorId,
      cloudOperatorId: this.cloudOperatorId,
      tenantId: this.tenantId,
      style: this.style,
    });
  }

  /**
   * The optional chain writes an absent list as null and an empty one as []. Documents are written
   * by their own toMap, whose output can differ from what was read: a documentType of 7 comes back
   * as 1.
   */
  toMap(): { [key: string]: JsonWritable } {
    return {
      operatorName: this.operatorName ?? null,
      operatorSmallLogoUrl: this.operatorSmallLogoUrl ?? null,
      operatorLargeLogoUrl: this.operatorLargeLogoUrl ?? null,
      walletOperatorId: this.walletOperatorId,
      cloudOperatorId: this.cloudOperatorId,
      tenantId: this.tenantId,
      style: this.style ?? null,
      operatorActiveDocuments: this.operatorActiveDocuments?.map((d) => d.toMap()) ?? null,
    };
  }

  /**
   * Returns the map, not text; callers that need text pass it to stringifyJson.
   */
  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }
}
