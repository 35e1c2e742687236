import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileStartUpWhole } from './build/compile-hints.ts';

// The app. `npm start` (server/wallet-server.ts) points the proxy at the simulator it starts and
// builds the app for the page's own origin; `vite build` alone builds for the production back end.
const simulator = process.env['WALLET_SIMULATOR_URL'] ?? 'http://127.0.0.1:8787';
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  plugins: [
    react(),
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What a start runs before its first screen comes in several chunks, not one: the page
          // fetches them side by side and the engine compiles each on its own thread as it
          // arrives (one file of it all took as long as everything else before the splash). The
          // size is of the modules' sources; React's module alone is larger and stays one chunk.
          groups: [{ name: 'start', tags: ['$initial'], maxSize: 300_000 }],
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
