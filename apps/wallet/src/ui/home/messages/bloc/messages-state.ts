import type { MessageItem } from './message-date.ts';

/** States of the messages page's state holder. */
export abstract class MessagesState {
  toString(): string {
    return this.constructor.name;
  }

  abstract equals(other: unknown): boolean;
}

/** Before the first request. */
export class MessagesInitial extends MessagesState {
  equals(other: unknown): boolean {
    return other instanceof MessagesInitial;
  }
}

/** The first page is being asked for: the busy overlay. */
export class MessagesLoading extends MessagesState {
  equals(other: unknown): boolean {
    return other instanceof MessagesLoading;
  }
}

const sameItems = (a: readonly MessageItem[], b: readonly MessageItem[]): boolean =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** A state with the list: its rows and whether a further page may exist. */
export abstract class MessagesWithItems extends MessagesState {
  readonly items: readonly MessageItem[];
  readonly hasMore: boolean;

  constructor(items: readonly MessageItem[], hasMore: boolean) {
    super();
    this.items = items;
    this.hasMore = hasMore;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessagesWithItems &&
      other.constructor === this.constructor &&
      other.hasMore === this.hasMore &&
      sameItems(other.items, this.items)
    );
  }
}

/** A later page is being asked for: the list stays, with the thin progress bar. */
export class MessagesLoadingMore extends MessagesWithItems {}
/** A page has arrived. */
export class MessagesReceived extends MessagesWithItems {}

/** A message was marked read; compared by its id alone. */
export class MessageSetAsRead extends MessagesWithItems {
  readonly id: number;

  constructor(items: readonly MessageItem[], hasMore: boolean, id: number) {
    super(items, hasMore);
    this.id = id;
  }

  override equals(other: unknown): boolean {
    return other instanceof MessageSetAsRead && other.id === this.id;
  }
}

/** The first page could not be loaded; the text chooses the error view's look. */
export class MessagesFailed extends MessagesState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }

  equals(other: unknown): boolean {
    return other instanceof MessagesFailed && other.error === this.error;
  }
}
