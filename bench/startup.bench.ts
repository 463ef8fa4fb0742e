// Cold start of the built app to its first drawn frame, beside a bare React page built by the same
// toolchain, at 1× and 4× CPU slowdown; and the initial JavaScript payload (gzip) of each.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { startLocalBackend } from '../local-backend/server';
import { startAppServer } from '../scripts/app-server';
import { median, type Benchmark, type BenchFigure } from './benchmark';

/**
 * The app has to set a mark of this very name, and the bare page below gets it written into its
 * source. A page that never sets it runs into the timeout.
 */
const MARK = 'lumora:first_frame_painted';
/**
 * Counted starts: the loop makes one more, so eight starts leave seven samples.
 */
const STARTS = 7;
const PHONE = { width: 412, height: 915 };

const BARE_HTML = `<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;
/**
 * The second of the two nested frame callbacks runs in the frame after the first, when the first
 * has had its chance to be drawn. That is where the mark is set.
 */
const BARE_MAIN = `import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
function Page() {
  useEffect(() => requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('${MARK}'))), []);
  return <main>Lumora</main>;
}
createRoot(document.getElementById('root')!).render(<Page />);
`;

/**
 * Returns the new directory, with the built page in its dist folder. The caller has to remove it.
 */
async function buildBarePage(): Promise<string> {
  // Inside the project so the page resolves the same installed React.
  const cache = resolve('node_modules/.cache');
  await mkdir(cache, { recursive: true });
  // A random suffix gives each run its own directory, so two runs can't overwrite each other.
  const dir = await mkdtemp(join(cache, 'lumora-bare-'));
  await writeFile(join(dir, 'index.html'), BARE_HTML);
  await writeFile(join(dir, 'main.tsx'), BARE_MAIN);
  // Vite is kept from picking up a config file, so the bare page gets the React plugin and no
  // settings of the app.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: join(dir, 'dist') },
  });
  return dir;
}

async function buildApp(): Promise<void> {
  // The output has to land in dist, which the run below both serves and weighs.
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'silent' });
}

/** The gzip size of the scripts the page loads at once (entry and module preloads). */
async function initialJsGzipKb(distDir: string): Promise<number> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  // Finds module preloads only where rel stands before href, and only addresses ending in .js, so
  // stylesheets don't count. Scripts the page imports later are not in the HTML and stay out too.
  const srcs = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  let bytes = 0;
  // The set counts a script once even if it is named twice. Each file is compressed on its own, as
  // it would be sent, and the sizes are added: 51200 bytes make 50 KB.
  for (const src of new Set(srcs)) bytes += gzipSync(await readFile(join(distDir, src.replace(/^\//, '')))).length;
  return bytes / 1024;
}

async function startsToFirstFrame(url: string, cpuSlowdown: number, seed: Record<string, string>): Promise<number> {
  const browser = await launchBrowser();
  try {
    const samples: number[] = [];
    for (let i = 0; i < STARTS + 1; i++) {
      // A new context has an empty cache and empty storage, so each start loads all its scripts
      // again although the browser is already running.
      const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU' });
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, seed);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Throttling belongs to this page's session, so it is set again for each new page, and
      // before the navigation, so that loading is slowed from the beginning.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(url);
      // A mark's startTime counts from the start of the navigation, so it is the figure itself and
      // no start time has to be subtracted. The wait goes on while the mark is missing.
      const at = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, MARK, {
        timeout: 60_000,
      });
      // The first start warms the browser's caches of the engine itself; it is not counted.
      if (i > 0) samples.push(Number(await at.jsonValue()));
      await context.close();
    }
    return median(samples);
  } finally {
    await browser.close();
  }
}

const startup: Benchmark = {
  name: 'Cold start of the built app',
  async run(): Promise<BenchFigure[]> {
    await buildApp();
    const bareDir = await buildBarePage();
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    const app = await startAppServer({
      root: resolve('dist'),
      port: 0,
      config: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey },
    });
    // Served by the same server code as the app, so the two figures differ by the page and not by
    // the way it is delivered.
    const bare = await startAppServer({ root: join(bareDir, 'dist'), port: 0, config: {} });
    // Only the app is given these entries; the bare page reads no preferences and gets an empty
    // seed.
    const seed = {
      'lumora.prefs.seenOnboarding': JSON.stringify({ t: 'bool', v: true }),
      'lumora.prefs.beginner_experience_prompt_seen': JSON.stringify({ t: 'bool', v: true }),
    };
    try {
      const figures: BenchFigure[] = [];
      for (const slowdown of [1, 4]) {
        const appMs = await startsToFirstFrame(app.url, slowdown, seed);
        const bareMs = await startsToFirstFrame(bare.url, slowdown, {});
        figures.push({
          figure: `home shell, navigation to first drawn frame (${slowdown}× CPU)`,
          value: appMs,
          unit: 'ms',
          comparison: { name: 'bare React page', value: bareMs },
        });
      }
      figures.push({
        figure: 'initial JavaScript (gzip)',
        value: await initialJsGzipKb(resolve('dist')),
        unit: 'KB',
        comparison: { name: 'bare React page', value: await initialJsGzipKb(join(bareDir, 'dist')) },
      });
      return figures;
    } finally {
      await bare.close();
      await app.close();
      await backend.close();
      // Removed after the servers have closed, since one of them serves its files from this
      // directory.
      await rm(bareDir, { recursive: true, force: true });
    }
  },
};

export default startup;
