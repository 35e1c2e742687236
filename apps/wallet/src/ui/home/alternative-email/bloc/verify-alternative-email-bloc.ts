/*
 * Keeps the state behind the alternative e-mail sheets and turns their events into calls on the
 * user service. Focus, blur and typing events produce new pending states, while the latest text is
 * held beside the state, where sending picks it up. A send that succeeds or meets a used address
 * ends in one of the two subclasses; a resend emits no state. Success of either is passed to the
 * home route bloc as an event carrying the address.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import { AddAlternativeEmailError, Wallet } from '@pelmora/wallet-sdk';
import { EmailHelper } from '@pelmora/wallet-ui';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteAlternativeEmailVerificationLinkSent,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';

/** Events of the alternative e-mail sheets. */
export abstract class VerifyAlternativeEmailEvent {
  /**
   * The class name alone, so a typed text or address stays out of any string built from an event.
   */
  toString(): string {
    return this.constructor.name;
  }
}

export class VerifyAlternativeEmailLoadPreviousEmail extends VerifyAlternativeEmailEvent {}
/** The field gained focus. */
export class VerifyAlternativeEmailUserStartedTypingEmail extends VerifyAlternativeEmailEvent {}
/** The field lost focus. */
export class VerifyAlternativeEmailUserEndedTypingEmail extends VerifyAlternativeEmailEvent {}

export class VerifyAlternativeEmailUserTypedEmailEvent extends VerifyAlternativeEmailEvent {
  readonly value: string;

  constructor(value: string) {
    super();
    this.value = value;
  }
}

export class VerifyAlternativeEmailSendVerificationEmail extends VerifyAlternativeEmailEvent {}

export class VerifyAlternativeEmailResendVerificationEmail extends VerifyAlternativeEmailEvent {
  readonly email: string;

  constructor(email: string) {
    super();
    this.email = email;
  }
}

/**
 * Named fields for the constructor below. The subclasses declare no constructor, so all three
 * state classes are built from the same object.
 */
interface PendingFields {
  readonly invalidEmail: boolean;
  readonly currentUserEmail: string;
  readonly newEmailLayout: boolean;
  readonly lastEmailUsedForVerification: string;
}

/** The input sheet waiting for input; its subclasses are the sent and the address-in-use looks. */
export class VerifyAlternativeEmailVerificationPending implements PendingFields {
  readonly invalidEmail: boolean;
  /** The address offered as a suggestion in the field. */
  readonly currentUserEmail: string;
  /** The layout for entering a new address after an expired link. */
  readonly newEmailLayout: boolean;
  /** When not empty: the address-in-use layout, naming this address. */
  readonly lastEmailUsedForVerification: string;

  constructor(fields: PendingFields) {
    this.invalidEmail = fields.invalidEmail;
    this.currentUserEmail = fields.currentUserEmail;
    this.newEmailLayout = fields.newEmailLayout;
    this.lastEmailUsedForVerification = fields.lastEmailUsedForVerification;
  }

  /** A copy that is always of the base class, whatever the class of this state. */
  copyWith(
    invalidEmail: boolean,
    changes: { readonly currentUserEmail?: string; readonly lastEmailUsedForVerification?: string } = {},
  ): VerifyAlternativeEmailVerificationPending {
    // Rebuilding as the base class is what drops a sent or in-use look: the next focus, blur or
    // send returns the sheet to waiting. With "??" only undefined keeps the old value, so passing
    // an empty text clears the field.
    return new VerifyAlternativeEmailVerificationPending({
      invalidEmail,
      currentUserEmail: changes.currentUserEmail ?? this.currentUserEmail,
      newEmailLayout: this.newEmailLayout,
      lastEmailUsedForVerification: changes.lastEmailUsedForVerification ?? this.lastEmailUsedForVerification,
    });
  }

  toString(): string {
    return this.constructor.name;
  }

