import {
  type BleCentral,
  type BlePermissions,
  type ConnectionStateUpdate,
  ConnectedDeviceStatus,
  type Listenable,
  Machine as DiscoveryMachine,
  MachineInfo,
  MachineScanner,
  NoFilter,
  PeripheralConnector,
  ScanConfig,
  type ScannerEngineState,
  T1BroadcastFilter,
  sharedBleCentral,
} from '@pelmora/ble-discovery';
import {
  ArgumentError,
  type Clock,
  StateError,
  StreamController,
  type StreamSubscription,
  type TimerHandle,
  type WalletStream,
  systemClock,
  walletLogger,
} from '@pelmora/foundation';
import { DateTime } from '../common/date-time.ts';
import { stringifyJson } from '../common/json/json.ts';
import type { ChopperClient } from '../common/network/chopper-client.ts';
import { MachineApiService } from '../api/machine-api-service.ts';
import { MapQrDto } from '../api/models/machine/map-qr-dto.ts';
import type { OperatorMachineDto } from '../api/models/machine/operator-machine-dto.ts';
import type { WalletDatabase } from '../database/wallet-database.ts';
import { MachineRepository } from '../repository/machine-repository.ts';
import { OperatorRepository } from '../repository/operator-repository.ts';
import { QrNfcHashRepository } from '../repository/qr-nfc-hash-repository.ts';
import type { AccountService } from './account-service.ts';
import type { MachineUseIntent } from './models/machine-use-intent.ts';
import { type PaymentInterface, PaymentService } from './payment/payment-service.ts';
import type { PaymentLinkOptions } from './payment/stateless-service.ts';
import type { UnansweredRelayRequests } from './payment/unanswered-relay-requests.ts';
import { Machine, MachineBLE } from './models/machine.ts';
import { MachineOperator, OperatorMachine } from './models/machine-operator.ts';
import { QR_PAIRING_NETWORK_ERROR, QrPairingError } from './models/qr-pairing-error.ts';
import type { StyleInterface } from './style-service.ts';

/** Which boxes a discovery passes on: every box, or only those with the plain name (QR pairing). */
export const SCAN_FILTERS = ['none', 'qrPairing'] as const;
export type ScanFilter = (typeof SCAN_FILTERS)[number];

/** "ScanFilter.none", "ScanFilter.qrPairing". */
export function scanFilterText(filter: ScanFilter): string {
  return `ScanFilter.${filter}`;
}

/** The settings of a discovery. */
export class MachineDiscoveryConfig {
  /** 1 stops the scan after the first box passed on; any other value scans on. */
  readonly mode: number;
  /** The averaged signal, in |dBm|, at or above which a box is not passed on. */
  readonly rssiThreshold: number;
  readonly scanFilter: ScanFilter;

  constructor(fields: { mode?: number; rssiThreshold?: number; scanFilter?: ScanFilter } = {}) {
    this.mode = fields.mode ?? 3;
    this.rssiThreshold = fields.rssiThreshold ?? 85;
    this.scanFilter = fields.scanFilter ?? 'none';
  }
}

/** What the machines service needs of the style factory: an operator's loaded style. */
export interface MachineStyleSource {
  style(walletOperatorId: number, styleUrl: string | undefined): Promise<StyleInterface>;
}

export interface MachinesServiceOptions {
  /** The runtime permissions and the location service, for the scanner. */
  readonly permissions: BlePermissions;
  /** The process-wide central by default. */
  readonly central?: BleCentral;
  readonly clock?: Clock;
  /** The process's database; by default the one set up for the wallet. */
  readonly database?: () => WalletDatabase;
  /** How payments reach the boxes; by default over the same central, on the same clock. */
  readonly payment?: PaymentLinkOptions;
  /** Where payments keep the box requests whose booking is not settled (the wallet's own box). */
  readonly unanswered?: UnansweredRelayRequests;
}

/** How often the nearby machines are looked at. */
export const MACHINES_TICK_MS = 300;
/** How often the nearby operators are looked at. */
export const OPERATORS_TICK_MS = 500;
/** A box not seen for longer than this leaves the nearby list. */
export const MACHINE_STALE_MS = 4000;
/** The first report period, and the one after a change. */
export const INITIAL_REPORT_PERIOD_MS = 1500;
/** The report period grows while nothing changes, up to this. */
export const MAX_REPORT_PERIOD_MS = 3000;
/** The report period after a payment. */
export const AFTER_PAYMENT_REPORT_PERIOD_MS = 2000;
/** An operator is near while its last sighting is less than this old. */
export const OPERATOR_SEEN_MS = 180_000;
/** How long a box resolved from a machine code may take to be seen over Bluetooth LE. */
export const PENDING_MACHINE_TIMEOUT_MS = 8000;
/**
 * A machine looked up less than this long ago takes a new sighting of its box without another
 * look-up: the repository would answer with the same copy (it keeps one for 5 minutes), and with
 * a couple of hundred boxes around, a look-up per sighting costs the main thread more than its
 * ticks may. Past this time the next sighting asks the repository again.
 */
