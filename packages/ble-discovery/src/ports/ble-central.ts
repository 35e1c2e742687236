import type { Listenable } from '@pelmora/foundation';

/**
 * The phone's Bluetooth LE central, as the box link needs it. One instance exists per process;
 * the phone, the browser (through the simulator's radio) and the tests each provide one.
 *
 * Streams follow the box link's conventions: errors are events and do not end a subscription,
 * and cancelling a subscription releases what it holds (a scan stops, a connection drops).
 */
export interface BleCentral {
  /**
   * The adapter's status: the current status first, then every change. A broadcast stream; each
   * listener gets the current status when it subscribes.
   */
  readonly statusStream: Listenable<BleStatus>;

  /**
   * Scans for devices that advertise one of the given services. The scan runs while the stream has
   * its listener. A scan that cannot start throws from `listen` or delivers an error event.
   */
  scanForDevices(options: ScanOptions): Listenable<DiscoveredDevice>;

  /**
   * Connects to a device, discovering the given services' characteristics on the way. The stream
   * gives the connection's state updates; cancelling its subscription drops the link. No time-out,
   * MTU or connection priority is set.
   */
  connectToDevice(deviceId: string, options: ConnectOptions): Listenable<ConnectionStateUpdate>;

  /** The services of a connected device with their characteristics. */
  discoverServices(deviceId: string): Promise<DiscoveredService[]>;

  /** Notifications of a characteristic, one byte array each, while subscribed. */
  subscribeToCharacteristic(characteristic: QualifiedCharacteristic): Listenable<Uint8Array>;

  /** Writes the bytes as one write without response. */
  writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void>;

  /** Connection-state updates of every device (a broadcast stream). */
  readonly connectedDeviceStream: Listenable<ConnectionStateUpdate>;
}

/** The adapter's statuses. */
export const BLE_STATUSES = [
  'unknown',
  'unsupported',
  'unauthorized',
  'poweredOff',
  'locationServicesDisabled',
  'ready',
] as const;
export type BleStatus = (typeof BLE_STATUSES)[number];

export const SCAN_MODES = ['opportunistic', 'lowPower', 'balanced', 'lowLatency'] as const;
export type ScanMode = (typeof SCAN_MODES)[number];

export interface ScanOptions {
  /** Service UUIDs, lower case. */
  readonly withServices: readonly string[];
  readonly scanMode: ScanMode;
  /** Android: refuse to scan while the location service is off. */
  readonly requireLocationServicesEnabled: boolean;
}

/** One advertisement as the scan reports it. */
export interface DiscoveredDevice {
  readonly id: string;
  /** The advertised local name, empty when none. */
  readonly name: string;
  /** Signal strength in dBm (negative). */
  readonly rssi: number;
  readonly serviceUuids: readonly string[];
}

export interface ConnectOptions {
  /** Service UUID to the characteristic UUIDs to discover in it. */
  readonly servicesWithCharacteristicsToDiscover?: Readonly<Record<string, readonly string[]>>;
}

export const DEVICE_CONNECTION_STATES = ['connecting', 'connected', 'disconnecting', 'disconnected'] as const;
export type DeviceConnectionState = (typeof DEVICE_CONNECTION_STATES)[number];

export interface ConnectionFailure {
  readonly code: string;
  readonly message: string;
}

export interface ConnectionStateUpdate {
  readonly deviceId: string;
  readonly connectionState: DeviceConnectionState;
  readonly failure?: ConnectionFailure | undefined;
}

/** A characteristic of one device's service. UUIDs lower case. */
export interface QualifiedCharacteristic {
  readonly characteristicId: string;
  readonly serviceId: string;
  readonly deviceId: string;
}

export interface DiscoveredCharacteristic {
  readonly characteristicId: string;
  readonly serviceId: string;
  /** Takes writes without response. */
  readonly isWritableWithoutResponse: boolean;
  readonly isWritableWithResponse: boolean;
  readonly isNotifiable: boolean;
}

export interface DiscoveredService {
  readonly serviceId: string;
  readonly characteristics: readonly DiscoveredCharacteristic[];
}

/** The text of a connection-state update in log lines. */
export function describeConnectionUpdate(update: ConnectionStateUpdate): string {
  const failure = update.failure ? `, failure: ${update.failure.code} ${update.failure.message}` : '';
  return `ConnectionStateUpdate(deviceId: ${update.deviceId}, connectionState: ${update.connectionState}${failure})`;
}

let shared: BleCentral | undefined;

/** Makes a central the process-wide one (the application does this once, at start). */
export function useBleCentral(central: BleCentral): void {
  shared = central;
}

/** The process-wide central. */
export function sharedBleCentral(): BleCentral {
  if (!shared) throw new Error('No Bluetooth LE central installed.');
  return shared;
}
