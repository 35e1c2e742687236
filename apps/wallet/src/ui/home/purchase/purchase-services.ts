import { type Clock, systemClock } from '@pelmora/foundation';
import { ScreenWakeLock, type WakeLockHolders, type WakeLockPort } from '@pelmora/platform';
import { type MachinesService, type UserInterface, Wallet } from '@pelmora/wallet-sdk';
import type { LocalStorage } from '@pelmora/wallet-ui';
import { createContext, use } from 'react';
import { PlatformPorts } from '../../../core/platform/platform-ports.ts';

/** What the purchase screens (machine sheet, tap to connect, receipt, text rating) run on. */
export interface PurchaseServices {
  /** The signed-in user's service (a state error while nobody is signed in). */
  readonly user: () => UserInterface;
  /** The machines service of the signed-in session. */
  readonly machines: () => MachinesService;
  /** The free-item counts last announced. */
  readonly freeItems: () => Pick<LocalStorage, 'refreshData'>;
  /** The screen wake lock, shared by every screen that keeps the screen on. */
  readonly wakeLock: WakeLockHolders;
  readonly clock: Clock;
}

/** A platform that cannot keep the screen on. */
const noWakeLock: WakeLockPort = {
  supported: false,
  keepAwake: () => Promise.resolve(),
  allowSleep: () => Promise.resolve(),
};

let wakeLock = new ScreenWakeLock(noWakeLock);

/** The purchase screens' services on the signed-in wallet and the configured platform. */
export const PurchasePorts = {
  /** Called once at start-up with the platform's screen wake lock. */
  configure(ports: { readonly wakeLock: WakeLockPort }): void {
    wakeLock = new ScreenWakeLock(ports.wakeLock);
  },
  get services(): PurchaseServices {
    return {
      user: () => Wallet.user,
      machines: () => Wallet.machines,
      freeItems: () => PlatformPorts.freeItems,
      wakeLock,
      clock: systemClock,
    };
  },
};

/** Replaces the purchase screens' services below it (tests, the gallery). */
export const PurchaseServicesContext = createContext<PurchaseServices | undefined>(undefined);

/** The purchase screens' services: those provided above, else the wallet's. */
export function usePurchaseServices(): PurchaseServices {
  return use(PurchaseServicesContext) ?? PurchasePorts.services;
}
