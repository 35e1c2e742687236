import { Bloc, type Emitter } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import { currentLocaleName } from '@pelmora/wallet-intl';
import { Wallet, type Message, type UserInterface } from '@pelmora/wallet-sdk';
import { MessageDate, type MessageItem } from './message-date.ts';
import { MessagesLoadMore, SetMessageRead } from './messages-event.ts';
import type { MessagesEvent } from './messages-event.ts';
import {
  MessageSetAsRead,
  MessagesFailed,
  MessagesInitial,
  MessagesLoading,
  MessagesLoadingMore,
  MessagesReceived,
  type MessagesState,
} from './messages-state.ts';

/** The page size of the inbox. */
export const MESSAGES_PAGE_SIZE = 12;

/** What the messages page asks of the signed-in user's service. */
export type MessagesUser = Pick<UserInterface, 'messages' | 'readMessage'>;

export interface MessagesServices {
  readonly user: MessagesUser;
  readonly clock: Clock;
  /** The locale name the month headers are written in ("de_AT"); the app's current one unless told. */
  readonly localeName?: () => string;
}

/** The signed-in user's service and the system clock. */
export const walletMessagesServices = (): MessagesServices => ({ user: Wallet.user, clock: systemClock });

function languageTag(name: string): string {
  try {
    return Intl.getCanonicalLocales(name.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/**
 * The month header of a time: the full month name ("MMMM") in the year `now` falls in, the month
 * name, a comma and the year ("MMMM, yyyy") in any other, in the locale given.
 */
export function monthHeaderText(time: Date, now: Date, localeName: string): string {
  const tag = languageTag(localeName);
  const month = new Intl.DateTimeFormat(tag, { month: 'long' }).format(time);
  if (time.getFullYear() === now.getFullYear()) return month;
  const year = new Intl.DateTimeFormat(tag, { year: 'numeric' }).format(time);
  return `${month}, ${year}`;
}

/**
 * The state holder of the inbox: it loads pages of 12 messages, newest first, into one list
 * under month headers (a month that goes on into the next page gets no second header), and marks
 * a message read when its row is unfolded.
 *
 * A request for the next page while one is under way is dropped, so no page is asked for twice
 * and none is skipped. A message without a creation time goes under the last header. Every
 * failure of a page load counts as the inbox's failure: on the first page the error view, on a
 * later one nothing (the list stays, and asks again when its end is near again).
 */
export class MessagesBloc extends Bloc<MessagesEvent, MessagesState> {
  private readonly userInterface: MessagesUser;
  private readonly localeName: () => string;
  /** Pages loaded so far: the number of the next page to ask for. */
  private page = 0;
  readonly pageSize = MESSAGES_PAGE_SIZE;
  private hasMore = true;
  private readonly createdAt: Date;
  private readonly items: MessageItem[] = [];

  constructor(services: MessagesServices = walletMessagesServices()) {
    super(new MessagesInitial(), { name: 'MessagesBloc' });
    this.userInterface = services.user;
    this.localeName = services.localeName ?? currentLocaleName;
    this.createdAt = new Date(services.clock.now());
    this.on(MessagesLoadMore, (_event, emit) => this.loadMore(emit), { mode: 'droppable' });
    this.on(SetMessageRead, (event, emit) => this.setRead(event.id, emit));
    this.add(new MessagesLoadMore());
  }

  private snapshot(): readonly MessageItem[] {
    return [...this.items];
  }

  private async loadMore(emit: Emitter<MessagesState>): Promise<void> {
    const first = this.page === 0;
    emit(first ? new MessagesLoading() : new MessagesLoadingMore(this.snapshot(), this.hasMore));
    try {
      await this.getMessages();
    } catch (error) {
      this.logger.warning(`Messages page ${this.page} failed: ${String(error)}`, error);
      if (first) emit(new MessagesFailed(String(error)));
      return;
    }
    emit(new MessagesReceived(this.snapshot(), this.hasMore));
  }

  /** Loads the next page into the items. */
  async getMessages(): Promise<void> {
    const messages = await this.userInterface.messages(this.page, this.pageSize);
    this.hasMore = messages.length === this.pageSize;
    let header = this.getLastDateHeaderText();
    for (const message of messages) {
      const text = this.getTempTransactionDateHeaderText(message.date?.epochMs);
      if (text !== undefined && text !== header) {
        this.items.push(new MessageDate(text));
        header = text;
      }
      this.items.push(message);
    }
    this.page += 1;
  }

  /** The month text of the last header among the items; none while there is none. */
  getLastDateHeaderText(): string | undefined {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      if (item instanceof MessageDate) return item.text;
    }
    return undefined;
  }

  /** The month text of a time; none for a message without one. */
  getTempTransactionDateHeaderText(epochMs: number | undefined): string | undefined {
    if (epochMs === undefined || !Number.isFinite(epochMs)) return undefined;
    return monthHeaderText(new Date(epochMs), this.createdAt, this.localeName());
  }

  private setRead(id: number, emit: Emitter<MessagesState>): void {
    this.setMessageAsRead(id);
    emit(new MessageSetAsRead(this.snapshot(), this.hasMore, id));
  }

  /** Marks the message read in the list and at the back end (not awaited), once. */
  setMessageAsRead(id: number): void {
    const message = this.items.find(
      (item): item is Message => !(item instanceof MessageDate) && item.id === id,
    );
    if (message === undefined || message.status === 'read') return;
    message.status = 'read';
    this.userInterface
      .readMessage(id)
      .catch((error: unknown) =>
        this.logger.warning(`Marking message ${id} read failed: ${String(error)}`, error),
      );
  }
}
