import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveStatic, type StaticServer } from './static-server.ts';

/**
 * Runs `work` with NODE_ENV "production", put back after. The test runner sets it to "test",
 * under which a Vite build takes React's development bundle.
 */
export async function inProductionEnv<T>(work: () => Promise<T>): Promise<T> {
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    return await work();
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
}

const WALLET_ROOT = fileURLToPath(new URL('../../apps/wallet/', import.meta.url));

/** The wallet as a phone gets it, a production build into `outDir`, served with its back end. */
export async function buildWallet(outDir: string): Promise<void> {
  await inProductionEnv(() =>
    build({
      mode: 'production',
      root: WALLET_ROOT,
      logLevel: 'error',
      configFile: join(WALLET_ROOT, 'vite.config.ts'),
      define: { 'import.meta.env.VITE_WALLET_HOST': JSON.stringify('origin') },
      build: { outDir, emptyOutDir: true },
    }),
  );
}

/**
 * A production build of the wallet in a directory of its own, served on 127.0.0.1 with the paths
 * under `upstream.prefixes` passed on to its back end. Closing it stops the server and removes
 * the build.
 */
export async function serveBuiltWallet(upstream: {
  url: string;
  prefixes: readonly string[];
}): Promise<StaticServer> {
  const work = await mkdtemp(join(tmpdir(), 'wallet-build-'));
  try {
    await buildWallet(join(work, 'app'));
    const server = await serveStatic(join(work, 'app'), upstream);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        await rm(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  }
}
