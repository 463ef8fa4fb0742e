// The app's start against the floor of its own libraries, in chromium at 412×915, rounds interleaved:
// first frame, first pins at 1× and 4× CPU, JavaScript fetched before each (counted on the network, gzip),
// wheel-zoom frames, the JS heap after GC and the DOM nodes with the map shown. The bundle floor is a page
// with React, React DOM, supabase-js, Leaflet and supercluster; the pins floor is that page asking
// `nearby_stations` of the same local backend and drawing plain Leaflet markers from supercluster.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { tappable } from '../e2e/browser';
import { startAppServer, type RunningAppServer } from '../scripts/app-server';
import { BENCH_TILE_TEMPLATE, openMapContext, startBenchApp } from './bench-app';
import { absolute, againstFloor, interleaved, median, percentile, type Benchmark, type BenchFigure } from './benchmark';
import { buildFloorPages } from './screen-floor';

const PHONE = { width: 412, height: 915 };
const FIRST_FRAME_MARK = 'lumora:first_frame_painted';
const WHEEL_STEPS = [-240, -240, 240, 240, -240, 240];
/** How long after the first pins the zoom starts: the start's follow-up work is meant to be over by then. */
const AFTER_PINS_MS = 2500;
const WALKS = 3;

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

interface Frames {
  zoomP95Ms: number;
  panP95Ms: number;
}

interface Walked {
  /**
   * Heap after GC back on the map after the first walk and after the last; for the floor, its map with
   * the test driver's instrumentation the walk brings (see `walked`).
   */
  heapAfterWalkMb: number;
  heapAfterWalksMb: number;
  screensWalked: number;
}

interface Round {
  one: Start & Shown & Frames & Walked;
  four: Start & Frames;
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
 * navigation start: each realm's own resource timing, on one clock through their time origins. A worker
 * is read over its raw protocol session: the test driver's own evaluation would leave its script in the
 * worker's heap (some 80 KB), which the floor, having no worker, never carries.
 */
async function fetched(
  page: Page,
  pageOrigin: number,
): Promise<{ url: URL; end: number; bytes: number; inWorker: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  // A worker that has ended meanwhile has fetched nothing to count.
  const inWorkers = await eachWorker(cdp, (ask) =>
    ask('Runtime.evaluate', { expression: RESOURCES, returnByValue: true }).then(
      ({ result }) => ((result as { value?: unknown } | undefined)?.value as unknown[] | undefined) ?? [],
      () => [],
    ),
  ).finally(() => cdp.detach());
  const lists = [await page.evaluate(RESOURCES), ...inWorkers] as { url: string; end: number; bytes: number }[][];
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

/** The JS heap after a full GC of the page and its dedicated workers, the workers' part, and the element count. */
async function shown(page: Page): Promise<Shown> {
  // Let the start's follow-up work (trust scores, cache write) settle before the heap is read.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  const pageHeapMb = await gcHeapMb(cdp);
  const workerHeapMb = (await workerHeapsBytes(cdp)) / 1048576;
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  await cdp.detach();
  return { heapMb: pageHeapMb + workerHeapMb, workerHeapMb, domNodes };
}

async function gcHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

/** One protocol call to a worker over its own session; rejects with the call's error. */
type WorkerAsk = (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;

/**
 * Runs `read` for each of the page's dedicated workers, attached to from the page's session and asked over
 * its own protocol channel, and answers what each gave.
 */
async function eachWorker<T>(cdp: CDPSession, read: (ask: WorkerAsk) => Promise<T>): Promise<T[]> {
  const sessions: string[] = [];
  const onAttached = (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === 'worker') sessions.push(e.sessionId);
  };
  cdp.on('Target.attachedToTarget', onAttached);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  cdp.off('Target.attachedToTarget', onAttached);
  let nextId = 1;
  const askIn =
    (sessionId: string): WorkerAsk =>
    (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        const onMessage = (e: { sessionId: string; message: string }) => {
          if (e.sessionId !== sessionId) return;
          const reply = JSON.parse(e.message) as { id?: number; result?: Record<string, unknown>; error?: unknown };
          if (reply.id !== id) return;
          cdp.off('Target.receivedMessageFromTarget', onMessage);
          if (reply.error) reject(new Error(JSON.stringify(reply.error)));
          else resolve(reply.result ?? {});
        };
        cdp.on('Target.receivedMessageFromTarget', onMessage);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      });
  const answers: T[] = [];
  for (const sessionId of sessions) answers.push(await read(askIn(sessionId)));
  await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false });
  return answers;
}

