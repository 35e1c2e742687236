import { S, type LocalizationContext, type LocalizationScope } from '@pelmora/wallet-intl';
import { createContext, use, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

const LocalizationContextOfViews = createContext<LocalizationContext | undefined>(undefined);

export interface LocalizationProviderProps {
  readonly scope: LocalizationScope;
  readonly children?: ReactNode;
}

/**
 * Hands the texts of a localisation scope to the views below it; they render again when the
 * scope loads another language.
 */
export function LocalizationProvider({ scope, children }: LocalizationProviderProps): ReactElement {
  const current = useSyncExternalStore(
    (changed) => scope.subscribe(changed),
    () => scope.current,
    () => scope.current,
  );
  const context = useMemo((): LocalizationContext => ({ current }), [current]);
  return <LocalizationContextOfViews value={context}>{children}</LocalizationContextOfViews>;
}

/** The texts of the nearest localisation scope (`S.of` for views); fails without one. */
export function useS(): S {
  return S.of(use(LocalizationContextOfViews));
}
