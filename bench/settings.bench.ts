// The settings screen for a guest in the production build: from the tap on the profile's "Открыть
// настройки" to the four groups drawn with the last of the seven loads settled (the version row
// answered), beside one bare `get_my_consents` round trip plus one preference-store open in the same
// run; and the glossary page from the tap on its row to the seeded terms drawn, beside the bare
// `get_glossary_terms` call.
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { memoryPreferenceBackend, openPreferenceStoreOver } from '../src/platform/preferences';
import { GLOSSARY_SEED_TERMS } from '../supabase/seed/settings-seed';
import { startBenchApp } from './bench-app';
import { measureMs, median, type Benchmark, type BenchFigure } from './benchmark';

const PHONE = { width: 412, height: 915 };
/**
 * The first start is thrown away, so seven runs leave six samples for each median.
 */
const RUNS = 7;
/**
 * Used in two ways: the page has to show at least this many rows, while the bare call has to
 * return exactly this many.
 */
const GLOSSARY_ROWS = GLOSSARY_SEED_TERMS.length * 3;

/**
 * Page times in milliseconds since navigation. An undefined field means the moment hasn't come
 * yet, which is how the observer knows what it is waiting for. The object lives in one document
 * and would be lost on a reload.
 */
type Marks = { tap?: number; settings?: number; glossaryTap?: number; glossary?: number };

const bench: Benchmark = {
  name: 'settings',
  async run(): Promise<BenchFigure[]> {
    const stack = await startBenchApp('settings');
    const { app, backend, browser } = stack;
    try {
      const client = nodeSupabaseClient(backend.url, backend.anonKey);
      const opening: number[] = [];
      const glossary: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
        // The function is sent to the page as source text and runs before the app's scripts. It
        // can't see this module's variables, so the row count is passed in as an argument.
        await context.addInitScript((rows: number) => {
          const yes = JSON.stringify({ t: 'bool', v: true });
          for (const pref of ['seenOnboarding', 'beginner_experience_prompt_seen'])
            localStorage.setItem(`lumora.prefs.${pref}`, yes);
          const marks: Marks = {};
          (window as unknown as { __settingsMarks: Marks }).__settingsMarks = marks;
          // Watches the document itself, because the body doesn't exist yet at this point. The
          // callback runs right after the DOM changes and before the browser paints, so the marks
          // tell when the content was in place.
          new MutationObserver(() => {
            // Counts only after the tap and only once; without the second check each later change
            // would move the mark forward.
            if (marks.tap !== undefined && marks.settings === undefined) {
              const version = document.querySelector('[data-testid="settings_version_value"]')?.textContent;
              if (
                document.querySelectorAll('[data-testid="settings_screen"] h2').length >= 4 &&
                version &&
                version !== 'Загрузка…'
              )
                marks.settings = performance.now();
            }
            if (marks.glossaryTap !== undefined && marks.glossary === undefined) {
              if (document.querySelectorAll('[data-testid^="glossary_"]').length >= rows)
                marks.glossary = performance.now();
            }
          }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        }, GLOSSARY_ROWS);
        const page = await context.newPage();
        await page.goto(app.url);
        const tab = page.getByRole('tab', { name: 'Профиль' });
        await tab.waitFor({ timeout: 60_000 });
        await tab.click();
        const tile = page.getByText('Открыть настройки', { exact: true });
        await tile.waitFor({ timeout: 20_000 });
        // The stamp and the click happen in one call inside the page, so no trip between the
        // runner and the browser is counted in the span.
        await tile.evaluate((el) => {
          (window as unknown as { __settingsMarks: Marks }).__settingsMarks.tap = performance.now();
          (el as HTMLElement).click();
        });
        // Holds until the observer has set its mark. A slow notice here costs nothing, as the
        // figure is taken from the mark.
        await page.waitForFunction(
          () => (window as unknown as { __settingsMarks: Marks }).__settingsMarks.settings,
          null,
          {
            timeout: 20_000,
          },
        );
        // The row is looked for with the settings already open, so the glossary can only be
        // measured after them.
        const row = page.getByText('EV Глоссарий', { exact: true });
        await row.evaluate((el) => {
          (window as unknown as { __settingsMarks: Marks }).__settingsMarks.glossaryTap = performance.now();
          (el as HTMLElement).click();
        });
        await page.waitForFunction(
          () => (window as unknown as { __settingsMarks: Marks }).__settingsMarks.glossary,
          null,
          {
            timeout: 20_000,
          },
        );
        const marks = await page.evaluate(() => (window as unknown as { __settingsMarks: Marks }).__settingsMarks);
        // The first start warms the server's caches and is not counted.
        if (i > 0) {
          // Both waits have passed by now, so the marks are set and the zeros merely satisfy the
          // types. A tap at 1200 and a mark at 1350 give 150 ms.
          opening.push((marks.settings ?? 0) - (marks.tap ?? 0));
          glossary.push((marks.glossary ?? 0) - (marks.glossaryTap ?? 0));
        }
        // The next run gets a new context with empty storage, so it starts as a new guest again.
        await context.close();
      }
      const bareOpen = await measureMs(
        async () => {
          // The store is opened over memory, so this part costs the opening alone, without any
          // browser storage. The two steps run in sequence and their times add up.
          await openPreferenceStoreOver(memoryPreferenceBackend());
          const { error } = await client.rpc('get_my_consents');
          if (error) throw error;
        },
        15,
        3,
      );
      const bareGlossary = await measureMs(
        async () => {
          const { data, error } = await client.rpc('get_glossary_terms', { p_lang_code: null });
          // A short or empty answer would look like a fast one, so it fails the benchmark. With a
          // null language the call has to return three rows for each term.
          if (error || !Array.isArray(data) || data.length !== GLOSSARY_ROWS) throw error ?? new Error('no terms');
        },
        15,
        3,
      );
      return [
        {
          figure: 'settings, tap on "Открыть настройки" to the four groups drawn, seven loads settled (guest)',
          value: median(opening),
          unit: 'ms',
          comparison: { name: 'one bare get_my_consents round trip plus one preference-store open', value: bareOpen },
        },
        {
          figure: `glossary, tap on its row to the ${GLOSSARY_ROWS} seeded rows drawn`,
          value: median(glossary),
          unit: 'ms',
          comparison: { name: 'the bare get_glossary_terms call', value: bareGlossary },
        },
      ];
    } finally {
      await stack.close();
    }
  },
};

export default bench;
