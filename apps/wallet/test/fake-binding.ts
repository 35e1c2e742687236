import type { AppBinding, AppBindingObserver, AppLifecycleState } from '@pelmora/wallet-sdk';

/** An application binding a test drives: lifecycle changes go to every observer. */
export class FakeBinding implements AppBinding {
  readonly observers = new Set<AppBindingObserver>();

  addObserver(observer: AppBindingObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppBindingObserver): void {
    this.observers.delete(observer);
  }

  lifecycle(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }
}
