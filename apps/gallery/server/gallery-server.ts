import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { build, createServer, preview } from 'vite';

export interface GalleryServerOptions {
  /** The gallery's port; a free one when 0 (the default). */
  readonly port?: number;
  /** The simulator's port; a free one when 0 (the default). */
  readonly simulatorPort?: number;
  /** Where Vite keeps its pre-bundled packages; the gallery's own folder unless given. */
  readonly cacheDir?: string;
  /**
   * Serves a production build (in a temporary folder) instead of the development server: what
   * measurements of speed and memory run against, without the development build's bookkeeping.
   */
  readonly production?: boolean;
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
  const proxy = { '/mm/': { target: simulator.url, changeOrigin: false } };
  const stops: (() => Promise<void>)[] = [() => simulator.close()];
  const close = async (): Promise<void> => {
    for (const stop of stops.splice(0).reverse()) await stop();
  };
  try {
    let httpServer: Pick<Server, 'address'> | null | undefined;
    if (options.production) {
      const outDir = await mkdtemp(join(tmpdir(), 'pelmora-gallery-'));
      stops.push(() => rm(outDir, { recursive: true, force: true }));
      await build({
        configFile,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
      });
      const server = await preview({
        configFile,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port: options.port ?? 0, strictPort: false, proxy },
      });
      stops.push(() => server.close());
      httpServer = server.httpServer;
    } else {
      const server = await createServer({
        configFile,
        logLevel: 'warn',
        ...(options.cacheDir ? { cacheDir: options.cacheDir } : {}),
        server: { port: options.port ?? 0, strictPort: false, proxy },
      });
      stops.push(() => server.close());
      await server.listen();
      httpServer = server.httpServer;
    }
    const address = httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('The gallery server has no port');
    return { url: `http://127.0.0.1:${address.port}/`, simulator, close };
  } catch (error) {
    await close();
    throw error;
  }
}
