/** Events of the transaction lists' state holder. */
export abstract class TransactionsEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Load the next page (at the start, near the end of the list, and from the error view's retry). */
export class TransactionsLoadMore extends TransactionsEvent {}

/** The user has no account: there is nothing to load. */
export class TransactionsNoAccount extends TransactionsEvent {}
