import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines, recordBuildConfig } from './scripts/build-defines';
import { precompress } from './scripts/precompress';
import { preloadChunks } from './scripts/preload-chunks';

export default defineConfig({
  plugins: [
    react(),
    // The first tab is the map: its code is fetched beside the entry, not after the first frame.
    preloadChunks(['src/screens/stations-map/stations-map-screen.tsx', 'src/widgets/map/leaflet-map-view.ts']),
    recordBuildConfig(process.env),
    precompress(),
  ],
  // Only the named configuration keys reach the bundle (see build-defines); never widen envPrefix.
  envPrefix: 'LUMORA_PUBLIC_',
  define: buildDefines(process.env),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Hidden maps: written for the crash layer, never referenced from the bundle (nor served).
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
});
