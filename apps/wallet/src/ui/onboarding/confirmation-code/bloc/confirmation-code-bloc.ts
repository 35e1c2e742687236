import { Bloc } from '@pelmora/bloc';
import { systemClock, type Clock, type TimerHandle } from '@pelmora/foundation';
import { OnboardingOnBack, type OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import type { OnboardingUser } from '../../onboarding-services.ts';
import {
  CodeEntered,
  ConfirmationCodeEvent,
  ResendCode,
  ShowResend,
  UserCancelsConfirmCode,
} from './confirmation-code-events.ts';
import {
  ConfirmationCodeDone,
  ConfirmationCodeInitial,
  ConfirmationCodeLoading,
  ConfirmCodeFailed,
  ResendCodeFailed,
  type ConfirmationCodeState,
} from './confirmation-code-states.ts';

/** Seconds after the screen opens before the code may be sent again. */
export const FIRST_RESEND_DELAY_S = 30;
/** Seconds after a wrong code before the code may be sent again. */
export const RESEND_AFTER_FAILURE_S = 3;

export interface ConfirmationCodeBlocOptions {
  /** `Wallet.user`, taken when the state holder is made. */
  readonly user: OnboardingUser;
  readonly routes: { add(event: OnboardingRouteEvent): void };
  readonly clock?: Clock;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The confirmation-code screen: checks the four-digit code through the user service, offers to
 * send it again once a delay has passed (30 s after opening, 3 s after a wrong code), and signs
 * the user out when the screen is left by its back button. The code is never logged.
 */
export class ConfirmationCodeBloc extends Bloc<ConfirmationCodeEvent, ConfirmationCodeState> {
  private readonly options: ConfirmationCodeBlocOptions;
  private readonly clock: Clock;
  private resendTimer: TimerHandle | undefined;

  constructor(options: ConfirmationCodeBlocOptions) {
    super(new ConfirmationCodeInitial(false), { name: 'ConfirmationCodeBloc' });
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.on(ShowResend, (_event, emit) => {
      emit(new ConfirmationCodeLoading());
      emit(new ConfirmationCodeInitial(true));
    });
    this.on(ResendCode, async (_event, emit) => {
      emit(new ConfirmationCodeLoading());
      try {
        await options.user.resendEmail();
        emit(new ConfirmationCodeInitial(false));
      } catch (error) {
        emit(new ResendCodeFailed(errorText(error)));
      }
    });
    this.on(CodeEntered, async (event, emit) => {
      emit(new ConfirmationCodeLoading());
      try {
        await options.user.confirmEmail(event.code);
      } catch (error) {
        emit(new ConfirmCodeFailed(errorText(error)));
        this.showResendButtonAfterXSeconds(RESEND_AFTER_FAILURE_S);
        return;
      }
      this.refreshUserData();
      emit(new ConfirmationCodeDone());
    });
    this.on(UserCancelsConfirmCode, async (_event, emit) => {
      emit(new ConfirmationCodeLoading());
      await options.user.signOut();
      options.routes.add(new OnboardingOnBack());
    });
    this.showResendButtonAfterXSeconds(FIRST_RESEND_DELAY_S);
  }

  /** Replaces the pending resend timer by one of `seconds`. */
  showResendButtonAfterXSeconds(seconds: number): void {
    this.clock.clearTimeout(this.resendTimer);
    this.resendTimer = this.clock.setTimeout(() => {
      this.resendTimer = undefined;
      const state = this.state;
      if (state instanceof ConfirmationCodeInitial || state instanceof ConfirmCodeFailed) {
        this.add(new ShowResend());
      }
    }, seconds * 1000);
  }

  /** The user data with the confirmed address, not waited for. */
  private refreshUserData(): void {
    try {
      this.options.user.refreshData().catch((error: unknown) => {
        this.logger.warning(`Refreshing the user data after the confirmation failed: ${String(error)}`);
      });
    } catch (error) {
      this.logger.warning(`Refreshing the user data could not start: ${String(error)}`);
    }
  }

  protected override onClose(): void {
    // A timer that fires after the screen has closed delivers nothing.
    this.clock.clearTimeout(this.resendTimer);
    this.resendTimer = undefined;
  }
}
