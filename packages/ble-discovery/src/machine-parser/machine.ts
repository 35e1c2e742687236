/** The broadcast form of an advertised name: plain, with a state part, compact. */
export const BROACAST_TYPES = ['T1', 'T2', 'T3'] as const;
export type BroacastType = (typeof BROACAST_TYPES)[number];

/** The text form of a broadcast type, "BroacastType.T2". */
export function broacastTypeText(type: BroacastType): string {
  return `BroacastType.${type}`;
}

/** The scanner's statistics of one box, attached to the records of its advertisements. */
export interface MachineStats {
  /** Average signal strength, positive, in |dBm|. */
  averageRssi: number;
  /** Milliseconds since 1970 of the latest sighting. */
  lastSeen: number;
}

/** The decoded state of one advertisement. */
export class MachineInfo {
  /** Only shown in the text form. */
  readonly visualId: number;
  /** Only shown in the text form. */
  readonly paymentType: number;
  /** The machine's advertised status; 2 whenever a selection is advertised, below 2 not available. */
  readonly status: number;
  /** The product selection made on the machine, -1 when none. */
  readonly selection: number;
  /** The box takes a product selection sent over Bluetooth. */
  readonly touchless: boolean;

  constructor(visualId: number, paymentType: number, status: number, selection = -1, touchless = false) {
    this.visualId = visualId;
    this.paymentType = paymentType;
    this.status = status;
    this.selection = selection;
    this.touchless = touchless;
  }

  /** An advertised selection; the status is then always 2. */
  static selection(
    visualId: number,
    paymentType: number,
    selection: number,
    { bleSelectionSupport = false }: { bleSelectionSupport?: boolean } = {},
  ): MachineInfo {
    return new MachineInfo(visualId, paymentType, 2, selection, bleSelectionSupport);
  }

  toString(): string {
    return (
      `MachineInfo: \n- visualId: ${this.visualId}\n- paymentType: ${this.paymentType}` +
      `\n\n    - status: ${this.status}\n- selection: ${this.selection}` +
      `\n- touchless: ${this.touchless}\n----\n    `
    );
  }
}

/** The record of one decoded box advertisement. */
export class Machine {
  /** The machine id as advertised. */
  readonly mID: string;
  readonly type: BroacastType;
  /** Absent for a plain (T1) name. */
  readonly parsedInfo: MachineInfo | undefined;
  /** The tenant id of the box's operator; 0 when the name carries none. */
  readonly domain: number;
  /** Raw signal strength in dBm; 127 until the scanner sets it. */
  rssi = 127;
  /** Milliseconds between the two latest sightings; kept by the scanner. */
  interval = 0;
  /** Attached by the scanner. */
  stats: MachineStats | undefined;

  constructor(mID: string, type: BroacastType, parsedInfo: MachineInfo | undefined, domain: number) {
    this.mID = mID;
    this.type = type;
    this.parsedInfo = parsedInfo;
    this.domain = domain;
  }

  toString(): string {
    const info = this.parsedInfo === undefined ? '' : `- parsedInfo: ${this.parsedInfo.toString()}\n`;
    return (
      `MachineBLE: \n- mID: ${this.mID}\n- ${broacastTypeText(this.type)}` +
      `\n\n    - domain: ${this.domain}\n- rssi: ${this.rssi}\n- interval(ms): ${this.interval}\n` +
      `${info} \n    `
    );
  }
}
