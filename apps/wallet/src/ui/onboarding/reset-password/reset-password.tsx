/*
 * Walks the user through a password reset in two views drawn from one bloc. `ResetPasswordPage`
 * wraps a screen that reads the onboarding environment and provides a `ResetPasswordBloc` built
 * from its `auth`; `ResetPassword` below it renders whatever state that bloc holds. Tapping the
 * send button adds an event, the bloc answers with a state that carries the same address, and the
 * form replaces the first view. The back action pops the route from either view, so it does not
 * lead from the form to the send-code view.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import {
  AppPage,
  AppRoutePath,
  Button,
  InputTextField,
  OnboardingBodyText,
  OnboardingSubtitle,
  OnboardingTitle,
  OnboardingTitle02,
  PasswordTextField,
  PreLoginHeader,
  WalletTheme,
  cssColor,
  useRoute,
  useScreenSize,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useOnboardingEnvironment } from '../onboarding-context.tsx';
import css from '../onboarding.module.css';
import { ResetPasswordBloc, ResetPasswordInitial, UserTapOnSendCode } from './bloc/reset-password-bloc.ts';

const ignore = (): void => undefined;

/** The reset-password page: the send-code view, then the form, neither of which calls the back end. */
export function ResetPassword(): ReactElement {
  const s = useS();
  const bloc = useBloc(ResetPasswordBloc);
  const state = useBlocState(ResetPasswordBloc);
  const route = useRoute();
  // A fifteenth of the screen height in whole pixels: 800 gives 53, and the form's `gap * 0.8`
  // then gives 42.
  const gap = Math.trunc(useScreenSize().height / 15);
  const secondary = WalletTheme.of().blue.secondary;
  // The class of the state picks the view. Any state other than `ResetPasswordInitial` gets the
  // form, so a third state class would need its own branch here.
  const view =
    state instanceof ResetPasswordInitial ? (
      <>
        <div style={{ height: gap }} />
        <OnboardingTitle text={s.forgot_password_page_title} />
        <OnboardingSubtitle text={s.send_code_description} maxLines={3} />
        <div style={{ height: gap }} />
        <OnboardingBodyText text={s.email_address} />
        <OnboardingTitle02 text={state.email} />
        <div className={css.grow} />
        <Button
          label={s.send_code_button.toUpperCase()}
          onPressed={() => bloc.add(new UserTapOnSendCode())}
          noPadding
        />
      </>
    ) : (
      <>
        <div style={{ height: Math.trunc(gap * 0.8) }} />
        <OnboardingTitle text={s.onboarding_password_title} />
        <OnboardingTitle02 text={state.email} />
        <OnboardingSubtitle text={s.reset_password_subtitle} maxLines={3} />
        <div style={{ height: Math.trunc(gap * 0.8) }} />
        <InputTextField onFocusChange={ignore} onChange={ignore} />
        <div style={{ height: 1, backgroundColor: cssColor(secondary) }} role="separator" />
        <div data-field-key="new">
          <PasswordTextField label="New password" onFocusChange={ignore} onChange={ignore} />
        </div>
        <div data-field-key="retype">
          <PasswordTextField label="Repeat new password" onFocusChange={ignore} onChange={ignore} />
        </div>
        <div className={css.grow} />
        <Button label={s.reset_password_button.toUpperCase()} noPadding />
      </>
    );
  return (
    <main className={css.screen} data-screen="reset-password">
      <PreLoginHeader backAction={() => route.pop()} />
      <div className={`${css.content} ${css.contentBottom}`}>{view}</div>
    </main>
  );
}

function ResetPasswordScreen(): ReactElement {
  const environment = useOnboardingEnvironment();
  // The provider has to sit above `ResetPassword`, whose hooks look the bloc up. The bloc reads
  // `auth.email` once, in its constructor, so a later change of address does not reach a bloc that
  // already exists.
  return (
    <BlocProvider type={ResetPasswordBloc} create={() => new ResetPasswordBloc({ auth: environment.auth })}>
      <ResetPassword />
    </BlocProvider>
  );
}

/** The reset-password page of the onboarding navigator. */
export class ResetPasswordPage extends AppPage {
  constructor() {
    super({ child: <ResetPasswordScreen />, name: String(AppRoutePath.forgotPassword) });
  }
}
