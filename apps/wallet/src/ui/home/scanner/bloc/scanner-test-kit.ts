/*
 * Gives tests in-memory doubles of the scanner's services, with builders for the machines,
 * operators and payments that pass through them. A test pushes values into the fake machines
 * service's subjects, the scanner receives them through the matching observables, and the calls it
 * makes back are recorded for assertions. Plain subjects keep no value for late subscribers, so
 * the scanner has to subscribe before a test pushes anything.
 */
import type { SettingsOpenerPort, SystemSettingsPage } from '@pelmora/platform';
import {
  Machine,
  MachineBLE,
  MachineOperator,
  ProductDto,
  type MachineUseIntent,
  type PaymentInterface,
} from '@pelmora/wallet-sdk';
import { Subject } from 'rxjs';
import type { ConnectionUpdate, EngineState, ScannerMachines, ScannerServices } from './scanner-services.ts';

/** Engine states by their codes. */
export const ENGINE = {
  UNKNOWN: { code: -1 },
  UNSUPPORTED: { code: 0 },
  POWERED_OFF: { code: 1 },
  UNAUTHORIZED: { code: 2 },
  RESETTING: { code: 3 },
  POWERED_ON: { code: 4 },
  LOCATION_DISABLED: { code: 8 },
  LOCATION_DENIED: { code: 9 },
} as const satisfies Record<string, EngineState>;

/** A machine near, with its box's advertised status and selection. */
export function machine(
  id: number,
  options: { status?: number; selection?: number; products?: { index: number; name: string }[] } = {},
): Machine {
  // Product ids and view positions follow the list order, while the index is the caller's: a
  // single product with index 7 gets id 1, index 7 and viewIndex 0.
  return new Machine({
    id,
    opID: 101,
    caption: `Machine ${id}`,
    products: (options.products ?? []).map(
      (p, i) => new ProductDto({ id: i + 1, index: p.index, name: p.name, price2: 1, viewIndex: i }),
    ),
    ble: new MachineBLE({
      rssi: -60,
      isV3: true,
      tenant: 5,
      status: options.status ?? 2,
      selection: options.selection ?? -1,
    }),
  });
}

/** An operator seen near. */
export function operator(walletOperatorId: number, name = `Operator ${walletOperatorId}`): MachineOperator {
  // The two ids differ by 100, so operator 7 has cloud id 107 and a mix-up of them shows.
  return new MachineOperator({
    name,
    walletOperatorId,
    cloudOperatorId: walletOperatorId + 100,
    tenantId: 5,
    operatorActiveDocuments: [],
  });
}

/** A payment as the machines service returns it from `select`. */
export function fakePayment(selected: Machine): PaymentInterface {
  // The cast hides that only these two members exist; reading another one gives undefined.
  return { machine: selected, toString: () => `payment at ${selected.id}` } as unknown as PaymentInterface;
}

/** The machines service's streams as subjects, and a record of what was asked of it. */
export class FakeMachines implements ScannerMachines {
  readonly engine = new Subject<EngineState>();
  readonly connections = new Subject<ConnectionUpdate>();
  readonly nearbyReports = new Subject<readonly Machine[]>();
  readonly operatorReports = new Subject<readonly MachineOperator[]>();
  /**
   * An error pushed here ends the subject, so a later machine needs a new fake.
   */
  readonly pendingMachines = new Subject<Machine>();
  readonly calls: string[] = [];
  readonly selected: { machine: Machine; intent: MachineUseIntent | undefined }[] = [];
  /** Set to make `select` fail as for a machine out of range. */
  selectError: Error | undefined;
  /** Set to hold `select` until it is resolved by the test. */
  holdSelect: Promise<void> | undefined;

  get scannerState() {
    return this.engine.asObservable();
  }

  get deviceConnectionState() {
    return this.connections.asObservable();
  }

  get nearby() {
    return this.nearbyReports.asObservable();
  }

  get nearbyOperatorsStream() {
    return this.operatorReports.asObservable();
  }

  get pending() {
    return this.pendingMachines.asObservable();
  }

  startDiscovery(): void {
    this.calls.push('startDiscovery');
  }

  stopDiscovery(): void {
    this.calls.push('stopDiscovery');
  }

  async select(
    target: Machine,
    options: { readonly intent?: MachineUseIntent } = {},
  ): Promise<PaymentInterface> {
    // Recorded before the wait, so held and failing calls appear here too, while `selected` gets
    // only those that succeed.
    this.calls.push(`select ${target.id}`);
    await this.holdSelect;
    // Read after the hold, so a test can still set the error while the call is pending.
    if (this.selectError) throw this.selectError;
    this.selected.push({ machine: target, intent: options.intent });
    return fakePayment(target);
  }
}

/** Records the settings pages opened. */
export class FakeSettings implements SettingsOpenerPort {
  readonly opened: SystemSettingsPage[] = [];

  open(page: SystemSettingsPage): Promise<void> {
    this.opened.push(page);
    return Promise.resolve();
  }
}

export interface FakeScannerServices extends ScannerServices {
  readonly machines: FakeMachines;
  readonly settings: FakeSettings;
  readonly user: { userRefreshBlocked: boolean | undefined };
}

export function fakeScannerServices(options: { reportOperators?: boolean } = {}): FakeScannerServices {
  // Each call builds new fakes, so tests share no records. The refresh flag starts undefined,
  // which tells an untouched flag from one set to false by a disconnect.
  return {
    machines: new FakeMachines(),
    settings: new FakeSettings(),
    user: { userRefreshBlocked: undefined },
    reportOperators: options.reportOperators ?? true,
  };
}
