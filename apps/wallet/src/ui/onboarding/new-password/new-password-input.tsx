/*
 * Shows the new-password sheet and passes what the user does in it to its state holder. The page
 * wraps a frame that creates the state holder from the onboarding environment, and the content
 * widget inside reads its state. Focus, typing and taps become events; errors, button and progress
 * come back as states. The widget asks for the first form when it mounts and again after a failed
 * send, since the state holder does not return to the form by itself.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import {
  AnimatedProgressButton,
  AppRoutePath,
  Body2,
  ModalBottomSheetPage,
  OnboardingSubtitle,
  OnboardingTitle,
  OnboardingTitle02,
  PasswordTextField,
  WalletTheme,
  useAppTheme,
  useScreenSize,
  useSnackBar,
  type TextStyle,
} from '@pelmora/wallet-ui';
import { useCallback, useEffect, type ReactElement } from 'react';
import { AuthBloc } from '../../../core/auth/auth-bloc.ts';
import { useS } from '../../../core/l10n.tsx';
import { useOnboardingEnvironment } from '../onboarding-context.tsx';
import { NewPasswordInputBloc } from './bloc/new-password-input-bloc.ts';
import {
  NewPasswordShowFormEvent,
  UserEndedTypingPassword,
  UserStartedTypingPassword,
  UserTapOnActionButton,
  UserTypedPassword,
  type PasswordField,
} from './bloc/new-password-input-events.ts';
import {
  NewPasswordSendDone,
  NewPasswordSendFailed,
  NewPasswordSendInProgress,
  NewPasswordShowForm,
} from './bloc/new-password-input-states.ts';
import css from './new-password-input.module.css';

/** The error text of a field that takes its error look without a message. */
const SILENT_ERROR = ' ';
/**
 * Font size zero keeps the blank error text from taking up visible room under the field.
 */
const SILENT_ERROR_STYLE: TextStyle = { fontSize: 0 };
const ERROR_RED = 0xffff0000;

/**
 * Ties one field's callbacks to its name, so both inputs share the same wiring. `useCallback`
 * keeps the functions identical between renders for as long as the state holder and field stay the
 * same.
 */
function usePasswordField(bloc: NewPasswordInputBloc, field: PasswordField) {
  const focusChanged = useCallback(
    (focused: boolean) =>
      bloc.add(focused ? new UserStartedTypingPassword(field) : new UserEndedTypingPassword(field)),
    [bloc, field],
  );
  const typed = useCallback((text: string) => bloc.add(new UserTypedPassword(text, field)), [bloc, field]);
  return { focusChanged, typed };
}

/** The sheet's content: the new password twice, and "Continue". */
export function NewPasswordInputWidget(): ReactElement {
  const s = useS();
  const bloc = useBloc(NewPasswordInputBloc);
  const state = useBlocState(NewPasswordInputBloc);
  const snackBar = useSnackBar();
  const { colorScheme } = useAppTheme();
  const theme = WalletTheme.of();
  const height = useScreenSize().height;
  // A fifteenth of the screen height in whole pixels, the measure for the gaps. At a height of 800
  // it is 53, the gap between the two fields is 35, and the sheet is at least 720 high.
  const unit = Math.trunc(height / 15);
  // The state holder starts in its initial state, which is not a form; this event brings the first
  // one, with the address.
  useEffect(() => bloc.add(new NewPasswordShowFormEvent()), [bloc]);
  useBlocListener(NewPasswordInputBloc, (next) => {
    // Other states are handled by the render below; only a failure needs a one-time message.
    if (!(next instanceof NewPasswordSendFailed)) return;
    snackBar.show({
      text: s.err_something_went_wrong,
      textColor: colorScheme.onError,
      backgroundColor: colorScheme.error,
    });
    // Without this the state would stay failed, where there is no form and so no handler on the
    // button.
    bloc.add(new NewPasswordShowFormEvent());
  });
  const enter = usePasswordField(bloc, 'EnterPassword');
  const repeat = usePasswordField(bloc, 'RepeatPassword');
  // Undefined before the first form and while sending, done or failed. Errors then read as false
  // and the button gets no handler, which leaves a send in progress without a second tap.
  const form = state instanceof NewPasswordShowForm ? state : undefined;
  // Also makes the repeat field read-only, so a password that is too short has to be corrected
  // first.
  const passwordError = form?.passwordHasError ?? false;
  // Decides the message under the fields: with both errors present the text is the one about the
  // repetition. Either error turns it red.
  const repeatError = form?.repeatPasswordHasError ?? false;
  return (
    <div className={css.sheet} style={{ minHeight: Math.round(height * 0.9) }} data-screen="new-password">
      <div style={{ height: unit }} />
      <OnboardingTitle text={s.onboarding_password_title} />
      <div className={css.flex} />
      <OnboardingTitle02 text={form?.email ?? ''} />
      <div className={css.flex} />
      <OnboardingSubtitle text={s.new_password_info_text} maxLines={4} />
      <div style={{ height: unit }} />
      <PasswordTextField
        label={s.enter_password_placeholder}
        error={passwordError ? SILENT_ERROR : undefined}
        errorStyle={SILENT_ERROR_STYLE}
        onFocusChange={enter.focusChanged}
        onChange={enter.typed}
      />
      {passwordError ? null : <div style={{ height: 8 }} />}
      <div style={{ height: Math.trunc((unit * 2) / 3) }} />
      <PasswordTextField
        label={s.repeat_password_placeholder}
        error={repeatError ? SILENT_ERROR : undefined}
        errorStyle={SILENT_ERROR_STYLE}
        readOnly={passwordError}
        onFocusChange={repeat.focusChanged}
        onChange={repeat.typed}
      />
      {repeatError ? null : <div style={{ height: 8 }} />}
      <div className={css.message} aria-live="polite">
        <Body2
          text={repeatError ? s.repeated_password_invalid : s.password_length_info}
          align="center"
          color={passwordError || repeatError ? ERROR_RED : theme.blue.purple}
        />
      </div>
      <div className={css.flex9} />
      <div className={css.button}>
        <AnimatedProgressButton
          label={s.button_continue_title.toUpperCase()}
          inProgress={state instanceof NewPasswordSendInProgress}
          done={state instanceof NewPasswordSendDone}
          onPressed={form?.enableButton ? () => bloc.add(new UserTapOnActionButton()) : undefined}
        />
      </div>
    </div>
  );
}

/** The sheet, 95 % of the height it is given. */
export function NewPasswordInput(): ReactElement {
  // Both hooks are called here because `create` runs as a callback, outside the places where React
  // allows hooks.
  const environment = useOnboardingEnvironment();
  const authBloc = useBloc(AuthBloc);
  return (
    <div className={css.frame}>
      <BlocProvider
        type={NewPasswordInputBloc}
        create={() =>
          new NewPasswordInputBloc({ auth: environment.auth, authBloc, metrics: environment.metrics })
        }
      >
        <NewPasswordInputWidget />
      </BlocProvider>
    </div>
  );
}

/** The new-password sheet of the onboarding navigator: not closed by the user. */
export class NewPasswordInputPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: <NewPasswordInput />,
      name: String(AppRoutePath.newPassword),
      isBarrierDismissable: false,
    });
  }
}
