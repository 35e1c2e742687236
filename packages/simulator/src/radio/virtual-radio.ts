import {
  CentralState,
  listenable,
  sameUuid,
  systemTimers,
  type BleCentral,
  type BleStatus,
  type ConnectionStateUpdate,
  type ConnectOptions,
  type DiscoveredDevice,
  type DiscoveredService,
  type Listenable,
  type QualifiedCharacteristic,
  type ScanOptions,
  type StreamSink,
  type Timers,
} from '@pelmora/ble-discovery';
import { BOX_CHUNK_SIZE } from '../boxes/box-codec.ts';

/** What a peripheral sends over the air while it advertises. */
export interface Advertisement {
  readonly name: string;
  /** Signal strength at the phone, dBm (negative). */
  readonly rssi: number;
  readonly serviceUuids: readonly string[];
}

/** The peripheral's end of a connection. */
export interface PeripheralLink {
  /** Sends one notification (at most 20 bytes) on a characteristic, if the phone subscribed to it. */
  notify(characteristicId: string, bytes: Uint8Array): void;
  /** The peripheral drops the link. */
  drop(): void;
  readonly open: boolean;
}

/** A device on the radio: a virtual box, as the radio sees it. */
export interface RadioPeripheral {
  readonly deviceId: string;
  /** The GATT table the phone discovers. */
  readonly services: readonly DiscoveredService[];
  /** The current advertisement, or nothing while the device does not advertise. */
  advertisement(): Advertisement | undefined;
  /** A phone connected. */
  onConnected(link: PeripheralLink): void;
  /** The phone subscribed to a characteristic's notifications. */
  onNotificationsEnabled(characteristicId: string): void;
  /** The phone wrote bytes without response. */
  onWritten(characteristicId: string, bytes: Uint8Array): void;
  /** Time this device takes to accept a connection; the radio's own unless it says. */
  readonly connectDelayMs?: number | undefined;
  /** The link ended (by either side). */
  onDisconnected(): void;
}

export interface VirtualRadioOptions {
  readonly timers?: Timers;
  /** How often each device advertises. */
  readonly advertisingIntervalMs?: number;
  /** Time from a connection request to the connected state. */
  readonly connectDelayMs?: number;
}

/**
 * The air between virtual boxes and phones. Each phone gets a {@link RadioCentral}, a
 * {@link BleCentral} that scans, connects and exchanges bytes with the boxes on this radio.
 * Time goes through the given timers, so tests run it on fake time.
 */
export class VirtualRadio {
  readonly timers: Timers;
  readonly advertisingIntervalMs: number;
  readonly connectDelayMs: number;
  private readonly devices = new Map<string, RadioPeripheral>();
  private readonly phones = new Set<RadioCentral>();

  constructor(options: VirtualRadioOptions = {}) {
    this.timers = options.timers ?? systemTimers;
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 100;
    this.connectDelayMs = options.connectDelayMs ?? 20;
  }

  add(device: RadioPeripheral): void {
    this.devices.set(device.deviceId, device);
  }

  /** Takes a device off the air; its links drop. */
  remove(deviceId: string): void {
    const device = this.devices.get(deviceId);
    if (!device) return;
    this.devices.delete(deviceId);
    for (const phone of this.phones) phone.peripheralGone(deviceId);
  }

  device(deviceId: string): RadioPeripheral | undefined {
    return this.devices.get(deviceId);
  }

  get allDevices(): RadioPeripheral[] {
    return [...this.devices.values()];
  }

  /** The adapter status of phones that join from now on. */
  adapterStatus: BleStatus = 'ready';

  /** Switches the adapter of every phone on the radio (and of those that join later). */
  setAdapterStatus(status: BleStatus): void {
    this.adapterStatus = status;
    for (const phone of this.phones) phone.setStatus(status);
  }

  get phoneCount(): number {
    return this.phones.size;
  }

  /** A new phone on this radio. */
  central(status: BleStatus = this.adapterStatus): RadioCentral {
    const central = new RadioCentral(this, status);
    this.phones.add(central);
    return central;
  }

  /** @internal */
  forget(central: RadioCentral): void {
    this.phones.delete(central);
  }
}

interface Connection {
  readonly deviceId: string;
  readonly sink: StreamSink<ConnectionStateUpdate>;
  readonly link: PeripheralLink & { close(): void };
  state: 'connecting' | 'connected' | 'closed';
  readonly subscriptions: Map<string, StreamSink<Uint8Array> & { close(): void }>;
  timer: ReturnType<Timers['setTimeout']> | undefined;
}

/** Faults a test can inject into a phone's central. */
export interface CentralFaults {
  /** The next scan fails to start with this error. */
  scanStart?: Error | undefined;
  /** The next service discovery fails with this error. */
  discovery?: Error | undefined;
  /** Every write fails with this error while set. */
  write?: Error | undefined;
  /** The next notification subscription delivers this error once it is made. */
  notification?: Error | undefined;
  /** Service discovery takes this long (ms of the radio's timers). */
  discoveryDelayMs?: number | undefined;
  /** The next connection attempt reports this error on its stream before connecting. */
  connection?: Error | undefined;
}

