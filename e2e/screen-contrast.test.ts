// Every main screen's text against its background, in the light and the dark system scheme: axe's
// colour-contrast rule (4.5:1, 3:1 for large text) run on each screen once its content stands and
// its animations have settled. One context per scheme walks the screens the way a driver reaches them.
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { animationsSettled } from './browser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CPO_USER, DEMO_EMAIL_USER, DEMO_TAXI_USER, FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import {
  decideConsents,
  openApp,
  PHONE_VIEWPORT,
  SESSION_STORAGE_KEY,
  signIn,
  startStack,
  type Stack,
} from './fixtures';
import { blankTiles, HOME_SEEN, MAP_STACK_OPTIONS, openPin, POSITION, waitForMap, YES } from './stations-map-setup';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
  await decideConsents(stack, [DEMO_TAXI_USER.id, DEMO_EMAIL_USER.id, DEMO_CPO_USER.id]);
});
afterAll(async () => {
  await stack?.close();
});

interface Finding {
  readonly screen: string;
  readonly target: string;
  readonly text: string;
  readonly summary: string;
}

/** How much taller the viewport must be for every scroll area of the page to show all it holds. */
function hiddenScrollHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    let extra = document.documentElement.scrollHeight - innerHeight;
    for (const el of document.querySelectorAll('*')) {
      if (el.clientHeight === 0 || !/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
      extra = Math.max(extra, el.scrollHeight - el.clientHeight);
    }
    return extra;
  });
}

/** Axe's colour-contrast findings on the page as it stands, below the fold included. */
async function contrastFindings(page: Page, screen: string): Promise<Finding[]> {
  await animationsSettled(page);
  // Axe checks only what lies in the viewport: stretch it until nothing is scrolled out of sight.
  const extra = await hiddenScrollHeight(page);
  if (extra > 0) {
    await page.setViewportSize({ ...PHONE_VIEWPORT, height: PHONE_VIEWPORT.height + extra });
    await animationsSettled(page);
  }
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations', 'incomplete'],
    });
    // Axe leaves text of the very colour of its background (1:1) undecided, as possibly meant to be
    // hidden; on these screens such text is shown, so it counts as unreadable.
    const sameColour = result.incomplete.flatMap((v) =>
      v.nodes.filter((n) => n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'equalRatio')),
    );
    return [...result.violations.flatMap((v) => v.nodes), ...sameColour].map((n) => ({
      target: n.target.join(' '),
      text: (document.querySelector(String(n.target[n.target.length - 1]))?.textContent ?? '').trim().slice(0, 60),
      summary: n.any.map((c) => c.message).join('; '),
    }));
  });
  if (extra > 0) {
    await page.setViewportSize(PHONE_VIEWPORT);
    await animationsSettled(page);
  }
  return violations.map((v) => ({ screen, ...v }));
}

const DETAIL_PATH = `/?deeplink=${encodeURIComponent(`lumora://station/${FIXTURE_IDS.green}`)}`;

/** An empty document on the app's origin, where the page can change storage with no app running. */
const BLANK_PATH = '/__contrast-blank';

/** Swaps the page's session for the user's and loads `path` afresh. */
async function signInAs(page: Page, user: { email: string | null; password: string | null }, path: string) {
  const session = await signIn(stack, user.email ?? '', user.password ?? '');
  // Leave the app first, so nothing of the previous account's page writes after the swap.
  await page.goto(stack.app.url + BLANK_PATH);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [SESSION_STORAGE_KEY, JSON.stringify(session)],
  );
  await page.goto(stack.app.url + path);
}

async function openProfileTab(page: Page, shown: 'profile_dashboard' | 'profile_guest') {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByTestId(shown).waitFor();
}

/** Back to the page under the top one, once the closed page has left. */
async function back(page: Page, ...testIds: string[]) {
  await page.goBack();
  const closed = testIds.map((id) => `[data-testid="${id}"]`).join(', ');
  await expect.poll(() => page.locator(closed).count()).toBe(0);
}

/** Swipes the charge start gate's confirm control to its end. */
async function swipeToStart(page: Page) {
  const gate = page.getByTestId('charge_start_screen');
  await gate.waitFor();
  const track = await gate.locator('.lmr-confirm__track').boundingBox();
  const thumb = await gate.getByTestId('charge_start_confirm').boundingBox();
  if (!track || !thumb) throw new Error('no confirm control');
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.99, thumb.y + thumb.height / 2, { steps: 8 });
  await page.mouse.up();
}

