import { walletLogger } from '@pelmora/foundation';
import { BleClient, ScanMode as PluginScanMode, type BleService } from '@capacitor-community/bluetooth-le';
import {
  CentralState,
  listenable,
  type BleCentral,
  type BleStatus,
  type ConnectionStateUpdate,
  type ConnectOptions,
  type DiscoveredDevice,
  type DiscoveredService,
  type Listenable,
  type QualifiedCharacteristic,
  type ScanMode,
  type ScanOptions,
} from '@pelmora/ble-discovery';

const logger = walletLogger('CapacitorBleCentral');

const SCAN_MODES: Record<ScanMode, PluginScanMode> = {
  opportunistic: PluginScanMode.SCAN_MODE_LOW_POWER,
  lowPower: PluginScanMode.SCAN_MODE_LOW_POWER,
  balanced: PluginScanMode.SCAN_MODE_BALANCED,
  lowLatency: PluginScanMode.SCAN_MODE_LOW_LATENCY,
};

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The status an initialisation failure stands for. */
function statusOfFailure(error: unknown): BleStatus {
  const message = text(error).toLowerCase();
  if (['not supported', 'unsupported', 'not available', 'unavailable'].some((m) => message.includes(m)))
    return 'unsupported';
  if (message.includes('permission')) return 'unauthorized';
  if (message.includes('location')) return 'locationServicesDisabled';
  return 'unknown';
}

/**
 * The phone's Bluetooth LE central on @capacitor-community/bluetooth-le. The plugin connects and
 * discovers services in one call, so a connection reports connecting, then connected once the
 * services are known. Nothing here sets a connection time-out, an MTU or a priority.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly state = new CentralState({ beforeFirstStatus: () => this.start() });
  private started: Promise<void> | undefined;

  /**
   * Initialises the plugin and starts following the adapter; safe to call more than once. After a
   * failed initialisation (permissions refused, say) the next call tries again.
   */
  start(): Promise<void> {
    this.started ??= this.init();
    return this.started;
  }

  private async init(): Promise<void> {
    try {
      // From Android 12 on, scanning needs only the Bluetooth permissions: the plugin must not ask
      // for location as well (the manifest marks BLUETOOTH_SCAN "neverForLocation").
      await BleClient.initialize({ androidNeverForLocation: true });
      this.state.setStatus((await BleClient.isEnabled()) ? 'ready' : 'poweredOff');
      await BleClient.startEnabledNotifications((enabled) =>
        this.state.setStatus(enabled ? 'ready' : 'poweredOff'),
      );
    } catch (error) {
      logger.warning(`Bluetooth LE not available: ${text(error)}`, error);
      this.state.setStatus(statusOfFailure(error));
      this.started = undefined;
    }
  }

  get statusStream(): Listenable<BleStatus> {
    return this.state.statusStream;
  }

  get connectedDeviceStream(): Listenable<ConnectionStateUpdate> {
    return this.state.connectedDeviceStream;
  }

  scanForDevices(options: ScanOptions): Listenable<DiscoveredDevice> {
    return listenable<DiscoveredDevice>((sink) => {
      let running = true;
      BleClient.requestLEScan(
        {
          services: [...options.withServices],
          scanMode: SCAN_MODES[options.scanMode],
          allowDuplicates: true,
        },
        (result) => {
          if (!running) return;
          sink.add({
            id: result.device.deviceId,
            name: result.localName ?? result.device.name ?? '',
            rssi: result.rssi ?? 0,
            serviceUuids: result.uuids ?? [],
          });
        },
      ).catch((error: unknown) => sink.addError(error));
      return () => {
        running = false;
        BleClient.stopLEScan().catch((error: unknown) =>
          logger.warning(`Stopping the scan failed: ${text(error)}`, error),
        );
      };
    });
  }

  connectToDevice(deviceId: string, _options: ConnectOptions): Listenable<ConnectionStateUpdate> {
    return listenable<ConnectionStateUpdate>((sink) => {
      let listening = true;
      const report = (update: ConnectionStateUpdate): void => {
        this.state.announce(update);
        if (listening) sink.add(update);
      };
      report({ deviceId, connectionState: 'connecting' });
      BleClient.connect(deviceId, () => report({ deviceId, connectionState: 'disconnected' })).then(
        () => report({ deviceId, connectionState: 'connected' }),
        (error: unknown) => {
          if (listening) sink.addError(error);
          report({
            deviceId,
            connectionState: 'disconnected',
            failure: { code: 'connect', message: text(error) },
          });
        },
      );
      return () => {
        listening = false;
        this.state.announce({ deviceId, connectionState: 'disconnecting' });
        BleClient.disconnect(deviceId).catch((error: unknown) =>
          logger.warning(`Disconnecting failed: ${text(error)}`, error),
        );
      };
    });
  }

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    const services: BleService[] = await BleClient.getServices(deviceId);
    return services.map((service) => ({
      serviceId: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((characteristic) => ({
        characteristicId: characteristic.uuid.toLowerCase(),
        serviceId: service.uuid.toLowerCase(),
        isWritableWithoutResponse: characteristic.properties.writeWithoutResponse,
        isWritableWithResponse: characteristic.properties.write,
        isNotifiable: characteristic.properties.notify || characteristic.properties.indicate,
      })),
    }));
  }

  subscribeToCharacteristic(characteristic: QualifiedCharacteristic): Listenable<Uint8Array> {
    return listenable<Uint8Array>((sink) => {
      let listening = true;
      const { deviceId, serviceId, characteristicId } = characteristic;
      BleClient.startNotifications(deviceId, serviceId, characteristicId, (value) => {
        if (listening)
          sink.add(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
      }).catch((error: unknown) => {
        if (listening) sink.addError(error);
      });
      return () => {
        listening = false;
        BleClient.stopNotifications(deviceId, serviceId, characteristicId).catch((error: unknown) =>
          logger.fine(`Stopping notifications failed: ${text(error)}`, error),
        );
      };
    });
  }

  writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    return BleClient.writeWithoutResponse(
      characteristic.deviceId,
      characteristic.serviceId,
      characteristic.characteristicId,
      view,
    );
  }
}