/** A phone's Bluetooth LE central on a {@link VirtualRadio}. */
export class RadioCentral implements BleCentral {
  private readonly radio: VirtualRadio;
  private readonly state: CentralState;
  private readonly connections = new Map<string, Connection>();
  readonly faults: CentralFaults = {};
  /** Every write the phone made, in order. */
  readonly writes: { deviceId: string; characteristicId: string; bytes: Uint8Array }[] = [];
  /** Scans started so far. */
  scansStarted = 0;
  /** Scans running now. */
  scansRunning = 0;

  constructor(radio: VirtualRadio, status: BleStatus) {
    this.radio = radio;
    this.state = new CentralState({ status });
  }

  get status(): BleStatus {
    return this.state.status;
  }

  /** The adapter changes its status. */
  setStatus(status: BleStatus): void {
    this.state.setStatus(status);
    if (status !== 'ready')
      for (const deviceId of [...this.connections.keys()]) this.peripheralGone(deviceId);
  }

  /** How many listen to the adapter status now. */
  get statusListenerCount(): number {
    return this.state.statusListenerCount;
  }

  get statusStream(): Listenable<BleStatus> {
    return this.state.statusStream;
  }

  get connectedDeviceStream(): Listenable<ConnectionStateUpdate> {
    return this.state.connectedDeviceStream;
  }

  scanForDevices(options: ScanOptions): Listenable<DiscoveredDevice> {
    return listenable<DiscoveredDevice>((sink) => {
      const failure = this.faults.scanStart;
      if (failure) {
        this.faults.scanStart = undefined;
        throw failure;
      }
      if (this.state.status !== 'ready') throw new Error(`Bluetooth adapter not ready: ${this.state.status}`);
      this.scansStarted += 1;
      this.scansRunning += 1;
      const timers = this.radio.timers;
      const handle = timers.setInterval(() => {
        if (this.state.status !== 'ready') return;
        for (const device of this.radio.allDevices) {
          const advertisement = device.advertisement();
          if (!advertisement) continue;
          const wanted =
            options.withServices.length === 0 ||
            options.withServices.some((service) =>
              advertisement.serviceUuids.some((own) => sameUuid(own, service)),
            );
          if (!wanted) continue;
          sink.add({
            id: device.deviceId,
            name: advertisement.name,
            rssi: advertisement.rssi,
            serviceUuids: advertisement.serviceUuids,
          });
        }
      }, this.radio.advertisingIntervalMs);
      return () => {
        this.scansRunning -= 1;
        timers.clearInterval(handle);
      };
    });
  }

  connectToDevice(deviceId: string, _options: ConnectOptions): Listenable<ConnectionStateUpdate> {
    return listenable<ConnectionStateUpdate>((sink) => {
      this.closeConnection(deviceId, false);
      const connection = this.openConnection(deviceId, sink);
      this.connections.set(deviceId, connection);
      queueMicrotask(() => {
        if (connection.state === 'closed') return;
        const failure = this.faults.connection;
        if (failure) {
          this.faults.connection = undefined;
          sink.addError(failure);
        }
        this.report(connection, 'connecting');
      });
      connection.timer = this.radio.timers.setTimeout(
        () => {
          connection.timer = undefined;
          if (connection.state !== 'connecting') return;
          const device = this.radio.device(deviceId);
          if (!device || this.state.status !== 'ready') {
            connection.state = 'closed';
            this.connections.delete(deviceId);
            this.report(connection, 'disconnected', { code: '133', message: 'Device not found' });
            return;
          }
          connection.state = 'connected';
          device.onConnected(connection.link);
          this.report(connection, 'connected');
        },
        this.radio.device(deviceId)?.connectDelayMs ?? this.radio.connectDelayMs,
      );
      // Cancelling the connection stream drops the link.
      return () => this.closeConnection(deviceId, true, connection);
    });
  }

  private openConnection(deviceId: string, sink: StreamSink<ConnectionStateUpdate>): Connection {
    const subscriptions = new Map<string, StreamSink<Uint8Array> & { close(): void }>();
    const connection: Connection = {
      deviceId,
      sink,
      state: 'connecting',
      subscriptions,
      timer: undefined,
      link: {
        notify: (characteristicId, bytes) => {
          if (connection.state !== 'connected') return;
          if (bytes.length > BOX_CHUNK_SIZE)
            throw new Error(`Notification of ${bytes.length} bytes exceeds the MTU`);
          const copy = Uint8Array.from(bytes);
          queueMicrotask(() => {
            if (connection.state !== 'connected') return;
            subscriptions.get(characteristicId.toLowerCase())?.add(copy);
          });
        },
        drop: () => {
          // Queued behind notifications already sent, as on the air.
          queueMicrotask(() => {
            if (connection.state !== 'connected') return;
            this.endByPeripheral(connection);
          });
        },
        get open() {
          return connection.state === 'connected';
        },
        close: () => undefined,
      },
    };
    return connection;
  }

