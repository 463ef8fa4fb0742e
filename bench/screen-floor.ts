// The floor of a screen in the browser: the backend reads the app made between a tap and the screen
// painted are logged off the network, then fired together from the reads floor page of the same browser,
// followed by one React render. The floor pages (`floor/`) are built once per benchmark process.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { startAppServer, type RunningAppServer } from '../scripts/app-server';
import { precompressFolder } from '../scripts/precompress';
import { buildProduction } from './production-build';

/** One backend read as the app sent it. */
export interface FloorRead {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The floor pages, built and compressed as the app's build is. */
export async function buildFloorPages(): Promise<string> {
  const root = resolve('bench/floor');
  const dir = await buildProduction({
    name: 'floor',
    root,
    config: {
      plugins: [react()],
      build: { rollupOptions: { input: [resolve(root, 'index.html'), resolve(root, 'reads.html')] } },
    },
  });
  await precompressFolder(dir);
  return dir;
}

export async function serveFloorPages(dir: string, config: Record<string, string>): Promise<RunningAppServer> {
  return startAppServer({ root: dir, port: 0, config });
}

// Headers the browser sets itself (fetch drops them or they would say where the page is).
const OWN_HEADERS = /^(host|origin|referer|user-agent|content-length|connection|accept-encoding|sec-.*)$/i;

/** Reads only: a write fired again by the floor would change what the next round reads. */
export function isRead(method: string, path: string): boolean {
  if (method === 'GET' || method === 'HEAD') return true;
  return method === 'POST' && (path.startsWith('/rest/v1/rpc/') || path.startsWith('/functions/v1/'));
}

interface Logged {
  read: FloorRead;
  /** Wall-clock ms (epoch) of the request's start and of its response's end. */
  start: number;
  end: number;
}

/** Every backend read a page made, with when it was sent and answered. */
export class ReadLog {
  readonly #logged: Logged[] = [];
  readonly #page: Page;
  #pending = 0;
  #lastActivity = Date.now();

  constructor(page: Page, backendUrl: string) {
    this.#page = page;
    const origin = new URL(backendUrl).origin;
    const ours = (request: Request) => new URL(request.url()).origin === origin;
    page.on('request', (request) => {
      if (!ours(request)) return;
      this.#pending++;
      this.#lastActivity = Date.now();
    });
    page.on('requestfailed', (request) => {
      if (!ours(request)) return;
      this.#pending--;
      this.#lastActivity = Date.now();
    });
    page.on('requestfinished', (request: Request) => {
      if (!ours(request)) return;
      this.#pending--;
      this.#lastActivity = Date.now();
      const url = new URL(request.url());
      if (!isRead(request.method(), url.pathname)) return;
      const timing = request.timing();
      const headers = Object.fromEntries(Object.entries(request.headers()).filter(([k]) => !OWN_HEADERS.test(k)));
      this.#logged.push({
        read: { method: request.method(), url: request.url(), headers, body: request.postData() },
        start: timing.startTime,
        end: timing.startTime + timing.responseEnd,
      });
    });
  }

  /**
   * Waits until nothing has been asked of the backend for `quietMs` (a page that keeps polling is given
   * up on after `capMs`).
   */
  async quiet(quietMs = 500, capMs = 10_000): Promise<void> {
    const started = Date.now();
    while (Date.now() - started < capMs) {
      const idle = Date.now() - this.#lastActivity;
      if (this.#pending <= 0 && idle >= quietMs) return;
      await this.#page.waitForTimeout(Math.max(50, quietMs - idle));
    }
  }

  /** The reads sent at or after `from` and answered by `to` (epoch ms). */
  between(from: number, to: number): FloorRead[] {
    return this.#logged.filter((l) => l.start >= from && l.end <= to).map((l) => l.read);
  }
}

/** What a screen shows once painted: each selector matches, holding its text where one is given. */
export interface Shows {
  selector: string;
  /** Text the first match holds. */
  text?: string;
  /** Text the first match no longer holds (a placeholder). */
  without?: string;
  /** The first match holds some text. */
  filled?: boolean;
  /** At least this many matches. */
  count?: number;
}

/** A tap and the frame after which all of `shows` was presented, in epoch ms. */
export interface Tapped {
  tap: number;
  painted: number;
}

// Text, so the runner's transform adds no helper the page lacks.
const ARM_TAP = `window.__armTap = (el, conds) => {
  const marks = {};
  window.__tapMarks = marks;
  const done = () =>
    conds.every((c) => {
      const all = document.querySelectorAll(c.selector);
      const text = all[0]?.textContent ?? '';
      return (
        all.length >= (c.count ?? 1) &&
        (c.text === undefined || text.includes(c.text)) &&
        (c.without === undefined || !text.includes(c.without)) &&
        (!c.filled || text.length > 0)
      );
    });
  const check = () => {
    // Presented, not just laid out: the task queued from the frame runs once it has been drawn.
    if (done()) setTimeout(() => (marks.painted = performance.timeOrigin + performance.now()), 0);
    else requestAnimationFrame(check);
  };
  marks.tap = performance.timeOrigin + performance.now();
  el.click();
  requestAnimationFrame(check);
}`;

/**
 * Taps `target` (a click dispatched on the element, its time read in the page) and waits for the frame
 * that shows everything in `shows`; answers both times on the wall clock.
 */
export async function tapUntil(page: Page, target: Locator, shows: readonly Shows[]): Promise<Tapped> {
  await target.waitFor({ timeout: 30_000 });
  await page.evaluate(ARM_TAP);
  await target.evaluate(
    (el, conds) => (window as unknown as { __armTap: (e: Element, c: readonly Shows[]) => void }).__armTap(el, conds),
    shows,
  );
  try {
    await page.waitForFunction(
      () => (window as unknown as { __tapMarks: { painted?: number } }).__tapMarks.painted !== undefined,
      null,
      { timeout: 30_000, polling: 50 },
    );
  } catch (error) {
    const seen = await page.evaluate(
      (conds) => conds.map((c) => `${c.selector}: ${document.querySelector(c.selector) ? 'yes' : 'no'}`),
      shows,
    );
    throw new Error(`the screen did not paint (${seen.join(', ')}): ${String(error)}`);
  }
  return (await page.evaluate(() => (window as unknown as { __tapMarks: Tapped }).__tapMarks)) as Tapped;
}

/** A page of the reads floor in a fresh context of `browser`, ready to fire. */
export async function openReadsFloor(browser: Browser, floorUrl: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, locale: 'ru-RU' });
  const page = await context.newPage();
  await page.goto(`${floorUrl}/reads.html`);
  await page.waitForFunction(
    () => typeof (window as unknown as { __floorReads?: unknown }).__floorReads === 'function',
  );
  return {
    /** Ms from firing `reads` together to the render of their answers presented. */
    fire: (reads: readonly FloorRead[]) =>
      page.evaluate(
        (list) => (window as unknown as { __floorReads: (r: typeof list) => Promise<number> }).__floorReads(list),
        reads as FloorRead[],
      ),
    close: () => context.close(),
  };
}
