import { systemClock, type Clock } from '@pelmora/foundation';
import type { SettingsOpenerPort } from '@pelmora/platform';
import {
  Wallet,
  type AccountDataInterface,
  type Machine,
  type MachineUseIntent,
  type PaymentInterface,
} from '@pelmora/wallet-sdk';
import type { Observable } from 'rxjs';
import { PlatformPorts } from '../../../../core/platform/platform-ports.ts';
import type { ScannerEvent } from '../../scanner/bloc/scanner-event.ts';
import type { ScannerState } from '../../scanner/bloc/scanner-state.ts';

/** What the RFID pairing uses of the account service of the active account. */
export interface RfidAccounts {
  readonly activeAccount: AccountDataInterface | undefined;
  mergeRfidCardWithAccount(rfid: bigint): Promise<unknown>;
  deactivateRfidCard(rfid: bigint): Promise<unknown>;
}

/** What the RFID pairing uses of the user service. */
export interface RfidUser {
  readonly hasAccount: boolean;
  /** Fails with a state error while there is no account service. */
  readonly account: RfidAccounts;
  readonly email: string;
  refreshData(options?: { readonly force?: boolean }): Promise<void>;
}

/** The shared machine scanner, as far as the RFID pairing uses it. */
export interface RfidScanner {
  readonly state: ScannerState;
  readonly stream: Observable<ScannerState>;
  readonly isClosed: boolean;
  add(event: ScannerEvent): void;
  readonly machines: {
    select(machine: Machine, options?: { readonly intent?: MachineUseIntent }): Promise<PaymentInterface>;
  };
}

/** Everything else the RFID pairing takes from outside. */
export interface RfidServices {
  /** The user service (fails while nobody is signed in). */
  readonly user: () => RfidUser;
  /** Resolves a machine hash; the machine arrives through the scanner. */
  readonly hashHandler: (hash: string) => void;
  readonly settings: SettingsOpenerPort;
  readonly clock: Clock;
}

/** The signed-in wallet's services. */
export function walletRfidServices(): RfidServices {
  return {
    user: () => Wallet.user,
    hashHandler: (hash) => Wallet.handleURLHash(hash),
    settings: { open: (page) => PlatformPorts.settings.open(page) },
    clock: systemClock,
  };
}
