/*
 * Types the failures of six operations, each as a list of strings. The union type is derived from
 * the list, and a class passes that union's name and the chosen value to `EnumError`. A value is
 * added or removed in the list alone: the type and the constructor's parameter follow.
 */
import { EnumError } from '../../common/errors.ts';

/**
 * `as const` keeps the entries as literals; without it the derived union would widen to `string`
 * and accept a misspelt value.
 */
export const CONFIRM_CODE_ERROR_TYPES = ['network_error', 'server_error', 'bad_code'] as const;
export type ConfirmCodeErrorType = (typeof CONFIRM_CODE_ERROR_TYPES)[number];

export class ConfirmCodeError extends EnumError<ConfirmCodeErrorType> {
  constructor(type: ConfirmCodeErrorType) {
    // The name handed over is the union type's, not this class's, and it is a plain string:
    // renaming the type does not change it.
    super('ConfirmCodeErrorType', type);
  }
}

export const RESEND_CODE_ERROR_TYPES = ['network_error', 'server_error'] as const;
export type ResendCodeErrorType = (typeof RESEND_CODE_ERROR_TYPES)[number];

export class ResendCodeError extends EnumError<ResendCodeErrorType> {
  constructor(type: ResendCodeErrorType) {
    super('ResendCodeErrorType', type);
  }
}

export const ADD_ALTERNATIVE_EMAIL_ERROR_TYPES = [
  'email_not_valid',
  'email_aready_in_use',
  'server_error',
  'network_error',
] as const;
export type AddAlternativeEmailErrorType = (typeof ADD_ALTERNATIVE_EMAIL_ERROR_TYPES)[number];

export class AddAlternativeEmailError extends EnumError<AddAlternativeEmailErrorType> {
  constructor(type: AddAlternativeEmailErrorType) {
    super('AddAlternativeEmailErrorType', type);
  }
}

/**
 * Differs from the list for adding an address: it has `code_not_valid` and no `server_error`, so
 * neither union can stand in for the other.
 */
export const CONFIRM_ALTERNATIVE_EMAIL_ERROR_TYPES = [
  'email_not_valid',
  'email_aready_in_use',
  'code_not_valid',
  'network_error',
] as const;
export type ConfirmAlternativeEmailErrorType = (typeof CONFIRM_ALTERNATIVE_EMAIL_ERROR_TYPES)[number];

export class ConfirmAlternativeEmailError extends EnumError<ConfirmAlternativeEmailErrorType> {
  constructor(type: ConfirmAlternativeEmailErrorType) {
    super('ConfirmAlternativeEmailErrorType', type);
  }
}

export const MESSAGES_ERROR_TYPES = ['network_error', 'server_error'] as const;
export type MessagesErrorType = (typeof MESSAGES_ERROR_TYPES)[number];

export class MessagesError extends EnumError<MessagesErrorType> {
  constructor(type: MessagesErrorType) {
    super('MessagesErrorType', type);
  }
}

export const MESSAGES_CHANGE_STATUS_ERROR_TYPES = ['network_error', 'server_error'] as const;
export type MessagesChangeStatusErrorType = (typeof MESSAGES_CHANGE_STATUS_ERROR_TYPES)[number];

export class MessagesChangeStatusError extends EnumError<MessagesChangeStatusErrorType> {
  constructor(type: MessagesChangeStatusErrorType) {
    super('MessagesChangeStatusErrorType', type);
  }
}