export const MACHINE_LOOKUP_REFRESH_MS = 30_000;

/**
 * At most this many machine ids are kept marked as looked up. Past it the oldest marks are
 * forgotten (their boxes are then handled again at their next sighting), so that a flood of
 * boxes cannot grow the set without end.
 */
export const MAX_MARKED_MACHINES = 1024;

/** 1.05 times the period, rounded half away from zero, at most 3000 ms. */
export function nextReportPeriod(period: number): number {
  return Math.min(MAX_REPORT_PERIOD_MS, Math.floor((period * 105 + 50) / 100));
}

/** 0.15 of the old signal and 0.85 of the new one, cut towards zero. */
export function blendedRssi(old: number, latest: number): number {
  return Math.trunc((15 * old + 85 * latest) / 100);
}

const errorText = (error: unknown): string => (error instanceof Error ? error.toString() : String(error));

/** The selection a record advertises, -1 for none. */
const advertisedSelection = (record: DiscoveryMachine): number => record.parsedInfo?.selection ?? -1;

/** A copy of a box's record that advertises no selection; everything else as it was. */
function recordWithoutSelection(record: DiscoveryMachine): DiscoveryMachine {
  const info = record.parsedInfo;
  if (!info) return record;
  const copy = new DiscoveryMachine(
    record.mID,
    record.type,
    new MachineInfo(info.visualId, info.paymentType, info.status, -1, info.touchless),
    record.domain,
  );
  copy.rssi = record.rssi;
  copy.interval = record.interval;
  copy.stats = record.stats;
  return copy;
}

/** A copy of a machine whose Bluetooth part advertises no selection; the machine itself is left alone. */
function machineWithoutSelection(machine: Machine): Machine {
  const ble = machine.ble;
  return new Machine({
    category: machine.category,
    externalId: machine.externalId,
    id: machine.id,
    products: machine.products,
    type: machine.type,
    opID: machine.opID,
    ble: ble && new MachineBLE({ ...ble, selection: -1 }),
    locationCaption: machine.locationCaption,
    caption: machine.caption,
  });
}

/**
 * Finds vending machines and starts using one. It drives the Bluetooth scanner, looks every box it
 * passes on up at the back end, and publishes the nearby machines of the active account's operator
 * (closest first, at most once a tick and otherwise on a change or when the report period passes,
 * the period growing while nothing changes), the nearby operators of other accounts, and, for one
 * listener, the machine that a scanned machine code resolved to once its box has been seen.
 */
export class MachinesService {
  private readonly logger = walletLogger('MachinesService');
  private readonly client: ChopperClient;
  private readonly api: MachineApiService;
  private readonly clock: Clock;
  private readonly options: MachinesServiceOptions;
  tenantId = 5;
  cloudOperatorId = 0;
  accountService: AccountService | undefined;
  private readonly canReportOperators: boolean;
  readonly scanner: MachineScanner;
  readonly connectedDeviceStatus: ConnectedDeviceStatus;
  /** Machine id to the time it was last seen. */
  readonly visibleMachines = new Map<number, number>();
  readonly knownMachines = new Map<number, Machine>();
  /** When each known machine was last looked up. */
  private readonly lookedUpAt = new Map<number, number>();
  readonly machinesInFlight = new Set<string>();
  private reportedMachines: Machine[] = [];
  private lastReportTime = 0;
  private machinesTicker: TimerHandle | undefined;
  /** Milliseconds between reports of an unchanged nearby list. */
  reportPeriod = INITIAL_REPORT_PERIOD_MS;
  readonly seenOperators = new Map<number, MachineOperator>();
  private operatorsTicker: TimerHandle | undefined;
  private operatorsTickerStarted = false;
  private lastOperatorsReportTime = 0;
  private machineRepository: MachineRepository | undefined;
  private readonly operatorRepository: OperatorRepository;
  private readonly styleFactory: MachineStyleSource;
  private readonly qrNfcHashRepository: QrNfcHashRepository;
  private machinesSubscription: StreamSubscription | undefined;
  private readonly nearbyController: StreamController<Machine[]>;
  private readonly nearbyOperatorsController: StreamController<MachineOperator[]>;
  private readonly pendingController: StreamController<Machine>;
  private paymentService: PaymentService | undefined;
  private readonly paymentOptions: PaymentLinkOptions;
  private pendingMachine: OperatorMachine | undefined;
  private pendingError: Error | undefined;
  /**
   * Machine id (as advertised) to the selections its box advertised up to the end of a payment
   * there. A payment was made for them, or the user left them: they are spent. What the phone
   * heard before that end is no news of the machine, and a box may go on advertising its choice
   * for a while after the sale. Records that carry a spent selection are taken without it, so that
   * it neither opens nor pays a machine again, until the box advertises anything else: no
   * selection (the machine cleared it) or another one (a new choice at the machine).
   */
  private readonly spentSelections = new Map<string, ReadonlySet<number>>();
  private readonly pendingTimers = new Set<TimerHandle>();
  private disposed = false;

