import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for the forced app-update screen until it is built. */
export function AppUpdate(): ReactElement {
  return <PlaceholderScreen title="AppUpdatePage" />;
}
