import { Bloc } from '@pelmora/bloc';
import type { StreamSubscription } from '@pelmora/foundation';
import type { AppBinding, AppBindingObserver, AppLifecycleState } from '@pelmora/wallet-sdk';
import { ConnectionUtil } from './connection-util.ts';

/** Events of `ConnectionBloc`. */
export abstract class ConnectionEvent {}
export class HasInternet extends ConnectionEvent {}
export class NoInternet extends ConnectionEvent {}
export class ConnectionInitialEvent extends ConnectionEvent {}

/** States of `ConnectionBloc`: no data, equal within their class. */
export abstract class ConnectionBlocState {}
/** The first state; also the state while the app is not in the foreground. */
export class ConnectionInitial extends ConnectionBlocState {}
export class HasInternetState extends ConnectionBlocState {}
export class NoInternetState extends ConnectionBlocState {}

/** A subscription that holds what comes while it is paused and delivers it on resume. */
class PausableListener<T> {
  private paused = false;
  private held: T[] = [];
  private readonly deliver: (value: T) => void;

  constructor(deliver: (value: T) => void) {
    this.deliver = deliver;
  }

  readonly onData = (value: T): void => {
    if (this.paused) this.held.push(value);
    else this.deliver(value);
  };

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    const held = this.held;
    this.held = [];
    for (const value of held) this.deliver(value);
  }
}

/**
 * Whether the phone reaches the internet, for the root router's no-internet sheet: a probe at
 * start and at each return to the foreground, and the results of connectivity changes between.
 * Leaving the foreground goes back to `ConnectionInitial`.
 */
export class ConnectionBloc extends Bloc<ConnectionEvent, ConnectionBlocState> implements AppBindingObserver {
  private readonly util: ConnectionUtil;
  private readonly binding: AppBinding | undefined;
  private readonly listener: PausableListener<boolean>;
  private readonly subscription: StreamSubscription;

  constructor(options: { readonly util?: ConnectionUtil; readonly binding?: AppBinding } = {}) {
    super(new ConnectionInitial(), { name: 'ConnectionBloc' });
    this.util = options.util ?? ConnectionUtil.instance;
    this.binding = options.binding;
    this.on(HasInternet, (_event, emit) => emit(new HasInternetState()));
    this.on(NoInternet, (_event, emit) => emit(new NoInternetState()));
    this.on(ConnectionInitialEvent, (_event, emit) => emit(new ConnectionInitial()));
    this.util.initialize();
    this.probe();
    this.listener = new PausableListener((result) => this.result(result));
    this.subscription = this.util.changeStream.listen(this.listener.onData);
    this.binding?.addObserver(this);
  }

  private readonly result = (hasInternet: boolean): void => {
    this.add(hasInternet ? new HasInternet() : new NoInternet());
  };

  private probe(): void {
    this.util.hasInternetInternetConnection().then(this.result, (error: unknown) => {
      this.logger.warning(`Probe failed: ${String(error)}`, error);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.listener.resume();
        this.probe();
        break;
      case 'inactive':
      case 'paused':
      case 'detached':
        this.listener.pause();
        this.add(new ConnectionInitialEvent());
        break;
      case 'hidden':
        break;
    }
  }

  didPushRouteInformation(_location: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  didChangeLocales(_locales: readonly string[]): void {}

  protected override onClose(): void {
    this.binding?.removeObserver(this);
    this.subscription.cancel();
  }
}
