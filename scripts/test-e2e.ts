// `npm run test:e2e`: builds the app and runs the browser suite against it and the local backend.
import { buildForBrowserTests } from './browser-test-build';
import { ensureChromium } from './ensure-chromium';
import { runStep } from './run-steps';

const chromium = ensureChromium();
const env = buildForBrowserTests();
runStep('Browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  ...env,
  CHROMIUM_PATH: chromium,
});
