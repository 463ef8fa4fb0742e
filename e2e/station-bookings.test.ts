// Slot bookings in chromium against the local backend: booking from the station detail, the
// driver's bookings from the profile, cancelling, the payment-soon notice and partner offers.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_BOOKING_IDS, DEMO_OFFER_CODE } from '../supabase/seed/bookings-seed';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, signIn, startStack, type OpenAppOptions, type OpenedApp, type Stack } from './fixtures';
import { computedStyles, isStackedBelow } from './browser';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openStationFromSearch,
  POSITION,
  YES,
} from './stations-map-setup';

const GREEN = { title: 'ЭЗС Тверская, 7', id: FIXTURE_IDS.green };
const KZT = { title: 'ЭЗС Казахстан-Сервис', id: FIXTURE_IDS.kztPrices };
const NO_OFFERS = { title: 'ЭЗС Неглинная, 14', id: FIXTURE_IDS.sparseEvidence };
const PAYMENT_REQUEST = /payment|checkout_session/i;
const SEEDED = Object.values(DEMO_BOOKING_IDS);

let stack: Stack;
let service: SupabaseClient;
const requested: string[] = [];
const opened: OpenedApp[] = [];

beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
  service = nodeClient(stack, 'service');
});
afterAll(async () => {
  await stack?.close();
});
beforeEach(async () => {
  const { error } = await service
    .from('station_booking_rows')
    .delete()
    .not('id', 'in', `(${SEEDED.join(',')})`);
  if (error) throw new Error(error.message);
  await service.from('analytics_events').delete().like('event', 'payment_rail_notice_%');
});
afterEach(async () => {
  // No scenario may reach a payment endpoint, and no checkout opens after a booking.
  expect(requested.filter((url) => PAYMENT_REQUEST.test(url))).toEqual([]);
  requested.length = 0;
  for (const app of opened.splice(0)) await app.close();
});

async function openAs(extra: Partial<OpenAppOptions> = {}): Promise<OpenedApp> {
  const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
  const app = await openApp(stack, {
    prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
    session,
    geolocation: POSITION,
    routes: blankTiles,
    clock: true,
    ...extra,
  });
  opened.push(app);
  app.page.on('request', (r) => requested.push(r.url()));
  return app;
}

/** The chips the page's clock gives (from the next quarter hour plus 15 minutes), the first one's day and time. */
async function expectedStarts(page: Page): Promise<{ chips: string[]; day: string; start: number }> {
  return page.evaluate(() => {
    const now = new Date();
    const q = Math.ceil(now.getMinutes() / 15);
    const first = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      now.getHours() + (q === 4 ? 1 : 0),
      (q * 15) % 60,
    );
    const pad = (n: number) => String(n).padStart(2, '0');
    const chips = Array.from({ length: 9 }, (_, i) => {
      const d = new Date(first.getTime() + (i + 1) * 15 * 60_000);
      return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
    });
    const start = new Date(first.getTime() + 15 * 60_000);
    return { chips, day: `${pad(start.getDate())}.${pad(start.getMonth() + 1)}`, start: start.getTime() };
  });
}

async function openBookSlot(page: Page, station: { title: string; id: string }) {
  await openStationFromSearch(page, station.title, station.id);
  await page.getByTestId('station_detail_book_button').getByText('Забронировать').click();
  await page.getByTestId('book_slot_screen').waitFor();
  await page.getByText('БРОНИРОВАНИЕ', { exact: true }).waitFor();
}

async function openMyBookings(page: Page) {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByTestId('profile_dashboard').waitFor();
  await page.getByText('Мои брони', { exact: true }).click();
  await page.getByTestId('my_bookings_screen').waitFor();
}

async function events(name: string): Promise<number> {
  const { count } = await service
    .from('analytics_events')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', DRIVER)
    .eq('event', name);
  return count ?? 0;
}

async function otherDriver(): Promise<{ client: SupabaseClient; id: string }> {
  const email = `booker-${Date.now()}@lumora.test`;
  const { data: created, error } = await service.auth.admin.createUser({
    email,
    password: 'booker-pass-1',
    email_confirm: true,
  });
  if (error || !created.user) throw new Error(error?.message ?? 'no user');
  const { data, error: signInError } = await nodeClient(stack).auth.signInWithPassword({
    email,
    password: 'booker-pass-1',
  });
  if (signInError || !data.session) throw new Error(signInError?.message ?? 'no session');
  return {
    client: nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, { accessToken: data.session.access_token }),
    id: created.user.id,
  };
}

