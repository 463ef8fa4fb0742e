// The app's start against the floor of its own libraries, in chromium at 412×915, rounds interleaved:
// first frame, first pins at 1× and 4× CPU, JavaScript fetched before each (counted on the network, gzip),
// wheel-zoom frames, the JS heap after GC and the DOM nodes with the map shown. The bundle floor is a page
// with React, React DOM, supabase-js, Leaflet and supercluster; the pins floor is that page asking
// `nearby_stations` of the same local backend and drawing plain Leaflet markers from supercluster.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { startAppServer, type RunningAppServer } from '../scripts/app-server';
import { precompressFolder } from '../scripts/precompress';
import { BENCH_TILE_TEMPLATE, openMapContext, startBenchApp } from './bench-app';
import { absolute, againstFloor, interleaved, median, percentile, type Benchmark, type BenchFigure } from './benchmark';
import { buildProduction } from './production-build';

const PHONE = { width: 412, height: 915 };
const FIRST_FRAME_MARK = 'lumora:first_frame_painted';
const WHEEL_STEPS = [-240, -240, 240, 240, -240, 240];

/** One start of a page: its marks (ms from navigation start) and what it fetched before them. */
interface Start {
  firstFrameMs: number;
  pinsMs: number;
  skeletonMs: number;
  catalogueMs: number;
  catalogueCalls: number;
  jsBeforeFirstFrameKb: number;
  workerJsBeforeFirstFrameKb: number;
  jsBeforePinsKb: number;
  wasmBeforePinsKb: number;
  wireBeforeFirstFrameKb: number;
}

interface Shown {
  heapMb: number;
  workerHeapMb: number;
  domNodes: number;
}

interface Round {
  one: Start & Shown;
  four: Start & { zoomP95Ms: number };
}

interface Served {
  server: RunningAppServer;
  outDir: string;
}

