// The stations map's own code in chromium at 4× CPU slowdown, in a production build of its harness page:
// publish-and-filter per station beside the bare policy filter; marker build and clustering, and the p95
// frame of a scripted pan and zoom, beside bare Leaflet + supercluster doing the same, rounds interleaved;
// and, as absolute figures, marker rebuilds for updates that must not touch markers and a silent refresh
// with equal rows. (The app's first pins against the pins floor are in app-floor.bench.ts.)
import type { Page } from 'playwright-core';
import { startBenchPages } from './bench-app';
import { absolute, againstFloor, interleaved, MIN_ROUNDS, type Benchmark, type BenchFigure } from './benchmark';

const CPU_SLOWDOWN = 4;
const PHONE = { width: 412, height: 915 };
const FRAME_BUDGET_MS = 16.7;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const stationsMap: Benchmark = {
  name: `Stations map code (chromium, ${CPU_SLOWDOWN}× CPU)`,
  async run(): Promise<BenchFigure[]> {
    const figures: BenchFigure[] = [];
    const harness = await startBenchPages('stations-map', ['bench/stations-map-harness.html']);
    try {
      const page = await harness.browser.newPage({ viewport: PHONE });
      await throttle(page);
      await page.goto(`${harness.baseUrl}bench/stations-map-harness.html`);
      await page.waitForFunction(() => 'stationsMapBench' in window, null, { timeout: 60_000 });
      for (const count of [200, 2000]) {
        const r = await page.evaluate((n) => window.stationsMapBench.publishAndFilter(n, 11), count);
        const us = (ms: number[]) => ms.map((v) => v * 1000);
        figures.push(
          againstFloor(
            `publish and filter, ${count} stations, per station`,
            'µs',
            us(r.mapMs),
            'bare policy filter per station',
            us(r.bareMs),
          ),
        );
      }
      for (const count of [200, 2000]) {
        const { ours, floor } = await interleaved(
          {
            ours: () => page.evaluate((n) => window.stationsMapBench.markerFigures(n), count),
            floor: () => page.evaluate((n) => window.stationsMapBench.bareMarkerFigures(n), count),
          },
          { rounds: MIN_ROUNDS },
        );
        const bare = 'bare Leaflet + supercluster';
        figures.push(
          againstFloor(
            `${count} markers: build and cluster to first frame`,
            'ms',
            ours.map((r) => r.firstFrameMs),
            bare,
            floor.map((r) => r.firstFrameMs),
          ),
          againstFloor(
            `${count} markers: scripted pan and zoom, p95 frame`,
            'ms',
            ours.map((r) => r.p95Ms),
            bare,
            floor.map((r) => r.p95Ms),
          ),
          absolute(
            `  ${count} markers: scripted pan and zoom, p95 frame`,
            'ms',
            ours.map((r) => r.p95Ms),
            `frame budget ${FRAME_BUDGET_MS} ms`,
          ),
        );
      }
      const rebuilds = await page.evaluate(() => window.stationsMapBench.rebuildsPerUpdate(200));
      figures.push(
        absolute(
          'marker rebuilds per state update that must not touch markers',
          'markers',
          [rebuilds.rebuilds],
          `expected 0; ${rebuilds.shown} markers shown`,
        ),
      );
      for (const count of [200, 2000]) {
        const r = await page.evaluate((n) => window.stationsMapBench.silentRefresh(n), count);
        figures.push(
          absolute(
            `silent refresh with equal rows, ${count} stations: marker entries rebuilt`,
            'markers',
            [r.keptRebuilds],
            `expected 0; ${r.newListRebuilds.toFixed(0)} when the rows come as a new list object`,
          ),
          absolute(
            `silent refresh with equal rows, ${count} stations: publish to markers`,
            'ms',
            [r.keptMs],
            `${r.newListMs.toFixed(1)} ms when the rows come as a new list object`,
          ),
        );
      }
    } finally {
      await harness.close();
    }
    return figures;
  },
};

export default stationsMap;
