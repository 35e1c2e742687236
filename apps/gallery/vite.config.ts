import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The development page. The gallery server (server/gallery-server.ts) points the proxy at the simulator it starts;
// its style files and logos are served under /mm/.
const simulator = process.env['GALLERY_SIMULATOR_URL'] ?? 'http://127.0.0.1:8787';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  clearScreen: false,
  server: {
    host: '127.0.0.1',
    proxy: { '/mm/': { target: simulator, changeOrigin: false } },
  },
  optimizeDeps: {
    entries: ['index.html'],
    // Everything the page imports from packages, bundled before it loads so that no late find
    // reloads it; SQLite's module is served as it is so that its wasm lies beside it.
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
      'drizzle-orm',
      'drizzle-orm/sqlite-proxy',
      'drizzle-orm/sqlite-core',
      '@capacitor/core',
      '@capacitor/app',
      'barcode-detector/ponyfill',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
