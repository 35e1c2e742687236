/** One problem type that a report can name. */
export class ProblemType {
  /** "TRANSACTION" marks problems with a purchase. */
  readonly category: string;
  /** The type's key, which the screens translate. */
  readonly name: string;

  constructor(category: string, name: string) {
    this.category = category;
    this.name = name;
  }
}