/** The GC-ed heaps of the page's dedicated workers (a worker has no performance.memory). */
async function workerHeapsBytes(cdp: CDPSession): Promise<number> {
  const heaps = await eachWorker(cdp, async (ask) => {
    await ask('HeapProfiler.collectGarbage');
    return (await ask('Runtime.getHeapUsage')).usedSize as number;
  });
  return heaps.reduce((sum, bytes) => sum + bytes, 0);
}

/**
 * AFTER_PINS_MS after the first pins: p95 gap between animation frames over a scripted wheel zoom in and
 * out over the map, then over a drag pan across it.
 */
async function framesAfterPins(page: Page, pinsMs: number): Promise<Frames> {
  const now = (await page.evaluate('performance.now()')) as number;
  if (now < pinsMs + AFTER_PINS_MS) await page.waitForTimeout(pinsMs + AFTER_PINS_MS - now);
  const x = PHONE.width / 2;
  const y = PHONE.height * 0.4;
  await page.mouse.move(x, y);
  await page.evaluate(SAMPLE_FRAMES);
  for (const dy of WHEEL_STEPS) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(350);
  }
  const zoomP95Ms = percentile((await page.evaluate('window.__stopFrames()')) as number[], 95);
  await page.evaluate(SAMPLE_FRAMES);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(x - i * 6, y - i * 4);
  for (let i = 29; i >= 0; i--) await page.mouse.move(x - i * 6, y - i * 4);
  await page.mouse.up();
  await page.waitForTimeout(350);
  const panP95Ms = percentile((await page.evaluate('window.__stopFrames()')) as number[], 95);
  return { zoomP95Ms, panP95Ms };
}