  private report(
    connection: Connection,
    state: ConnectionStateUpdate['connectionState'],
    failure?: ConnectionStateUpdate['failure'],
  ): void {
    const update: ConnectionStateUpdate = { deviceId: connection.deviceId, connectionState: state, failure };
    connection.sink.add(update);
    this.state.announce(update);
  }

  private endByPeripheral(connection: Connection): void {
    connection.state = 'closed';
    this.connections.delete(connection.deviceId);
    for (const subscription of connection.subscriptions.values()) subscription.close();
    connection.subscriptions.clear();
    this.radio.device(connection.deviceId)?.onDisconnected();
    this.report(connection, 'disconnected');
  }

  /** The phone drops a link (its connection stream was cancelled). */
  private closeConnection(deviceId: string, _requested: boolean, only?: Connection): void {
    const connection = this.connections.get(deviceId);
    if (!connection || (only && connection !== only)) return;
    if (connection.timer !== undefined) this.radio.timers.clearTimeout(connection.timer);
    const wasConnected = connection.state === 'connected';
    connection.state = 'closed';
    this.connections.delete(deviceId);
    for (const subscription of connection.subscriptions.values()) subscription.close();
    connection.subscriptions.clear();
    if (wasConnected) this.radio.device(deviceId)?.onDisconnected();
    const update = (state: ConnectionStateUpdate['connectionState']): void =>
      this.state.announce({ deviceId, connectionState: state });
    update('disconnecting');
    update('disconnected');
  }

  /** @internal The device left the air or the adapter went off: its link drops. */
  peripheralGone(deviceId: string): void {
    const connection = this.connections.get(deviceId);
    if (!connection) return;
    if (connection.timer !== undefined) this.radio.timers.clearTimeout(connection.timer);
    if (connection.state === 'connected') this.endByPeripheral(connection);
    else {
      connection.state = 'closed';
      this.connections.delete(deviceId);
      this.report(connection, 'disconnected', { code: '8', message: 'Connection lost' });
    }
  }

  /** Whether the phone holds a link to a device now. */
  isConnected(deviceId: string): boolean {
    return this.connections.get(deviceId)?.state === 'connected';
  }

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    const delay = this.faults.discoveryDelayMs ?? 0;
    if (delay > 0) await new Promise<void>((resolve) => this.radio.timers.setTimeout(resolve, delay));
    else await Promise.resolve();
    const connection = this.connections.get(deviceId);
    if (connection?.state !== 'connected') throw new Error(`Device ${deviceId} is not connected`);
    const failure = this.faults.discovery;
    if (failure) {
      this.faults.discovery = undefined;
      throw failure;
    }
    return [...(this.radio.device(deviceId)?.services ?? [])];
  }

  subscribeToCharacteristic(characteristic: QualifiedCharacteristic): Listenable<Uint8Array> {
    return listenable<Uint8Array>((sink) => {
      const connection = this.connections.get(characteristic.deviceId);
      if (connection?.state !== 'connected') {
        queueMicrotask(() => sink.addError(new Error(`Device ${characteristic.deviceId} is not connected`)));
        return () => undefined;
      }
      const key = characteristic.characteristicId.toLowerCase();
      connection.subscriptions.get(key)?.close();
      connection.subscriptions.set(key, sink);
      const failure = this.faults.notification;
      if (failure) {
        this.faults.notification = undefined;
        queueMicrotask(() => sink.addError(failure));
      }
      this.radio.device(characteristic.deviceId)?.onNotificationsEnabled(key);
      return () => {
        if (connection.subscriptions.get(key) === sink) connection.subscriptions.delete(key);
      };
    });
  }

  async writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    const connection = this.connections.get(characteristic.deviceId);
    if (connection?.state !== 'connected')
      throw new Error(`Device ${characteristic.deviceId} is not connected`);
    if (this.faults.write) throw this.faults.write;
    if (value.length > BOX_CHUNK_SIZE) throw new Error(`Write of ${value.length} bytes exceeds the MTU`);
    const bytes = Uint8Array.from(value);
    this.writes.push({
      deviceId: characteristic.deviceId,
      characteristicId: characteristic.characteristicId,
      bytes,
    });
    await Promise.resolve();
    if (connection.state !== 'connected') return;
    this.radio
      .device(characteristic.deviceId)
      ?.onWritten(characteristic.characteristicId.toLowerCase(), bytes);
  }

  /** Leaves the radio: every link drops, scans stop delivering. */
  dispose(): void {
    for (const deviceId of [...this.connections.keys()]) this.closeConnection(deviceId, true);
    this.state.close();
    this.radio.forget(this);
  }
}
