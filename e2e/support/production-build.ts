import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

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
