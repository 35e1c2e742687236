/*
 * Gives each account step its own closed list of failure names, a union type derived from that
 * list and an error class carrying one of the names. Each class hands EnumError a fixed label
 * together with the value. The names network_error and server_error are in every list; a third
 * name, where there is one, is specific to that step.
 */
import { EnumError } from '../../common/errors.ts';

/**
 * The const assertion keeps the literal names, so the type below follows the list: a name added
 * here is accepted by the constructor at once.
 */
export const SIGN_IN_ERROR_TYPES = ['network_error', 'server_error', 'login_failed'] as const;
export type SignInErrorType = (typeof SIGN_IN_ERROR_TYPES)[number];

/** E-mail and password sign-in failed. */
export class SignInError extends EnumError<SignInErrorType> {
  constructor(type: SignInErrorType) {
    super('SignInErrorType', type);
  }
}

export const SIGN_UP_ERROR_TYPES = ['network_error', 'server_error', 'email_already_registered'] as const;
export type SignUpErrorType = (typeof SIGN_UP_ERROR_TYPES)[number];

export class SignUpError extends EnumError<SignUpErrorType> {
  constructor(type: SignUpErrorType) {
    super('SignUpErrorType', type);
  }
}

export const RESET_PASSWORD_ERROR_TYPES = ['network_error', 'server_error', 'email_not_registered'] as const;
export type ResetPasswordErrorType = (typeof RESET_PASSWORD_ERROR_TYPES)[number];

/** The magic link could not be sent. */
export class ResetPasswordError extends EnumError<ResetPasswordErrorType> {
  constructor(type: ResetPasswordErrorType) {
    super('ResetPasswordErrorType', type);
  }
}

export const AUTH_METHOD_ERROR_TYPES = ['network_error', 'server_error'] as const;
export type AuthMethodErrorType = (typeof AUTH_METHOD_ERROR_TYPES)[number];

export class AuthMethodError extends EnumError<AuthMethodErrorType> {
  constructor(type: AuthMethodErrorType) {
    super('AuthMethodErrorType', type);
  }
}

export const AUTH_CODE_ERROR_TYPES = ['network_error', 'server_error'] as const;
export type AuthCodeErrorErrorType = (typeof AUTH_CODE_ERROR_TYPES)[number];

/** A code sign-in or the legacy exchange failed. */
export class AuthCodeError extends EnumError<AuthCodeErrorErrorType> {
  /** The text form of the value, which the new-password screen shows the failure by. */
  readonly text: string;

  constructor(type: AuthCodeErrorErrorType) {
    // The label repeats the type's name, doubled "Error" included. It is a plain string, so
    // renaming the type does not change it.
    super('AuthCodeErrorErrorType', type);
    // Has to follow super, which creates the object that message is read from.
    this.text = this.message;
  }
}
