import type { Message } from '@pelmora/wallet-sdk';

/** A month header among the messages: no id, title or time, only its month text. */
export class MessageDate {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }
}

/** One row of the messages list. */
export type MessageItem = Message | MessageDate;
