// `npm test`: type checks, lint, the unit suites and the browser suite, in that order.
import { buildForBrowserTests } from './browser-test-build';
import { ensureChromium } from './ensure-chromium';
import { runStep } from './run-steps';

const chromium = ensureChromium();
runStep('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
runStep('Lint', 'npm', ['run', '--silent', 'lint']);
if (!process.env.TEST_DATABASE_URL) {
  console.log('TEST_DATABASE_URL is not set: the PostgreSQL tests are skipped (.ci/run starts a server for them).');
}
runStep('Unit and component tests', 'npx', ['vitest', 'run']);
const env = buildForBrowserTests();
runStep('Browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { ...env, CHROMIUM_PATH: chromium });