/** A page pushed over the current one, then back from it once it has left. */
async function pushedAndBack(page: Page, open: () => Promise<void>, shownTestId: string): Promise<void> {
  await open();
  const shown = page.getByTestId(shownTestId);
  await shown.waitFor({ timeout: 30_000 });
  await page.goBack();
  await shown.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Ten screens from the map and back to it, as a guest: the map's list, a station's detail from a pin,
 * the route tab, the profile tab, its phone sign-in and registration, settings with the glossary and
 * two legal documents, and back the same way. Answers how many screens it opened.
 */
async function walk(page: Page): Promise<number> {
  let screens = 0;
  const toggle = page.getByTestId('stations_map_list_toggle');
  await toggle.getByText('Список', { exact: true }).click({ timeout: 30_000 });
  await page.locator('[data-testid^="station_browse_card_"]').first().waitFor({ timeout: 30_000 });
  await toggle.getByText('Карта', { exact: true }).click();
  await page.locator('[data-testid^="station_browse_card_"]').first().waitFor({ state: 'detached' });
  screens++;
  await (await tappable(page, '.leaflet-marker-pane .lmr-pin')).first().click({ timeout: 30_000 });
  await page.locator('[data-testid^="map_peek_sheet_"]').getByText('Подробнее', { exact: true }).click();
  await page.getByTestId('station_detail_metrics').waitFor({ timeout: 30_000 });
  screens++;
  await page.getByTestId('station_detail_back').click();
  await page.getByTestId('station_detail_screen').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Маршрут' }).click();
  await page.getByTestId('plan-trip-submit').waitFor({ timeout: 30_000 });
  screens++;
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByTestId('profile_guest').waitFor({ timeout: 30_000 });
  screens++;
  await pushedAndBack(
    page,
    () => page.getByTestId('profile_login_cta').getByRole('button').click(),
    'phone_auth_screen',
  );
  await pushedAndBack(
    page,
    () => page.getByTestId('profile_register_cta').getByRole('button').click(),
    'registration_screen',
  );
  screens += 2;
  await page.getByText('Открыть настройки', { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('settings_screen').waitFor({ timeout: 30_000 });
  screens++;
  await page.getByText('EV Глоссарий', { exact: true }).first().click({ timeout: 30_000 });
  await page.locator('[data-testid^="glossary_"]').first().waitFor({ timeout: 30_000 });
  screens++;
  await page.goBack();
  await page.locator('[data-testid^="glossary_"]').first().waitFor({ state: 'detached', timeout: 30_000 });
  for (const [title, doc] of [
    ['Политика конфиденциальности', 'privacy'],
    ['Условия использования', 'terms'],
  ] as const) {
    await pushedAndBack(page, () => page.getByText(title, { exact: true }).click(), `legal_document_${doc}`);
    screens++;
  }
  await page.goBack();
  await page.getByTestId('settings_screen').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('tab', { name: 'Маршрут' }).click();
  await page.getByRole('tab', { name: 'Станции' }).click();
  await page.locator('.lmr-map-marker').first().waitFor({ timeout: 30_000 });
  return screens;
}

/**
 * The heap (page and workers) after one walk and after WALKS of them (does it level off). The floor has
 * nowhere to walk, but the walk's locators make the test driver build its second script world in the
 * page (some 0.65 MB, on top of the one the start's waits built): the floor's figure is its map with that
 * world too, so both sides carry the same instrumentation. Another commit's build that cannot finish the
 * walk counts as missing in that round.
 */
async function walked(page: Page, kind: Kind): Promise<Walked> {
  const missing = { heapAfterWalkMb: Number.NaN, heapAfterWalksMb: Number.NaN, screensWalked: Number.NaN };
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => (await gcHeapMb(cdp)) + (await workerHeapsBytes(cdp)) / 1048576;
  if (kind === 'floor') {
    try {
      await page.locator('.lmr-map-marker').first().waitFor({ timeout: 30_000 });
      const instrumentedMb = await heap();
      return { heapAfterWalkMb: instrumentedMb, heapAfterWalksMb: instrumentedMb, screensWalked: Number.NaN };
    } finally {
      await cdp.detach();
    }
  }
  try {
    let screensWalked = await walk(page);
    const heapAfterWalkMb = await heap();
    for (let i = 1; i < WALKS; i++) screensWalked += await walk(page);
    const heapAfterWalksMb = await heap();
    return { heapAfterWalkMb, heapAfterWalksMb, screensWalked: screensWalked / WALKS };
  } catch (error) {
    if (kind === 'app') throw error;
    console.log(`  the other build missed a step of the walk: ${String(error).split('\n')[0]}`);
    return missing;
  } finally {
    await cdp.detach();
  }
}

type Kind = 'app' | 'floor' | 'against';

async function round(
  browser: Browser,
  served: Served,
  gzip: (path: string) => Promise<number>,
  kind: Kind,
): Promise<Round> {
  let context = await openMapContext(browser, PHONE, PAGE_MARKS);
  let page = await context.newPage();
  const one = await startPage(page, served, gzip);
  const memory = await shown(page);
  const oneFrames = await framesAfterPins(page, one.pinsMs);
  const walks = await walked(page, kind);
  await context.close();

  context = await openMapContext(browser, PHONE, PAGE_MARKS);
  page = await context.newPage();
  await throttle(page, 4);
  const four = await startPage(page, served, gzip);
  const fourFrames = await framesAfterPins(page, four.pinsMs);
  await context.close();
  return { one: { ...one, ...memory, ...oneFrames, ...walks }, four: { ...four, ...fourFrames } };
}

interface Other {
  label: string;
  rounds: Round[];
  firstChunkKb: number;
}

function figures(
  app: Round[],
  floor: Round[],
  firstChunk: { app: number; floor: number },
  other: Other | null,
): BenchFigure[] {
  const pick = (rounds: Round[], f: (r: Round) => number) => rounds.map(f);
  const vs = (
    figure: string,
    unit: string,
    f: (r: Round) => number,
    floorName: string,
    target: number | undefined,
    summary: string,
    floorOf: (r: Round) => number = f,
  ): BenchFigure =>
    againstFloor(figure, unit, pick(app, f), floorName, pick(floor, floorOf), {
      target,
      summary,
      ...(other ? { against: { name: other.label, values: pick(other.rounds, f) } } : {}),
    });
  const walkedScreens = median(pick(app, (r) => r.one.screensWalked));
  // The floor's map with the walk's instrumentation (see `walked`).
  const heapFloor = (r: Round) => r.one.heapAfterWalkMb;
  return [
    vs('first frame, 1×', 'ms', (r) => r.one.firstFrameMs, 'bundle floor', 1.3, 'first frame, 1×'),
    vs('first frame, 4×', 'ms', (r) => r.four.firstFrameMs, 'bundle floor', 1.3, 'first frame, 4×'),
    vs('first pins painted, 1×', 'ms', (r) => r.one.pinsMs, 'pins floor', 2.0, 'first pins painted, 1×'),
    vs('first pins painted, 4×', 'ms', (r) => r.four.pinsMs, 'pins floor', 1.8, 'first pins painted, 4×'),
    vs(
      'JS (gzip) before the first frame, counted on the network',
      'KiB',
      (r) => r.one.jsBeforeFirstFrameKb,
      'bundle floor',
      1.6,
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
        summary: 'first chunk (entry, gzip)',
        ...(other ? { against: { name: other.label, values: [other.firstChunkKb] } } : {}),
      },
    ),
    vs(
      'JS (gzip) before the first pins',
      'KiB',
      (r) => r.one.jsBeforePinsKb,
      'pins floor',
      undefined,
      'JS (gzip) before the first pins',
    ),
    // No goal of its own: it shows what compression leaves of the start's download, fonts included.
    vs(
      'bytes on the wire before the first frame (every file of the page, as served)',
      'KiB',
      (r) => r.one.wireBeforeFirstFrameKb,
      'bundle floor',
      undefined,
      'bytes on the wire before the first frame',
    ),
    absolute(
      '  wasm (gzip) before the first pins',
      'KiB',
      pick(app, (r) => r.one.wasmBeforePinsKb),
      'the floor loads none',
    ),
    vs(
      `wheel-zoom p95 frame ${AFTER_PINS_MS / 1000} s after the pins, 1×`,
      'ms',
      (r) => r.one.zoomP95Ms,
      'pins floor, same zoom',
      1.3,
      'zoom p95 frame after the pins, 1×',
    ),
    vs(
      'wheel-zoom p95 frame, 4×',
      'ms',
      (r) => r.four.zoomP95Ms,
      'pins floor, same zoom',
      1.3,
      'zoom p95 frame after the pins, 4×',
    ),
    vs(
      'drag-pan p95 frame after the zoom, 1×',
      'ms',
      (r) => r.one.panP95Ms,
      'pins floor, same pan',
      1.1,
      'pan p95 frame after the zoom, 1×',
    ),
    vs(
      'drag-pan p95 frame after the zoom, 4×',
      'ms',
      (r) => r.four.panP95Ms,
      'pins floor, same pan',
      1.1,
      'pan p95 frame after the zoom, 4×',
    ),
    vs(
      'JS heap after GC with the map shown (page and its workers)',
      'MB',
      (r) => r.one.heapMb,
      'pins floor',
      2.5,
      'JS heap after GC, map shown',
    ),
    absolute(
      '  of which the dedicated workers, read over their own protocol sessions',
      'MB',
      pick(app, (r) => r.one.workerHeapMb),
      'the floor has no worker',
    ),
    vs(
      `JS heap after GC back on the map after walking ${walkedScreens} screens and back`,
      'MB',
      (r) => r.one.heapAfterWalkMb,
      'pins floor, map shown, same instrumentation',
      2.5,
      'JS heap after a walk and back',
      heapFloor,
    ),
    vs(
      `  the same after ${WALKS} walks (levels off when close to the line above)`,
      'MB',
      (r) => r.one.heapAfterWalksMb,
      'pins floor, map shown, same instrumentation',
      2.5,
      `JS heap after ${WALKS} walks and back`,
      heapFloor,
    ),
    vs(
      'DOM elements with the map shown',
      'nodes',
      (r) => r.one.domNodes,
      'pins floor',
      undefined,
      'DOM elements, map shown',
    ),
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
    const floorDir = await buildFloorPages();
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
      const variants: Record<string, () => Promise<Round>> = {
        app: () => round(stack.browser, app, appGzip, 'app'),
        floor: () => round(stack.browser, floor, floorGzip, 'floor'),
      };
      const against = stack.against;
      const otherGzip = against ? gzipSizes(against.outDir) : null;
      if (against && otherGzip) {
        variants.against = () =>
          round(stack.browser, { server: against.app, outDir: against.outDir }, otherGzip, 'against');
      }
      const rounds = await interleaved(variants);
      const firstChunk = {
        app: await firstChunkKb(app.outDir, appGzip),
        floor: await firstChunkKb(floor.outDir, floorGzip),
      };
      const other =
        against && otherGzip
          ? {
              label: against.label,
              rounds: rounds.against,
              firstChunkKb: await firstChunkKb(against.outDir, otherGzip),
            }
          : null;
      return figures(rounds.app, rounds.floor, firstChunk, other);
    } finally {
      await floorServer.close();
      await stack.close();
    }
  },
};

export default bench;
