import { AppPage, linear, type PageTransition } from '@pelmora/wallet-ui';
import { createContext, use, type ReactElement } from 'react';
import { HomeRoot, type HomeRootServices } from './home-root.tsx';

/** What the app shell hands the signed-in area. */
export const HomeRootServicesContext = createContext<HomeRootServices | null>(null);

function HomeRootFromShell(): ReactElement {
  const services = use(HomeRootServicesContext);
  if (!services) throw new Error('No HomeRootServicesContext above the home root');
  return <HomeRoot services={services} />;
}

/** Entering and leaving the signed-in area take no time. */
const NO_TRANSITION: PageTransition = {
  durationMs: 0,
  reverseDurationMs: 0,
  curve: linear,
  styleAt: () => ({ transform: '', opacity: '' }),
};

/** The signed-in area in the root navigator: a plain page named "/home", without transition. */
export class HomeRootPage extends AppPage {
  constructor() {
    super({ child: <HomeRootFromShell />, name: '/home' });
  }

  override get transition(): PageTransition {
    return NO_TRANSITION;
  }
}