  constructor(client: ChopperClient, styleFactory: MachineStyleSource, options: MachinesServiceOptions) {
    this.client = client;
    this.api = client.getService(MachineApiService);
    this.styleFactory = styleFactory;
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.nearbyController = new StreamController<Machine[]>({
      name: 'nearby machines',
      broadcast: true,
      onListen: () => this.reportMachinesTicker(),
    });
    this.nearbyOperatorsController = new StreamController<MachineOperator[]>({
      name: 'nearby operators',
      broadcast: true,
      onListen: () => {
        this.lastOperatorsReportTime = this.clock.now();
        this.reportOperatorsTicker();
      },
    });
    this.pendingController = new StreamController<Machine>({
      name: 'pending machine',
      onListen: () => this.pendingListenerArrived(),
    });
    const central = options.central ?? sharedBleCentral();
    this.scanner = new MachineScanner({ permissions: options.permissions, central, timers: this.clock });
    this.connectedDeviceStatus = new ConnectedDeviceStatus(central);
    this.paymentOptions = {
      ...(options.payment ?? {
        clock: this.clock,
        connect: (peripheral, readSink, writeSource) =>
          new PeripheralConnector(peripheral, readSink, writeSource, central),
      }),
      ...(options.unanswered ? { unanswered: options.unanswered } : {}),
    };
    this.logger.fine('Platform android');
    this.createMachineRepository();
    this.logger.info('creating QR NFC hashes repository');
    this.qrNfcHashRepository = new QrNfcHashRepository(this.api, this.repositoryOptions());
    this.canReportOperators = true;
    this.operatorRepository = new OperatorRepository(this.api, { clock: this.clock });
  }

  private repositoryOptions(): { clock: Clock; database?: () => WalletDatabase } {
    return this.options.database
      ? { clock: this.clock, database: this.options.database }
      : { clock: this.clock };
  }

  // The account

  /** Takes the active account's tenant and cloud operator ids; other ids forget every machine seen. */
  setAccount(accountService: AccountService): void {
    const active = accountService.activeAccount;
    this.logger.info(`Setting account: ${active?.account.operatorName ?? 'null'}`);
    this.accountService = accountService;
    if (!active) return;
    const { tenantId, cloudOperatorId } = active.account;
    if (tenantId !== this.tenantId || cloudOperatorId !== this.cloudOperatorId) {
      this.tenantId = tenantId;
      this.cloudOperatorId = cloudOperatorId;
      this.createMachineRepository();
    }
  }

  private createMachineRepository(): void {
    if (this.cloudOperatorId === 0 || this.tenantId === 0) return;
    this.logger.info(`creating machine repository ${this.tenantId}-${this.cloudOperatorId}`);
    this.machineRepository = new MachineRepository(
      this.tenantId,
      this.cloudOperatorId,
      this.api,
      this.repositoryOptions(),
    );
    this.visibleMachines.clear();
    this.knownMachines.clear();
    this.lookedUpAt.clear();
    this.machinesInFlight.clear();
    this.reportedMachines = [];
    this.seenOperators.clear();
  }

  // Discovery

  /** Starts a scan with the given settings (or the default ones); restarts the tickers listened to. */
  startDiscovery(options: { discoveryConfig?: MachineDiscoveryConfig } = {}): void {
    const config = options.discoveryConfig ?? new MachineDiscoveryConfig();
    this.scanner.startBleScan(
      new ScanConfig(
        config.rssiThreshold,
        config.scanFilter === 'qrPairing' ? new T1BroadcastFilter() : new NoFilter(),
        config.mode === 1,
      ),
    );
    if (this.nearbyController.hasListener) this.reportMachinesTicker();
    if (this.nearbyOperatorsController.hasListener) this.reportOperatorsTicker();
  }

