import { systemClock, type Clock } from '@pelmora/foundation';
import { Wallet } from '@pelmora/wallet-sdk';
import { PlatformPorts } from '../../../core/platform/platform-ports.ts';
import type { ScannerBloc } from '../scanner/bloc/scanner-bloc.ts';
import type { RechargeWithCashServices } from './bloc/recharge-with-cash-services.ts';

/** Whether the signed-in user has an active account, which the cash recharge needs. */
export function hasActiveAccount(): boolean {
  try {
    return Wallet.user.account.activeAccount !== undefined;
  } catch {
    return false;
  }
}

/** The signed-in session's services, selecting through the shared scanner's machines service. */
export function walletCashServices(
  scanner: ScannerBloc,
  clock: Clock = systemClock,
): RechargeWithCashServices {
  return {
    user: Wallet.user,
    select: (machine, options) => scanner.machines.select(machine, options),
    handleURLHash: (hash) => Wallet.handleURLHash(hash),
    settings: { open: (page) => PlatformPorts.settings.open(page) },
    freeItems: PlatformPorts.freeItems,
    clock,
  };
}
