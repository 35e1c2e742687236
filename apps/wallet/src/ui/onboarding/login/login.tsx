/*
 * Draws one form for both login and registration and wraps it as two navigator pages that differ
 * in a flag and a route name. The page creates a `LoginBloc` from the onboarding environment and
 * provides it to the form, which reads the bloc's state for the busy overlay and listens to it for
 * failures. Typed text goes into refs; pressing the button validates both texts and only then adds
 * a sign-in or sign-up event. Navigation to the other pages goes through the route bloc, while
 * leaving after a success is up to `AuthBloc`, which the login bloc informs.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import type { S } from '@pelmora/wallet-intl';
import {
  AppPage,
  AppRoutePath,
  Button,
  Caption,
  EmailTextField,
  KeyboardVisibilityBuilder,
  PageTitle,
  PasswordTextField,
  PreLoginHeader,
  ProgressLayout,
  WalletTheme,
  loginEmailMatches,
  useAppTheme,
  useSnackBar,
} from '@pelmora/wallet-ui';
import { useRef, useState, type ReactElement } from 'react';
import { AuthBloc } from '../../../core/auth/auth-bloc.ts';
import { useS } from '../../../core/l10n.tsx';
import { OnboardingRouteBloc } from '../bloc/onboarding-route-bloc.ts';
import {
  OnboardingForgotPassword,
  OnboardingLogin,
  OnboardingRegister,
  OnboardingStart,
} from '../bloc/onboarding-route-events.ts';
import { useOnboardingEnvironment } from '../onboarding-context.tsx';
import css from '../onboarding.module.css';
import { MIN_PASSWORD_LENGTH } from '../password/bloc/password-input-bloc.ts';
import { TapArea } from '../tap-area.tsx';
import { LoginBloc } from './bloc/login-bloc.ts';
import { LoginUser, RegisterUser } from './bloc/login-events.ts';
import { LoginFailed, LoginLoading, RegisterFailed } from './bloc/login-states.ts';

/** The message of a failed sign-in or sign-up, by the page's mode and the failure's text. */
export function loginFailureMessage(s: S, registration: boolean, error: string): string {
  // The prefix of the text has to fit the mode: with `registration` true,
  // "SignUpErrorType.network_error" gives the network message, but "SignInErrorType.network_error"
  // would fall through to the general one. Unknown errors arrive as their plain string and end
  // there too.
  if (registration) {
    if (error === 'SignUpErrorType.email_already_registered') return s.err_email_already_in_use;
    if (error === 'SignUpErrorType.network_error') return s.err_network;
    return s.err_something_went_wrong;
  }
  if (error === 'SignInErrorType.login_failed') return s.error_login_failed;
  if (error === 'SignInErrorType.network_error') return s.err_network;
  return s.err_something_went_wrong;
}

/** The form's checks: the error text of each field, none when it is valid. */
export function validateLogin(
  s: S,
  email: string,
  password: string,
): { readonly email: string | undefined; readonly password: string | undefined } {
  // Both fields are checked independently, so two bad entries show two messages at once. The
  // password limit is inclusive: a text of exactly `MIN_PASSWORD_LENGTH` characters passes.
  return {
    email: loginEmailMatches(email) ? undefined : s.err_invalid_email,
    password: password.length >= MIN_PASSWORD_LENGTH ? undefined : s.err_invalid_password,
  };
}

