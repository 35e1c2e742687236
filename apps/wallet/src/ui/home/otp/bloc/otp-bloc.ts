import { Bloc, type Emitter } from '@pelmora/bloc';
import { Wallet } from '@pelmora/wallet-sdk';
import { HomeRouteOnBack, type HomeRouteEvent } from '../../navigation/home-route-events.ts';

/** Events of the one-time password sheet. */
export abstract class OtpEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class OtpLoad extends OtpEvent {}
/** The checkbox changed. */
export class OtpUserTapOnCheckbox extends OtpEvent {}
/** Continue: the password is acknowledged and the sheet closes. */
export class OtpUserTapOnContinue extends OtpEvent {}

/** The password shown and whether the user confirmed having saved it. */
export abstract class OtpState {
  readonly password: string;
  readonly ticked: boolean;

  constructor(password: string, ticked: boolean) {
    this.password = password;
    this.ticked = ticked;
  }

  toString(): string {
    return `${this.constructor.name}(ticked: ${String(this.ticked)})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OtpState &&
      other.constructor === this.constructor &&
      other.password === this.password &&
      other.ticked === this.ticked
    );
  }
}

export class OtpInitial extends OtpState {}
export class OtpReady extends OtpState {}

/** What the sheet uses of the authentication service. */
export interface OtpAuth {
  readonly otp: string | undefined;
  acknowledgeOtp(): void;
}

export function walletOtpAuth(): OtpAuth {
  return Wallet.auth;
}

/** The state holder of the one-time password notice. */
export class OtpBloc extends Bloc<OtpEvent, OtpState> {
  private readonly authInterface: OtpAuth;
  private readonly homeRouteBloc: { add(event: HomeRouteEvent): void };
  private ticked = false;

  constructor(homeRouteBloc: { add(event: HomeRouteEvent): void }, authInterface: OtpAuth) {
    super(new OtpInitial('', false), { name: 'OtpBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.authInterface = authInterface;
    this.on(OtpLoad, (_, emit) => this.ready(emit));
    this.on(OtpUserTapOnCheckbox, (_, emit) => {
      this.ticked = !this.ticked;
      this.ready(emit);
    });
    this.on(OtpUserTapOnContinue, () => {
      if (!this.state.ticked) return;
      // Acknowledged before the sheet goes, so that a later home navigator shows it no more.
      this.authInterface.acknowledgeOtp();
      this.homeRouteBloc.add(new HomeRouteOnBack());
    });
    this.add(new OtpLoad());
  }

  private ready(emit: Emitter<OtpState>): void {
    const password = this.authInterface.otp;
    if (!password) {
      this.logger.warning('No one-time password to show');
      return;
    }
    emit(new OtpReady(password, this.ticked));
  }
}
