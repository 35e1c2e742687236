import {
  LocalizationScope,
  Locale,
  S,
  preferredLocalesOf,
  type LocalizationContext,
} from '@pelmora/wallet-intl';
import { createContext, use, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

const ScopeContext = createContext<LocalizationScope | undefined>(undefined);

/** Installs the application's localisation scope for the views below. */
export function LocalizationProvider({
  scope,
  children,
}: {
  readonly scope: LocalizationScope;
  readonly children?: ReactNode;
}): ReactElement {
  return <ScopeContext value={scope}>{children}</ScopeContext>;
}

/** The texts in the current language (`S.of` of the nearest scope); renders again on a new language. */
export function useS(): S {
  const scope = use(ScopeContext);
  const current = useSyncExternalStore(
    (changed) => scope?.subscribe(changed) ?? (() => undefined),
    () => scope?.current,
  );
  const context: LocalizationContext = { current };
  return S.of(context);
}

/** The device's locales as the platform names them ("hr_HR"), most preferred first. */
export function deviceLocales(languages: readonly string[]): Locale[] {
  return preferredLocalesOf(languages.map((tag) => tag.replace(/-/g, '_')));
}
