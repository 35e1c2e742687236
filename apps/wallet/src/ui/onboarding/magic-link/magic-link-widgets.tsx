/*
 * Draws the two bodies of the magic-link screen: one for waiting on the mail, one for after the
 * sign-in. Both components take everything they show through props or the localised texts and keep
 * no state of their own; taps go back out through the callbacks they are given. Each root element
 * carries a `data-magic-link` value naming what is shown, and the signed-in body picks that value
 * and its button from the same props, so the two agree.
 */
import {
  AnimationWidget,
  Body2,
  Button,
  CallToActionBoxWidget,
  CircularIcon,
  OnboardingBodyText2,
  OnboardingSubtitle,
  OnboardingTitle,
  OnboardingTitle02,
  Title01,
  WalletIcons,
  WalletTheme,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './magic-link.module.css';

/** "Check your inbox!": the link was sent to `email`. */
export function MagicLinkSentWidget({ email }: { readonly email: string }): ReactElement {
  const s = useS();
  return (
    <div className={css.sent} data-magic-link="sent">
      <Title01 text={s.magic_link_title} />
      <OnboardingSubtitle text={s.magic_link_subtitle} maxLines={3} />
      <div className={css.address}>
        <OnboardingTitle02 text={email} />
      </div>
      <div className={css.animation}>
        <AnimationWidget fileName="magic_link.riv" />
      </div>
      <OnboardingSubtitle text={s.magic_link_description} maxLines={3} />
      <CallToActionBoxWidget icon={WalletIcons.mail} circleSize={41}>
        <OnboardingBodyText2 text={s.magic_link_description_email_not_found} align="start" />
      </CallToActionBoxWidget>
    </div>
  );
}

/**
 * `failure` outranks `enableContinue`: once it is set, the continue button is not rendered at all,
 * whatever the flag says.
 */
export interface MagicLinkAuthDoneWidgetProps {
  readonly email: string;
  /** Continue is available. */
  readonly enableContinue: boolean;
  /**
   * Required even while continue is unavailable; it reaches the button only when `enableContinue`
   * is true and there is no `failure`.
   */
  readonly onContinue: () => void;
  /** The refresh after the sign-in failed: the message, and "Try again" in place of continue. */
  readonly failure?: { readonly message: string; readonly onRetry: () => void } | undefined;
}

/** "You have successfully signed in!", with the continue button. */
export function MagicLinkAuthDoneWidget(props: MagicLinkAuthDoneWidgetProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  // Read three times below: for the `data-magic-link` value, the alert text and the choice of
  // button. With `failure` set and `enableContinue` true the value is still 'refresh-failed' and
  // the button retries.
  const { failure } = props;
  return (
    <div
      className={css.done}
      data-magic-link={failure ? 'refresh-failed' : props.enableContinue ? 'continue' : 'done'}
    >
      <OnboardingTitle text={s.onboarding_password_title} />
      <div className={css.gap8} />
      <OnboardingTitle02 text={props.email} />
      <div className={css.grow} />
      <div className={css.centred}>
        <CircularIcon icon={WalletIcons.success} diameter={108} iconSize={60} />
      </div>
      <div className={css.grow} />
      <OnboardingSubtitle text={s.magic_link_success_description} maxLines={3} />
      {failure ? (
        <div role="alert" className={css.failure}>
          <Body2 text={failure.message} align="center" color={theme.error} />
        </div>
      ) : null}
      <div className={css.grow} />
      {failure ? (
        <Button label={s.try_again.toUpperCase()} onPressed={failure.onRetry} noPadding />
      ) : (
        <Button
          label={s.button_continue_title.toUpperCase()}
          onPressed={props.enableContinue ? props.onContinue : undefined}
          noPadding
        />
      )}
    </div>
  );
}
