/** A two-way table between the wire texts of an enumeration and its values. */
export class EnumValues<T> {
  readonly map: Readonly<Record<string, T>>;
  private reverseMap: ReadonlyMap<T, string> | undefined;

  constructor(map: Readonly<Record<string, T>>) {
    this.map = map;
  }

  /** Built from `map` on first use and kept: later changes of `map` are not seen. */
  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map(Object.entries(this.map).map(([text, value]) => [value, text]));
    return this.reverseMap;
  }

  /** The value of a wire text; an unknown or absent text gives none. */
  valueOf(text: string | null | undefined): T | undefined {
    if (text === null || text === undefined || !Object.hasOwn(this.map, text)) return undefined;
    return this.map[text];
  }

  textOf(value: T | null | undefined): string | undefined {
    return value === null || value === undefined ? undefined : this.reverse.get(value);
  }
}
