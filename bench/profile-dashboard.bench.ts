// The profile tab for the seeded e-mail driver in the production build: from the tap on the tab to
// the last block drawn (favourites line, garage cards, impact, push switches), beside the bare round
// trips of the reads it waits for, fired together from the same backend in the same run.
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { startBenchApp } from './bench-app';
import { absolute, measureMs, median, type Benchmark, type BenchFigure } from './benchmark';

const PHONE = { width: 412, height: 915 };
const RUNS = 7;
const SESSION_KEY = 'lumora.auth.session';

/**
 * Times in ms on the page's own performance clock. Each is written once, and frame and drawn only
 * after tap is set; a missing field means that moment has not come.
 */
type Marks = { tap?: number; frame?: number; drawn?: number };

const bench: Benchmark = {
  name: 'profile dashboard',
  async run(): Promise<BenchFigure[]> {
    const stack = await startBenchApp('profile-dashboard');
    const { app, backend, browser } = stack;
    try {
      const client = nodeSupabaseClient(backend.url, backend.anonKey);
      const { data, error } = await client.auth.signInWithPassword({
        email: DEMO_EMAIL_USER.email ?? '',
        password: DEMO_EMAIL_USER.password ?? '',
      });
      if (error || !data.session) throw error ?? new Error('no session');
      const session = JSON.stringify(data.session);
      const userId = data.session.user.id;
      const samples: number[] = [];
      const frames: number[] = [];
      // Seven starts give six figures per list, which is what the medians rest on.
      for (let i = 0; i < RUNS; i++) {
        // A new context starts with empty storage and its own cache, so no run inherits what an
        // earlier one loaded. That is why the preferences and the session are written again each
        // time.
        const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
        // Runs in the page before the page's own scripts, so storage is filled before the app can
        // read it. The function is sent over as source and cannot see variables of this module;
        // what it needs comes in the array below.
        await context.addInitScript(
          ([key, value, id]) => {
            const yes = JSON.stringify({ t: 'bool', v: true });
            for (const pref of ['seenOnboarding', 'beginner_experience_prompt_seen', `consent_prompted.${id}`])
              localStorage.setItem(`lumora.prefs.${pref}`, yes);
            localStorage.setItem(key, value);
            const marks: Marks = {};
            (window as unknown as { __profileMarks: Marks }).__profileMarks = marks;
            // Watches the document itself, because the body may not exist yet when this runs. Text
            // and attribute changes count as well as new nodes, since the favourites subtitle must
            // have text and a block can be completed in place.
            new MutationObserver(() => {
              // Skips changes before the tap, and those after the finish so that the first
              // complete moment stands.
              if (marks.tap === undefined || marks.drawn !== undefined) return;
              if (marks.frame === undefined && document.querySelector('[data-testid="profile_dashboard"]'))
                marks.frame = performance.now();
              // Inline, not a named helper: the runner's transform would name it with a helper the page lacks.
              if (
                document.querySelector('[data-testid="favorite_sync_info_subtitle"]')?.textContent &&
                document.querySelector('[data-testid="profile_garage_car"]') &&
                document.querySelector('[data-block="impact"]') &&
                document.querySelector('[data-block="notifications"] [role="switch"]')
              )
                marks.drawn = performance.now();
            }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
          },
          [SESSION_KEY, session, userId] as const,
        );
        const page = await context.newPage();
        await page.goto(app.url);
        const tab = page.getByRole('tab', { name: 'Профиль' });
        await tab.waitFor({ timeout: 60_000 });
        // The time is taken and the click made in one call inside the page, so no trip between
        // Node and the browser falls into the figure. The stamp comes first because click() runs
        // its handlers at once.
        await tab.evaluate((el) => {
          (window as unknown as { __profileMarks: Marks }).__profileMarks.tap = performance.now();
          (el as HTMLElement).click();
        });
        // Only waits; the end time is the observer's, so how often this polls does not shift the
        // result.
        await page
          .waitForFunction(() => (window as unknown as { __profileMarks: Marks }).__profileMarks.drawn, null, {
            timeout: 20_000,
          })
          .catch(async (e: unknown) => {
            // Reports presence alone. The finish also needs text in the favourites subtitle, so
            // every line can say yes while drawn is still unset.
            const seen = await page.evaluate(() =>
              [
                '[data-testid="favorite_sync_info_subtitle"]',
                '[data-testid="profile_garage_car"]',
                '[data-block="impact"]',
                '[data-block="notifications"] [role="switch"]',
                '[data-testid="profile_dashboard"]',
              ].map((q) => `${q}: ${document.querySelector(q) ? 'yes' : 'no'}`),
            );
            const m = await page.evaluate(() =>
              JSON.stringify((window as unknown as { __profileMarks: Marks }).__profileMarks),
            );
            throw new Error(`the dashboard did not finish drawing (${seen.join(', ')}; ${m}): ${String(e)}`);
          });
        const marks = await page.evaluate(() => (window as unknown as { __profileMarks: Marks }).__profileMarks);
        // The first start warms the server's caches and is not counted.
        if (i > 0) {
          samples.push((marks.drawn ?? 0) - (marks.tap ?? 0));
          frames.push((marks.frame ?? 0) - (marks.tap ?? 0));
        }
        await context.close();
      }
      const bare = await measureMs(
        async () => {
          const answers = await Promise.all([
            client.rpc('is_current_user_admin'),
            client.rpc('am_i_cpo_operator'),
            client.rpc('list_my_fleet_orgs'),
            client.rpc('favorite_sync_recent_conflict_count'),
            client.from('user_lifetime_co2_avoided').select('*').eq('user_id', userId).limit(1),
            client.from('cars').select('*'),
            client.from('user_preferences').select('active_car_id').limit(1),
          ]);
          // supabase-js returns a failed request as an error field instead of rejecting, so
          // Promise.all alone would let it through.
          for (const answer of answers) if (answer.error) throw answer.error;
        },
        15,
        3,
      );
      return [
        {
          figure: 'profile tab, tap to the last block drawn (seeded e-mail driver)',
          value: median(samples),
          unit: 'ms',
          comparison: { name: 'its seven bare reads fired together', value: bare },
        },
        absolute(
          'profile tab, tap to the dashboard frame (its code loaded on demand)',
          'ms',
          frames,
          'the last block drawn above',
        ),
      ];
    } finally {
      await stack.close();
    }
  },
};

export default bench;
