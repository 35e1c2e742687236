/*
 * Pairs an operator with a machine read from one JSON object. Reading and writing are both
 * delegated: each half is parsed by its own model's fromMap and written by its own toMap, so this
 * class knows nothing but the two keys.
 */
import type { JsonObject, JsonWritable } from '../../../common/json/json.ts';
import { reqObject } from '../../../common/json/readers.ts';
import { MachineDto } from './machine-dto.ts';
import { MachineOperatorDto } from './machine-operator-dto.ts';

/** The answer of the machine-code resolution: the operator and the machine. */
export class OperatorMachineDto {
  readonly operator: MachineOperatorDto;
  readonly machine: MachineDto;

  constructor(fields: { operator: MachineOperatorDto; machine: MachineDto }) {
    this.operator = fields.operator;
    this.machine = fields.machine;
  }

  static fromMap(map: JsonObject): OperatorMachineDto {
    // Both halves are read through reqObject, with no fallback value here for a missing one.
    return new OperatorMachineDto({
      operator: MachineOperatorDto.fromMap(reqObject(map, 'operator')),
      machine: MachineDto.fromMap(reqObject(map, 'machine')),
    });
  }

  toMap(): { [key: string]: JsonWritable } {
    return { operator: this.operator.toMap(), machine: this.machine.toMap() };
  }

  toJson(): { [key: string]: JsonWritable } {
    return this.toMap();
  }
}
