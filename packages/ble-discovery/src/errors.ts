/**
 * An argument that a function cannot take: its name, what is wrong and the value given. The text
 * form reads like "Invalid argument (input): Cannot parse BASE64 string: Invalid BASE64 char: "AB*D"".
 */
export class ArgumentError extends Error {
  readonly argumentName: string;
  readonly invalidValue: unknown;

  constructor(invalidValue: unknown, argumentName: string, message: string) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }

  override toString(): string {
    const value = typeof this.invalidValue === 'string' ? `"${this.invalidValue}"` : String(this.invalidValue);
    return `Invalid argument (${this.argumentName}): ${this.message}: ${value}`;
  }
}

/** An operation called in a state that does not allow it; the message is fixed by the caller. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
