// `npm run test:e2e`: builds the app and runs the browser suite against it and the local backend.
import { ensureChromium } from './ensure-chromium';
import { runStep } from './run-steps';

const chromium = ensureChromium();
runStep('Build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
runStep('Browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
