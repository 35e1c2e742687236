import { Bloc } from '@pelmora/bloc';
import type { OnboardingAuth } from '../../onboarding-services.ts';

/** Events of `ResetPasswordBloc`. */
export abstract class ResetPasswordEvent {}
/** "Send code": shows the form (nothing is sent). */
export class UserTapOnSendCode extends ResetPasswordEvent {}

/** States of `ResetPasswordBloc`: the address shown; equal by class and address. */
export abstract class ResetPasswordState {
  readonly email: string;

  constructor(email: string) {
    this.email = email;
  }
}
/** The send-code view. */
export class ResetPasswordInitial extends ResetPasswordState {}
/** The form for the reset code and the new password. */
export class CodeAndNewPasswordInputState extends ResetPasswordState {}

/** The reset-password page: a send-code view, then a form; neither calls the back end. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvent, ResetPasswordState> {
  constructor(options: { readonly auth: Pick<OnboardingAuth, 'email'> }) {
    super(new ResetPasswordInitial(options.auth.email ?? ''), { name: 'ResetPasswordBloc' });
    this.on(UserTapOnSendCode, (_event, emit) => emit(new CodeAndNewPasswordInputState(this.state.email)));
  }
}
