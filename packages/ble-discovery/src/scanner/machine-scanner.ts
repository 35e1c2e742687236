/*
 * Turns raw Bluetooth advertisements into a rate-limited stream of decoded boxes, and adapter
 * statuses into engine states. An advertisement updates the maps kept by machine id, enters a
 * controller made for the current scan, passes the configured filter and leaves through a
 * controller that lives as long as the scanner. Engine states take a separate path, on which a
 * permission check can replace the state the adapter suggests. The maps outlive a scan, so
 * averages and report times carry over to the next one. A scan starts only after the adapter has
 * reported 'ready'.
 */
import type { Subscription } from 'rxjs';
import { BOX_SERVICE_UUID } from '../connect/box-gatt.ts';
import { MachineFactory } from '../machine-parser/machine-factory.ts';
import type { Machine } from '../machine-parser/machine.ts';
import {
  sharedBleCentral,
  type BleCentral,
  type BleStatus,
  type DiscoveredDevice,
} from '../ports/ble-central.ts';
import {
  ANDROID_12_SDK,
  type BlePermission,
  type BlePermissions,
  type PermissionStatus,
} from '../ports/permissions.ts';
import {
  systemTimers,
  type Timers,
  StreamController,
  type WalletStream,
  type StreamSubscription,
  walletLogger,
} from '@pelmora/foundation';
import type { ScanConfig } from '../scan-config.ts';
import type { MachineStats } from '../machine-parser/machine.ts';
import { Peripheral } from './peripheral.ts';
import { ScannerEngineState } from './scanner-engine-state.ts';

const logger = walletLogger('MachineScanner');

/** A box reported less than this many ms ago is held back unless it advertises a selection. */
const REPORT_INTERVAL_MS = 1000;

export interface MachineScannerOptions {
  /** The runtime permissions and the location service. */
  readonly permissions: BlePermissions;
  /** The process-wide central by default. */
  readonly central?: BleCentral;
  /**
   * Read only for the current time of an advertisement; the platform's timers by default.
   */
  readonly timers?: Timers;
}

