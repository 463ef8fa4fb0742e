// `npm test`: type checks, lint, the unit suites and the browser suite, in that order.
import { ensureChromium } from './ensure-chromium';
import { runStep } from './run-steps';

const chromium = ensureChromium();
runStep('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
runStep('Lint', 'npm', ['run', '--silent', 'lint']);
runStep('Unit and component tests', 'npx', ['vitest', 'run']);
runStep('Build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
runStep('Browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