/** Sets the marks the figures read; written as text so the runner's transform adds nothing to it. */
const PAGE_MARKS = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const marks = {};
  window.__benchMarks = marks;
  new MutationObserver(() => {
    if (marks.skeleton === undefined && document.querySelector('[data-testid="stations_map_initial_skeleton"]')) {
      marks.skeleton = performance.now();
    }
    // Painted, not inserted: the frame that draws the first marker has been presented once the task
    // queued from its animation frame runs.
    if (marks.pinsInserted === undefined && document.querySelector('.lmr-map-marker')) {
      marks.pinsInserted = performance.now();
      requestAnimationFrame(() => setTimeout(() => (marks.pins = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const READ_START = `(() => {
  const marks = window.__benchMarks;
  const firstFrame = performance.getEntriesByName(${JSON.stringify(FIRST_FRAME_MARK)})[0]?.startTime ?? NaN;
  return { firstFrame, pins: marks.pins, skeleton: marks.skeleton ?? NaN, timeOrigin: performance.timeOrigin };
})()`;

const SAMPLE_FRAMES = `(() => {
  const gaps = [];
  let last = performance.now();
  let on = true;
  const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  window.__stopFrames = () => { on = false; return gaps; };
})()`;

async function buildFloor(): Promise<string> {
  const dir = await buildProduction({ name: 'floor', root: resolve('bench/floor'), config: { plugins: [react()] } });
  // Served as the app is: with the build's compressed copies.
  await precompressFolder(dir);
  return dir;
}

/** gzip size of the page's entry scripts, the first chunk (what the page's own script tags load). */
async function firstChunkKb(outDir: string, gzip: (path: string) => Promise<number>): Promise<number> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  let bytes = 0;
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) bytes += await gzip(m[1]);
  return bytes / 1024;
}

/** gzip sizes of the build's files, by URL path, computed once. */
function gzipSizes(outDir: string): (path: string) => Promise<number> {
  const known = new Map<string, number>();
  return async (path) => {
    let size = known.get(path);
    if (size === undefined) {
      size = gzipSync(await readFile(join(outDir, path.replace(/^\//, '')))).length;
      known.set(path, size);
    }
    return size;
  };
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const RESOURCES = `performance.getEntriesByType('resource').map((e) => ({
  url: e.name,
  end: performance.timeOrigin + e.responseEnd,
  bytes: e.encodedBodySize,
}))`;

/**
 * Every resource the page and its workers fetched, with when its response ended in ms from the page's
 * navigation start: each realm's own resource timing, on one clock through their time origins.
 */
async function fetched(
  page: Page,
  pageOrigin: number,
): Promise<{ url: URL; end: number; bytes: number; inWorker: boolean }[]> {
  const realms = [page.evaluate(RESOURCES), ...page.workers().map((w) => w.evaluate(RESOURCES).catch(() => []))];
  const lists = (await Promise.all(realms)) as { url: string; end: number; bytes: number }[][];
  // A worker's own script is fetched by the page; it counts as worker code too.
  const workerScripts = new Set(page.workers().map((w) => w.url()));
  return lists.flatMap((list, realm) =>
    list.map((r) => ({
      url: new URL(r.url),
      end: r.end - pageOrigin,
      bytes: r.bytes,
      inWorker: realm > 0 || workerScripts.has(r.url),
    })),
  );
}

async function startPage(page: Page, served: Served, gzip: (path: string) => Promise<number>): Promise<Start> {
  await page.goto(served.server.url);
  await page.waitForFunction(
    (mark) =>
      (window as unknown as { __benchMarks: { pins?: number } }).__benchMarks.pins !== undefined &&
      performance.getEntriesByName(mark).length > 0,
    FIRST_FRAME_MARK,
    { timeout: 60_000, polling: 50 },
  );
  const read = (await page.evaluate(READ_START)) as {
    firstFrame: number;
    pins: number;
    skeleton: number;
    timeOrigin: number;
  };
  const origin = new URL(served.server.url).origin;
  const resources = await fetched(page, read.timeOrigin);
  const sum = async (ext: RegExp, until: number, workersOnly = false) => {
    let bytes = 0;
    for (const r of resources) {
      if (workersOnly && !r.inWorker) continue;
      if (r.url.origin === origin && ext.test(r.url.pathname) && r.end <= until) bytes += await gzip(r.url.pathname);
    }
    return bytes / 1024;
  };
  const wire = resources.filter((r) => r.url.origin === origin && r.end <= read.firstFrame);
  const catalogue = resources.filter((r) => r.url.pathname.endsWith('/rpc/nearby_stations') && r.end <= read.pins);
  return {
    firstFrameMs: read.firstFrame,
    pinsMs: read.pins,
    skeletonMs: read.skeleton,
    catalogueMs: catalogue.length > 0 ? Math.max(...catalogue.map((r) => r.end)) : Number.NaN,
    catalogueCalls: catalogue.length,
    jsBeforeFirstFrameKb: await sum(/\.m?js$/, read.firstFrame),
    workerJsBeforeFirstFrameKb: await sum(/\.m?js$/, read.firstFrame, true),
    jsBeforePinsKb: await sum(/\.m?js$/, read.pins),
    wasmBeforePinsKb: await sum(/\.wasm$/, read.pins),
    wireBeforeFirstFrameKb: wire.reduce((n, r) => n + r.bytes, 0) / 1024,
  };
}

/** The page's JS heap after a full GC, its dedicated workers' heaps, and its element count. */
async function shown(page: Page): Promise<Shown> {
  // Let the start's follow-up work (trust scores, cache write) settle before the heap is read.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let workerBytes = 0;
  for (const worker of page.workers()) {
    // Chromium keeps performance.memory off workers; the worker's own GC-ed heap is read through its session.
    const bytes = await worker
      .evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)
      .catch(() => 0);
    workerBytes += bytes;
  }
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  await cdp.detach();
  return { heapMb: usedSize / 1048576, workerHeapMb: workerBytes / 1048576, domNodes };
}

/** p95 gap between animation frames over a scripted wheel zoom in and out over the map. */
async function wheelZoomP95(page: Page): Promise<number> {
  await page.mouse.move(PHONE.width / 2, PHONE.height * 0.4);
  await page.evaluate(SAMPLE_FRAMES);
  for (const dy of WHEEL_STEPS) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(350);
  }
  const gaps = (await page.evaluate('window.__stopFrames()')) as number[];
  return percentile(gaps, 95);
}

async function round(browser: Browser, served: Served, gzip: (path: string) => Promise<number>): Promise<Round> {
  let context = await openMapContext(browser, PHONE, PAGE_MARKS);
  let page = await context.newPage();
  const one = await startPage(page, served, gzip);
  const memory = await shown(page);
  await context.close();

  context = await openMapContext(browser, PHONE, PAGE_MARKS);
  page = await context.newPage();
  await throttle(page, 4);
  const four = await startPage(page, served, gzip);
  const zoomP95Ms = await wheelZoomP95(page);
  await context.close();
  return { one: { ...one, ...memory }, four: { ...four, zoomP95Ms } };
}

function figures(app: Round[], floor: Round[], firstChunk: { app: number; floor: number }): BenchFigure[] {
  const pick = (rounds: Round[], f: (r: Round) => number) => rounds.map(f);
  const vs = (
    figure: string,
    unit: string,
    f: (r: Round) => number,
    floorName: string,
    target: number,
    summary: string,
  ): BenchFigure => againstFloor(figure, unit, pick(app, f), floorName, pick(floor, f), { target, summary });
  const workerMb = median(pick(app, (r) => r.one.workerHeapMb));
  return [
    vs('first frame, 1×', 'ms', (r) => r.one.firstFrameMs, 'bundle floor', 1.2, 'first frame, 1×'),
    vs('first frame, 4×', 'ms', (r) => r.four.firstFrameMs, 'bundle floor', 1.2, 'first frame, 4×'),
    vs('first pins painted, 1×', 'ms', (r) => r.one.pinsMs, 'pins floor', 1.3, 'first pins painted, 1×'),
    vs('first pins painted, 4×', 'ms', (r) => r.four.pinsMs, 'pins floor', 1.3, 'first pins painted, 4×'),
    vs(
      'JS (gzip) before the first frame, counted on the network',
      'KiB',
      (r) => r.one.jsBeforeFirstFrameKb,
      'bundle floor',
      1.2,
      'JS (gzip) before the first frame',
    ),
    absolute(
      '  of which worker code (the offline cache) before the first frame',
      'KiB',
      pick(app, (r) => r.one.workerJsBeforeFirstFrameKb),
      'off the main thread; the floor has no worker',
    ),
    againstFloor(
      'first chunk (the page entry script, gzip)',
      'KiB',
      [firstChunk.app],
      'bundle floor',
      [firstChunk.floor],
      {
        target: 1.2,
        summary: 'first chunk (entry, gzip)',
      },
    ),
    vs(
      'JS (gzip) before the first pins',
      'KiB',
      (r) => r.one.jsBeforePinsKb,
      'pins floor',
      1.2,
      'JS (gzip) before the first pins',
    ),
    // No target of its own: it shows what compression leaves of the start's download, fonts included.
    againstFloor(
      'bytes on the wire before the first frame (every file of the page, as served)',
      'KiB',
      pick(app, (r) => r.one.wireBeforeFirstFrameKb),
      'bundle floor',
      pick(floor, (r) => r.one.wireBeforeFirstFrameKb),
      { summary: 'bytes on the wire before the first frame' },
    ),
    absolute(
      '  wasm (gzip) before the first pins',
      'KiB',
      pick(app, (r) => r.one.wasmBeforePinsKb),
      'the floor loads none',
    ),
    vs(
      'wheel-zoom p95 frame, 4×',
      'ms',
      (r) => r.four.zoomP95Ms,
      'bare Leaflet + supercluster',
      1.2,
      'wheel-zoom p95 frame, 4×',
    ),
    vs(
      `JS heap after GC with the map shown${workerMb > 0 ? ` (+${workerMb.toFixed(1)} MB in workers)` : ''}`,
      'MB',
      (r) => r.one.heapMb,
      'pins floor',
      1.5,
      'JS heap after GC, map shown',
    ),
    vs('DOM elements with the map shown', 'nodes', (r) => r.one.domNodes, 'pins floor', 1.5, 'DOM elements, map shown'),
    absolute(
      '  nearby_stations calls before the first pins',
      'calls',
      pick(app, (r) => r.one.catalogueCalls),
      'one is enough',
    ),
    absolute(
      '  stage, 4×: navigation start to skeleton',
      'ms',
      pick(app, (r) => r.four.skeletonMs),
      'absolute',
    ),
    absolute(
      '  stage, 4×: skeleton to catalogue answered',
      'ms',
      pick(app, (r) => r.four.catalogueMs - r.four.skeletonMs),
      'absolute',
    ),
    absolute(
      '  stage, 4×: catalogue answered to first pins',
      'ms',
      pick(app, (r) => r.four.pinsMs - r.four.catalogueMs),
      'absolute',
    ),
  ];
}

const bench: Benchmark = {
  name: 'The app against the floor of its libraries (chromium, 412×915)',
  async run(): Promise<BenchFigure[]> {
    const stack = await startBenchApp('app', { YANDEX_MAP_TILE_URL: BENCH_TILE_TEMPLATE });
    const floorDir = await buildFloor();
    const floorServer = await startAppServer({
      root: floorDir,
      port: 0,
      config: {
        SUPABASE_URL: stack.backend.url,
        SUPABASE_ANON_KEY: stack.backend.anonKey,
        YANDEX_MAP_TILE_URL: BENCH_TILE_TEMPLATE,
      },
    });
    try {
      const app: Served = { server: stack.app, outDir: stack.outDir };
      const floor: Served = { server: floorServer, outDir: floorDir };
      const appGzip = gzipSizes(app.outDir);
      const floorGzip = gzipSizes(floor.outDir);
      const rounds = await interleaved({
        app: () => round(stack.browser, app, appGzip),
        floor: () => round(stack.browser, floor, floorGzip),
      });
      const firstChunk = {
        app: await firstChunkKb(app.outDir, appGzip),
        floor: await firstChunkKb(floor.outDir, floorGzip),
      };
      return figures(rounds.app, rounds.floor, firstChunk);
    } finally {
      await floorServer.close();
      await stack.close();
    }
  },
};

export default bench;
