import { fileURLToPath } from 'node:url';
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { createServer, type ViteDevServer } from 'vite';

export interface GalleryServerOptions {
  /** The gallery's port; a free one when 0 (the default). */
  readonly port?: number;
  /** The simulator's port; a free one when 0 (the default). */
  readonly simulatorPort?: number;
  /** Where Vite keeps its pre-bundled packages; the gallery's own folder unless given. */
  readonly cacheDir?: string;
}

export interface GalleryServer {
  /** The gallery's address, ending in "/". */
  readonly url: string;
  readonly simulator: Simulator;
  close(): Promise<void>;
}

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** Starts the simulator and, in front of it, the development page on 127.0.0.1. */
export async function startGallery(options: GalleryServerOptions = {}): Promise<GalleryServer> {
  const simulator = await startSimulator({ port: options.simulatorPort ?? 0 });
  let vite: ViteDevServer | undefined;
  try {
    vite = await createServer({
      configFile,
      logLevel: 'warn',
      ...(options.cacheDir ? { cacheDir: options.cacheDir } : {}),
      server: {
        port: options.port ?? 0,
        strictPort: false,
        proxy: { '/mm/': { target: simulator.url, changeOrigin: false } },
      },
    });
    await vite.listen();
  } catch (error) {
    await vite?.close();
    await simulator.close();
    throw error;
  }
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The gallery server has no port');
  const server = vite;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    simulator,
    close: async () => {
      await server.close();
      await simulator.close();
    },
  };
}