async function walkScreens(page: Page): Promise<Finding[]> {
  const found: Finding[] = [];
  const check = async (screen: string) => void found.push(...(await contrastFindings(page, screen)));

  // A guest: the map, the list, the guest profile and the trip planner.
  await waitForMap(page);
  await check('map');
  await openPin(page);
  await page.getByTestId('peek_card_availability_badge').waitFor();
  await check('peek card');
  // The list closes the peek.
  await page.getByTestId('stations_map_list_toggle').getByText('Список').click();
  await page.locator('[data-testid^="station_browse_card_"]').first().waitFor();
  await check('list');
  await openProfileTab(page, 'profile_guest');
  await check('profile, guest');
  await page.getByRole('tab', { name: 'Маршрут' }).click();
  await page.getByTestId('plan-trip-submit').waitFor();
  await check('trip planner');

  // The taxi driver: the detail with its route preview, booking, the demo charge and its result.
  await signInAs(page, DEMO_TAXI_USER, DETAIL_PATH);
  const detail = page.getByTestId('station_detail_screen');
  await detail.waitFor({ timeout: 20_000 });
  await detail.getByText('Проверить время и дистанцию').click();
  await detail.getByText(/^Точек маршрута: \d+$/).waitFor();
  await check('station detail');
  await page.getByTestId('station_detail_book_button').getByText('Забронировать').click();
  await page.getByTestId('book_slot_screen').waitFor();
  await page
    .getByTestId('book_slot_offers')
    .getByText(/предложени/)
    .waitFor();
  await check('booking');
  await back(page, 'book_slot_screen');
  await page.getByTestId('station_detail_demo_charging_button').getByRole('button').click();
  await page.getByTestId('charge_start_confirm').waitFor();
  await check('charge start');
  await swipeToStart(page);
  const live = page.getByTestId('charging_in_progress_screen');
  await live.getByText('Пока вы заряжаетесь').waitFor();
  await check('live charging');
  await live.getByText('Остановить сессию').click();
  await page.getByRole('button', { name: 'Остановить', exact: true }).click();
  await page.getByText('Демо-зарядка завершена').waitFor();
  await check('charge result');

  // The e-mail driver's profile and the pages it opens: she has wallet entries and bookings.
  await signInAs(page, DEMO_EMAIL_USER, '/');
  await openProfileTab(page, 'profile_dashboard');
  await check('profile, signed in');
  await page.getByRole('button', { name: 'Кошелёк', exact: true }).click();
  await page.locator('[data-testid="wallet_balance_block"][data-state="done"]').waitFor();
  await page.locator('[data-testid="wallet_entries_block"]:not([data-state="pending"])').waitFor();
  await check('wallet');
  await back(page, 'wallet_screen');
  await page.getByText('Мои брони', { exact: true }).click();
  await page.locator('[data-testid="my_bookings_screen"] [data-state]:not([data-state="loading"])').waitFor();
  await check('my bookings');
  await back(page, 'my_bookings_screen');
  await page.getByRole('button', { name: 'Lumora+ подписка', exact: true }).click();
  await page.getByTestId('subscription_screen').waitFor();
  await check('plus plan');
  await back(page, 'subscription_screen');
  await page.getByRole('button', { name: 'Электроны и бонусы', exact: true }).click();
  await page.getByTestId('bonuses_screen').waitFor();
  await check('electrons and bonuses');
  await back(page, 'bonuses_screen');
  await page.getByTestId('profile_grid_trip_history').click();
  await page.locator('[data-testid="trip_history_list"], [data-testid="trip_history_empty"]').waitFor();
  await check('trip history');
  await back(page, 'trip_history_list', 'trip_history_empty');
  await page.getByTestId('profile_open_settings').click();
  await page.getByTestId('settings_screen').waitFor();
  await page.getByRole('switch').first().waitFor();
  await check('settings');

  // The operator: the incident dashboard, and a wallet without entries.
  await signInAs(page, DEMO_CPO_USER, '/');
  await openProfileTab(page, 'profile_dashboard');
  await page.getByTestId('profile_open_cpo_dashboard').click();
  await page.getByTestId('cpo_data').or(page.getByTestId('cpo_empty')).waitFor();
  await check('operator incidents');
  await back(page, 'cpo_data', 'cpo_empty');
  await page.getByRole('button', { name: 'Кошелёк', exact: true }).click();
  await page.locator('[data-testid="wallet_balance_block"][data-state="done"]').waitFor();
  await page.locator('[data-testid="wallet_entries_block"][data-state="done"]').waitFor();
  await check('wallet, no entries');
  return found;
}

describe('text contrast on the main screens', () => {
  it.each(['light', 'dark'] as const)(
    'keeps every text readable in the %s system scheme',
    async (colorScheme) => {
      const app = await openApp(stack, {
        colorScheme,
        prefs: {
          ...HOME_SEEN,
          [`consent_prompted.${DEMO_TAXI_USER.id}`]: YES,
          [`consent_prompted.${DEMO_EMAIL_USER.id}`]: YES,
          [`consent_prompted.${DEMO_CPO_USER.id}`]: YES,
        },
        geolocation: POSITION,
        routes: {
          ...blankTiles,
          [`**${BLANK_PATH}`]: (route) =>
            route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
        },
      });
      const found = await walkScreens(app.page);
      expect(found.map((f) => `${f.screen}: "${f.text}" (${f.target}) ${f.summary}`)).toEqual([]);
      await app.close();
    },
    300_000,
  );
});
