/*
 * Draws the password step and connects it to `PasswordInputBloc`. `PasswordInputPage` puts
 * `PasswordInputScreen` on the navigator; that component creates the bloc and renders
 * `PasswordInput` beneath its provider. Focus, typing and taps go to the bloc as events, and its
 * states come back by two ways: `useBlocState` for what is drawn, `useBlocListener` for the sheet
 * a failure opens once. The typed text is not kept here, so whether the button is enabled depends
 * on the `isValid` the bloc reports.
 */
import { walletLogger } from '@pelmora/foundation';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import type { S } from '@pelmora/wallet-intl';
import {
  AnimatedProgressButton,
  AppPage,
  AppRoutePath,
  Caption,
  OnboardingSubtitle,
  OnboardingTitle,
  OnboardingTitle02,
  PasswordTextField,
  PopupWidget,
  PreLoginHeader,
  WalletTheme,
  showModalBottomSheetCustom,
  useNavigator,
  useRoute,
  useScreenSize,
} from '@pelmora/wallet-ui';
import { useCallback, type ReactElement } from 'react';
import { AuthBloc } from '../../../core/auth/auth-bloc.ts';
import { useS } from '../../../core/l10n.tsx';
import { OnboardingRouteBloc } from '../bloc/onboarding-route-bloc.ts';
import { useOnboardingEnvironment } from '../onboarding-context.tsx';
import css from '../onboarding.module.css';
import { TapArea } from '../tap-area.tsx';
import { PasswordInputBloc } from './bloc/password-input-bloc.ts';
import {
  UserEndedTypingPassword,
  UserStartedTypingPassword,
  UserTapOnActionButton,
  UserTapOnForgetPassword,
  UserTypedPassword,
} from './bloc/password-input-events.ts';
import {
  PasswordSendDone,
  PasswordSendFailed,
  PasswordSendInProgress,
  ResetRequestSendFailed,
  ResetRequestSendInProgress,
  type PasswordInputState,
} from './bloc/password-input-states.ts';

const logger = walletLogger('PasswordInput');

/** The title of the sheet of a failed magic-link request: the same in every language. */
export const SOMETHING_WENT_WRONG_TITLE = 'Something went wrong!';

/** What the failure sheet says for a failed state, or nothing for any other state. */
export function failureSheetTexts(
  s: S,
  state: PasswordInputState,
): { title: string; text: string } | undefined {
  // The stored error is never shown, only its ending is examined: "SignInErrorType.network_error"
  // ends with ".network_error" and gives `err_network`, while another type falls through to the
  // wrong-password texts.
  if (state instanceof PasswordSendFailed) {
    // Nothing answered: the password may well be right, so the sheet speaks of the connection.
    if (state.isNetworkError) return { title: SOMETHING_WENT_WRONG_TITLE, text: s.err_network };
    return { title: s.onboarding_password_error_title, text: s.onboarding_password_error_text };
  }
  // Unlike a failed sign-in, this state brings its own text, which is shown unchanged under the
  // fixed title.
  if (state instanceof ResetRequestSendFailed)
    return { title: SOMETHING_WENT_WRONG_TITLE, text: state.message };
  // Progress, done and plain editing states end here; the listener takes undefined as "open
  // nothing".
  return undefined;
}

/** The password screen: sign in, or create the account, with the address of the e-mail step. */
export function PasswordInput(): ReactElement {
  const s = useS();
  const bloc = useBloc(PasswordInputBloc);
  const state = useBlocState(PasswordInputBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // A fifteenth of the screen height in whole pixels, used above the titles and again above the
  // field: a height of 800 gives 53.
  const gap = Math.trunc(useScreenSize().height / 15);
  const secondary = WalletTheme.of().blue.secondary;
  // Opening the sheet is an effect of a new state, so it belongs in the listener: done while
  // rendering, each redraw of the same failed state would open another one.
  useBlocListener(PasswordInputBloc, (next) => {
    const texts = failureSheetTexts(s, next);
    if (!texts) return;
    showModalBottomSheetCustom<void>(
      (sheet) => (
        <PopupWidget
          title={texts.title}
          text={texts.text}
          closeControl
          onClose={() => sheet.close()}
          buttonLabel={s.close_action.toUpperCase()}
          onButton={() => sheet.close()}
        />
      ),
      navigator,
    ).catch((error: unknown) => logger.warning(`The failure sheet could not be shown: ${String(error)}`));
  });
  // The field reports focus as one boolean, which becomes two distinct events here. The callback
  // stays the same function until the bloc changes.
  const focusChanged = useCallback(
    (focused: boolean) => bloc.add(focused ? new UserStartedTypingPassword() : new UserEndedTypingPassword()),
    [bloc],
  );
  // Sends the whole text on each change, not the difference, so the bloc needs no earlier event to
  // know the content.
  const typed = useCallback((text: string) => bloc.add(new UserTypedPassword(text)), [bloc]);
  // The two running flags act on different controls: this one animates the button and takes its
  // handler away, while `resetRunning` takes the handler from the "forgot password" link.
  const inProgress = state instanceof PasswordSendInProgress;
  const resetRunning = state instanceof ResetRequestSendInProgress;
  return (
    <main className={css.screen} data-screen="password">
      <PreLoginHeader backAction={() => route.pop()} />
      <div className={`${css.content} ${css.contentBottom}`}>
        <div style={{ height: gap }} />
        <OnboardingTitle text={s.onboarding_password_title} />
        <OnboardingTitle02 text={state.email} />
        <OnboardingSubtitle
          text={
            state.registration
              ? s.onboarding_password_register_subtitle
              : s.onboarding_password_login_subtitle
          }
          maxLines={3}
        />
        <div style={{ height: gap }} />
        <PasswordTextField
          error={state.passwordHasError ? s.err_invalid_password : undefined}
          onFocusChange={focusChanged}
          onChange={typed}
        />
        {state.registration ? null : (
          <div className={css.captionRow}>
            <TapArea onTap={resetRunning ? undefined : () => bloc.add(new UserTapOnForgetPassword())}>
              <Caption text={s.forgot_password} align="end" color={secondary} />
            </TapArea>
          </div>
        )}
        <div className={css.grow} />
        <div className={css.buttonBox}>
          <AnimatedProgressButton
            label={(state.registration ? s.register_button : s.login_button).toUpperCase()}
            inProgress={inProgress}
            done={state instanceof PasswordSendDone}
            onPressed={state.isValid && !inProgress ? () => bloc.add(new UserTapOnActionButton()) : undefined}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * The provider needs a component of its own: `PasswordInput` looks the bloc up with `useBloc`,
 * which works only below the provider. The route and auth blocs come from further up the tree and
 * are passed on to the new bloc, as are the texts and the environment's services.
 */
function PasswordInputScreen(): ReactElement {
  const s = useS();
  const environment = useOnboardingEnvironment();
  const routes = useBloc(OnboardingRouteBloc);
  const authBloc = useBloc(AuthBloc);
  return (
    <BlocProvider
      type={PasswordInputBloc}
      create={() =>
        new PasswordInputBloc({ texts: s, auth: environment.auth, user: environment.user, routes, authBloc })
      }
    >
      <PasswordInput />
    </BlocProvider>
  );
}

/** The password page of the onboarding navigator. */
export class PasswordInputPage extends AppPage {
  constructor() {
    super({ child: <PasswordInputScreen />, name: String(AppRoutePath.password) });
  }
}
