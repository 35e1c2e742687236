import type { MachineOperatorDto } from '../../api/models/machine/machine-operator-dto.ts';
import type { OperatorMachineDto } from '../../api/models/machine/operator-machine-dto.ts';
import type { DocumentType } from '../../api/models/document-type.ts';
import type { OperatorActiveDocument } from '../../api/models/operator-active-document.ts';
import type { DateTime } from '../../common/date-time.ts';
import type { StyleInterface } from '../style-service.ts';
import { Machine } from './machine.ts';

function hashOf(values: readonly number[]): number {
  return values.reduce((hash, value) => (Math.imul(hash, 31) + (value | 0)) | 0, 0x4d4f);
}

/** The operator of machines: its ids, its legal documents and, once attached, its style. */
export class MachineOperator {
  readonly name: string | undefined;
  /** The identity of the operator. */
  readonly walletOperatorId: number;
  readonly cloudOperatorId: number;
  readonly tenantId: number;
  machineCount = 0;
  /** Ids (decimal text) of the operator's machines seen. */
  readonly machines = new Set<string>();
  lastSeen: DateTime | undefined;
  /** Raw signal strength in dBm of the latest sighting of one of its machines. */
  rssi: number | undefined;
  style: StyleInterface | undefined;
  readonly operatorActiveDocuments: OperatorActiveDocument[];

  constructor(fields: {
    name?: string | undefined;
    walletOperatorId: number;
    cloudOperatorId: number;
    tenantId: number;
    operatorActiveDocuments: OperatorActiveDocument[];
  }) {
    this.name = fields.name;
    this.walletOperatorId = fields.walletOperatorId;
    this.cloudOperatorId = fields.cloudOperatorId;
    this.tenantId = fields.tenantId;
    this.operatorActiveDocuments = fields.operatorActiveDocuments;
  }

  static fromDto(dto: MachineOperatorDto): MachineOperator {
    return new MachineOperator({
      name: dto.operatorName,
      walletOperatorId: dto.walletOperatorId,
      cloudOperatorId: dto.cloudOperatorId,
      tenantId: dto.tenantId,
      operatorActiveDocuments: dto.operatorActiveDocuments ?? [],
    });
  }

  get props(): [number, number, number] {
    return [this.walletOperatorId, this.cloudOperatorId, this.tenantId];
  }

  /** The URL of the first document of the given kind. */
  documentURL(type: DocumentType): string | undefined {
    return this.operatorActiveDocuments.find((d) => d.documentType === type)?.url;
  }

  get hasTerms(): boolean {
    return this.operatorActiveDocuments.some((d) => d.documentType === 'TermsAndConditions');
  }

  get hasPrivacy(): boolean {
    return this.operatorActiveDocuments.some((d) => d.documentType === 'PrivacyPolicy');
  }

  /** Operators are the same operator when their wallet operator ids are equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof MachineOperator && other.walletOperatorId === this.walletOperatorId;
  }

  get hashCode(): number {
    return hashOf(this.props);
  }

  toString(): string {
    return (
      `MachineOperator ID: ${this.walletOperatorId} | tenant: \n  ${this.tenantId} | cloudID: ` +
      `${this.cloudOperatorId} | name: ${this.name ?? 'null'}\n  `
    );
  }
}

/** The pair that a scanned machine code resolves to. */
export class OperatorMachine {
  readonly operator: MachineOperator;
  readonly machine: Machine;

  constructor(operator: MachineOperator, machine: Machine) {
    this.operator = operator;
    this.machine = machine;
  }

  static from(dto: OperatorMachineDto): OperatorMachine {
    return new OperatorMachine(MachineOperator.fromDto(dto.operator), Machine.fromDto(dto.machine));
  }
}