  stopDiscovery(): void {
    this.scanner.stopBleScan();
  }

  /** The nearby machines of the active account's operator, closest first (broadcast). */
  get nearby(): WalletStream<Machine[]> {
    this.listenToMachinesStream();
    return this.nearbyController.stream;
  }

  /** The nearby operators of other accounts (broadcast). */
  get nearbyOperatorsStream(): WalletStream<MachineOperator[]> {
    this.listenToMachinesStream();
    return this.nearbyOperatorsController.stream;
  }

  /** The operators of other accounts seen less than 180 s ago, in the order first seen. */
  get nearbyOperators(): MachineOperator[] {
    const now = this.clock.now();
    return [...this.seenOperators.values()].filter(
      (operator) =>
        operator.lastSeen !== undefined &&
        now - operator.lastSeen.epochMs < OPERATOR_SEEN_MS &&
        operator.cloudOperatorId !== this.cloudOperatorId,
    );
  }

  /** The machine resolved from a machine code, once its box was seen (one listener). */
  get pending(): WalletStream<Machine> {
    return this.pendingController.stream;
  }

  get scannerState(): WalletStream<ScannerEngineState> {
    return this.scanner.engineStateStream;
  }

  get deviceConnectionState(): Listenable<ConnectionStateUpdate> {
    return this.connectedDeviceStatus.deviceConnectionState();
  }

  /** The application came back or changed: the scanner checks and reports its engine state. */
  didChangeApplicationState(_state?: unknown): Promise<void> {
    this.scanner.checkAndReportScannerEngineState();
    return Promise.resolve();
  }

  private listenToMachinesStream(): void {
    if (this.machinesSubscription || this.disposed) return;
    this.machinesSubscription = this.scanner.filteredMachinesStream.listen(
      (record) => {
        this.onBox(record).catch((error: unknown) =>
          this.logger.severe(`Handling box ${record.mID} failed: ${errorText(error)}`, error),
        );
      },
      { onError: (error) => this.logger.severe(`Error on machines stream ${errorText(error)}`, error) },
    );
  }

  /** One box passed on by the scanner. */
  private async onBox(advertised: DiscoveryMachine): Promise<void> {
    this.logger.fine(`Ble machine found ${advertised.mID}: RSSI: ${advertised.rssi}`);
    const record = this.unspent(advertised);
    const payment = this.paymentService;
    if (payment && String(payment.machine.id) === record.mID) payment.updateMachine(record);
    if (this.pendingMachine) {
      this.reportPendingMachine(record);
      this.logger.info(`machine listener: report pending machine ${record.mID}`);
      return;
    }
    if (this.machinesInFlight.has(record.mID)) {
      this.logger.info(`Ble machine already in flight: ${record.mID}`);
      return;
    }
    if (this.cloudOperatorId !== 0 && this.takeSighting(record)) return;
    this.markInFlight(record.mID);
    if (this.cloudOperatorId !== 0) {
      let found: boolean;
      try {
        found = await this.getMachine(record);
      } catch (error) {
        this.logger.warning(`get machine failed: ${errorText(error)}`);
        found = false;
      }
      this.machinesInFlight.delete(record.mID);
      if (found) return;
    }
    if (this.canReportOperators && this.nearbyOperatorsController.hasListener) {
      try {
        await this.getOperator(record);
      } catch (error) {
        this.logger.severe(`get operator failed: ${errorText(error)}`, error);
      } finally {
        this.machinesInFlight.delete(record.mID);
      }
    }
  }

  private markInFlight(machineId: string): void {
    this.machinesInFlight.add(machineId);
    if (this.machinesInFlight.size <= MAX_MARKED_MACHINES) return;
    // A set keeps its insertion order: the first entry is the oldest mark.
    const oldest = this.machinesInFlight.values().next().value;
    if (oldest !== undefined) this.machinesInFlight.delete(oldest);
  }

  /**
   * A new sighting of a machine looked up a short while ago: its Bluetooth part follows the box's
   * advertisement as a look-up would have it. False when the machine must be looked up.
   */
  private takeSighting(record: DiscoveryMachine): boolean {
    const id = Number(record.mID);
    const known = this.knownMachines.get(id);
    const lookedUp = this.lookedUpAt.get(id);
    if (!known || lookedUp === undefined || String(known.id) !== record.mID) return false;
    if (this.clock.now() - lookedUp >= MACHINE_LOOKUP_REFRESH_MS) return false;
    this.addMachine(
      new Machine({
        category: known.category,
        externalId: known.externalId,
        id: known.id,
        products: known.products,
        type: known.type,
        opID: known.opID,
        ble: this.fromBLE(record),
        locationCaption: known.locationCaption,
        caption: known.caption,
      }),
    );
    return true;
  }

