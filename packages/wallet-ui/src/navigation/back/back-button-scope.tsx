import { useEffect, useState, type ReactNode } from 'react';
import { BackDispatcherContext } from '../navigation-context.ts';
import type { BackButtonPort } from './back-button-port.ts';
import { RootBackDispatcher } from './back-dispatcher.ts';

/**
 * The root of back handling: listens to the platform's back control through `port` and offers
 * each press to the navigators below; a press none of them takes leaves the app.
 */
export function BackButtonScope({
  port,
  children,
}: {
  port: BackButtonPort;
  children?: ReactNode;
}): ReactNode {
  const [dispatcher] = useState(() => new RootBackDispatcher(port));
  useEffect(() => dispatcher.start(), [dispatcher]);
  return <BackDispatcherContext value={dispatcher}>{children}</BackDispatcherContext>;
}