/** The login or register form. */
export function Login({ registration }: { readonly registration: boolean }): ReactElement {
  const s = useS();
  const bloc = useBloc(LoginBloc);
  const routes = useBloc(OnboardingRouteBloc);
  const state = useBlocState(LoginBloc);
  const snackBar = useSnackBar();
  const { colorScheme } = useAppTheme();
  const secondary = WalletTheme.of().blue.secondary;
  // Refs rather than state: a keystroke need not redraw the page, and `submit` reads the latest
  // text at the moment of the tap.
  const email = useRef('');
  const password = useRef('');
  // Undefined until the first submit, so a fresh form shows no errors. Afterwards it holds the
  // result of the last submit, and typing alone does not change it.
  const [errors, setErrors] = useState<ReturnType<typeof validateLogin> | undefined>(undefined);
  // A failure is shown from a listener, not from the rendered state, because the snack bar is a
  // one-time effect that a redraw must not repeat.
  useBlocListener(LoginBloc, (next) => {
    // Only the two failure states carry an `error`; this check also narrows the type for the lines
    // below.
    if (!(next instanceof LoginFailed || next instanceof RegisterFailed)) return;
    snackBar.show({
      text: loginFailureMessage(s, registration, next.error),
      textColor: colorScheme.onError,
      backgroundColor: colorScheme.error,
    });
  });
  const submit = (): void => {
    // Takes the focus off the field being edited before anything else happens. The optional calls
    // cover a document with no active element and an element without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const checked = validateLogin(s, email.current, password.current);
    // Stored even when both texts are valid, since that is what clears the messages of an earlier
    // attempt.
    setErrors(checked);
    // An invalid form ends here, so the bloc sees only texts that passed both checks.
    if (checked.email !== undefined || checked.password !== undefined) return;
    bloc.add(
      registration
        ? new RegisterUser(email.current, password.current)
        : new LoginUser(email.current, password.current),
    );
  };
  // The overlay follows `LoginLoading` alone. After a success with a confirmed address the bloc
  // stays in that state, so the form remains covered until the page goes away.
  return (
    <ProgressLayout busy={state instanceof LoginLoading}>
      <main className={css.screen} data-screen={registration ? 'register' : 'login'}>
        <PreLoginHeader backAction={() => routes.add(new OnboardingStart())} />
        <div className={css.content}>
          <div style={{ height: 80 }} />
          <PageTitle text={registration ? s.register_page_title : s.login_page_title} />
          <div style={{ height: 40 }} />
          <EmailTextField
            error={errors?.email}
            onFocusChange={() => undefined}
            onChange={(text) => (email.current = text)}
          />
          <div style={{ height: 20 }} />
          <PasswordTextField
            error={errors?.password}
            onFocusChange={() => undefined}
            onChange={(text) => (password.current = text)}
          />
          <div className={css.captionRow}>
            <TapArea onTap={() => routes.add(new OnboardingForgotPassword())} label={s.forgot_password}>
              <Caption text={registration ? '' : s.forgot_password} align="end" color={secondary} />
            </TapArea>
          </div>
          <Button label={registration ? s.register_button : s.login_button} onPressed={submit} noPadding />
          <div style={{ height: 40 }} />
        </div>
        <div className={css.grow} />
        <KeyboardVisibilityBuilder
          builder={(_child, visible) =>
            visible ? null : (
              <div className={css.footer}>
                <Caption text={registration ? s.already_have_an_account : s.dont_have_an_account} />
                <TapArea
                  onTap={() => routes.add(registration ? new OnboardingLogin() : new OnboardingRegister())}
                >
                  <Caption text={registration ? s.login_here : s.register_here} color={secondary} />
                </TapArea>
              </div>
            )
          }
        />
      </main>
    </ProgressLayout>
  );
}

/**
 * Sits between the page and the form because hooks need a component: it collects the services and
 * blocs that `LoginBloc` depends on, and `Login` can then find the bloc through the provider above
 * it.
 */
function LoginScreen({ registration }: { readonly registration: boolean }): ReactElement {
  const environment = useOnboardingEnvironment();
  const routes = useBloc(OnboardingRouteBloc);
  const authBloc = useBloc(AuthBloc);
  return (
    <BlocProvider
      type={LoginBloc}
      create={() => new LoginBloc({ auth: environment.auth, user: environment.user, routes, authBloc })}
    >
      <Login registration={registration} />
    </BlocProvider>
  );
}

/** The login form's page of the onboarding navigator. */
export class LoginPage extends AppPage {
  /**
   * The child is built with a fixed flag, so switching between login and registration is a change
   * of page, not of a prop on a living form.
   */
  constructor() {
    super({ child: <LoginScreen registration={false} />, name: String(AppRoutePath.login) });
  }
}

/** The register form's page of the onboarding navigator. */
export class RegisterPage extends AppPage {
  constructor() {
    super({ child: <LoginScreen registration />, name: String(AppRoutePath.register) });
  }
}
