// The ownership simulator's submit (two backend calls in sequence) from the button to the results
// drawn, beside the same two calls made bare with supabase-js in the same page; and a car-share
// burndown from the button to the result panel beside the bare call. Production build in chromium,
// against the in-process local backend, as the seeded e-mail driver.
import type { Page } from 'playwright-core';
import { startLocalBackend } from '../local-backend/server';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { startBenchPages } from './bench-app';
import { againstFloor, interleaved, type Benchmark, type BenchFigure } from './benchmark';

const PAGE = 'bench/simulator-carshare-harness.html';

interface HarnessApi {
  simulatorReady(): Promise<void>;
  simulatorSubmit(): Promise<number>;
  bareSimulatorCalls(): Promise<number>;
  burndown(routeKm: number, expectedSoc: number): Promise<number>;
  bareBurndown(routeKm: number): Promise<number>;
}

function call<K extends keyof HarnessApi>(page: Page, name: K, ...args: Parameters<HarnessApi[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench;
      return api[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<HarnessApi[K]>>>;
}

const bench: Benchmark = {
  name: 'Simulator submit and car-share burndown',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    const harness = await startBenchPages('simulator-carshare', [PAGE]);
    try {
      const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'ru-RU' });
      const page = await context.newPage();
      const query = new URLSearchParams({
        backend: backend.url,
        anon: backend.anonKey,
        email: DEMO_EMAIL_USER.email ?? '',
        password: DEMO_EMAIL_USER.password ?? '',
      });
      await page.goto(`${harness.baseUrl}${PAGE}?${query}`);
      await page.waitForFunction(
        () => '__bench' in window && document.querySelector('[data-testid="carshare_compute_burndown_btn"]'),
      );

      const simulator = await interleaved(
        {
          screen: async () => {
            await call(page, 'simulatorReady');
            return call(page, 'simulatorSubmit');
          },
          bare: () => call(page, 'bareSimulatorCalls'),
        },
        { warmup: 2 },
      );
      // The route alternates so each round changes what the panel shows.
      let round = 0;
      const burndown = await interleaved(
        {
          screen: () => {
            round += 1;
            return round % 2 ? call(page, 'burndown', 300, 5) : call(page, 'burndown', 100, 55);
          },
          bare: () => call(page, 'bareBurndown', 100),
        },
        { warmup: 2 },
      );
      await context.close();
      return [
        againstFloor(
          'simulator submit: upsert_simulator_profile then get_simulator_results, button to results drawn',
          'ms',
          simulator.screen,
          'the two calls in sequence with supabase-js, same page',
          simulator.bare,
        ),
        againstFloor(
          'car-share burndown: button to result panel drawn',
          'ms',
          burndown.screen,
          'bare compute_carshare_burndown with supabase-js, same page',
          burndown.bare,
        ),
      ];
    } finally {
      await harness.close();
      await backend.close();
    }
  },
};

export default bench;
