import type { AccountInterface, UserInterface } from '@pelmora/wallet-sdk';
import { createContext, use } from 'react';

/** The services the home root provides to the screens of the signed-in area, made on first lookup. */
export interface HomeRootScope {
  /** The signed-in user's service. */
  readonly user: () => UserInterface;
  /**
   * The active account service of that user service; a state error "No accounts created or
   * active account not selected." while there is none.
   */
  readonly account: () => AccountInterface;
}

export const HomeRootScopeContext = createContext<HomeRootScope | null>(null);

function scope(): HomeRootScope {
  const found = use(HomeRootScopeContext);
  if (!found) throw new Error('No HomeRoot above this view');
  return found;
}

/** The user service, as the home root provides it. */
export function useUserInterface(): UserInterface {
  return scope().user();
}

/** The active account service, as the home root provides it (a state error without accounts). */
export function useAccountInterface(): AccountInterface {
  return scope().account();
}
