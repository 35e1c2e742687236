import { walletLogger } from '@pelmora/foundation';
import { Wallet } from '@pelmora/wallet-sdk';

/** What the shell asks of the signed-in user's service (`Wallet.user`). */
export interface ShellUserService {
  /** Whether the main e-mail address is confirmed; undefined while the service does not know. */
  readonly confirmedEmail: boolean | undefined;
  /** Holds back refreshes of the user data while a box connection is being made or is up. */
  userRefreshBlocked: boolean | undefined;
  /** The address of the user record, else the one the user signed in with. */
  readonly email: string | undefined;
  /** The setting "userCompletedPermissionsOnboarding"; false when absent. */
  readonly permissionsOnboardingDone: boolean;
  /** Stores "userCompletedPermissionsOnboarding" as true. */
  userCompletedPermissionsOnboarding(done: true): void;
}

/**
 * Stands in for the user service until the wallet offers one: it knows the signed-in address
 * from the authentication service and keeps the onboarding flag for this run of the app only.
 */
class InterimUserService implements ShellUserService {
  userRefreshBlocked: boolean | undefined = undefined;
  private done = false;

  get confirmedEmail(): boolean | undefined {
    return undefined;
  }

  get email(): string | undefined {
    return Wallet.auth.email;
  }

  get permissionsOnboardingDone(): boolean {
    return this.done;
  }

  userCompletedPermissionsOnboarding(done: true): void {
    this.done = done;
  }
}

let interim: InterimUserService | undefined;
const logger = walletLogger('ShellUser');

/**
 * The user service of the signed-in user (`Wallet.user`); fails with "User not authenticated"
 * while nobody is signed in.
 */
export function walletUserService(): ShellUserService {
  const wallet = Wallet as typeof Wallet & { readonly user?: ShellUserService };
  if (Reflect.has(Wallet, 'user')) return wallet.user;
  if (!Wallet.auth.isAuthenticated) {
    interim = undefined;
    throw new Error('User not authenticated');
  }
  if (!interim) {
    logger.fine('The wallet has no user service; the shell keeps the onboarding flag for this run');
    interim = new InterimUserService();
  }
  return interim;
}
