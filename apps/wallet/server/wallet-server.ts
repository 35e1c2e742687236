import { fileURLToPath } from 'node:url';
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { createServer, type ViteDevServer } from 'vite';

export interface WalletServerOptions {
  /** The app's port; a free one when 0 (the default). */
  readonly port?: number;
  /** A simulator already running (a demo world, say); one of its own is started otherwise. */
  readonly simulator?: Simulator;
  /** Where Vite keeps its pre-bundled packages; the app's own folder unless given. */
  readonly cacheDir?: string;
}

export interface WalletServer {
  /** The app's address, ending in "/". */
  readonly url: string;
  readonly simulator: Simulator;
  close(): Promise<void>;
}

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** The feature switches of the demo configuration. */
export const DEMO_FEATURES = ['promoCodesEnabled', 'userDataInputEnabled'] as const;

/**
 * The app's development server on 127.0.0.1, built for the page's own origin: its back-end
 * calls (/mm/) and the simulated phone (/_phone/) are passed on to the simulator.
 */
export async function startWalletServer(options: WalletServerOptions = {}): Promise<WalletServer> {
  const ownSimulator = options.simulator === undefined;
  const simulator = options.simulator ?? (await startSimulator({ port: 0 }));
  let vite: ViteDevServer | undefined;
  try {
    vite = await createServer({
      configFile,
      logLevel: 'warn',
      ...(options.cacheDir ? { cacheDir: options.cacheDir } : {}),
      define: {
        'import.meta.env.VITE_WALLET_HOST': JSON.stringify('origin'),
        // The demo configuration: every row of the profile menu can be seen.
        'import.meta.env.VITE_WALLET_FEATURES': JSON.stringify(DEMO_FEATURES.join(',')),
        // The FAQ documents: the simulator's stand-in for Cloud Firestore, through the proxy.
        'import.meta.env.VITE_FIRESTORE_HOST': JSON.stringify('origin/firestore'),
      },
      server: {
        port: options.port ?? 0,
        strictPort: false,
        proxy: {
          '/mm/': { target: simulator.url, changeOrigin: false },
          '/_phone/': { target: simulator.url, changeOrigin: false },
          '/firestore/': { target: simulator.url, changeOrigin: false },
          // The virtual radio on which the browser's Bluetooth central scans and connects.
          '/radio': { target: simulator.url.replace(/^http/, 'ws'), ws: true, changeOrigin: false },
        },
      },
    });
    await vite.listen();
  } catch (error) {
    await vite?.close();
    if (ownSimulator) await simulator.close();
    throw error;
  }
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The app server has no port');
  const server = vite;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    simulator,
    close: async () => {
      await server.close();
      if (ownSimulator) await simulator.close();
    },
  };
}
