import type { Machine } from '@pelmora/wallet-sdk';

/** Events of the home screen's state holder. */
export abstract class HomeEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The account check: the user has no account. */
export class HomeNoAccountSelected extends HomeEvent {}
/** The mode choice: the account's payment flow is "SELECT_MACHINE". */
export class HomeAccountSelectMachine extends HomeEvent {}
/** The mode choice: any other payment flow. */
export class HomeAccountTapToBuy extends HomeEvent {}
/** The mode choice: the account uses QR codes. */
export class HomeAccountScanMachineQR extends HomeEvent {}
/** The mode choice: the account is suspended. */
export class HomeAccountIsSuspended extends HomeEvent {}
/** The mode choice: the user asked for the deletion of the account. */
export class HomeUserDeleteRequested extends HomeEvent {}
/** The mode choice: the operator's terms are to be accepted. */
export class HomeAccountNeedToAcceptTerms extends HomeEvent {}
/** The home screen's terms button. */
export class HomeUserTapShowAcceptTerms extends HomeEvent {}
/** The mode choice: the operator's privacy policy is to be accepted. */
export class HomeAccountNeedToAcceptPrivacy extends HomeEvent {}
/** The home screen's privacy policy button. */
export class HomeUserTapShowPrivacyPolicy extends HomeEvent {}
/** The QR view's enable-camera action. */
export class HomeUserOpenCameraSettings extends HomeEvent {}
/** The QR view's Bluetooth action. */
export class HomeUserShowMachineScanner extends HomeEvent {}
/** Replaces a mode event while the scanner is in error or not yet initialised. */
export class HomeScannerIsNotAvailable extends HomeEvent {}
/** The connect button. */
export class HomeUserTappedConnect extends HomeEvent {}
/** The free-item check: a free item is to be announced. */
export class HomeAccountHasFreeItem extends HomeEvent {}

/** The QR view accepted a code. */
export class HomeScannerURLDetected extends HomeEvent {
  readonly uri: URL;

  constructor(uri: URL) {
    super();
    this.uri = uri;
  }
}

/** A machine tapped, selected automatically or resolved from a code. */
export class HomeUserSelectedMachine extends HomeEvent {
  readonly machine: Machine;
  /** Whole seconds since 1970. */
  readonly time: number;

  constructor(machine: Machine, time: number) {
    super();
    this.machine = machine;
    this.time = time;
  }
}