  // Look-ups

  /** Looks the box's machine up and records it; true when it is the active operator's machine. */
  async getMachine(record: DiscoveryMachine): Promise<boolean> {
    const repository = this.machineRepository;
    if (!repository) throw new StateError('No machine repository: no account with a cloud operator is set');
    const dto = await repository.getMachine(record.mID);
    if (dto === undefined) {
      this.logger.fine(`Repo returned null response for MID: ${record.mID}`);
      return false;
    }
    if (dto.operatorId === 0) {
      this.logger.fine(`Repo returned empty response for MID: ${record.mID}`);
      return false;
    }
    const machine = Machine.fromDto(dto);
    machine.ble = this.fromBLE(record);
    this.addMachine(machine);
    this.lookedUpAt.set(machine.id, this.clock.now());
    return true;
  }

  /** Looks the box's operator up and records the sighting. */
  async getOperator(record: DiscoveryMachine): Promise<void> {
    const tenant = record.domain !== 0 ? record.domain : this.tenantId;
    const dto = await this.operatorRepository.getOperator(tenant, record.mID);
    if (!dto) return;
    const operator = this.seenOperators.get(dto.walletOperatorId) ?? MachineOperator.fromDto(dto);
    if (dto.style !== undefined && dto.style !== '' && URL.canParse(dto.style)) {
      operator.style = await this.styleFactory.style(dto.walletOperatorId, dto.style);
    }
    operator.machines.add(record.mID);
    operator.machineCount = operator.machines.size;
    operator.rssi = record.rssi;
    operator.lastSeen = DateTime.fromMillis(this.clock.now());
    this.seenOperators.set(dto.walletOperatorId, operator);
  }

  /** The Bluetooth part of a looked-up machine, from its box's record. */
  private fromBLE(record: DiscoveryMachine): MachineBLE {
    const info = record.parsedInfo;
    return new MachineBLE({
      tenant: record.domain !== 0 ? record.domain : this.tenantId,
      selection: info?.selection ?? -1,
      rssi: record.stats?.averageRssi ?? record.rssi,
      isV3: record.type === 'T3',
      touchless: info?.touchless ?? false,
      status: info?.status ?? 1,
    });
  }

  private addMachine(machine: Machine): void {
    const now = this.clock.now();
    this.visibleMachines.set(machine.id, now);
    this.logger.fine(`MID: ${machine.id} broadcast timestamp updated to ${now}`);
    const old = this.knownMachines.get(machine.id);
    if (old?.ble && machine.ble) {
      const ble = machine.ble;
      machine.ble = new MachineBLE({
        rssi: blendedRssi(old.ble.rssi, ble.rssi),
        isV3: ble.isV3,
        touchless: ble.touchless,
        selection: ble.selection,
        tenant: ble.tenant,
        status: ble.status,
      });
    }
    this.knownMachines.set(machine.id, machine);
  }

  // Tickers

  private reportMachinesTicker(): void {
    this.clock.clearInterval(this.machinesTicker);
    this.machinesTicker = this.clock.setInterval(() => this.machinesTick(), MACHINES_TICK_MS);
  }

  private cancelMachinesTicker(): void {
    this.clock.clearInterval(this.machinesTicker);
    this.machinesTicker = undefined;
  }

  private machinesTick(): void {
    const now = this.clock.now();
    this.cleanStaleMachines(now);
    let list = this.closestMachines();
    const age = now - this.lastReportTime;
    if (list.length === 0 && this.reportedMachines.length === 0 && age > this.reportPeriod) {
      this.lastReportTime = now;
      this.nearbyController.add([]);
      this.reportPeriod = nextReportPeriod(this.reportPeriod);
      this.stopTickerWhenIdle();
      return;
    }
    const reported = this.reportedMachines;
    const sameSet =
      list.length === reported.length &&
      list.every((machine) =>
        reported.some((r) => r.id === machine.id && r.ble?.selection === machine.ble?.selection),
      );
    const sameOrder = sameSet && list.every((machine, i) => reported[i]?.id === machine.id);
    if (sameSet && !sameOrder) {
      // A change of signal alone does not move machines on the screen.
      list = reported.map((r) => list.find((machine) => machine.id === r.id) ?? r);
    }
    if (age > this.reportPeriod || !sameSet || !sameOrder) {
      this.reportedMachines = list;
      this.lastReportTime = now;
      this.nearbyController.add(list);
      this.logger.info(`Adding closest MIDs: [${list.map((m) => m.id).join(', ')}] to machines stream`);
    }
    this.reportPeriod = sameSet && sameOrder ? nextReportPeriod(this.reportPeriod) : INITIAL_REPORT_PERIOD_MS;
    this.stopTickerWhenIdle();
  }

