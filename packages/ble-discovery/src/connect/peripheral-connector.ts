import {
  describeConnectionUpdate,
  sharedBleCentral,
  type BleCentral,
  type ConnectionStateUpdate,
  type DeviceConnectionState,
  type DiscoveredService,
  type QualifiedCharacteristic,
} from '../ports/ble-central.ts';
import type { Observable, Subscription } from 'rxjs';
import {
  StreamController,
  type WalletStream,
  type Listenable,
  type StreamSink,
  type StreamSubscription,
  walletLogger,
} from '@pelmora/foundation';
import type { BoxConnection, BoxConnectionFactory, BoxPeripheral } from '../v3-payment/box-connection.ts';
import {
  BOX_NOTIFY_CHARACTERISTIC_UUID,
  BOX_SERVICE_UUID,
  BOX_WRITE_CHARACTERISTIC_UUID,
  parseUuid,
  sameUuid,
} from './box-gatt.ts';

/** The text of the error on the ready stream when the box drops the link by itself. */
export const BOX_DISCONNECTED_UNKNOWN = 'Box disconnected for unknown reason.';

const logger = walletLogger('PeripheralConnector');

function text(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The GATT link to one box, for one connection. It forwards every notification of the box's
 * notify characteristic into the read sink, writes every byte array of the write source without
 * response, and tells its owner on `ready` whether the link is usable. It knows nothing of frames.
 */
export class PeripheralConnector implements BoxConnection {
  readonly peripheral: BoxPeripheral;
  private readonly readSink: StreamSink<Uint8Array>;
  private readonly writeSource: Observable<Uint8Array>;
  private readonly writeUuid = parseUuid(BOX_WRITE_CHARACTERISTIC_UUID);
  private readonly notifyUuid = parseUuid(BOX_NOTIFY_CHARACTERISTIC_UUID);
  private servicesDiscovered = false;
  private writeChar: QualifiedCharacteristic | undefined;
  private notifyChar: QualifiedCharacteristic | undefined;
  private lastState: DeviceConnectionState = 'connecting';
  private notifySubscription: StreamSubscription | undefined;
  private writeSubscription: Subscription | undefined;
  private notifyStream: Listenable<Uint8Array> | undefined;
  private readonly readyController = new StreamController<boolean>({ name: 'connection ready' });
  private readonly central: BleCentral;
  private connectionStream: Listenable<ConnectionStateUpdate> | undefined;
  private connectionSubscription: StreamSubscription | undefined;
  private disconnectRequested = false;

  constructor(
    peripheral: BoxPeripheral,
    readSink: StreamSink<Uint8Array>,
    writeSource: Observable<Uint8Array>,
    central: BleCentral = sharedBleCentral(),
  ) {
    this.peripheral = peripheral;
    this.readSink = readSink;
    this.writeSource = writeSource;
    this.central = central;
  }

  /**
   * `true` once connected and the discovered characteristics are examined, `false` when the link
   * is being dropped, errors for connection, discovery and write failures and for an unrequested
   * disconnection. One listener.
   */
  get ready(): WalletStream<boolean> {
    return this.readyController.stream;
  }

  /** The last connection state the central reported. */
  get connectionState(): DeviceConnectionState {
    return this.lastState;
  }

  get writeCharacteristic(): QualifiedCharacteristic | undefined {
    return this.writeChar;
  }

  get notifyCharacteristic(): QualifiedCharacteristic | undefined {
    return this.notifyChar;
  }

  /** Usable: connected, with both characteristics found. */
  get linkUp(): boolean {
    return this.lastState === 'connected' && this.writeChar !== undefined && this.notifyChar !== undefined;
  }

  /** Starts the connection; completes without waiting for it. */
  // eslint-disable-next-line @typescript-eslint/require-await
  async connect(): Promise<void> {
    this.disconnectRequested = false;
    logger.info('Connecting to box...');
    const boxService = parseUuid(BOX_SERVICE_UUID);
    this.connectionStream = this.central.connectToDevice(this.peripheral.id, {
      servicesWithCharacteristicsToDiscover: { [boxService]: [this.notifyUuid, this.writeUuid] },
    });
    this.connectionSubscription = this.connectionStream.listen(
      (update) => {
        this.monitorState(update).catch((error: unknown) => {
          logger.severe(`Error handling connection update: ${text(error)}`, error);
        });
      },
      {
        onError: (error) => {
          const stack = error instanceof Error ? (error.stack ?? '') : '';
          logger.severe(`Error connecting to ${this.peripheral.id}, ${text(error)}, ${stack}`, error);
          this.readyController.addError(error);
        },
      },
    );
  }

  private async monitorState(update: ConnectionStateUpdate): Promise<void> {
    logger.info(`Pheriperal id: ${this.peripheral.id}`);
    logger.info(describeConnectionUpdate(update));
    if (update.failure) {
      logger.warning(`Connection failure type: ${update.failure.code}`);
      logger.warning(`Connection failure message: ${update.failure.message}`);
    }
    this.lastState = update.connectionState;
    switch (update.connectionState) {
      case 'connecting':
        logger.info(`Connecting to box(id: ${update.deviceId}) ...`);
        break;
      case 'connected':
        logger.info(`Mobile device connected to box(id: ${update.deviceId})`);
        if (!this.servicesDiscovered) {
          let services: DiscoveredService[] = [];
          try {
            services = await this.central.discoverServices(update.deviceId);
          } catch (error) {
            logger.severe(`Error discovering services ${text(error)}`, error);
            this.readyController.addError(error);
          }
          this.servicesDiscovered = true;
          // The link may have ended while the discovery ran: then nothing is subscribed on it and
          // it is not reported usable.
          if (this.disconnectRequested || this.lastState !== 'connected') return;
          this.examine(services, update.deviceId);
        }
        this.readyController.add(true);
        break;
      case 'disconnecting':
        this.readyController.add(false);
        logger.info(`Disconnecting from box(id: ${update.deviceId})`);
        break;
      case 'disconnected':
        logger.warning('Device disconnected!');
        this.cancelLinkSubscriptions();
        if (!this.disconnectRequested) {
          logger.severe(BOX_DISCONNECTED_UNKNOWN);
          this.readyController.addError(new Error(BOX_DISCONNECTED_UNKNOWN));
        }
        break;
    }
  }

  /**
   * Takes the box's characteristics from the discovered services (every service is looked at).
   * The notifications are listened to before anything is written, whatever the order the box
   * lists its characteristics in: frames waiting for the link are written as soon as the write
   * characteristic is known, and the box's answer to them must not go unheard.
   */
  private examine(services: readonly DiscoveredService[], deviceId: string): void {
    try {
      const writes: QualifiedCharacteristic[] = [];
      for (const service of services) {
        for (const characteristic of service.characteristics) {
          const writable = characteristic.isWritableWithoutResponse || characteristic.isWritableWithResponse;
          const flags = `${writable ? 'is writeable' : ''}${characteristic.isNotifiable ? 'can notify' : ''}`;
          logger.fine(`${characteristic.characteristicId} ${flags}`);
          const qualified: QualifiedCharacteristic = {
            characteristicId: characteristic.characteristicId,
            serviceId: characteristic.serviceId,
            deviceId,
          };
          if (writable && sameUuid(characteristic.characteristicId, this.writeUuid)) {
            writes.push(qualified);
          } else if (
            characteristic.isNotifiable &&
            sameUuid(characteristic.characteristicId, this.notifyUuid)
          ) {
            this.setNotifyReadCharacteristic(qualified);
          }
        }
      }
      for (const qualified of writes) this.setWriteCharacteristic(qualified);
    } catch (error) {
      logger.severe(`Error discovering characteristics ${text(error)}`, error);
      this.readyController.addError(error);
    }
  }

  private setNotifyReadCharacteristic(characteristic: QualifiedCharacteristic): void {
    this.notifySubscription?.cancel();
    this.notifyChar = characteristic;
    this.notifyStream = this.central.subscribeToCharacteristic(characteristic);
    this.notifySubscription = this.notifyStream.listen((bytes) => this.readSink.add(Uint8Array.from(bytes)), {
      onError: (error) => {
        logger.severe(`Read - Error: ${text(error)}`, error);
        this.readSink.addError(error);
      },
      onDone: () => logger.info('Read - Done.'),
    });
  }

  private setWriteCharacteristic(characteristic: QualifiedCharacteristic): void {
    this.writeChar = characteristic;
    if (this.writeSubscription) return;
    logger.info('Writing characteristic for device');
    this.writeSubscription = this.writeSource.subscribe({
      next: (bytes) => this.write(bytes),
      error: (error: unknown) => this.writeFailed(error),
      complete: () => logger.info('Write - Done.'),
    });
  }

  /** Issues one write without waiting for the previous one; a failure goes to `ready`. */
  private write(bytes: Uint8Array): void {
    const characteristic = this.writeChar;
    if (!characteristic) {
      this.writeFailed(new Error('No write characteristic'));
      return;
    }
    let pending: Promise<void>;
    try {
      pending = this.central.writeCharacteristicWithoutResponse(characteristic, bytes);
    } catch (error) {
      this.writeFailed(error);
      return;
    }
    pending.catch((error: unknown) => this.writeFailed(error));
  }

  private writeFailed(error: unknown): void {
    logger.severe(`Write - Error: ${text(error)}`, error);
    this.readyController.addError(error);
  }

  private cancelLinkSubscriptions(): void {
    this.notifySubscription?.cancel();
    this.notifySubscription = undefined;
    this.writeSubscription?.unsubscribe();
    this.writeSubscription = undefined;
  }

  /** Ends the connection silently: nothing more reaches `ready`. */
  disconnect(): void {
    this.connectionSubscription?.cancel();
    this.connectionSubscription = undefined;
    this.disconnectRequested = true;
    this.cancelLinkSubscriptions();
  }

  /** Closes `ready` and forgets both characteristics. */
  dispose(): void {
    this.readyController.close();
    this.writeChar = undefined;
    this.notifyChar = undefined;
  }
}

/** Makes a {@link PeripheralConnector} on the process-wide central for each connection. */
export const peripheralConnectorFactory: BoxConnectionFactory = (peripheral, readSink, writeSource) =>
  new PeripheralConnector(peripheral, readSink, writeSource);
