import type { DateTime } from '@pelmora/wallet-sdk';

/** Events of the user details screens. */
export abstract class UserProfileEvent {
  toString(): string {
    return this.constructor.name;
  }
}

abstract class TextChange extends UserProfileEvent {
  readonly value: string;

  constructor(value: string) {
    super();
    this.value = value;
  }
}

export class UserProfileSignOut extends UserProfileEvent {}
export class UserProfileDeleteAccount extends UserProfileEvent {}
/** Added at construction for a user whose deletion is pending. */
export class UserProfileAlreadyDeleted extends UserProfileEvent {}
export class UserProfileChangeFirstName extends TextChange {}
export class UserProfileChangeLastName extends TextChange {}
/** "MALE" or "FEMALE". */
export class UserProfileChangeGender extends TextChange {}

export class UserProfileChangeBirthday extends UserProfileEvent {
  readonly value: DateTime;

  constructor(value: DateTime) {
    super();
    this.value = value;
  }
}

export class UserProfileDiscardChanges extends UserProfileEvent {}
export class UserProfileSaveChanges extends UserProfileEvent {}
/** The hidden double tap on the list of rows. */
export class UserProfileSendLogs extends UserProfileEvent {}
export class UserProfileVerifyEmail extends UserProfileEvent {}
/** The verified-address sheet came on top of the home navigator. */
export class UserProfileRefreshData extends UserProfileEvent {}
