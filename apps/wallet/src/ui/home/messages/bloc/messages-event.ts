/** Events of the messages page's state holder. */
export abstract class MessagesEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Load the next page (at start, near the end of the list, and the retry of the error view). */
export class MessagesLoadMore extends MessagesEvent {}

/** A message row was unfolded while its message was not read. */
export class SetMessageRead extends MessagesEvent {
  readonly id: number;

  constructor(id: number) {
    super();
    this.id = id;
  }
}
