import { Observable, type Subscriber } from 'rxjs';
import { StateError } from '@pelmora/foundation';

/**
 * The chunks the phone writes to one box connection: one listener (the connector); chunks added
 * before it listens wait, in order, and are delivered as soon as it does. After {@link close}
 * nothing more can be added.
 */
export class ByteWriteStream {
  private readonly waiting: Uint8Array[] = [];
  private listener: Subscriber<Uint8Array> | undefined;
  private listened = false;
  private closedFlag = false;
  readonly stream: Observable<Uint8Array>;

  constructor() {
    this.stream = new Observable<Uint8Array>((subscriber) => {
      if (this.listened) {
        subscriber.error(new StateError('Stream has already been listened to.'));
        return;
      }
      this.listened = true;
      this.listener = subscriber;
      while (this.waiting.length > 0 && !subscriber.closed) subscriber.next(this.waiting.shift()!);
      if (this.closedFlag) subscriber.complete();
      return () => {
        // A listener that has gone does not come back: later chunks have nowhere to go.
        if (this.listener === subscriber) this.listener = undefined;
      };
    });
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  add(chunk: Uint8Array): void {
    if (this.closedFlag) throw new StateError('Cannot add event after closing');
    if (this.listener !== undefined) this.listener.next(chunk);
    else if (!this.listened) this.waiting.push(chunk);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.waiting.length = 0;
    this.listener?.complete();
  }
}
