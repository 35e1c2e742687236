/*
 * Shows a two-button prompt and starts the sign-out only once the prompt has been popped from the
 * route. Both buttons pop; the primary one also sets the timer, whose callback runs the given
 * `signOut` or, without one, the SDK user's own.
 */
import { PromptPopupWidget, useRoute, useTimers } from '@pelmora/wallet-ui';
import { Wallet } from '@pelmora/wallet-sdk';
import { walletLogger } from '@pelmora/foundation';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './profile.module.css';

const logger = walletLogger('LogoutPromptWidget');
/** The sign-out follows the prompt's closing by this long. */
export const SIGN_OUT_DELAY_MS = 300;

/** Asks before signing out: Logout closes the prompt and signs out 300 ms later. */
export function LogoutPromptWidget({ signOut }: { readonly signOut?: () => Promise<void> }): ReactElement {
  const s = useS();
  const route = useRoute();
  const timers = useTimers();
  const logout = (): void => {
    route.pop();
    timers.setTimeout(() => {
      // The parentheses first pick the function and then call it, so both variants share one
      // `catch`. A rejected sign-out ends as a logged warning, as the prompt is already gone by
      // then.
      (signOut ?? (() => Wallet.user.signOut()))().catch((error: unknown) =>
        logger.warning(`Signing out failed: ${String(error)}`, error),
      );
    }, SIGN_OUT_DELAY_MS);
  };
  return (
    <section
      className={css.logout}
      aria-label={s.profile_logout_popup_title}
      data-sheet="logout"
      data-screen="LogoutPromptPage"
    >
      <PromptPopupWidget
        title={s.profile_logout_popup_title}
        message={s.profile_logout_popup_text}
        primaryLabel={s.profile_logout_action_title}
        onPrimary={logout}
        secondaryLabel={s.cancel}
        onSecondary={() => route.pop()}
      />
    </section>
  );
}
