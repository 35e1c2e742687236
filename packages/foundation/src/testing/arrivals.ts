/**
 * Values as they arrive (events of a socket, items of a stream), with a promise for the first one
 * that passes a test: a test awaits the event itself instead of polling for it.
 */
export class Arrivals<T> {
  readonly values: T[] = [];
  private waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];

  /** Records a value; hand it to a listener (`stream.listen((v) => arrivals.add(v))`). */
  add(value: T): void {
    this.values.push(value);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.test(value)) return true;
      waiter.resolve(value);
      return false;
    });
  }

  /** The first value, already here or still to come, that passes the test. */
  next(test: (value: T) => boolean = () => true): Promise<T> {
    for (const value of this.values) if (test(value)) return Promise.resolve(value);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }
}
