import { Bloc, type Emitter } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import { EmailHelper } from '@pelmora/wallet-ui';
import {
  OnboardingMagicLink,
  OnboardingPasswordInput,
  OnboardingStartFromEmailInput,
  OnboardingTermsAndConditions,
  type OnboardingRouteEvent,
} from '../../bloc/onboarding-route-events.ts';
import type { OnboardingAuth } from '../../onboarding-services.ts';
import {
  EmailInputEvent,
  UserEndedTypingEmail,
  UserStartedTypingEmail,
  UserTapOnBackButton,
  UserTapOnSendButton,
  UserTapOnTermsLinkEvent,
  UserTypedEmailEvent,
} from './email-input-events.ts';
import {
  EmailInputInitial,
  EmailInputState,
  EmailSendDone,
  EmailSendInProgress,
} from './email-input-states.ts';

/** How long the done look stays before the next page. */
export const EMAIL_DONE_MS = 1_000;

export interface EmailInputBlocOptions {
  readonly auth: Pick<OnboardingAuth, 'email' | 'authMethod'>;
  readonly routes: { add(event: OnboardingRouteEvent): void };
  readonly clock?: Clock;
}

type Emit = Emitter<EmailInputState>;

/**
 * The e-mail screen: checks the typed address as it changes (never showing the error while the
 * text grows), asks the back end which sign-in method the address has, and leads on to the
 * password or the magic-link step a second after the answer.
 */
export class EmailInputBloc extends Bloc<EmailInputEvent, EmailInputState> {
  private readonly options: EmailInputBlocOptions;
  private readonly clock: Clock;
  private typed = '';

  constructor(options: EmailInputBlocOptions) {
    const email = options.auth.email;
    super(new EmailInputInitial({ termsAccepted: false, emailHasError: false, isValid: false, email }), {
      name: 'EmailInputBloc',
    });
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.on(UserTypedEmailEvent, (event, emit) => this.typedEmail(event.email, emit));
    this.on(UserEndedTypingEmail, (_event, emit) => emit(this.makeNewState()));
    this.on(UserStartedTypingEmail, (_event, emit) => emit(this.state.copyWith({ emailHasError: false })));
    this.on(UserTapOnSendButton, (_event, emit) => this.send(emit));
    this.on(UserTapOnTermsLinkEvent, () => options.routes.add(new OnboardingTermsAndConditions()));
    this.on(UserTapOnBackButton, () => options.routes.add(new OnboardingStartFromEmailInput()));
    if (email) this.add(new UserTypedEmailEvent(email));
  }

  /** The evaluation of the typed text. */
  private makeNewState(): EmailInputState {
    const text = this.typed;
    const isValid = text !== '' && EmailHelper.emailIsValid(text);
    return new EmailInputState({
      termsAccepted: true,
      emailHasError: text !== '' && !isValid,
      isValid,
      email: this.state.email,
    });
  }

  private typedEmail(text: string, emit: Emit): void {
    const previousLength = this.typed.length;
    this.typed = text;
    if (this.state.emailHasError) emit(this.state.copyWith({ emailHasError: false }));
    // While the text grows an invalid address shows no error; a deletion is judged at once.
    if (text.length >= previousLength && !EmailHelper.emailIsValid(text)) return;
    emit(this.makeNewState());
  }

  private async send(emit: Emit): Promise<void> {
    const flags = { termsAccepted: true, emailHasError: false, isValid: true, email: undefined };
    emit(new EmailSendInProgress(flags));
    try {
      const answer = await this.options.auth.authMethod(this.typed);
      emit(new EmailSendDone(flags));
      await this.clock.delay(EMAIL_DONE_MS);
      // A page that was closed in that second leads nowhere.
      if (emit.isDone) return;
      if (answer.renderer === 'API') this.options.routes.add(new OnboardingPasswordInput());
      else if (answer.renderer === 'MAGIC_LINK') this.options.routes.add(new OnboardingMagicLink());
    } catch (error) {
      this.logger.warning(`SSO auth failed: ${String(error)}`);
    }
    emit(this.makeNewState());
  }
}