function text(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Finds vending boxes over Bluetooth LE: follows the adapter and the permissions as engine states,
 * scans for the boxes' service, decodes each advertised name, keeps per-box signal statistics and
 * passes on the boxes that are close enough, at most about once a second per box unless the box
 * advertises a selection.
 */
export class MachineScanner {
  /** The boxes' GATT service. */
  static readonly serviceUUID = BOX_SERVICE_UUID;

  private readonly central: BleCentral;
  private readonly permissions: BlePermissions;
  private readonly timers: Timers;
  /** The adapter reports that it is ready. */
  ready = false;
  /** A scan runs. */
  scanning = false;
  /**
   * In |dBm|, where a smaller number is a stronger signal. The value 80 holds until startBleScan
   * takes over the one from its config.
   */
  rssiThreshold = 80;
  private readonly engineStateController: StreamController<ScannerEngineState>;
  /**
   * Replaced at each scan start, so that every scan has its own source for its own filter.
   */
  private scanController = new StreamController<Machine>({ name: 'scan results' });
  private readonly filteredMachinesController = new StreamController<Machine>({ name: 'filtered machines' });
  private scanSubscription: StreamSubscription | undefined;
  private filterSubscription: Subscription | undefined;
  /**
   * Feeds the engine states and is replaced at each check, unlike adapterSubscription, which only
   * keeps the ready flag and stays until dispose.
   */
  private engineSubscription: StreamSubscription | undefined;
  private readonly adapterSubscription: StreamSubscription;
  private readonly peripherals = new Map<string, Peripheral>();
  /**
   * The running values by machine id. Records get copies, so a later sighting does not change the
   * statistics of a record already passed on.
   */
  private readonly machineStats = new Map<string, MachineStats>();
  /**
   * When each machine id last went to the filter; an id has no entry until its first report.
   */
  private readonly lastReport = new Map<string, number>();
  private readonly machines = new Map<string, Machine>();
  /** The answer of the last permission request. */
  permissionStatuses: ReadonlyMap<BlePermission, PermissionStatus> = new Map();
  /**
   * True while a permission request waits for its answer. Meanwhile no new check begins, and
   * statuses are translated without looking at permissions.
   */
  requestingPermissions = false;

  constructor(options: MachineScannerOptions) {
    this.central = options.central ?? sharedBleCentral();
    this.permissions = options.permissions;
    this.timers = options.timers ?? systemTimers;
    this.engineStateController = new StreamController<ScannerEngineState>({
      name: 'scanner engine state',
      broadcast: true,
      // The constructor itself asks for no permission; the check waits until somebody wants engine
      // states.
      onListen: () => this.checkAndReportScannerEngineState(),
    });
    this.adapterSubscription = this.central.statusStream.listen(
      (status) => {
        logger.info(`Bluetooth current state: ${status}`);
        // Any other status closes the gate again for the next startBleScan.
        this.ready = status === 'ready';
      },
      {
        onError: (error) => logger.severe(`Bluetooth state error: ${text(error)}`, error),
      },
    );
  }

  /** The engine states (broadcast); the first listener triggers a check. */
  get engineStateStream(): WalletStream<ScannerEngineState> {
    return this.engineStateController.stream;
  }

  /** The boxes passed on (one listener, for the scanner's whole life). */
  get filteredMachinesStream(): WalletStream<Machine> {
    return this.filteredMachinesController.stream;
  }

  /** Subscribes anew to the adapter status and publishes an engine state for each status. */
  checkAndReportScannerEngineState(): void {
    // A check during a pending request could raise a second one. The call is dropped, not queued.
    if (this.requestingPermissions) return;
    // Without this cancel the earlier subscription would go on publishing too, and each status
    // would give its state twice.
    this.engineSubscription?.cancel();
    this.engineSubscription = this.central.statusStream.listen(
      (status) => {
        this.checkPermissionAndState(status).then(
          (state) => this.engineStateController.add(state),
          (error: unknown) => {
            logger.severe(`Engine state check failed: ${text(error)}`, error);
            // A failed check, such as a rejected permission request, still publishes a state, so
            // listeners are not left without an answer.
            this.engineStateController.add(ScannerEngineState.UNKNOWN);
          },
        );
      },
      {
        onError: (error) => logger.severe(`Bluetooth state error: ${text(error)}`, error),
      },
    );
  }

  private async checkPermissionAndState(status: BleStatus): Promise<ScannerEngineState> {
    let state: ScannerEngineState;
    switch (status) {
      case 'unknown':
        state = ScannerEngineState.UNKNOWN;
        break;
      case 'unsupported':
        state = ScannerEngineState.UNSUPPORTED;
        break;
      case 'unauthorized':
        state = ScannerEngineState.UNAUTHORIZED;
        break;
      case 'poweredOff':
        state = ScannerEngineState.POWERED_OFF;
        break;
      case 'locationServicesDisabled':
        state = ScannerEngineState.LOCATION_DISABLED;
        break;
      case 'ready':
        state = ScannerEngineState.POWERED_ON;
        break;
      default:
        state = ScannerEngineState.UNKNOWN;
    }
    // For these two the permission check has the last word: 'ready' can end as UNAUTHORIZED or as
    // a location state, and 'unauthorized' is a reason to ask the user. The other states are
    // returned as they are.
    const checked = state === ScannerEngineState.UNAUTHORIZED || state === ScannerEngineState.POWERED_ON;
    if (checked && !this.requestingPermissions) return this.checkPermissions();
    return state;
  }

  private async checkPermissions(): Promise<ScannerEngineState> {
    const version = await this.permissions.androidVersion();
    logger.info(`Android version: ${version.release}  / sdk: ${version.sdkInt}`);
    const oldAndroid = version.sdkInt < ANDROID_12_SDK;
    const stored = this.permissionStatuses;
    if (stored.size > 0) {
      if (oldAndroid) {
        logger.fine(`Permission log location before next request: ${stored.get('location')}`);
      }
      logger.fine(`Permission log bluetoothScan before next request: ${stored.get('bluetoothScan')}`);
    }
    // The first check has no stored answer and so asks. Later ones ask only if a needed permission
    // was not granted: on SDK 34 with both Bluetooth permissions granted nothing is asked, while
    // on SDK 30 a denied location is enough to ask again. A permission absent from the map, or any
    // status other than 'granted', counts as not granted.
    const requestNeeded =
      stored.size === 0 ||
      (oldAndroid && stored.get('location') !== 'granted') ||
      stored.get('bluetoothScan') !== 'granted' ||
      stored.get('bluetoothConnect') !== 'granted';
    if (requestNeeded) {
      const asked: BlePermission[] = oldAndroid
        ? ['location', 'bluetoothScan', 'bluetoothConnect']
        : ['bluetoothScan', 'bluetoothConnect'];
      // Raised before the request and lowered in the finally block. If a rejected request left it
      // raised, checkAndReportScannerEngineState would return early from then on.
      this.requestingPermissions = true;
      let answer: ReadonlyMap<BlePermission, PermissionStatus>;
      try {
        answer = await this.permissions.request(asked);
      } finally {
        this.requestingPermissions = false;
      }
      // Reached only when the request succeeds; after a rejection the earlier answer stays in
      // place.
      this.permissionStatuses = answer;
      if (oldAndroid) {
        logger.fine(`Permission log location after request: ${answer.get('location')}`);
      }
      logger.fine(`Permission log bluetoothScan after request: ${answer.get('bluetoothScan')}`);
      // Location is judged first, so an older phone that lacks both location and Bluetooth
      // permissions gets LOCATION_DENIED.
      if (oldAndroid && answer.get('location') !== 'granted') return ScannerEngineState.LOCATION_DENIED;
      if (answer.get('bluetoothScan') !== 'granted') return ScannerEngineState.UNAUTHORIZED;
      if (answer.get('bluetoothConnect') !== 'granted') return ScannerEngineState.UNAUTHORIZED;
    } else {
      // The stored answer may be out of date, since the user can withdraw a permission in the
      // system settings, so the current status is read without asking.
      if (oldAndroid && (await this.permissions.status('location')) !== 'granted') {
        return ScannerEngineState.LOCATION_DENIED;
      }
      if ((await this.permissions.status('bluetoothScan')) !== 'granted')
        return ScannerEngineState.UNAUTHORIZED;
    }
    // The service switch is separate from the permission and is looked at only once the
    // permissions are in order. From SDK 31 on it is not consulted.
    if (oldAndroid && !(await this.permissions.isLocationServiceEnabled())) {
      return ScannerEngineState.LOCATION_DISABLED;
    }
    return ScannerEngineState.POWERED_ON;
  }

  /** Starts a scan with the given settings; returns at once. Nothing happens while the adapter is not ready. */
  startBleScan(config: ScanConfig): void {
    if (!this.ready) return;
    // A second start replaces the running scan. Statistics and report times are kept, so a box
    // reported just before the restart is still held back.
    if (this.scanning) {
      this.scanSubscription?.cancel();
      this.scanSubscription = undefined;
      this.scanning = false;
    }
    // The old filter chain is detached before its source closes, so it does not see that end.
    this.filterSubscription?.unsubscribe();
    this.scanController.close();
    this.scanController = new StreamController<Machine>({ name: 'scan results' });
    this.rssiThreshold = config.rssiThreshold;
    // Subscribed before the central is asked to scan, because onAdvertisement drops everything
    // while scanController has no listener.
    this.filterSubscription = config.filter.filter(this.scanController.stream).subscribe({
      next: (machine) => {
        // With no listener the record is dropped here, so somebody who listens later does not get
        // a backlog of old sightings.
        if (this.filteredMachinesController.hasListener) this.filteredMachinesController.add(machine);
        // Counted behind the filter: a box the filter rejects does not end the scan.
        if (config.stopAfterFirst) this.stopBleScan();
      },
      error: (error: unknown) => logger.severe(`Scan filter failed: ${text(error)}`, error),
    });
    logger.fine('Start scanning');
    // Catches what is thrown while the scan is being set up; later failures go to onError. The
    // scanning flag is set only after listen has returned, so a failed start leaves it false.
    try {
      this.scanSubscription = this.central
        .scanForDevices({
          withServices: [MachineScanner.serviceUUID],
          scanMode: 'lowLatency',
          requireLocationServicesEnabled: true,
        })
        .listen((device) => this.onAdvertisement(device), {
          onError: (error) => logger.severe(`Scan error: ${text(error)}`, error),
        });
      this.scanning = true;
    } catch (error) {
      logger.severe(`Error getting device stream ${text(error)}`, error);
    }
  }

  /** One advertisement: map look-ups and integer arithmetic only; it logs only a name it cannot decode. */
  private onAdvertisement(device: DiscoveredDevice): void {
    if (device.name === '') return;
    if (!this.scanController.hasListener) return;
    let machine: Machine | undefined;
    try {
      machine = MachineFactory.from(device.name);
    } catch (error) {
      logger.warning(`Cannot decode advertised name: ${text(error)}`, error);
      return;
    }
    if (!machine) return;
    const id = machine.mID;
    // Stored before the distance and interval checks, so getMachineFor also knows boxes that are
    // too far away or seen only once. The fields filled in below appear on this same object.
    this.machines.set(id, machine);
    machine.rssi = device.rssi;
    this.peripherals.set(id, new Peripheral(device.id));
    const now = this.timers.now();
    // Signal strengths in dBm are normally negative, so -70 becomes 70 and a larger number means a
    // weaker signal.
    const signal = Math.abs(device.rssi);
    const stats = this.machineStats.get(id);
    if (!stats) {
      const first: MachineStats = { averageRssi: signal, lastSeen: now };
      this.machineStats.set(id, first);
      // A first sighting only seeds the statistics; the box can be reported from its second
      // sighting on.
      machine.stats = { ...first };
      return;
    }
    // Must come before lastSeen is overwritten, or the interval would always be 0.
    machine.interval = now - stats.lastSeen;
    stats.lastSeen = now;
    // Both terms are positive, so rounding half up is rounding half away from zero.
    stats.averageRssi = Math.round((stats.averageRssi + signal) / 2);
    machine.stats = { ...stats };
    // The newest signal has half the weight. With a threshold of 80, an average of 76 and a signal
    // of 85 give 80.5, rounded to 81, and the box is held back; a following 70 gives 75.5, rounded
    // to 76, and it may pass.
    if (stats.averageRssi >= this.rssiThreshold) return;
    const last = this.lastReport.get(id);
    const selection = machine.parsedInfo?.selection ?? -1;
    // The limit is inclusive: 1000 ms after the last report the box is held back, at 1001 ms it
    // passes. A selection other than -1 passes at any time.
    if (last !== undefined && now - last <= REPORT_INTERVAL_MS && selection === -1) return;
    // Noted before the filter runs, so a record the filter rejects also starts the interval.
    this.lastReport.set(id, now);
    this.scanController.add(machine);
  }

  /** Stops the scan. */
  stopBleScan(): void {
    logger.info('Bluetooth scan stopped!');
    // Calling this while idle only logs. The filter subscription stays until the next start or
    // dispose.
    if (this.scanning) {
      this.scanSubscription?.cancel();
      this.scanSubscription = undefined;
      this.scanning = false;
    }
  }

  /** The latest decoded record of a machine id since the scanner was made. */
  getMachineFor(machineId: string): Machine | undefined {
    return this.machines.get(machineId);
  }

  /** The platform device of a decoded record's box. */
  getPeripheralFor(machine: Machine): Peripheral | undefined {
    return this.peripherals.get(machine.mID);
  }

  /**
   * Final for the scanner, since the output controllers are made only once. The scan is cancelled
   * before they close, so no further advertisement is sent towards a closed controller.
   */
  dispose(): void {
    this.scanSubscription?.cancel();
    this.scanSubscription = undefined;
    this.scanning = false;
    this.engineSubscription?.cancel();
    this.engineSubscription = undefined;
    this.adapterSubscription.cancel();
    this.filterSubscription?.unsubscribe();
    this.engineStateController.close();
    this.scanController.close();
    this.filteredMachinesController.close();
  }
}
