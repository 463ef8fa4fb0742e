import { defineConfig } from 'vitest/config';

// The browser suite: real chromium against the built app and the local backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    // Each file starts its own backend and browser; a few at a time keeps memory in bounds.
    maxWorkers: 3,
    minWorkers: 1,
  },
});
