import { walletLogger, type Listenable } from '@pelmora/foundation';
import type { SettingsOpenerPort } from '@pelmora/platform';
import {
  Wallet,
  type Machine,
  type MachineOperator,
  type MachineUseIntent,
  type PaymentInterface,
} from '@pelmora/wallet-sdk';
import { Observable } from 'rxjs';
import { PlatformPorts } from '../../../../core/platform/platform-ports.ts';

/** The Bluetooth engine's state as the machines service reports it: its code. */
export interface EngineState {
  readonly code: number;
}

/** One connection update of a box. */
export interface ConnectionUpdate {
  readonly deviceId: string;
  readonly connectionState: 'connecting' | 'connected' | 'disconnecting' | 'disconnected';
}

/** What the scanner and the screens over it use of the machines service. */
export interface ScannerMachines {
  /** The current engine state to a first listener, then each change. */
  readonly scannerState: Observable<EngineState>;
  readonly deviceConnectionState: Observable<ConnectionUpdate>;
  readonly nearby: Observable<readonly Machine[]>;
  readonly nearbyOperatorsStream: Observable<readonly MachineOperator[]>;
  /** The machine resolved from a scanned code once its box is in range, or an error (one listener). */
  readonly pending: Observable<Machine>;
  startDiscovery(): void;
  stopDiscovery(): void;
  select(machine: Machine, options?: { readonly intent?: MachineUseIntent }): Promise<PaymentInterface>;
}

/** Everything the scanner takes from outside. */
export interface ScannerServices {
  readonly machines: ScannerMachines;
  /** The user service's user-refresh block flag. */
  readonly user: { userRefreshBlocked: boolean | undefined };
  /** Whether nearby operators are reported: the machines service's own switch. */
  readonly reportOperators: boolean;
  readonly settings: SettingsOpenerPort;
}

/** A stream of the wallet's own kind as an RxJS stream. */
export function observableOf<T>(source: Listenable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const subscription = source.listen((value) => subscriber.next(value), {
      onError: (error) => subscriber.error(error),
      onDone: () => subscriber.complete(),
    });
    return () => subscription.cancel();
  });
}

const logger = walletLogger('ScannerBloc');

/**
 * The signed-in session's services (both fail while nobody is signed in). The service made at
 * sign-in reports nearby operators.
 */
export function walletScannerServices(): ScannerServices {
  const service = Wallet.machines;
  const user = Wallet.user;
  const machines: ScannerMachines = {
    get scannerState() {
      return service.scannerState;
    },
    get deviceConnectionState() {
      return observableOf(service.deviceConnectionState);
    },
    get nearby() {
      return service.nearby;
    },
    get nearbyOperatorsStream() {
      return service.nearbyOperatorsStream;
    },
    get pending() {
      return service.pending;
    },
    startDiscovery: () => service.startDiscovery(),
    stopDiscovery: () => service.stopDiscovery(),
    select: (machine, options) => service.select(machine, options),
  };
  logger.finest('Scanner services of the signed-in session');
  const settings: SettingsOpenerPort = { open: (page) => PlatformPorts.settings.open(page) };
  return { machines, user, reportOperators: true, settings };
}
