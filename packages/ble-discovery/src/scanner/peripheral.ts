/** The box's platform Bluetooth device, as the scan reports it. */
export class Peripheral {
  /** The Bluetooth device id. */
  readonly id: string;

  constructor(id: string) {
    this.id = id;
  }

  toString(): string {
    return `Peripheral(${this.id})`;
  }
}
