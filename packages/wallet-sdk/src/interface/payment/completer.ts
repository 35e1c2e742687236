/**
 * A promise that its owner settles from outside, once: later settlements are ignored. The
 * payment's init waits on one, which the payment path settles when the payment is ready.
 */
export class Completer<T = void> {
  readonly promise: Promise<T>;
  private done = false;
  private resolveWith!: (value: T) => void;
  private rejectWith!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveWith = resolve;
      this.rejectWith = reject;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveWith(value);
  }

  completeError(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rejectWith(error);
  }
}
