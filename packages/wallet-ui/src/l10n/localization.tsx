import { currentLocaleName, Locale, LocalizationScope, S } from '@pelmora/wallet-intl';
import { createContext, use, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

const LocalizationContext = createContext<LocalizationScope | undefined>(undefined);

let fallbackScope: LocalizationScope | undefined;

/**
 * What views outside every provider read. Its `S`, like every `S`, reads the texts of the
 * language loaded last; it is made by loading that same language again (English before any
 * load), so that making it changes no language.
 */
function outsideEveryScope(): LocalizationScope {
  if (fallbackScope === undefined) {
    fallbackScope = new LocalizationScope();
    fallbackScope.update([Locale.tryParse(currentLocaleName()) ?? new Locale('en')]);
  }
  return fallbackScope;
}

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
 * provided, or it has loaded nothing yet, an `S` that reads the language loaded last.
 */
export function useS(): S {
  const scope = use(LocalizationContext) ?? outsideEveryScope();
  const s = useSyncExternalStore(
    (changed) => scope.subscribe(changed),
    () => scope.current,
    () => scope.current,
  );
  return s ?? S.of(outsideEveryScope());
}
