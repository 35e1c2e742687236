import { walletLogger } from '@pelmora/foundation';
import { main } from './core/start-up.tsx';
import './main.css';

main().catch((error: unknown) => {
  walletLogger('').severe(`Start-up failed: ${String(error)}`, error);
});
