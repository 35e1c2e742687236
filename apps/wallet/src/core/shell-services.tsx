import type { Clock } from '@pelmora/foundation';
import type { AppPermissionsPort, AppShellBinding } from '@pelmora/platform';
import type { PackageInfoSource } from '@pelmora/wallet-sdk';
import { createContext, use } from 'react';
import type { PermissionsInfo } from '../helpers/permissions.ts';
import type { LogMailer } from './logging/log-mailer.ts';
import type { ShellUserService } from './wallet-user.ts';

/** The facilities the shell's screens reach: made once at start-up. */
export interface ShellServices {
  readonly binding: AppShellBinding;
  readonly permissions: AppPermissionsPort;
  readonly permissionsInfo: PermissionsInfo;
  readonly logMailer: LogMailer;
  readonly user: () => ShellUserService;
  readonly clock: Clock;
  /** The route the process was started with. */
  readonly initialRoute: string;
  /** The installed app's package information (its version name). */
  readonly packageInfo: PackageInfoSource;
}

export const ShellServicesContext = createContext<ShellServices | undefined>(undefined);

export function useShellServices(): ShellServices {
  const services = use(ShellServicesContext);
  if (!services) throw new Error('No shell services above this view');
  return services;
}