async function greenCcs2(): Promise<string> {
  const { data } = await service
    .from('station_connectors')
    .select('id')
    .eq('station_id', GREEN.id)
    .eq('position', 0)
    .single();
  return (data as { id: string }).id;
}

describe('booking a slot', () => {
  it('books the default start from the detail, lists it, cancels it, and the slot can be had again', async () => {
    const { page } = await openAs();
    await openBookSlot(page, GREEN);
    const { chips, day } = await expectedStarts(page);
    const grid = page.getByTestId('book_slot_time_grid').locator('button');
    expect(await grid.allTextContents()).toEqual(chips);
    const [s] = chips;
    expect(await grid.first().getAttribute('aria-pressed')).toBe('true');
    await page.getByText('Скоро', { exact: true }).first().waitFor();
    await page.getByText('Оплата скоро', { exact: true }).waitFor();
    await page.getByRole('button', { name: `Забронировать на ${s}` }).click();
    await page.getByText('Бронь подтверждена.').waitFor();
    await page.getByTestId('station_detail_screen').waitFor();
    await expect.poll(() => page.getByTestId('book_slot_screen').count()).toBe(0);
    expect(await events('payment_rail_notice_shown')).toBe(1);
    await expect.poll(() => events('payment_rail_notice_continued')).toBe(1);
    expect(await events('payment_rail_notice_abandoned')).toBe(0);

    const { data: rows } = await service
      .from('station_booking_rows')
      .select('id')
      .not('id', 'in', `(${SEEDED.join(',')})`);
    const id = (rows as { id: string }[])[0].id;
    await page.goBack();
    await openMyBookings(page);
    const card = page.getByTestId(`my_booking_${id}`);
    const [h, m] = s.split(':').map(Number);
    const end = `${String((h + (m + 30 >= 60 ? 1 : 0)) % 24).padStart(2, '0')}:${String((m + 30) % 60).padStart(2, '0')}`;
    await card.getByText(`ЭЗС Тверская, 7 · ${day}, ${s}–${end}`).waitFor();
    await card.getByText('предстоит', { exact: true }).waitFor();
    await card.getByText('CCS2 · 120 кВт', { exact: true }).waitFor();

    await card.getByRole('button', { name: 'Отменить' }).click();
    await page.getByText('Отменить бронь?').waitFor();
    await page.locator('.lmr-action-dialog').getByRole('button', { name: 'Отменить' }).click();
    await page.getByText('Бронь отменена').waitFor();
    await page.getByText('История бронирований').waitFor();
    await page.getByTestId(`my_booking_${id}`).getByText('Отменена', { exact: true }).waitFor();
    expect(await page.getByTestId(`my_booking_${id}`).getByRole('button', { name: 'Отменить' }).count()).toBe(0);

    const driver = nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, {
      accessToken: (await signIn(stack, 'driver@lumora.test', 'lumora-driver')).access_token,
    });
    const again = await driver.from('station_bookings').update({ status: 'cancelled' }).eq('id', id).select().single();
    expect(again.error).not.toBeNull();
    const { data: stored } = await service.from('station_booking_rows').select('status').eq('id', id).single();
    expect(stored).toEqual({ status: 'cancelled' });
    const other = await otherDriver();
    const { data: slot } = await service
      .from('station_booking_rows')
      .select('slot_start, slot_end')
      .eq('id', id)
      .single();
    const rebook = await other.client
      .from('station_bookings')
      .insert({ station_id: GREEN.id, connector_id: await greenCcs2(), user_id: other.id, ...(slot as object) });
    expect(rebook.error).toBeNull();
  });

  it('says a slot another driver took is taken, and "Другие станции" closes the page', async () => {
    const { page } = await openAs();
    const other = await otherDriver();
    const { start } = await expectedStarts(page);
    const { error } = await other.client.from('station_bookings').insert({
      station_id: GREEN.id,
      connector_id: await greenCcs2(),
      user_id: other.id,
      slot_start: new Date(start).toISOString(),
      slot_end: new Date(start + 30 * 60_000).toISOString(),
    });
    expect(error).toBeNull();
    await openBookSlot(page, GREEN);
    await page.getByRole('button', { name: /^Забронировать на / }).click();
    await page.getByText('Не удалось забронировать', { exact: true }).waitFor();
    expect(await page.getByText('Это время уже занято. Выберите другой слот.').count()).toBe(2);
    await page.getByRole('button', { name: 'Смотреть другие станции на карте' }).click();
    await expect.poll(() => page.getByTestId('book_slot_screen').count()).toBe(0);
    await page.getByTestId('station_detail_screen').waitFor();
  });

  it('says why a fourth live booking is refused', async () => {
    const { page } = await openAs();
    const driver = nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, {
      accessToken: (await signIn(stack, 'driver@lumora.test', 'lumora-driver')).access_token,
    });
    for (const hours of [30, 32, 34]) {
      const { error } = await driver.from('station_bookings').insert({
        station_id: NO_OFFERS.id,
        connector_id: null,
        user_id: DRIVER,
        slot_start: new Date(Date.now() + hours * 3600_000).toISOString(),
        slot_end: new Date(Date.now() + hours * 3600_000 + 30 * 60_000).toISOString(),
      });
      expect(error).toBeNull();
    }
    await openBookSlot(page, GREEN);
    await page.getByRole('button', { name: /^Забронировать на / }).click();
    await page
      .getByTestId('book_slot_error')
      .getByText('У вас уже 3 активные брони. Отмените одну из них, чтобы забронировать новый слот.')
      .waitFor();
  });

  it('with the page two hours behind the backend, the default slot lies in the past', async () => {
    const { page } = await openAs();
    await page.clock.setSystemTime(Date.now() - 2 * 3600_000);
    await openBookSlot(page, GREEN);
    await page.getByRole('button', { name: /^Забронировать на / }).click();
    await page
      .getByTestId('book_slot_error')
      .getByText('Выбранное время недопустимо — оно уже прошло или превышает 4 часа. Выберите другой интервал.')
      .waitFor();
  });

  it('shows the payment notice for a Kazakh station and tracks it', async () => {
    const { page } = await openAs();
    await openBookSlot(page, KZT);
    await page.getByText('Оплата скоро', { exact: true }).waitFor();
    await expect.poll(() => events('payment_rail_notice_shown')).toBe(1);
    await page.getByRole('button', { name: /^Забронировать на / }).click();
    await page.getByText('Бронь подтверждена.').waitFor();
    await expect.poll(() => events('payment_rail_notice_continued')).toBe(1);
    expect(await page.getByTestId('payment_checkout_screen').count()).toBe(0);
  });
});

