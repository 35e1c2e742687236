// First: the platform's module is fetched while the rest of the app's code is evaluated.
import './core/platform/platform-load.ts';
import { walletLogger } from '@pelmora/foundation';
import { main } from './core/start-up.tsx';
import './main.css';

main().catch((error: unknown) => {
  walletLogger('').severe(`Start-up failed: ${String(error)}`, error);
});
