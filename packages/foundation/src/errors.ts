/**
 * Misuse of an object in its current state ("Authentication is required", ...). The message is
 * fixed per call site; callers and logs rely on it.
 */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/**
 * An argument that a function cannot take: its name, what is wrong and the value given. The text
 * form reads like "Invalid argument (input): Cannot parse BASE64 string: Invalid BASE64 char: "AB*D"".
 */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  readonly argumentName: string;
  readonly invalidValue: unknown;

  constructor(invalidValue: unknown, argumentName: string, message: string) {
    super(message);
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }

  override toString(): string {
    const value =
      typeof this.invalidValue === 'string' ? `"${this.invalidValue}"` : String(this.invalidValue);
    return `Invalid argument (${this.argumentName}): ${this.message}: ${value}`;
  }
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
