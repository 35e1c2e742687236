import { createContext, useContext } from 'react';

/** The application's lifecycle as the scanner follows it. */
export type AppLifecycleState = 'inactive' | 'resumed';

export interface AppLifecycle {
  /** Calls `listener` with each change; the returned function stops. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The page's visibility: hidden when the application goes to the background (the WebView of
 * the phone hides its page then too), shown when it returns.
 */
export const documentLifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = (): void => listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

const AppLifecycleContext = createContext<AppLifecycle>(documentLifecycle);

export const AppLifecycleProvider = AppLifecycleContext.Provider;

export function useAppLifecycle(): AppLifecycle {
  return useContext(AppLifecycleContext);
}
