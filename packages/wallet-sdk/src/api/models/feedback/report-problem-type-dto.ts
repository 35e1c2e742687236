import { type JsonObject, stringifyJson } from '../../../common/json/json.ts';
import { optDateTime, optString, reqInt, reqString } from '../../../common/json/readers.ts';
import type { DateTime } from '../../../common/date-time.ts';
import type { JsonMap } from '../wire-model.ts';

/** The category of problem types about a purchase. */
export const TRANSACTION_PROBLEM_CATEGORY = 'TRANSACTION';

export interface ReportProblemTypeDtoFields {
  category: string;
  createdAt?: DateTime | undefined;
  createdBy?: string | undefined;
  id: number;
  name: string;
  order: number;
  updatedAt?: DateTime | undefined;
  updatedBy?: string | undefined;
}

/** One problem type of the back end's list. */
export class ReportProblemTypeDto {
  /** "TRANSACTION" for problems with a purchase. */
  readonly category: string;
  readonly createdAt: DateTime | undefined;
  readonly createdBy: string | undefined;
  readonly id: number;
  /** The type's key ("ENUM_MACHINE_EMPTY"), which the screens translate where they know it. */
  readonly name: string;
  readonly order: number;
  readonly updatedAt: DateTime | undefined;
  readonly updatedBy: string | undefined;

  constructor(fields: ReportProblemTypeDtoFields) {
    this.category = fields.category;
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    this.id = fields.id;
    this.name = fields.name;
    this.order = fields.order;
    this.updatedAt = fields.updatedAt;
    this.updatedBy = fields.updatedBy;
  }

  /** A date-time text that does not parse fails the read. */
  static fromMap(this: void, map: JsonObject): ReportProblemTypeDto {
    return new ReportProblemTypeDto({
      category: reqString(map, 'category'),
      createdAt: optDateTime(map, 'createdAt'),
      createdBy: optString(map, 'createdBy'),
      id: reqInt(map, 'id'),
      name: reqString(map, 'name'),
      order: reqInt(map, 'order'),
      updatedAt: optDateTime(map, 'updatedAt'),
      updatedBy: optString(map, 'updatedBy'),
    });
  }

  toMap(): JsonMap {
    return {
      category: this.category,
      createdAt: this.createdAt?.toIso8601String() ?? null,
      createdBy: this.createdBy ?? null,
      id: this.id,
      name: this.name,
      order: this.order,
      updatedAt: this.updatedAt?.toIso8601String() ?? null,
      updatedBy: this.updatedBy ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
