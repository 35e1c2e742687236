import { walletLogger } from '@pelmora/foundation';
import { BleClient, ScanMode as PluginScanMode, type BleService } from '@capacitor-community/bluetooth-le';
import {
  ANDROID_12_SDK,
  CentralState,
  listenable,
  type BleCentral,
  type BlePermission,
  type BlePermissions,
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

export interface CapacitorBleCentralOptions {
  /**
   * The runtime permissions and the location service. Given, the plugin is initialised only once
   * the Bluetooth permissions are granted (its initialisation would ask for them itself), and a
   * scan that needs the location service does not start while it is off.
   */
  readonly permissions?: BlePermissions;
}

/** The text of a scan refused because the location service it needs is off. */
export const LOCATION_SERVICES_DISABLED = 'Location services are disabled';

/** Where one characteristic's writes go: its write kind, as discovered. */
const characteristicKey = ({ deviceId, serviceId, characteristicId }: QualifiedCharacteristic): string =>
  `${deviceId}|${serviceId.toLowerCase()}|${characteristicId.toLowerCase()}`;

/**
 * The phone's Bluetooth LE central on @capacitor-community/bluetooth-le. The plugin connects and
 * discovers services in one call, so a connection reports connecting, then connected once the
 * services are known. Nothing here sets a connection time-out, an MTU or a priority.
 *
 * The plugin's initialisation asks the user for the Bluetooth permissions (location below Android
 * 12) when they are missing; that dialog belongs to the permission screen and the scanner, so with
 * the permissions given the plugin is initialised only once they are granted, and until then the
 * adapter reads "unauthorized". A grant is seen when the next status listener comes or when
 * `permissionsChanged` is told of a permission answer.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly state = new CentralState({ beforeFirstStatus: () => this.start() });
  private readonly permissions: BlePermissions | undefined;
  private started: Promise<void> | undefined;
  private initialised = false;
  /** A permission answer came while a start was checking the permissions. */
  private checkAgain = false;
  /** Characteristics that take only writes with response. */
  private readonly withResponseOnly = new Set<string>();

  constructor(options: CapacitorBleCentralOptions = {}) {
    this.permissions = options.permissions;
  }

  /**
   * Initialises the plugin and starts following the adapter; safe to call more than once. After a
   * failed initialisation (permissions refused, say) the next call tries again.
   */
  start(): Promise<void> {
    this.started ??= this.init();
    return this.started;
  }

  /** A permission was answered: a start that found the permissions missing tries again. */
  permissionsChanged(): void {
    if (this.initialised) return;
    if (this.started) {
      this.checkAgain = true;
      return;
    }
    void this.start();
  }

  /** Whether the permissions the plugin's initialisation would ask for are granted already. */
  private async permitted(): Promise<boolean> {
    const permissions = this.permissions;
    if (!permissions) return true;
    const { sdkInt } = await permissions.androidVersion();
    const needed: BlePermission[] =
      sdkInt < ANDROID_12_SDK ? ['location'] : ['bluetoothScan', 'bluetoothConnect'];
    const statuses = await Promise.all(needed.map((permission) => permissions.status(permission)));
    return statuses.every((status) => status === 'granted');
  }

  private async init(): Promise<void> {
    this.checkAgain = false;
    try {
      if (!(await this.permitted())) {
        this.state.setStatus('unauthorized');
        this.started = undefined;
        if (this.checkAgain) await this.start();
        return;
      }
      // From Android 12 on, scanning needs only the Bluetooth permissions: the plugin must not ask
      // for location as well (the manifest marks BLUETOOTH_SCAN "neverForLocation").
      await BleClient.initialize({ androidNeverForLocation: true });
      this.initialised = true;
      this.state.setStatus((await BleClient.isEnabled()) ? 'ready' : 'poweredOff');
      await BleClient.startEnabledNotifications((enabled) =>
        this.state.setStatus(enabled ? 'ready' : 'poweredOff'),
      );
    } catch (error) {
      logger.warning(`Bluetooth LE not available: ${text(error)}`, error);
      this.state.setStatus(statusOfFailure(error));
      this.initialised = false;
      this.started = undefined;
    }
  }

  /**
   * Below Android 12 a scan finds nothing while the location service is off (from 12 on the
   * manifest's "neverForLocation" scan does not need it).
   */
  private async locationServiceReady(): Promise<boolean> {
    const permissions = this.permissions;
    if (!permissions) return true;
    if ((await permissions.androidVersion()).sdkInt >= ANDROID_12_SDK) return true;
    return permissions.isLocationServiceEnabled();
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
      const scan = async (): Promise<void> => {
        if (options.requireLocationServicesEnabled && !(await this.locationServiceReady())) {
          throw new Error(LOCATION_SERVICES_DISABLED);
        }
        if (!running) return;
        await BleClient.requestLEScan(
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
        );
      };
      scan().catch((error: unknown) => {
        if (running) sink.addError(error);
      });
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
      characteristics: service.characteristics.map((characteristic) => {
        const { write, writeWithoutResponse } = characteristic.properties;
        const qualified = { deviceId, serviceId: service.uuid, characteristicId: characteristic.uuid };
        if (write && !writeWithoutResponse) this.withResponseOnly.add(characteristicKey(qualified));
        else this.withResponseOnly.delete(characteristicKey(qualified));
        return {
          characteristicId: characteristic.uuid.toLowerCase(),
          serviceId: service.uuid.toLowerCase(),
          isWritableWithoutResponse: writeWithoutResponse,
          isWritableWithResponse: write,
          isNotifiable: characteristic.properties.notify || characteristic.properties.indicate,
        };
      }),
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

  /**
   * Writes the bytes as one write, of the kind the characteristic takes: without response where it
   * can, with response where the characteristic takes only that (the plugin queues its calls, so
   * the order of the writes holds either way).
   */
  writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    const { deviceId, serviceId, characteristicId } = characteristic;
    if (this.withResponseOnly.has(characteristicKey(characteristic))) {
      return BleClient.write(deviceId, serviceId, characteristicId, view);
    }
    return BleClient.writeWithoutResponse(deviceId, serviceId, characteristicId, view);
  }
}
