import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileStartUpWhole } from './build/compile-hints.ts';
import { initialChunks } from './build/initial-chunks.ts';

// The app. `npm start` (server/wallet-server.ts) points the proxy at the simulator it starts and
// builds the app for the page's own origin; `vite build` alone builds for the production back end.
const simulator = process.env['WALLET_SIMULATOR_URL'] ?? 'http://127.0.0.1:8787';
const root = fileURLToPath(new URL('.', import.meta.url));

const reactModules = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
/** The packages the views build on: none of them imports a view or the app. */
const sdkModules = /[\\/]packages[\\/](foundation|platform|bloc|wallet-intl|wallet-sdk|ble-discovery)[\\/]/;

const initial = initialChunks();

export default defineConfig({
  root,
  plugins: [
    react(),
    initial.plugin,
    // The code that runs before the first screen is compiled as it loads (the platform's module,
    // imported by the entry's first module, and the screens beyond the splash).
    compileStartUpWhole(root, [
      'src/core/platform/browser-platform.ts',
      'src/core/platform/phone-platform.ts',
      'src/core/router/root-screens.ts',
    ]),
  ],
  clearScreen: false,
  server: {
    host: '127.0.0.1',
    proxy: {
      '/mm/': { target: simulator, changeOrigin: false },
      '/_phone/': { target: simulator, changeOrigin: false },
      '/radio': { target: simulator.replace(/^http/, 'ws'), ws: true, changeOrigin: false },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: {
      // Every engine of that target knows module preloads.
      polyfill: false,
      // The page's own preloads list the initial chunks; a dynamic import's list leaves them out.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : initial.withoutInitial(deps),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What a start runs before its first screen comes in a few chunks, not one: the page
          // fetches them side by side and the engine compiles each on a thread of its own as it
          // arrives (one file of it all took as long to compile as everything else before the
          // splash). The chunks follow the layers, each importing only those below it (React;
          // the other libraries; the packages under the views; the views and the app), so they
          // never import each other round and every module runs after what it imports.
          groups: [
            { name: 'react', tags: ['$initial'], test: reactModules, priority: 3 },
            { name: 'libraries', tags: ['$initial'], test: /[\\/]node_modules[\\/]/, priority: 2 },
            { name: 'sdk', tags: ['$initial'], test: sdkModules, priority: 1 },
          ],
        },
      },
    },
  },
  optimizeDeps: {
    entries: ['index.html'],
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      'rxjs',
      'dequal',
      'use-sync-external-store/with-selector',
      '@logtape/logtape',
      'lossless-json',
      // Imported by modules the app loads later (the browser's radio, the signed-in services): the
      // development server must not discover them on a page that is running, which reloads it.
      'zod/mini',
      'drizzle-orm',
      'drizzle-orm/sqlite-core',
      'drizzle-orm/sqlite-proxy',
      '@capacitor/core',
      '@capacitor/app',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
