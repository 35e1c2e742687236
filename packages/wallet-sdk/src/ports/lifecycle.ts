export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the application reports to its observers. */
export interface AppBindingObserver {
  /** A route pushed by the platform (a deep link); true when it was handled. */
  didPushRouteInformation(location: string): Promise<boolean>;
  didChangeAppLifecycleState(state: AppLifecycleState): void;
  /** The device's locales changed, most preferred first ("de_AT"). */
  didChangeLocales(locales: readonly string[]): void;
}

/** The application binding, which delivers pushed routes, lifecycle states and locale changes. */
export interface AppBinding {
  addObserver(observer: AppBindingObserver): void;
  removeObserver(observer: AppBindingObserver): void;
}
