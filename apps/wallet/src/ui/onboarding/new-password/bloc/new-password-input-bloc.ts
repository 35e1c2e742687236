/*
 * Decides what the new-password sheet shows and when the password may be sent. Events from the
 * fields and the window update the stored texts and flags, and `showForm` turns those into a form
 * state. Two judgements are kept apart: whether sending is allowed is worked out afresh from the
 * texts, while the error flags are deliberately cleared on focus and set again by `recompute`.
 * Sending runs through progress to done or failed, and success is reported to the `authBloc`.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import { AuthCodeError, StateError } from '@pelmora/wallet-sdk';
import { AuthLoggedIn, type AuthEvent } from '../../../../core/auth/auth-events.ts';
import type { OnboardingAuth } from '../../onboarding-services.ts';
import { MIN_PASSWORD_LENGTH } from '../../password/bloc/password-input-bloc.ts';
import type { WindowMetrics } from '../window-metrics.ts';
import {
  KeyboardVisibilityChanged,
  NewPasswordInputEvent,
  NewPasswordShowFormEvent,
  passwordFieldText,
  UserEndedTypingPassword,
  UserStartedTypingPassword,
  UserTapOnActionButton,
  UserTypedPassword,
} from './new-password-input-events.ts';
import {
  NewPasswordInputInitial,
  NewPasswordSendDone,
  NewPasswordSendFailed,
  NewPasswordSendInProgress,
  NewPasswordShowForm,
  type NewPasswordInputState,
} from './new-password-input-states.ts';

/** Bottom insets above this many physical pixels are the on-screen keyboard. */
export const KEYBOARD_INSET_THRESHOLD = 200;

export interface NewPasswordInputBlocOptions {
  readonly auth: Pick<OnboardingAuth, 'email' | 'setNewPassword'>;
  readonly authBloc: { add(event: AuthEvent): void };
  /** The window's metrics, observed while the state holder lives. */
  readonly metrics: WindowMetrics;
}

type Emit = Emitter<NewPasswordInputState>;

/**
 * The new-password sheet of a user taken over from the previous app version: the password typed
 * twice, checked for length and equality, errors shown only once a field was left or the keyboard
 * went away, then exchanged with the kept token for a new session. Neither text is ever logged.
 */
export class NewPasswordInputBloc extends Bloc<NewPasswordInputEvent, NewPasswordInputState> {
  private readonly options: NewPasswordInputBlocOptions;
  /**
   * Read once at construction; a later change of the service's address does not reach this sheet.
   */
  private readonly email: string;
  /**
   * Undefined means never typed in, which shows no error; a field typed in and then emptied holds
   * '' and can be in error. The same goes for `repeated`.
   */
  private password: string | undefined;
  private repeated: string | undefined;
  /**
   * Drives only the error look, as does `equal`; neither decides whether sending is allowed.
   */
  private lengthOk = false;
  private equal = false;
  private editingEnded = false;
  private keyboardShown = false;

  constructor(options: NewPasswordInputBlocOptions) {
    super(new NewPasswordInputInitial(), { name: 'NewPasswordInputBloc' });
    this.options = options;
    this.email = options.auth.email ?? '';
    this.on(NewPasswordShowFormEvent, (_event, emit) => this.showForm(emit));
    this.on(UserTypedPassword, (event, emit) => {
      if (event.field === 'EnterPassword') this.password = event.text;
      else this.repeated = event.text;
      this.recompute();
      // While a field has the focus the new text is only stored and checked; after it was left, a
      // change is shown at once.
      if (this.editingEnded) this.showForm(emit);
    });
    this.on(UserStartedTypingPassword, (event, emit) => {
      this.logger.info(`UserStartedTypingPassword: ${passwordFieldText(event.field)}`);
      this.editingEnded = false;
      // Set to passed without checking, so that errors vanish on focus. The next typed text or the
      // hiding of the keyboard brings the true result back.
      this.lengthOk = true;
      this.equal = true;
      this.showForm(emit);
    });
    this.on(UserEndedTypingPassword, (event, emit) => {
      this.logger.info(`UserEndedTypingPassword: ${passwordFieldText(event.field)}`);
      this.editingEnded = true;
      this.showForm(emit);
    });
    this.on(KeyboardVisibilityChanged, (event, emit) => {
      this.logger.info(`KeyboardVisibilityChanged: ${event.visible ? 'to visible' : 'to hidden'}`);
      // Only a change from shown to hidden counts as the end of typing. The check is repeated
      // first because focusing may have left both flags at passed.
      if (this.keyboardShown && !event.visible) {
        this.recompute();
        this.keyboardShown = false;
        this.showForm(emit);
      } else {
        this.keyboardShown = event.visible;
      }
    });
    this.on(UserTapOnActionButton, (_event, emit) => this.send(emit));
    // Handed to `own` so that closing the state holder also ends the observation.
    this.own(options.metrics.listen(() => this.metricsChanged()));
  }

  private get canSend(): boolean {
    const password = this.password ?? '';
    return password.length >= MIN_PASSWORD_LENGTH && password === this.repeated;
  }

  /**
   * With '12345' in both fields, `lengthOk` is false and `equal` true, so just the password is in
   * error. With the second field untouched `equal` is false, but `showForm` holds that error back.
   */
  private recompute(): void {
    this.lengthOk = (this.password?.length ?? 0) >= MIN_PASSWORD_LENGTH;
    this.equal = this.repeated !== undefined && this.repeated === this.password;
  }

  private showForm(emit: Emit): void {
    emit(
      new NewPasswordShowForm(
        this.canSend,
        this.password !== undefined && !this.lengthOk,
        this.repeated !== undefined && !this.equal,
        this.email,
      ),
    );
  }

  /**
   * Adds an event only when the side of the threshold changes, so the many resizes of a sliding
   * keyboard give one event. An inset of exactly 200 keeps the current answer.
   */
  private metricsChanged(): void {
    const inset = this.options.metrics.bottomInset();
    if (inset > KEYBOARD_INSET_THRESHOLD && !this.keyboardShown)
      this.add(new KeyboardVisibilityChanged(true));
    else if (inset < KEYBOARD_INSET_THRESHOLD && this.keyboardShown)
      this.add(new KeyboardVisibilityChanged(false));
  }

  private async send(emit: Emit): Promise<void> {
    // An earlier form may still offer the button while a field is being changed: shorten '123456'
    // to '12345' and no new form is emitted until the field is left. The values are therefore
    // checked again.
    if (!this.canSend) return;
    emit(new NewPasswordSendInProgress(this.email));
    try {
      await this.options.auth.setNewPassword(this.password ?? '');
    } catch (error) {
      if (error instanceof AuthCodeError) {
        this.logger.warning(error.text);
        emit(new NewPasswordSendFailed(error.text));
      } else if (error instanceof StateError) {
        this.logger.warning(error.message);
        emit(new NewPasswordSendFailed(error.message));
      } else {
        this.logger.warning('Unknown error');
        emit(new NewPasswordSendFailed(''));
      }
      // Leaves before the done state and the sign-in notice. The texts stay stored, so the next
      // form event offers the same values again.
      return;
    }
    emit(new NewPasswordSendDone(this.email));
    // The emitter can be finished by the time the exchange returns; the sign-in is then not
    // announced from here.
    if (!emit.isDone) this.options.authBloc.add(new AuthLoggedIn());
  }
}
