export interface DeviceInfo {
  /** Android SDK level (API level). */
  readonly sdkInt: number;
  /** Android release, "14" say. */
  readonly release: string;
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** The build display text. */
  readonly display: string;
}

export interface DeviceInfoSource {
  get(): Promise<DeviceInfo>;
}
