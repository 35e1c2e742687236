import { createServer, type ViteDevServer } from 'vite';

/**
 * Serves a page folder with Vite on a free loopback port. The headers make the page
 * cross-origin isolated, as SQLite's OPFS back ends ask for; the SQLite module is served as it is so
 * that its wasm is found beside it.
 */
export async function servePage(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      watch: null,
    },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
      include: [
        'drizzle-orm',
        'drizzle-orm/sqlite-proxy',
        'drizzle-orm/sqlite-core',
        'lossless-json',
        'rxjs',
        '@logtape/logtape',
      ],
    },
    worker: { format: 'es' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The page server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
