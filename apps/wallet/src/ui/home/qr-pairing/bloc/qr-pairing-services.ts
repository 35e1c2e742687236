import { systemClock, type Clock } from '@pelmora/foundation';
import type { NfcPort, SettingsOpenerPort } from '@pelmora/platform';
import { Wallet, type Machine, type MachineDiscoveryConfig } from '@pelmora/wallet-sdk';
import type { Observable } from 'rxjs';
import { NfcPorts } from '../../../../core/platform/nfc-ports.ts';
import { PlatformPorts } from '../../../../core/platform/platform-ports.ts';

/** What the QR pairing uses of the machines service. */
export interface QrPairingMachines {
  readonly nearby: Observable<readonly Machine[]>;
  startDiscovery(options: { readonly discoveryConfig: MachineDiscoveryConfig }): void;
  stopDiscovery(): void;
  qrPairToMachine(hash: string, machine: Machine): Promise<void>;
}

/** Everything the QR pairing takes from outside. */
export interface QrPairingServices {
  readonly machines: QrPairingMachines;
  readonly nfc: NfcPort;
  readonly settings: SettingsOpenerPort;
  /** The wallet's machine-link flag (`Wallet.setNfcForegroundDispatch`). */
  setLinkFlag(enabled: boolean): void;
  /** The application id that the sticker carries. */
  appId(): string;
  readonly clock: Clock;
}

/** The signed-in wallet's services (the machines service fails while nobody is signed in). */
export function walletQrPairingServices(): QrPairingServices {
  const service = Wallet.machines;
  return {
    machines: {
      get nearby() {
        return service.nearby;
      },
      startDiscovery: (options) => service.startDiscovery(options),
      stopDiscovery: () => service.stopDiscovery(),
      qrPairToMachine: (hash, machine) => service.qrPairToMachine(hash, machine),
    },
    nfc: NfcPorts.nfc,
    settings: { open: (page) => PlatformPorts.settings.open(page) },
    setLinkFlag: (enabled) => Wallet.setNfcForegroundDispatch(enabled),
    appId: () => Wallet.config.applicationId,
    clock: systemClock,
  };
}
