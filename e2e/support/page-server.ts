import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

export interface PageServerOptions {
  /** The page's title. */
  readonly title: string;
  /**
   * Packages to pre-bundle before the page loads, so that no late discovery reloads it. Without
   * any, the dependency scan is off: the page imports only modules of ours.
   */
  readonly prebundle?: readonly string[];
}

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/** The document of every test page: a status line the page sets to "ready", and its `main.ts`. */
function pageShell(title: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <link rel="icon" href="data:," />
  </head>
  <body>
    <p id="status">starting</p>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;
}

function pageShellPlugin(title: string): Plugin {
  return {
    name: 'e2e-page-shell',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0];
        if (path !== '/' && path !== '/index.html') return next();
        server
          .transformIndexHtml('/index.html', pageShell(title))
          .then((html) => {
            response.setHeader('Content-Type', 'text/html; charset=utf-8');
            for (const [name, value] of Object.entries(ISOLATION_HEADERS)) response.setHeader(name, value);
            response.end(html);
          })
          .catch(next);
      });
    },
  };
}

/**
 * Serves a page folder (its `main.ts` in the shared page document) with Vite on a free loopback
 * port. Each page folder has a dependency cache of its own, so pages served at the same time never
 * rewrite each other's pre-bundled modules. The headers make the page cross-origin isolated, as
 * SQLite's OPFS back ends ask for; the SQLite module is served as it is so that its wasm is found
 * beside it.
 */
export async function servePage(
  root: string,
  options: PageServerOptions,
): Promise<{ url: string; close: () => Promise<void> }> {
  const prebundle = options.prebundle ?? [];
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    cacheDir: fileURLToPath(new URL(`../node_modules/.vite-pages/${basename(root)}/`, import.meta.url)),
    logLevel: 'warn',
    clearScreen: false,
    appType: 'custom',
    plugins: [pageShellPlugin(options.title)],
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      headers: ISOLATION_HEADERS,
      watch: null,
    },
    optimizeDeps:
      prebundle.length > 0
        ? { entries: ['main.ts'], exclude: ['@sqlite.org/sqlite-wasm'], include: [...prebundle] }
        : { noDiscovery: true, include: [] },
    worker: { format: 'es' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The page server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
