// The stations map in chromium at 4× CPU slowdown: time to first pins in the built app beside the bare
// catalogue round trip; publish-and-filter per station beside the bare policy filter; marker build and
// clustering, and the p95 frame of a scripted pan and zoom, beside bare clustering, the frame budget and the
// floor of the bare libraries doing the same; and marker rebuilds for updates that must not touch markers, including a silent refresh with equal rows.
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { startBenchApp } from './bench-app';
import { median, type Benchmark, type BenchFigure } from './benchmark';

const CPU_SLOWDOWN = 4;
const PHONE = { width: 412, height: 915 };
const POSITION = { latitude: 55.7558, longitude: 37.6173 };
const STARTS = 5;
const FRAME_BUDGET_MS = 16.7;
const MARKER_RUNS = 5;
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const TILE_TEMPLATE = 'https://{s}.tiles.lumora.test/{z}/{x}/{y}.png';

interface FirstPins {
  skeletonMs: number;
  catalogMs: number;
  pinsMs: number;
  roundTripMs: number;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function firstPins(): Promise<FirstPins> {
  const stack = await startBenchApp('stations-map', { YANDEX_MAP_TILE_URL: TILE_TEMPLATE });
  const { app, backend, browser } = stack;
  const runs: FirstPins[] = [];
  try {
    for (let i = 0; i < STARTS + 1; i++) {
      const context = await browser.newContext({
        viewport: PHONE,
        locale: 'ru-RU',
        geolocation: POSITION,
        permissions: ['geolocation'],
      });
      await context.route('https://*.tiles.lumora.test/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
      );
      await context.addInitScript(() => {
        localStorage.setItem('lumora.prefs.seenOnboarding', JSON.stringify({ t: 'bool', v: true }));
        localStorage.setItem('lumora.prefs.beginner_experience_prompt_seen', JSON.stringify({ t: 'bool', v: true }));
        const marks: Record<string, number> = {};
        (window as unknown as { __mapMarks: Record<string, number> }).__mapMarks = marks;
        new MutationObserver(() => {
          if (marks.skeleton === undefined && document.querySelector('[data-testid="stations_map_initial_skeleton"]')) {
            marks.skeleton = performance.now();
          }
          if (marks.pins === undefined && document.querySelector('.lmr-map-marker')) marks.pins = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      await throttle(page);
      await page.goto(app.url);
      await page.waitForFunction(() => (window as unknown as { __mapMarks: { pins?: number } }).__mapMarks.pins, null, {
        timeout: 60_000,
      });
      const measured = await page.evaluate(
        async ({ url, key }) => {
          const marks = (window as unknown as { __mapMarks: { skeleton: number; pins: number } }).__mapMarks;
          // The boot may query the catalogue too; the map's answer is the last one before the pins.
          const answered = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/rpc/nearby_stations'))
            .map((e) => (e as PerformanceResourceTiming).responseEnd)
            .filter((end) => end <= marks.pins);
          const catalog = answered.length > 0 ? { responseEnd: Math.max(...answered) } : undefined;
          const trips: number[] = [];
          for (let j = 0; j < 5; j++) {
            const started = performance.now();
            const response = await fetch(`${url}/rest/v1/rpc/nearby_stations`, {
              method: 'POST',
              headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
              body: JSON.stringify({
                user_lat: 55.7558,
                user_lng: 37.6173,
                radius_meters: 25000,
                connector_filter: null,
                fast_only: false,
                limit_count: 200,
              }),
            });
            await response.json();
            trips.push(performance.now() - started);
          }
          trips.sort((a, b) => a - b);
          return {
            skeleton: marks.skeleton,
            catalog: catalog?.responseEnd ?? Number.NaN,
            pins: marks.pins,
            trip: trips[2],
          };
        },
        { url: backend.url, key: backend.anonKey },
      );
      // The first start warms the browser's own caches; it is not counted.
      if (i > 0) {
        runs.push({
          skeletonMs: measured.skeleton,
          catalogMs: measured.catalog,
          pinsMs: measured.pins,
          roundTripMs: measured.trip,
        });
      }
      await context.close();
    }
  } finally {
    await stack.close();
  }
  const pick = (f: (r: FirstPins) => number) => median(runs.map(f));
  return {
    skeletonMs: pick((r) => r.skeletonMs),
    catalogMs: pick((r) => r.catalogMs),
    pinsMs: pick((r) => r.pinsMs),
    roundTripMs: pick((r) => r.roundTripMs),
  };
}

const stationsMap: Benchmark = {
  name: `Stations map (chromium, ${CPU_SLOWDOWN}× CPU)`,
  async run(): Promise<BenchFigure[]> {
    const figures: BenchFigure[] = [];
    const pins = await firstPins();
    figures.push(
      {
        figure: 'navigation start to first pins (200 stations, location granted)',
        value: pins.pinsMs,
        unit: 'ms',
        comparison: { name: 'bare nearby_stations round trip', value: pins.roundTripMs },
      },
      {
        figure: '  stage: navigation start to skeleton',
        value: pins.skeletonMs,
        unit: 'ms',
        comparison: { name: 'first pins', value: pins.pinsMs },
      },
      {
        figure: '  stage: skeleton to catalogue answered (location, query)',
        value: pins.catalogMs - pins.skeletonMs,
        unit: 'ms',
        comparison: { name: 'bare nearby_stations round trip', value: pins.roundTripMs },
      },
      {
        figure: '  stage: catalogue answered to first pins (publish, map chunk, markers)',
        value: pins.pinsMs - pins.catalogMs,
        unit: 'ms',
        comparison: { name: 'first pins', value: pins.pinsMs },
      },
    );

    const harness = await startHarness();
    try {
      const browser = harness.browser;
      const page = await browser.newPage({ viewport: PHONE });
      await throttle(page);
      await page.goto(`${harness.baseUrl}bench/stations-map-harness.html`);
      await page.waitForFunction(() => 'stationsMapBench' in window, null, { timeout: 60_000 });
      for (const count of [200, 2000]) {
        const r = await page.evaluate((n) => window.stationsMapBench.publishAndFilter(n, 9), count);
        figures.push({
          figure: `publish and filter, ${count} stations, per station`,
          value: r.mapMs * 1000,
          unit: 'µs',
          comparison: { name: 'bare policy filter per station', value: r.bareMs * 1000 },
        });
      }
      for (const count of [200, 500, 2000]) {
        // Alternating runs, so that a slow stretch of the machine falls on both sides alike.
        const ours: { firstFrameMs: number; bareMs: number; p95Ms: number }[] = [];
        const floor: { firstFrameMs: number; p95Ms: number }[] = [];
        for (let i = 0; i < MARKER_RUNS; i++) {
          ours.push(await page.evaluate((n) => window.stationsMapBench.markerFigures(n), count));
          floor.push(await page.evaluate((n) => window.stationsMapBench.bareMarkerFigures(n), count));
        }
        const firstFrameMs = median(ours.map((r) => r.firstFrameMs));
        const p95Ms = median(ours.map((r) => r.p95Ms));
        figures.push(
          {
            figure: `${count} markers: build and cluster to first frame`,
            value: firstFrameMs,
            unit: 'ms',
            comparison: { name: 'bare supercluster load and query', value: median(ours.map((r) => r.bareMs)) },
          },
          {
            figure: `${count} markers: build and cluster to first frame`,
            value: firstFrameMs,
            unit: 'ms',
            comparison: { name: 'bare Leaflet + supercluster floor', value: median(floor.map((r) => r.firstFrameMs)) },
          },
          {
            figure: `${count} markers: scripted pan and zoom, p95 frame`,
            value: p95Ms,
            unit: 'ms',
            comparison: { name: 'frame budget', value: FRAME_BUDGET_MS },
          },
          {
            figure: `${count} markers: scripted pan and zoom, p95 frame`,
            value: p95Ms,
            unit: 'ms',
            comparison: { name: 'bare Leaflet + supercluster floor', value: median(floor.map((r) => r.p95Ms)) },
          },
        );
      }
      const rebuilds = await page.evaluate(() => window.stationsMapBench.rebuildsPerUpdate(200));
      figures.push({
        figure: 'marker rebuilds per state update that must not touch markers (expected 0)',
        value: rebuilds.rebuilds,
        unit: 'markers',
        comparison: { name: 'markers shown', value: rebuilds.shown },
      });
      for (const count of [200, 2000]) {
        const r = await page.evaluate((n) => window.stationsMapBench.silentRefresh(n), count);
        figures.push(
          {
            figure: `silent refresh with equal rows, ${count} stations: marker entries rebuilt`,
            value: r.keptRebuilds,
            unit: 'markers',
            comparison: { name: 'same rows as a new list object', value: r.newListRebuilds },
          },
          {
            figure: `silent refresh with equal rows, ${count} stations: publish to markers`,
            value: r.keptMs,
            unit: 'ms',
            comparison: { name: 'same rows as a new list object', value: r.newListMs },
          },
        );
      }
    } finally {
      await harness.close();
    }
    return figures;
  },
};

export default stationsMap;