describe('the booking history and partner offers', () => {
  it('shows how the seeded guarantees ended', async () => {
    const { page } = await openAs();
    await openMyBookings(page);
    const card = (id: string) => page.getByTestId(`my_booking_${id}`);
    await card(DEMO_BOOKING_IDS.honored).getByText('Гарантия выполнена: зарядка началась в окно').waitFor();
    await card(DEMO_BOOKING_IDS.honored).getByText('Завершена', { exact: true }).waitFor();
    await card(DEMO_BOOKING_IDS.breachedPending).getByText('компенсация 150 ₽ готовится').waitFor();
    await card(DEMO_BOOKING_IDS.breachedPaid).getByText('компенсация 150 ₽ зачислена').waitFor();
    await card(DEMO_BOOKING_IDS.noShow).getByText('Неявка', { exact: true }).waitFor();
  });

  it('counts the offers near the green station, opens them and copies a code; a station without any has no panel', async () => {
    const app = await openAs();
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.app.url });
    await openBookSlot(page, GREEN);
    const panel = page.getByTestId('book_slot_offers');
    await panel.getByText('2 предложения в кафе и ресторанах рядом').waitFor();
    await panel.getByRole('button', { name: 'Смотреть' }).click();
    const sheet = page.getByTestId('partner_offers_sheet');
    await sheet.getByText('Предложения рядом', { exact: true }).waitFor();
    await sheet.getByText('7 мин пешком').waitFor();
    // Venue, headline and description stack; the code button keeps its dark-blue tonal pair.
    const tile = sheet.getByTestId('partner_offer_tile').filter({ hasText: 'Кофейня «Зерно»' });
    const [venue, headline, line] = ['Кофейня «Зерно»', 'Скидка 15% на кофе', 'Пока машина заряжается'].map((t) =>
      tile.getByText(t, { exact: true }),
    );
    expect([await isStackedBelow(venue, headline), await isStackedBelow(headline, line)]).toEqual([true, true]);
    const codeButton = sheet.getByRole('button', { name: 'Показать код' });
    expect(await computedStyles(codeButton, ['background-color'])).toEqual(['rgb(14, 58, 102)']);
    expect(await computedStyles(codeButton.getByText('Показать код'), ['color'])).toEqual(['rgb(111, 180, 240)']);
    await sheet.getByRole('button', { name: 'Показать код' }).click();
    await page.getByText('Код скопирован').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_OFFER_CODE);

    const plain = (await openAs()).page;
    await openBookSlot(plain, NO_OFFERS);
    await plain.getByText('LUMORA+', { exact: true }).waitFor();
    expect(await plain.getByTestId('book_slot_offers').count()).toBe(0);
  });
});
