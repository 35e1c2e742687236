import { AppPage, linear, type PageTransition } from '@pelmora/wallet-ui';
import { useMemo, type ReactElement } from 'react';
import { HmsGmsConfig } from '../../core/push/hms-gms-config.ts';
import { useShellServices } from '../../core/shell-services.tsx';
import { HomeRoot, type HomeRootServices } from './home-root/home-root.tsx';

/** The signed-in area with what the app shell hands it. */
function HomeRootFromShell(): ReactElement {
  const shell = useShellServices();
  const services = useMemo<HomeRootServices>(
    () => ({
      initialRoute: shell.initialRoute,
      installedVersion: async () => (await shell.packageInfo.get()).version,
      push: HmsGmsConfig.instance,
      clock: shell.clock,
    }),
    [shell],
  );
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