  private stopTickerWhenIdle(): void {
    if (!this.scanner.scanning) this.cancelMachinesTicker();
  }

  private cleanStaleMachines(now: number): void {
    const payment = this.paymentService;
    if (payment) this.visibleMachines.set(payment.machine.id, now);
    for (const [id, seen] of this.visibleMachines) {
      const age = now - seen;
      if (age > MACHINE_STALE_MS) {
        this.logger.fine(`Removing visible MID: ${id}, because ${age} > ${MACHINE_STALE_MS}`);
        this.knownMachines.delete(id);
        this.lookedUpAt.delete(id);
      }
    }
    for (const id of this.visibleMachines.keys()) {
      if (!this.knownMachines.has(id)) this.visibleMachines.delete(id);
    }
  }

  /** The known machines, strongest signal (smallest |dBm|) first. */
  private closestMachines(): Machine[] {
    return [...this.knownMachines.values()].sort((a, b) => (a.ble?.rssi ?? 0) - (b.ble?.rssi ?? 0));
  }

  private reportOperatorsTicker(): void {
    if (this.operatorsTickerStarted) {
      this.clock.clearInterval(this.operatorsTicker);
      this.seenOperators.clear();
      this.lastOperatorsReportTime = this.clock.now();
    }
    this.operatorsTickerStarted = true;
    this.operatorsTicker = this.clock.setInterval(() => this.operatorsTick(), OPERATORS_TICK_MS);
  }

  private cancelOperatorsTicker(): void {
    this.clock.clearInterval(this.operatorsTicker);
    this.operatorsTicker = undefined;
  }

  private operatorsTick(): void {
    if (!this.scanner.scanning) {
      this.cancelOperatorsTicker();
      return;
    }
    const now = this.clock.now();
    // The raw signal in dBm: the strongest (nearest zero) comes last.
    const list = this.nearbyOperators.sort((a, b) => (a.rssi ?? 0) - (b.rssi ?? 0));
    if (now - this.lastOperatorsReportTime > this.reportPeriod && list.length > 0) {
      this.nearbyOperatorsController.add(list);
      this.lastOperatorsReportTime = now;
    }
  }

  // Machine codes

  /**
   * Resolves a machine code (or a link ending in one) to its operator and machine and waits for
   * its box: the machine is handed to the pending stream's listener once the box has been seen
   * and the active account is its operator's. Never fails: a code that resolves to nothing gives
   * none and an error on the pending stream, now or for its next listener.
   */
  async resolveMachine(text: string): Promise<OperatorMachine | undefined> {
    const code = text.length > 1 && text.includes('/') ? text.slice(text.lastIndexOf('/') + 1) : text;
    this.logger.info(`Hash before resolving machine: ${code}`);
    let pair: OperatorMachineDto | undefined;
    let failure: unknown;
    try {
      pair = await this.qrNfcHashRepository.getOperatorMachine(code);
    } catch (error) {
      this.logger.severe(`Failed to reslove machine, ${errorText(error)}`, error);
      failure = error;
    }
    if (!pair) {
      const reason = failure === undefined ? 'null' : errorText(failure);
      if (this.pendingController.hasListener) {
        this.logger.warning(`Failed to resolve machine hash: ${code}`);
        this.pendingController.addError(new Error(`error resolving ${code}: ${reason}`));
      } else {
        this.logger.warning(`Failed to resolve machine hash: ${code} with error ${reason}`);
        this.pendingError = new ArgumentError(code, 'hash', reason);
      }
      return undefined;
    }
    this.logger.fine(`Resolved machine hash: ${code}, response: ${stringifyJson(pair.toMap())}`);
    const machineId = String(pair.machine.id);
    this.operatorRepository.storeOperator(pair.operator.tenantId, pair.machine.id, pair.operator);
    this.storeResolvedMachine(pair);
    const resolved = OperatorMachine.from(pair);
    if (pair.operator.style !== undefined) {
      try {
        resolved.operator.style = await this.styleFactory.style(
          pair.operator.walletOperatorId,
          pair.operator.style,
        );
      } catch (error) {
        this.logger.warning(
          `Loading the style of operator ${pair.operator.walletOperatorId} failed: ${errorText(error)}`,
        );
      }
    }
    if (this.disposed) return resolved;
    this.pendingMachine = resolved;
    resolved.operator.machines.add(machineId);
    resolved.operator.machineCount = 1;
    const record = this.scanner.getMachineFor(machineId);
    if (record) {
      this.reportPendingMachine(this.withoutSpentSelection(record));
    } else {
      const timer = this.clock.setTimeout(() => {
        this.pendingTimers.delete(timer);
        if (this.scanner.getMachineFor(machineId)) return;
        const message = `Timeout for resolving BLE machine: ${machineId}`;
        this.logger.warning(message);
        const error = new StateError(message);
        if (this.pendingController.hasListener) this.pendingController.addError(error);
        else this.pendingError = error;
      }, PENDING_MACHINE_TIMEOUT_MS);
      this.pendingTimers.add(timer);
    }
    return resolved;
  }

