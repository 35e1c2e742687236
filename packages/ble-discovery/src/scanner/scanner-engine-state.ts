/** What the scanner can do now, as one integer code; the instances are constants. */
export class ScannerEngineState {
  readonly code: number;
  readonly name: string | undefined;

  private constructor(code: number, name?: string) {
    this.code = code;
    this.name = name;
  }

  /** The adapter reports no definite state. */
  static readonly UNKNOWN = new ScannerEngineState(-1, 'UNKNOWN');
  /** The phone has no Bluetooth LE. */
  static readonly UNSUPPORTED = new ScannerEngineState(0, 'UNSUPPORTED');
  static readonly POWERED_OFF = new ScannerEngineState(1, 'POWERED_OFF');
  /** A Bluetooth permission is missing. */
  static readonly UNAUTHORIZED = new ScannerEngineState(2, 'UNAUTHORIZED');
  /** Named, never produced. */
  static readonly RESETTING = new ScannerEngineState(3, 'RESETTING');
  /** Scanning is possible. */
  static readonly POWERED_ON = new ScannerEngineState(4, 'POWERED_ON');
  /** The location service is off. */
  static readonly LOCATION_DISABLED = new ScannerEngineState(8, 'LOCATION_DISABLED');
  /** The location permission is missing (below Android 12 only). */
  static readonly LOCATION_DENIED = new ScannerEngineState(9, 'LOCATION_DENIED');

  static readonly values: readonly ScannerEngineState[] = [
    ScannerEngineState.UNKNOWN,
    ScannerEngineState.UNSUPPORTED,
    ScannerEngineState.POWERED_OFF,
    ScannerEngineState.UNAUTHORIZED,
    ScannerEngineState.RESETTING,
    ScannerEngineState.POWERED_ON,
    ScannerEngineState.LOCATION_DISABLED,
    ScannerEngineState.LOCATION_DENIED,
  ];

  /** The constant of a code; a code without a name gets an unnamed state. */
  static of(code: number): ScannerEngineState {
    return ScannerEngineState.values.find((state) => state.code === code) ?? new ScannerEngineState(code);
  }

  equals(other: ScannerEngineState): boolean {
    return this.code === other.code;
  }

  toString(): string {
    return this.name === undefined
      ? `ScannerEngineState ${this.code}`
      : `ScannerEngineState ${this.code} ${this.name}`;
  }
}
