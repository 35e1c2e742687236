/**
 * Misuse of an object in its current state ("Authentication is required", ...). The message is
 * fixed per call site; callers and logs rely on it.
 */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * Base of the error classes that hold one value of their own error-type enumeration. The text of
 * such an error is "EnumName.value", which the screens map to a localised message.
 */
export abstract class EnumError<T extends string> extends Error {
  readonly type: T;

  protected constructor(enumName: string, type: T) {
    super(`${enumName}.${type}`);
    this.type = type;
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}