  /** Keeps a resolved machine for its own operator's look-ups. */
  private storeResolvedMachine(pair: OperatorMachineDto): void {
    const { operator, machine } = pair;
    const repository = this.machineRepository;
    if (
      repository &&
      repository.cloudOperatorId === operator.cloudOperatorId &&
      repository.tenantId === operator.tenantId
    ) {
      repository.storeMachine(String(machine.id), machine);
      return;
    }
    const once = new MachineRepository(
      operator.tenantId,
      operator.cloudOperatorId,
      this.api,
      this.repositoryOptions(),
    );
    queueMicrotask(() => once.storeMachine(String(machine.id), machine));
  }

  /** Forgets the machine resolved from a code (an error waiting for the listener stays). */
  clearPendingMachine(): void {
    this.pendingMachine = undefined;
  }

  private reportPendingMachine(record: DiscoveryMachine): void {
    const pending = this.pendingMachine;
    if (!pending) return;
    this.logger.info(`_reportPendingMachine: ${pending.machine.id} eq? ${record.mID}`);
    if (String(pending.machine.id) !== record.mID || !this.isActiveOperator(pending.operator)) return;
    pending.machine.ble = this.fromBLE(record);
    if (!this.pendingController.hasListener) return;
    this.logger.info(`_reportPendingMachine: add pending machine to stream ${pending.machine.id}`);
    this.pendingController.add(pending.machine);
    this.pendingMachine = undefined;
  }

  private isActiveOperator(operator: MachineOperator): boolean {
    return operator.cloudOperatorId === this.cloudOperatorId && operator.tenantId === this.tenantId;
  }

  private pendingListenerArrived(): void {
    this.logger.fine('pending machine stream listener started');
    const pending = this.pendingMachine;
    if (pending && this.isActiveOperator(pending.operator) && pending.machine.ble) {
      this.logger.info(`onListen: add pending machine to stream ${pending.machine.id}`);
      this.pendingController.add(pending.machine);
      this.pendingMachine = undefined;
    } else if (this.pendingError) {
      this.logger.info('onListen: add pending error to stream');
      this.pendingController.addError(this.pendingError);
      this.pendingError = undefined;
    }
  }

  // Payments

  /** The payment that runs at a selected machine, if any. */
  get payment(): PaymentInterface | undefined {
    return this.paymentService;
  }

  /**
   * Starts using a machine whose box was decoded since the service was made: stops the scan for a
   * box that speaks the framed protocol, cancels both tickers and answers the machine's payment,
   * initialised. Fails with a state error for a box never seen.
   */
  async select(given: Machine, options: { intent?: MachineUseIntent } = {}): Promise<PaymentInterface> {
    const intent = options.intent ?? 'Payment';
    const last = this.scanner.getMachineFor(String(given.id));
    if (!last) {
      this.logger.severe(`Machine BLE not in range: ${given.id}`);
      throw new StateError(`Machine ${given.toString()} not in BLE range`);
    }
    // A screen may hold a machine listed before its selection was spent.
    const record = this.withoutSpentSelection(last);
    const machine = this.isSpent(last.mID, given.ble?.selection) ? machineWithoutSelection(given) : given;
    const ble = machine.ble;
    if (!ble) throw new StateError(`Machine ${machine.id} carries no Bluetooth part`);
    if (ble.isV3) {
      this.logger.info(`Machine ${machine.toString()} is V3 enabled, stopping discovery`);
      this.stopDiscovery();
    }
    this.cancelMachinesTicker();
    this.cancelOperatorsTicker();
    const accounts = this.accountService;
    if (!accounts) throw new StateError('No accounts created or active account not selected.');
    const payment = new PaymentService(
      accounts,
      record,
      this.client,
      intent,
      machine,
      this.scanner.getPeripheralFor(record),
      this.paymentOptions,
    );
    await payment.init();
    // Held first: a payment that ended during its start calls back at once, and must be let go.
    this.paymentService = payment;
    payment.onFinished = () => this.paymentFinished(payment);
    return payment;
  }

