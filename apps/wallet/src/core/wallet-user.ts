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
 * The user service of the signed-in user (`Wallet.user`) as the shell reads it; fails with
 * "User not authenticated" while nobody is signed in.
 */
export function walletUserService(): ShellUserService {
  const user = Wallet.user;
  return {
    get confirmedEmail() {
      return user.emailConfirmed;
    },
    get userRefreshBlocked() {
      return user.userRefreshBlocked;
    },
    set userRefreshBlocked(blocked: boolean | undefined) {
      user.userRefreshBlocked = blocked;
    },
    get email() {
      return user.email;
    },
    get permissionsOnboardingDone() {
      return user.permissionsOnboardingDone;
    },
    userCompletedPermissionsOnboarding: () => user.userCompletedPermissionsOnboarding(),
  };
}
