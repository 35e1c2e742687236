/*
 * Turns one decoded JSON page of machines into a typed value and back. fromMap runs the entries of
 * `content` through MachineDto.fromMap and hands them with the paging values to the constructor;
 * toMap does the reverse, and toJson encodes what toMap returns. The keys are spelled out
 * separately in fromMap and toMap, so a new one has to be added to both to survive a round trip.
 */
import { type JsonObject, type JsonWritable, stringifyJson } from '../../../common/json/json.ts';
import { listOrEmpty, optBool, optInt } from '../../../common/json/readers.ts';
import { MachineDto } from './machine-dto.ts';

/** One page of machines: the answer of the machine look-up. */
export class MachinesRespDto {
  readonly content: MachineDto[];
  readonly first: boolean | undefined;
  readonly last: boolean | undefined;
  readonly nextPage: boolean | undefined;
  readonly number: number | undefined;
  readonly numberOfElements: number | undefined;
  readonly previousPage: boolean | undefined;
  readonly size: number | undefined;
  readonly totalElements: number | undefined;
  readonly totalPages: number | undefined;

  /**
   * Any value may be left out: `new MachinesRespDto()` is an empty page. The type is the class's
   * own shape minus its methods, so a further method has to join the Omit list or it would count
   * as an accepted field.
   */
  constructor(fields: Partial<Omit<MachinesRespDto, 'toMap' | 'toJson'>> = {}) {
    // The array is kept, not copied, so a later change to the caller's list shows up in this page.
    this.content = fields.content ?? [];
    this.first = fields.first;
    this.last = fields.last;
    this.nextPage = fields.nextPage;
    this.number = fields.number;
    this.numberOfElements = fields.numberOfElements;
    this.previousPage = fields.previousPage;
    this.size = fields.size;
    this.totalElements = fields.totalElements;
    this.totalPages = fields.totalPages;
  }

  static fromMap(map: JsonObject): MachinesRespDto {
    return new MachinesRespDto({
      content: listOrEmpty(map, 'content', (m) => MachineDto.fromMap(m)),
      first: optBool(map, 'first'),
      last: optBool(map, 'last'),
      nextPage: optBool(map, 'nextPage'),
      number: optInt(map, 'number'),
      numberOfElements: optInt(map, 'numberOfElements'),
      previousPage: optBool(map, 'previousPage'),
      size: optInt(map, 'size'),
      totalElements: optInt(map, 'totalElements'),
      totalPages: optInt(map, 'totalPages'),
    });
  }

  toMap(): { [key: string]: JsonWritable } {
    // Absent paging values are written as null instead of being left out. `??` replaces only null
    // and undefined, so `number: 0` and `last: false` are written as they are.
    return {
      content: this.content.map((m) => m.toMap()),
      first: this.first ?? null,
      last: this.last ?? null,
      nextPage: this.nextPage ?? null,
      number: this.number ?? null,
      numberOfElements: this.numberOfElements ?? null,
      previousPage: this.previousPage ?? null,
      size: this.size ?? null,
      totalElements: this.totalElements ?? null,
      totalPages: this.totalPages ?? null,
    };
  }

  /** The encoded JSON text of the page. */
  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
