import {
  Button,
  MachineAnimationWidget,
  OnboardingTitle01,
  PopupWidget,
  WalletTheme,
  cssColor,
  useRoute,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './home-sheets.module.css';

/** The reward pop-up: its button runs the action (the sheet's closing runs it too). */
export function PointsRedeemedSheet({ action }: { readonly action: () => void }): ReactElement {
  const s = useS();
  return (
    <section
      className={css.plain}
      aria-label={s.redeem_popup_title}
      data-sheet="points-redeemed"
      data-screen="PointsReedemPage"
    >
      <PopupWidget
        title={s.redeem_popup_title}
        text={s.redeem_popup_subtitle}
        buttonLabel={s.redeem_popup_action_title.toUpperCase()}
        onButton={action}
      />
    </section>
  );
}

/** How to start buying with a QR code: the machine animation and a button that closes the sheet. */
export function ScanQrAnimation(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const route = useRoute();
  return (
    <section
      className={css.plain}
      aria-label={s.onboarding_qr_animation_title}
      data-sheet="scan-qr-animation"
      data-screen="ScanQrAnimationPage"
    >
      <OnboardingTitle01 text={s.onboarding_qr_animation_title} />
      <div className={css.line} style={{ backgroundColor: cssColor(theme.blue.secondary) }} />
      <div className={css.animation}>
        <MachineAnimationWidget animation="ScanQrCode" />
      </div>
      <div className={css.action}>
        <Button
          label={s.onboarding_qr_animation_button.toUpperCase()}
          noPadding
          onPressed={() => route.pop()}
        />
      </div>
    </section>
  );
}
