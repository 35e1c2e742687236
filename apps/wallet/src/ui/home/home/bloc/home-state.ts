import type { AccountDisplayInfo } from '@pelmora/wallet-ui';

/** States of the home screen: each carries the summary of the active account the header shows. */
export abstract class HomeState {
  readonly accountInfo: AccountDisplayInfo;

  constructor(accountInfo: AccountDisplayInfo) {
    this.accountInfo = accountInfo;
  }

  /** Equal when of the same kind with an equal summary. */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeState &&
      other.constructor === this.constructor &&
      other.accountInfo.equals(this.accountInfo)
    );
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class HomeInitial extends HomeState {}
export class HomeCreateAccount extends HomeState {}
export class HomeTapToBuyFlow extends HomeState {}
export class HomeSelectMachineFlow extends HomeState {}
export class HomeScanQRcodeFlow extends HomeState {}
export class HomeAccountSuspended extends HomeState {}
export class HomeUserStatusDeleted extends HomeState {}
export class HomeAccountTermsNotAccepted extends HomeState {}
export class HomeAccountPrivacyNotAccepted extends HomeState {}
export class HomeScannerError extends HomeState {}
export class HomeMachineInteractionInProgress extends HomeState {}
export class HomeConnectTapped extends HomeState {}
