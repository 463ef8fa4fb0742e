// The browser suite's build lives apart from dist/, so `npm test` never rewrites the build that a
// running `npm start` is serving.
import { runStep } from './run-steps';

export const BROWSER_TEST_DIST = 'dist-e2e';

/** Builds the app into its own folder; the environment under which the browser suite serves it. */
export function buildForBrowserTests(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  runStep('Build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', BROWSER_TEST_DIST, '--emptyOutDir']);
  return { ...env, LUMORA_E2E_DIST: BROWSER_TEST_DIST };
}