  /** After a payment: the boxes count as seen now, the scan of a v3 payment restarts, both tickers too. */
  private paymentFinished(payment: PaymentService): void {
    this.logger.info('payment finished');
    // A payment replaced by a later selection, or one that ends after the service, changes nothing.
    if (this.disposed || (this.paymentService !== undefined && this.paymentService !== payment)) return;
    this.spendSelections(payment);
    const now = this.clock.now();
    if (payment.machine.ble?.isV3 === true) {
      this.logger.info('updating nearby machines broadcast timestamp');
      for (const id of this.visibleMachines.keys()) this.visibleMachines.set(id, now);
      this.logger.info('restarting discovery');
      this.startDiscovery();
    }
    this.paymentService = undefined;
    this.lastReportTime = now;
    this.lastOperatorsReportTime = now;
    this.reportPeriod = AFTER_PAYMENT_REPORT_PERIOD_MS;
    this.reportMachinesTicker();
    this.reportOperatorsTicker();
  }

  // Spent selections

  /**
   * The end of a payment spends what its machine's box advertised until then: the selection the
   * payment worked on, and the one the phone last heard. The machine's record in the nearby list
   * forgets it at once; the box's next advertisement tells what is chosen at the machine now.
   */
  private spendSelections(payment: PaymentService): void {
    const id = payment.machine.id;
    const mID = String(id);
    const known = this.knownMachines.get(id);
    const last = this.scanner.getMachineFor(mID);
    const spent = new Set(
      [payment.machine.ble?.selection, known?.ble?.selection, last && advertisedSelection(last)].filter(
        (selection): selection is number => selection !== undefined && selection >= 0,
      ),
    );
    if (spent.size === 0) return;
    this.logger.info(`Selections [${[...spent].join(', ')}] of MID: ${mID} spent by the payment`);
    this.spentSelections.set(mID, spent);
    if (known?.ble && spent.has(known.ble.selection))
      this.knownMachines.set(id, machineWithoutSelection(known));
  }

  /** A new advertisement of a box: anything but a spent selection ends the mark; a spent one is taken away. */
  private unspent(record: DiscoveryMachine): DiscoveryMachine {
    if (!this.spentSelections.has(record.mID)) return record;
    if (this.isSpent(record.mID, advertisedSelection(record))) return recordWithoutSelection(record);
    this.logger.info(
      `MID: ${record.mID} advertises selection ${advertisedSelection(record)}: news of the machine`,
    );
    this.spentSelections.delete(record.mID);
    return record;
  }

  /** A record as the phone may act on it: without a spent selection. */
  private withoutSpentSelection(record: DiscoveryMachine): DiscoveryMachine {
    return this.isSpent(record.mID, advertisedSelection(record)) ? recordWithoutSelection(record) : record;
  }

  private isSpent(mID: string, selection: number | undefined): boolean {
    return selection !== undefined && this.spentSelections.get(mID)?.has(selection) === true;
  }

  // QR pairing

  /** Pairs a QR code's token with the machine; fails with `QrPairingError` (the status, or 900). */
  async qrPairToMachine(token: string, machine: Machine): Promise<void> {
    let status: number;
    try {
      const answer = await this.api.mapQr(
        new MapQrDto({ domainId: this.tenantId, machineId: machine.id, tokenValue: token }),
      );
      status = answer.statusCode;
    } catch {
      throw new QrPairingError(QR_PAIRING_NETWORK_ERROR);
    }
    if (status < 200 || status > 299) throw new QrPairingError(status);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelMachinesTicker();
    this.cancelOperatorsTicker();
    this.operatorsTickerStarted = false;
    for (const timer of this.pendingTimers) this.clock.clearTimeout(timer);
    this.pendingTimers.clear();
    this.machinesSubscription?.cancel();
    this.nearbyController.close();
    this.nearbyOperatorsController.close();
    this.pendingController.close();
    this.scanner.dispose();
  }
}