  /**
   * The class counts as well as the fields: a pending and a sent state with identical fields are
   * different, because the class alone tells the looks apart. Comparing constructors rather than
   * using only instanceof keeps this the same from both sides.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VerifyAlternativeEmailVerificationPending &&
      other.constructor === this.constructor &&
      other.invalidEmail === this.invalidEmail &&
      other.currentUserEmail === this.currentUserEmail &&
      other.newEmailLayout === this.newEmailLayout &&
      other.lastEmailUsedForVerification === this.lastEmailUsedForVerification
    );
  }
}

/** The link was sent: the button shows its done look. */
export class VerifyAlternativeEmailSentVerificationEmail extends VerifyAlternativeEmailVerificationPending {}
/** The back end refused the address as already in use. */
export class VerifyAlternativeEmailAlreadyInUse extends VerifyAlternativeEmailVerificationPending {}

/**
 * The base class covers the sent and in-use states too, since both extend it; tell them apart with
 * instanceof on the subclass.
 */
export type VerifyAlternativeEmailState = VerifyAlternativeEmailVerificationPending;

/** What the sheets use of the user service. */
export interface VerifyAlternativeEmailUser {
  /** The address the back end last reported, else the one used at sign-in. */
  readonly email: string;
  /** The stored pending address, or the empty text. */
  readonly lastEnteredAlternativeEmail: string;
  addAlternativeEmail(address: string): Promise<void>;
  resendAlternativeEmailVerification(): Promise<void>;
}

/**
 * Reads the user at the moment of the call, not when the module loads.
 */
export function walletVerifyAlternativeEmailUser(): VerifyAlternativeEmailUser {
  return Wallet.user;
}

/**
 * True only for the SDK's own error class with this one type; every other rejection, whatever its
 * shape, counts as a general failure.
 */
const inUse = (error: unknown): boolean =>
  error instanceof AddAlternativeEmailError && error.type === 'email_aready_in_use';

/**
 * The state holder of the alternative e-mail input and link-expired sheets: the typing rule that
 * shows no error while characters are added, sending the link and resending it.
 */
export class VerifyAlternativeEmailBloc extends Bloc<
  VerifyAlternativeEmailEvent,
  VerifyAlternativeEmailState
> {
  private readonly userInterface: VerifyAlternativeEmailUser;
  private readonly homeRouteBloc: { add(event: HomeRouteEvent): void };
  /**
   * The text of the latest typing event, valid or not. It starts empty, so losing focus before
   * anything was typed validates the empty text.
   */
  private lastTyped = '';

  constructor(
    homeRouteBloc: { add(event: HomeRouteEvent): void },
    userInterface: VerifyAlternativeEmailUser,
    options: { readonly newEmailLayout?: boolean; readonly lastEmailUsedForVerification?: string } = {},
  ) {
    super(
      new VerifyAlternativeEmailVerificationPending({
        invalidEmail: false,
        currentUserEmail: '',
        newEmailLayout: options.newEmailLayout ?? false,
        lastEmailUsedForVerification: options.lastEmailUsedForVerification ?? '',
      }),
      { name: 'VerifyAlternativeEmailBloc' },
    );
    this.homeRouteBloc = homeRouteBloc;
    this.userInterface = userInterface;
    // A function rather than a value, so each event reads the address the user service holds at
    // that time.
    const email = (): string => this.userInterface.email;
    this.on(VerifyAlternativeEmailLoadPreviousEmail, (_, emit) => {
      const asked = this.state.lastEmailUsedForVerification !== '';
      emit(
        this.state.copyWith(false, {
          currentUserEmail: email(),
          ...(asked ? { lastEmailUsedForVerification: this.userInterface.lastEnteredAlternativeEmail } : {}),
        }),
      );
    });
    this.on(VerifyAlternativeEmailUserStartedTypingEmail, (_, emit) =>
      emit(this.state.copyWith(false, { currentUserEmail: email() })),
    );
    // Losing focus is where an unfinished address is finally judged: typing forward emits no
    // error, so the check runs here on the last text.
    this.on(VerifyAlternativeEmailUserEndedTypingEmail, (_, emit) =>
      emit(this.state.copyWith(!EmailHelper.emailIsValid(this.lastTyped), { currentUserEmail: email() })),
    );
    this.on(VerifyAlternativeEmailUserTypedEmailEvent, (event, emit) => this.typed(event.value, emit));
    this.on(VerifyAlternativeEmailSendVerificationEmail, (_, emit) => this.send(emit));
    this.on(VerifyAlternativeEmailResendVerificationEmail, (event) => this.resend(event.email));
    // Comes last because its handler needs the fields and the registration above; the initial
    // state has an empty suggestion until this event fills it.
    this.add(new VerifyAlternativeEmailLoadPreviousEmail());
  }

  private typed(text: string, emit: Emitter<VerifyAlternativeEmailState>): void {
    // Must be computed before lastTyped is overwritten. Only a smaller length counts as deleting;
    // replacing one character with another keeps the length and is treated as typing on.
    const shorter = text.length < this.lastTyped.length;
    this.lastTyped = text;
    if (this.state.invalidEmail) {
      emit(
        new VerifyAlternativeEmailVerificationPending({
          invalidEmail: false,
          currentUserEmail: this.userInterface.email,
          newEmailLayout: false,
          lastEmailUsedForVerification: '',
        }),
      );
    }
    const valid = EmailHelper.emailIsValid(text);
    // Growing but still invalid text ends here without a verdict. Going from "ann" to "ann@" emits
    // no error; deleting from "ann@" to "ann" passes this line and emits invalidEmail true. Valid
    // text passes in both directions and emits false.
    if (!shorter && !valid) return;
    emit(this.state.copyWith(!valid, { currentUserEmail: this.userInterface.email }));
  }

  private async send(emit: Emitter<VerifyAlternativeEmailState>): Promise<void> {
    // Clears an error and any sent or in-use look left from an earlier attempt before the request
    // starts.
    emit(this.state.copyWith(false));
    // Taken before the await, so the address reported to the route is the one that was submitted,
    // even if lastTyped changes during the request.
    const address = this.lastTyped;
    try {
      await this.userInterface.addAlternativeEmail(address);
    } catch (error) {
      // Only the in-use refusal gets a state of its own. Other failures are logged, and nothing
      // further is emitted after the plain state from the start of the send.
      if (inUse(error)) {
        emit(
          new VerifyAlternativeEmailAlreadyInUse({
            invalidEmail: false,
            currentUserEmail: '',
            newEmailLayout: this.state.newEmailLayout,
            lastEmailUsedForVerification: '',
          }),
        );
      } else {
        this.logger.info(`Sending the verification link failed: ${String(error)}`);
      }
      // Leaves before the success part, so a failed send neither shows the done look nor tells the
      // route that a link went out.
      return;
    }
    // The suggestion is emptied here; the next focus, blur or accepted typing event fills it again
    // from the user service.
    emit(
      new VerifyAlternativeEmailSentVerificationEmail({
        invalidEmail: false,
        currentUserEmail: '',
        newEmailLayout: this.state.newEmailLayout,
        lastEmailUsedForVerification: '',
      }),
    );
    this.homeRouteBloc.add(new HomeRouteAlternativeEmailVerificationLinkSent(address));
  }

  private async resend(address: string): Promise<void> {
    try {
      // The call takes no address: the event's address is used only for the route event after
      // success.
      await this.userInterface.resendAlternativeEmailVerification();
    } catch (error) {
      // No state is emitted for a refused resend; the in-use case asks the home route for the
      // input sheet instead.
      if (inUse(error)) this.homeRouteBloc.add(new HomeRouteAlternativeEmailInput(false, true));
      else this.logger.info(`Resending the verification link failed: ${String(error)}`);
      return;
    }
    this.homeRouteBloc.add(new HomeRouteAlternativeEmailVerificationLinkSent(address));
  }
}
