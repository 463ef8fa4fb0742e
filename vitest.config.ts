/*
 * Runs the unit tests under happy-dom by default, with the globs switching every included folder
 * but src to Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-defines';

/**
 * buildDefines gets an empty object here, not process.env as in the app build. A new Node test
 * folder needs entries in both include and environmentMatchGlobs, or it runs under happy-dom.
 */
export default defineConfig({
  plugins: [react()],
  define: buildDefines({}),
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'local-backend/**/*.test.ts',
      'supabase/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint-rules/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'happy-dom',
    environmentMatchGlobs: [
      ['local-backend/**', 'node'],
      ['supabase/**', 'node'],
      ['scripts/**', 'node'],
      ['eslint-rules/**', 'node'],
      ['bench/**', 'node'],
    ],
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
