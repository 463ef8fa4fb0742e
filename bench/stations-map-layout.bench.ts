// The stations map's layout in chromium at 4× CPU slowdown with the full catalogue around the driver
// (200 stations): a connector chip tap until the next frame is painted with the new list and pins, and a
// pin tap until its peek sheet is painted, each beside the 100 ms interaction budget.
import type { Page } from 'playwright-core';
import { tappable } from '../e2e/browser';
import { BENCH_TILE_TEMPLATE, openMapContext, startBenchApp } from './bench-app';
import { absolute, type Benchmark, type BenchFigure } from './benchmark';

const CPU_SLOWDOWN = 4;
const WIDE = { width: 1280, height: 800 };
const INTERACTION_BUDGET_MS = 100;
const TOGGLES = 12;
const PEEKS = 9;

// Written as text: the bench runner's transform would add helpers the page does not have.
const CLICK_TO_PAINT = `(({ selector, settled }) => new Promise((done, fail) => {
  const target = document.querySelector(selector);
  if (!target) { fail(new Error('missing ' + selector)); return; }
  const started = performance.now();
  target.click();
  const wait = () => {
    if (settled !== '' && !document.querySelector(settled)) { requestAnimationFrame(wait); return; }
    // The frame that shows the change, then a task after it: that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
  };
  requestAnimationFrame(wait);
}))`;

/** Clicks the element and answers the time until the frame after the click has been painted. */
async function clickToPaint(page: Page, selector: string, settled: string): Promise<number> {
  return page.evaluate(`${CLICK_TO_PAINT}(${JSON.stringify({ selector, settled })})`) as Promise<number>;
}

async function measure(): Promise<{ toggles: number[]; peeks: number[]; stations: number }> {
  const stack = await startBenchApp('stations-map-layout', { YANDEX_MAP_TILE_URL: BENCH_TILE_TEMPLATE });
  const { app, browser } = stack;
  try {
    const context = await openMapContext(browser, WIDE);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('.lmr-pin').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('stations_map_advanced_filter_button').click();
    await page.getByTestId('map_overlay_connector_CCS2').waitFor();
    const stations = Number(await page.getByTestId('stations_map_stack').getAttribute('data-filtered-count'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const toggles: number[] = [];
    for (let i = 0; i < TOGGLES + 1; i++) {
      const chip = i % 2 === 0 ? 'CCS2' : '';
      const ms = await clickToPaint(page, `[data-testid="map_overlay_connector_${chip}"] button`, '');
      if (i > 0) toggles.push(ms);
    }

    const pinIds = await (
      await tappable(page, '.leaflet-marker-pane .lmr-pin')
    ).evaluateAll((pins) => pins.map((el) => (el as HTMLElement).dataset.testid ?? '').filter((id) => id !== ''));
    if (pinIds.length < 2) throw new Error('fewer than two pins on screen');
    const peeks: number[] = [];
    for (let i = 0; i < PEEKS + 1; i++) {
      const pin = pinIds[i % 2]!;
      const id = pin.replace('station_marker_', '');
      const ms = await clickToPaint(page, `[data-testid="${pin}"]`, `[data-testid="map_peek_${id}"]`);
      if (i > 0) peeks.push(ms);
    }
    await context.close();
    return { toggles, peeks, stations };
  } finally {
    await stack.close();
  }
}

const bench: Benchmark = {
  name: 'Stations map layout',
  async run(): Promise<BenchFigure[]> {
    const { toggles, peeks, stations } = await measure();
    const budget = `interaction budget ${INTERACTION_BUDGET_MS} ms`;
    return [
      absolute(
        `connector chip tap to painted list and pins, ${stations} stations, ${CPU_SLOWDOWN}× CPU`,
        'ms',
        toggles,
        budget,
      ),
      absolute(`pin tap to painted peek sheet, ${stations} stations, ${CPU_SLOWDOWN}× CPU`, 'ms', peeks, budget),
    ];
  },
};

export default bench;
