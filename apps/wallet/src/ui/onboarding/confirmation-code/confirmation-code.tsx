/*
 * Shows the step where the user types the code they were sent, and passes what they do to
 * `ConfirmationCodeBloc` as events. The bloc's state comes back by two paths: rendering reads it
 * for the busy overlay and the resend row, while a listener turns it into one-off effects, a snack
 * bar or a sign-in event for `AuthBloc`. The page wraps the screen in the provider that creates
 * the bloc, so the screen can only be used below that provider. Leaving the step is left to the
 * bloc, which is given the route bloc.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import type { S } from '@pelmora/wallet-intl';
import {
  AppPage,
  AppRoutePath,
  Caption,
  PageTitle,
  PreLoginHeader,
  ProgressLayout,
  WalletTheme,
  useAppTheme,
  useSnackBar,
} from '@pelmora/wallet-ui';
import { useId, type ReactElement } from 'react';
import { AuthBloc } from '../../../core/auth/auth-bloc.ts';
import { AuthLoggedIn } from '../../../core/auth/auth-events.ts';
import { useS } from '../../../core/l10n.tsx';
import { OnboardingRouteBloc } from '../bloc/onboarding-route-bloc.ts';
import { useOnboardingEnvironment } from '../onboarding-context.tsx';
import { userServiceOf } from '../onboarding-services.ts';
import { TapArea } from '../tap-area.tsx';
import { ConfirmationCodeBloc } from './bloc/confirmation-code-bloc.ts';
import { CodeEntered, ResendCode, UserCancelsConfirmCode } from './bloc/confirmation-code-events.ts';
import {
  ConfirmationCodeDone,
  ConfirmationCodeInitial,
  ConfirmationCodeLoading,
  ConfirmCodeFailed,
  ResendCodeFailed,
} from './bloc/confirmation-code-states.ts';
import css from './confirmation-code.module.css';
import { PinCode } from './pin-code.tsx';

/** The message of a failed confirmation, by the failure's text. */
export function confirmCodeErrMessage(s: S, error: string): string {
  // The text must match exactly, prefix included. Any other text, such as that of a newly added
  // error type, falls through to the general message, so a new type needs its own line here to get
  // its own message.
  if (error === 'ConfirmCodeErrorType.bad_code') return s.err_wrong_code;
  if (error === 'ConfirmCodeErrorType.network_error') return s.err_network;
  return s.err_something_went_wrong;
}

/** The message of a failed resend, by the failure's text. */
export function resendCodeErrMessage(s: S, error: string): string {
  // The prefix differs from the one for confirmations: "ConfirmCodeErrorType.network_error" passed
  // here would give the general message, not the network one.
  if (error === 'ResendCodeErrorType.network_error') return s.err_network;
  return s.err_something_went_wrong;
}

/** The confirmation-code screen: the four-digit code, and "Resend code" once the delay has passed. */
export function ConfirmationCode(): ReactElement {
  const s = useS();
  const bloc = useBloc(ConfirmationCodeBloc);
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(ConfirmationCodeBloc);
  const snackBar = useSnackBar();
  const { colorScheme } = useAppTheme();
  const theme = WalletTheme.of();
  // Ties the caption to the code field: the caption's element carries this id and `PinCode` puts
  // it in `aria-labelledby`, so the two must stay the same.
  const captionId = useId();
  // Effects belong in the listener and not in the render, where a re-render for another reason,
  // such as a new theme, would show the message or add the sign-in event again.
  useBlocListener(ConfirmationCodeBloc, (next) => {
    const error = { textColor: colorScheme.onError, backgroundColor: colorScheme.error };
    if (next instanceof ConfirmationCodeDone) authBloc.add(new AuthLoggedIn());
    else if (next instanceof ConfirmCodeFailed)
      snackBar.show({ text: confirmCodeErrMessage(s, next.error), ...error });
    else if (next instanceof ResendCodeFailed)
      snackBar.show({ text: resendCodeErrMessage(s, next.error), ...error });
  });
  // Only the initial state carries the flag, so the row is gone while a request runs and in both
  // failure states, until the bloc emits a `ConfirmationCodeInitial` with `showResend` true.
  const showResend = state instanceof ConfirmationCodeInitial && state.showResend;
  return (
    <ProgressLayout busy={state instanceof ConfirmationCodeLoading}>
      <main className={css.screen} data-screen="confirmation-code">
        <PreLoginHeader backAction={() => bloc.add(new UserCancelsConfirmCode())} />
        <div className={css.content}>
          <div className={css.gap60} />
          <PageTitle text={s.confirmation_code_page_title} />
          <div className={css.gapBelowTitle} />
          <div className={css.caption} id={captionId}>
            <Caption
              text={s.confirmation_code_control_description}
              align="start"
              color={theme.blue.primary}
            />
          </div>
          <div className={css.pin}>
            <PinCode labelledBy={captionId} onSubmit={(digits) => bloc.add(new CodeEntered(digits))} />
          </div>
          {showResend ? (
            <div className={css.resend} data-resend-row="">
              <Caption text={s.didnt_get_the_email} />
              <TapArea onTap={() => bloc.add(new ResendCode())}>
                <Caption text={s.resend_code} color={theme.blue.secondary} />
              </TapArea>
            </div>
          ) : null}
          <div className={css.gap40} />
        </div>
      </main>
    </ProgressLayout>
  );
}

/**
 * Kept apart from `ConfirmationCode` because a component can't read a bloc from a provider that it
 * renders itself. The route bloc is read here, outside the new provider, and so must be provided
 * further up.
 */
function ConfirmationCodeScreen(): ReactElement {
  const environment = useOnboardingEnvironment();
  const routes = useBloc(OnboardingRouteBloc);
  return (
    <BlocProvider
      type={ConfirmationCodeBloc}
      create={() =>
        new ConfirmationCodeBloc({ user: userServiceOf(environment.user), routes, clock: environment.clock })
      }
    >
      <ConfirmationCode />
    </BlocProvider>
  );
}

/** The confirmation-code page of the onboarding navigator. */
export class ConfirmationCodePage extends AppPage {
  constructor() {
    super({ child: <ConfirmationCodeScreen />, name: String(AppRoutePath.confirmationCode) });
  }
}
