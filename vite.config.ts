import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-defines';
import { precompress } from './scripts/precompress';

export default defineConfig({
  plugins: [react(), precompress()],
  // Only the named configuration keys reach the bundle (see build-defines); never widen envPrefix.
  envPrefix: 'LUMORA_PUBLIC_',
  define: buildDefines(process.env),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Hidden maps: written for the crash layer, never referenced from the bundle (nor served).
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
});
