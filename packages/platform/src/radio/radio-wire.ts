import type {
  BleStatus,
  ConnectionStateUpdate,
  DiscoveredDevice,
  DiscoveredService,
  QualifiedCharacteristic,
  ScanMode,
} from '@pelmora/ble-discovery';

/**
 * The messages of the radio's WebSocket ("/radio"), one JSON text each. A browser's central sends
 * the requests; the simulator answers on behalf of a central of its virtual radio. Numbers name
 * a scan (`scan`), a connection (`conn`), a notification subscription (`sub`) or a request that
 * gets one result (`req`); the client picks them. Bytes travel as arrays of numbers 0-255.
 */
export type RadioRequest =
  | {
      readonly op: 'scan';
      readonly scan: number;
      readonly services: readonly string[];
      readonly scanMode: ScanMode;
      readonly requireLocationServicesEnabled: boolean;
    }
  | { readonly op: 'stopScan'; readonly scan: number }
  | { readonly op: 'connect'; readonly conn: number; readonly deviceId: string }
  | { readonly op: 'disconnect'; readonly conn: number }
  | { readonly op: 'discover'; readonly req: number; readonly deviceId: string }
  | { readonly op: 'subscribe'; readonly sub: number; readonly characteristic: QualifiedCharacteristic }
  | { readonly op: 'unsubscribe'; readonly sub: number }
  | {
      readonly op: 'write';
      readonly req: number;
      readonly characteristic: QualifiedCharacteristic;
      readonly value: readonly number[];
    };

export type RadioEvent =
  /** The adapter's status: sent on connecting and at each change. */
  | { readonly ev: 'status'; readonly status: BleStatus }
  | { readonly ev: 'advert'; readonly scan: number; readonly device: DiscoveredDevice }
  /** The scan failed (to start, or later). */
  | { readonly ev: 'scanError'; readonly scan: number; readonly message: string }
  | { readonly ev: 'connection'; readonly conn: number; readonly update: ConnectionStateUpdate }
  | { readonly ev: 'connectionError'; readonly conn: number; readonly message: string }
  /** A connection-state update of any device. */
  | { readonly ev: 'device'; readonly update: ConnectionStateUpdate }
  | { readonly ev: 'notify'; readonly sub: number; readonly value: readonly number[] }
  | { readonly ev: 'notifyError'; readonly sub: number; readonly message: string }
  | { readonly ev: 'notifyDone'; readonly sub: number }
  | { readonly ev: 'services'; readonly req: number; readonly services: readonly DiscoveredService[] }
  | { readonly ev: 'done'; readonly req: number }
  | { readonly ev: 'failed'; readonly req: number; readonly message: string }
  /** A request the simulator could not read. */
  | { readonly ev: 'refused'; readonly message: string };
