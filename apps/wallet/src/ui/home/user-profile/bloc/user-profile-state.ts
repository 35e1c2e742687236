import type { UserProfileData } from './user-profile-data.ts';

/** States of the user details screens. */
export abstract class UserProfileState {
  toString(): string {
    return this.constructor.name;
  }
}

/**
 * The details shown. Its own identity is among what it is compared by, so every emitted state is
 * new and rebuilds the screen, also when the data object (edited in place) is the same.
 */
export class UserProfileInitial extends UserProfileState {
  readonly data: UserProfileData;
  readonly deletionRequested: boolean;
  readonly unsavedChanges: boolean;

  constructor(data: UserProfileData, deletionRequested: boolean, unsavedChanges: boolean) {
    super();
    this.data = data;
    this.deletionRequested = deletionRequested;
    this.unsavedChanges = unsavedChanges;
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

/** Saving. */
export class UserProfileLoading extends UserProfileState {
  equals(other: unknown): boolean {
    return other instanceof UserProfileLoading;
  }
}

/** Saving failed. */
export class UserProfileError extends UserProfileState {
  equals(other: unknown): boolean {
    return other instanceof UserProfileError;
  }
}
