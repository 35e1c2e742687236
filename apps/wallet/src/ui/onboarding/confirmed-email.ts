import type { WalletLogger } from '@pelmora/foundation';
import type { OnboardingUser } from './onboarding-services.ts';

/**
 * The signed-in user's confirmed-e-mail flag, read right after a sign-in. A user service that
 * cannot be had counts as not knowing (so as confirmed): `AuthBloc` decides from there.
 */
export function confirmedEmailOf(user: () => OnboardingUser, logger: WalletLogger): boolean | undefined {
  try {
    return user().confirmedEmail;
  } catch (error) {
    logger.warning(`The user service is not available after the sign-in: ${String(error)}`);
    return undefined;
  }
}
