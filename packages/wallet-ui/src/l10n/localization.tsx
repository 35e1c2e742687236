import { currentS, type LocalizationScope, type S } from '@pelmora/wallet-intl';
import { createContext, use, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

const LocalizationContext = createContext<LocalizationScope | undefined>(undefined);

const noScope = {
  subscribe: (): (() => void) => () => undefined,
  current: undefined,
} as const;

export interface LocalizationProviderProps {
  readonly scope: LocalizationScope;
  readonly children?: ReactNode;
}

/**
 * Hands a localisation scope to the views below it; they render again after each load that
 * replaces its `S` (a change of language).
 */
export function LocalizationProvider({ scope, children }: LocalizationProviderProps): ReactElement {
  return <LocalizationContext value={scope}>{children}</LocalizationContext>;
}

/**
 * The `S` of the nearest localisation scope, followed as languages load; where no scope is
 * provided, or it has loaded nothing yet, an `S` that reads the language loaded last (made
 * without loading anything, so that reading it changes no language).
 */
export function useS(): S {
  const scope = use(LocalizationContext) ?? noScope;
  const s = useSyncExternalStore(
    (changed) => scope.subscribe(changed),
    () => scope.current,
    () => scope.current,
  );
  return s ?? currentS();
}
