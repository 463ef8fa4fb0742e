import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines, recordBuildConfig } from './scripts/build-defines';
import { compileHints } from './scripts/compile-hints';
import { precompress } from './scripts/precompress';
import { preloadChunks } from './scripts/preload-chunks';
import { startChunks } from './scripts/start-chunks';

const STARTUP_FONT_FILES = ['inter', 'golos-text', 'unbounded'].flatMap((family) =>
  ['latin', 'cyrillic'].map(
    (subset) => `node_modules/@fontsource-variable/${family}/files/${family}-${subset}-wght-normal.woff2`,
  ),
);

export default defineConfig({
  plugins: [
    react(),
    // Fetched beside the entry: the device layers the boot awaits one after the other (preferences,
    // device, network) and the position's, and the font faces the boot waits for
    // (design/foundations/font-loader.ts: the Latin and Cyrillic faces of the three families it
    // preloads). The map tab's code is not: the page would compile it before the entry runs; it is
    // fetched once the first frame is drawn (screens/home/home-screen.tsx, preloadMapTab).
    preloadChunks(
      [
        'node_modules/@capacitor/preferences/dist/esm/web.js',
        'node_modules/@capacitor/device/dist/esm/web.js',
        'node_modules/@capacitor/network/dist/esm/web.js',
        'node_modules/@capacitor/geolocation/dist/esm/web.js',
      ],
      { fonts: STARTUP_FONT_FILES },
    ),
    recordBuildConfig(process.env),
    // React's renderer runs nearly whole during the start (see the chunks below), the map view about
    // half before the first pins: compiled while they stream, their lazy compiles no longer hold the
    // pins. The map tab's screen chunk goes without: compiled whole it held 0.16 MB more heap for no
    // earlier pins. The station detail's code is fetched when its peek card opens and nearly all runs
    // in its first open: compiled then, not in the open.
    compileHints(['react', 'map-view', 'station-detail-screen', 'station-detail-reads']),
    precompress(),
  ],
  // Only the named configuration keys reach the bundle (see build-defines); never widen envPrefix.
  envPrefix: 'LUMORA_PUBLIC_',
  define: buildDefines(process.env),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Hidden maps: written for the crash layer, never referenced from the bundle (nor served).
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      output: {
        // See start-chunks: the entry's libraries beside it, the map tab's code in two files.
        manualChunks: startChunks({
          mapTab: {
            'map-tab': ['src/screens/stations-map/stations-map-screen.tsx', 'src/screens/home/home-tab-services.ts'],
            // Apart: the map is made once its code is in, wherever the driver has gone meanwhile.
            'map-view': ['src/widgets/map/leaflet-map-view.ts'],
          },
          otherStartPages: {
            onboarding: 'src/screens/onboarding/onboarding-screen.tsx',
            taxi: 'src/screens/taxi-mode/taxi-mode-screen.tsx',
            'station-link': 'src/screens/station-detail/station-deep-link-screen.tsx',
          },
        }),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
