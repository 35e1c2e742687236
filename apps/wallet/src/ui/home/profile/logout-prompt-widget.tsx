import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for the sign-out prompt until it is built. */
export function LogoutPromptWidget(): ReactElement {
  return <PlaceholderScreen title="LogoutPromptPage" />;
}
