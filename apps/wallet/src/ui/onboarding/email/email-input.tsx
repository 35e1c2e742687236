/*
 * Shows the address step and connects its controls to `EmailInputBloc`: focus, typing and taps go
 * in as events, and the state that comes back decides the error text, the read-only field and the
 * look of the button. The typed text itself stays in the bloc, since the state carries only the
 * address to pre-fill. The page puts the provider around the screen, with the auth service and
 * clock from the onboarding environment.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import {
  AnimatedProgressButton,
  AppPage,
  AppRoutePath,
  EmailTextField,
  LabelWithLink,
  OnboardingSubtitle,
  OnboardingTitle,
  PreLoginHeader,
  useScreenSize,
} from '@pelmora/wallet-ui';
import { useCallback, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { OnboardingRouteBloc } from '../bloc/onboarding-route-bloc.ts';
import { useOnboardingEnvironment } from '../onboarding-context.tsx';
import css from '../onboarding.module.css';
import { EmailInputBloc } from './bloc/email-input-bloc.ts';
import {
  UserEndedTypingEmail,
  UserStartedTypingEmail,
  UserTapOnBackButton,
  UserTapOnSendButton,
  UserTapOnTermsLinkEvent,
  UserTypedEmailEvent,
} from './bloc/email-input-events.ts';
import { EmailSendDone, EmailSendInProgress } from './bloc/email-input-states.ts';

/** 20 on screens lower than 600, else a fifteenth of the height. */
export function emailScreenGap(screenHeight: number): number {
  // The gap jumps at the limit: 599 gives 20, 600 gives 40. Above it the result is cut to a whole
  // number, so 850 gives 56. The screen uses the gap twice, above the titles and below them.
  return screenHeight < 600 ? 20 : Math.trunc(screenHeight / 15);
}

/** The e-mail screen: the address, the terms line, and "AGREE AND CONTINUE". */
export function EmailInput(): ReactElement {
  const s = useS();
  const bloc = useBloc(EmailInputBloc);
  const state = useBlocState(EmailInputBloc);
  const gap = emailScreenGap(useScreenSize().height);
  // Locks the field and takes the button's handler away while the lookup runs. The done look is
  // not included, so the address can be edited again during that second.
  const inProgress = state instanceof EmailSendInProgress;
  // Losing the focus makes the bloc evaluate the whole text, which is how an unfinished address
  // gets its error; gaining it only clears the error. The callback stays the same while the bloc
  // does, so a new state doesn't hand the field a new handler.
  const focusChanged = useCallback(
    (focused: boolean) => bloc.add(focused ? new UserStartedTypingEmail() : new UserEndedTypingEmail()),
    [bloc],
  );
  const typed = useCallback((text: string) => bloc.add(new UserTypedEmailEvent(text)), [bloc]);
  return (
    <main className={css.screen} data-screen="email">
      <PreLoginHeader backAction={() => bloc.add(new UserTapOnBackButton())} />
      <div className={`${css.content} ${css.contentBottom}`}>
        <div style={{ height: gap }} />
        <OnboardingTitle text={s.onboarding_start_action} />
        <OnboardingSubtitle text={s.onboarding_email_subtitle} maxLines={1} />
        <div style={{ height: gap }} />
        <EmailTextField
          initialText={state.email}
          error={state.emailHasError ? s.err_invalid_email : undefined}
          readOnly={inProgress}
          onFocusChange={focusChanged}
          onChange={typed}
        />
        <LabelWithLink
          text={s.onboarding_email_terms_checkbox_label}
          linkText={s.onboarding_email_terms_checkbox_label_emphasized}
          onTap={() => bloc.add(new UserTapOnTermsLinkEvent())}
        />
        <div className={css.grow} />
        <div className={css.buttonBox}>
          <AnimatedProgressButton
            label={s.onboarding_email_action.toUpperCase()}
            inProgress={inProgress}
            done={state instanceof EmailSendDone}
            onPressed={state.isValid && !inProgress ? () => bloc.add(new UserTapOnSendButton()) : undefined}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * Reads the environment and the route bloc above the new provider, then lets `EmailInput` find the
 * e-mail bloc below it.
 */
function EmailInputScreen(): ReactElement {
  const environment = useOnboardingEnvironment();
  const routes = useBloc(OnboardingRouteBloc);
  return (
    <BlocProvider
      type={EmailInputBloc}
      create={() => new EmailInputBloc({ auth: environment.auth, routes, clock: environment.clock })}
    >
      <EmailInput />
    </BlocProvider>
  );
}

/** The e-mail page of the onboarding navigator. */
export class EmailInputPage extends AppPage {
  constructor() {
    super({ child: <EmailInputScreen />, name: String(AppRoutePath.email) });
  }
}
