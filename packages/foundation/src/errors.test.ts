/*
 * Pins the texts and names that callers and logs read from EnumError, through a small subclass,
 * and from StateError.
 */
import { describe, expect, it } from 'vitest';
import { EnumError, StateError } from './errors.ts';

type LoginErrorType = 'network_error' | 'login_failed';
class LoginError extends EnumError<LoginErrorType> {
  constructor(type: LoginErrorType) {
    // The enum name is given as text because a union of string literals leaves nothing to read at
    // run time.
    super('LoginErrorType', type);
  }
}

describe('errors', () => {
  it('an enum error reads "EnumName.value" and keeps its value and class name', () => {
    const error = new LoginError('login_failed');
    expect(String(error)).toBe('LoginErrorType.login_failed');
    expect(error.message).toBe('LoginErrorType.login_failed');
    expect(error.type).toBe('login_failed');
    // EnumError takes the name from new.target, so it is the subclass's.
    expect(error.name).toBe('LoginError');
    expect(error).toBeInstanceOf(Error);
  });

  it('a state error keeps its fixed message', () => {
    const error = new StateError('Authentication is required');
    expect(error.message).toBe('Authentication is required');
    expect(error.name).toBe('StateError');
  });
});
