/** What the wallet knows of the phone: for its start-up log line and the texts of problem reports. */
export interface DeviceInfo {
  /** Android SDK level (API level). */
  readonly sdkInt: number;
  /** Android release, "14" say. */
  readonly release: string;
  /** The Android security patch level, "2024-04-05" say. */
  readonly securityPatch: string;
  readonly manufacturer: string;
  readonly brand: string;
  /** The device's name. */
  readonly device: string;
  readonly model: string;
  /** The build display text. */
  readonly display: string;
}

export interface DeviceInfoSource {
  get(): Promise<DeviceInfo>;
}
