/**
 * The keypad that a box offers, by the code the box reports in byte 3 of its capabilities frame:
 * 1 numeric of 2 digits, 2 numeric of 3 digits, 3 alphanumeric of 2 characters, 4 alphanumeric of
 * 3 characters, 255 no keypad reported. Equal when the codes are equal.
 */
export class KeyboardType {
  static readonly numeric2 = new KeyboardType(1);
  static readonly numeric3 = new KeyboardType(2);
  static readonly alphanumeric2 = new KeyboardType(3);
  static readonly alphanumeric3 = new KeyboardType(4);
  static readonly none = new KeyboardType(255);

  readonly code: number;

  constructor(code: number) {
    this.code = code;
  }

  equals(other: unknown): boolean {
    return other instanceof KeyboardType && other.code === this.code;
  }

  toString(): string {
    return `KeyboardType(${this.code})`;
  }
}

/** The 16 option bits of a box's keypad, as the box reports them; 0 means no options. */
export class KeyboardOptions {
  static readonly none = new KeyboardOptions(0);

  readonly options: number;

  constructor(options: number) {
    this.options = options;
  }

  equals(other: unknown): boolean {
    return other instanceof KeyboardOptions && other.options === this.options;
  }

  toString(): string {
    return `KeyboardOptions(${this.options.toString(2)})`;
  }
}
