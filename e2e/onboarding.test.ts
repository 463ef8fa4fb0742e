// Onboarding in a real browser against the local backend: the demo, its ways out to the home shell
// and taxi mode, the guest add-car gate and the preference pickers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn, startStack, type Stack } from './fixtures';
import { listTileShortfalls } from './browser';

/**
 * Keys get this prefix in front of their full name, even when that name already starts with
 * `lumora.`: `lumora.settings.language` is stored under `lumora.prefs.lumora.settings.language`,
 * while `seenOnboarding` becomes `lumora.prefs.seenOnboarding`.
 */
const PREFS = 'lumora.prefs.';
/**
 * Stored preferences are tagged values. `as const` keeps the tag a literal type instead of
 * widening it to `string`, and `readPref` later drops the tag and hands back only `v`.
 */
const bool = (v: boolean) => ({ t: 'bool', v }) as const;
const text = (v: string) => ({ t: 'string', v }) as const;
const NO_PROMPT = { beginner_experience_prompt_seen: bool(true) };

/**
 * Reads storage once, without waiting, so a preference written after an asynchronous step has to
 * be polled by the caller. A missing key gives null: `{"t":"bool","v":false}` yields false, while
 * an absent entry yields null, and the tests rely on that difference to tell "declined" from "not
 * stored".
 */
async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), `${PREFS}${key}`);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

/**
 * For controls whose test id sits on a wrapper around the real button. The click goes to the inner
 * button role, so a wrapper with no button, or with several, makes the press fail. Controls that
 * carry the test id themselves, such as the connector pickers, are clicked directly.
 */
const press = (page: Page, key: string) => page.getByTestId(key).getByRole('button').click();

describe('onboarding', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    // The optional call matters when `startStack` throws: `stack` is then still undefined, and a
    // plain call would add a second, misleading error to the startup failure.
    await stack?.close();
  });

  it('walks the three-tap demo on a fresh start, in Russian and in English', async () => {
    const app = await openApp(stack, { prefs: NO_PROMPT });
    const { page } = app;
    const counter = page.getByTestId('onboarding_step_counter');
    await counter.waitFor();
    expect(await counter.textContent()).toBe('Шаг 1 из 3');
    // Each benefit card spans the list, however short its text.
    const benefits = await listTileShortfalls(page.locator('.onb-benefits'));
    expect(benefits).toHaveLength(3);
    // The shortfall is how far a card misses the full width of its list. Up to 4 is tolerated, so
    // 3.5 passes and 5 fails.
    for (const shortfall of benefits) expect(shortfall).toBeLessThanOrEqual(4);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Честно о том, какая зарядка работает');
    const accent = page.getByTestId('onboarding_headline_accent');
    expect(await accent.textContent()).toBe('работает');
    const [accentColor, primary] = await accent.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).getPropertyValue('--lmr-scheme-primary').trim(),
    ]);
    // A computed `color` is serialised by the browser, while a custom property keeps the notation
    // it was written in. Dropping commas and collapsing spaces makes the two comparable: `rgb(10,
    // 20, 30)` and `rgb(10 20 30)` both end up as the second form.
    expect(accentColor.replace(/,/g, '').replace(/\s+/g, ' ')).toBe(primary.replace(/,/g, '').replace(/\s+/g, ' '));
    expect(await page.getByText('Карта и станции — без регистрации. Аккаунт нужен для брони и гаража.').count()).toBe(
      1,
    );

    // Any point of the drawn map counts, not only a pin.
    const target = page.getByTestId('onboarding_first_win_station_target');
    // `boundingBox` gives null for an invisible element. The zero fallback then only satisfies the
    // types: the click lands at 150, 60 of the viewport, and the step counter below decides
    // whether it hit the map.
    const box = await target.boundingBox();
    await page.mouse.click((box?.x ?? 0) + 150, (box?.y ?? 0) + 60);
    // `textContent` waits for the element but not for a particular text, so the step has to have
    // changed by the time the click resolves.
    expect(await counter.textContent()).toBe('Шаг 2 из 3');
    const stage = page.getByTestId('onboarding_first_win_stage');
    expect(await stage.textContent()).toContain('Свободно');
    expect(await stage.textContent()).toContain('Хорошее');
    await press(page, 'onboarding_first_win_step_next');
    expect(await counter.textContent()).toBe('Шаг 3 из 3');
    const verdict = page.getByTestId('onboarding_first_win_verdict_card');
    for (const text of ['CCS2 · 150 кВт', 'Вердикт перед зарядкой', 'На вашем авто: до ~150 кВт'])
      expect(await verdict.textContent()).toContain(text);
    // The verdict card ends the demo. Tapping it must neither advance nor restart the steps, hence
    // the same counter text as before the click.
    await verdict.click();
    expect(await counter.textContent()).toBe('Шаг 3 из 3');
    await app.close();

    const english = await openApp(stack, {
      prefs: { ...NO_PROMPT, 'lumora.settings.language': text('en') },
    });
    await english.page.getByText('Step 1 of 3').waitFor();
    expect(await english.page.getByTestId('onboarding_view_map').textContent()).toBe('View map');
    await english.close();
  });

  it('"Смотреть карту" passes the offer and the location page, then stays away', async () => {
    const app = await openApp(stack, { prefs: NO_PROMPT });
    const { page } = app;
    await press(page, 'onboarding_view_map');
    const offer = page.getByTestId('onboarding_taxi_mode_offer');
    await offer.waitFor();
    expect(await offer.getByRole('heading').textContent()).toBe('Режим Такси — по желанию');
    expect(await page.getByTestId('onboarding_taxi_mode_offer_skip').textContent()).toBe('Пока не нужно');
    expect(await page.getByTestId('onboarding_taxi_mode_offer_accept').textContent()).toBe('Да, запускать в Такси');
    await press(page, 'onboarding_taxi_mode_offer_skip');
    await page.getByText('Найдём станции рядом').waitFor();
    // The location page has a button with the same label as the offer's skip button, so the search
    // is limited to this page.
    await page.getByTestId('onboarding_location_page').getByRole('button', { name: 'Пока не нужно' }).click();
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await readPref(page, 'seenOnboarding')).toBe(true);
    expect(await readPref(page, 'lumora.onboarding.taxi_mode_offer_seen')).toBe(true);
    // Skipping records that the offer was seen but writes no setting. Null, not false, is what
    // separates "not chosen" from a stored choice.
    expect(await readPref(page, 'lumora.settings.start_in_taxi_mode')).toBeNull();
    // Onboarding was replaced, not covered: back has nothing of it to return to.
    await page.goBack().catch(() => {});
    expect(await page.getByTestId('onboarding_screen_page').count()).toBe(0);
    // A fresh load of the app address makes the stored preferences decide what opens, rather than
    // the state left in memory. The tab is awaited first because `count()` does not wait: a zero
    // taken during startup would prove nothing.
    await page.goto(stack.app.url);
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await page.getByTestId('onboarding_screen_page').count()).toBe(0);
    await app.close();
  });

  it('accepting taxi mode opens the taxi page over the home shell', async () => {
    const app = await openApp(stack, { prefs: NO_PROMPT });
    const { page } = app;
    await press(page, 'onboarding_skip');
    await press(page, 'onboarding_taxi_mode_offer_accept');
    await page.getByTestId('taxi-mode-screen').waitFor();
    expect(await readPref(page, 'lumora.settings.start_in_taxi_mode')).toBe(true);
    // Going back has to uncover the home shell. If the taxi page had replaced the shell instead of
    // being pushed over it, the tab would not be found here.
    await page.goBack();
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    await app.close();
  });

  it('a tap outside the offer declines it; shown again, onboarding lets the stored setting decide', async () => {
    const app = await openApp(stack, { prefs: NO_PROMPT });
    const { page } = app;
    await press(page, 'onboarding_skip');
    await page.getByTestId('onboarding_taxi_mode_offer').waitFor();
    // A click without a position aims at the middle of the element, which the offer may cover. The
    // point 10, 10 hits the scrim near its corner.
    await page.getByTestId('overlay-scrim').click({ position: { x: 10, y: 10 } });
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await readPref(page, 'lumora.onboarding.taxi_mode_offer_seen')).toBe(true);
    await app.close();

    // With the offer already marked as seen and taxi mode stored as true, skipping leads straight
    // to the taxi screen. The offer is counted only after that screen has appeared, so the zero
    // describes the settled state.
    const again = await openApp(stack, {
      prefs: {
        ...NO_PROMPT,
        'lumora.onboarding.taxi_mode_offer_seen': bool(true),
        'lumora.settings.start_in_taxi_mode': bool(true),
      },
    });
    await press(again.page, 'onboarding_skip');
    await again.page.getByTestId('taxi-mode-screen').waitFor();
    expect(await again.page.getByTestId('onboarding_taxi_mode_offer').count()).toBe(0);
    await again.close();
  });

  it('asks a guest to sign in before adding a car; a signed-in user gets the add-car screen', async () => {
    const app = await openApp(stack, { prefs: NO_PROMPT });
    const { page } = app;
    await press(page, 'onboarding_add_car');
    await page.getByText('Нужен вход в аккаунт').waitFor();
    await page
      .getByText(
        'Гараж доступен после входа — там сохраняются автомобиль и бронирования. Войдите, чтобы добавить автомобиль.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    // Waiting for the dialog to leave the DOM comes before counting the onboarding page, which
    // shows that "not now" returns the guest to the same screen and does not finish onboarding.
    await page.getByText('Нужен вход в аккаунт').waitFor({ state: 'detached' });
    expect(await page.getByTestId('onboarding_screen_page').count()).toBe(1);
    await press(page, 'onboarding_add_car');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    // Choosing to sign in still passes through the taxi offer, and the login screen only comes
    // after it. The signed-in path further down has the same intermediate step.
    await press(page, 'onboarding_taxi_mode_offer_skip');
    await page.getByTestId('login_screen').waitFor();
    expect(await page.getByText('Lumora ID').count()).toBeGreaterThan(0);
    await page.goBack();
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await page.getByText('Добавить автомобиль').count()).toBe(0);
    await app.close();

    const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
    const signedIn = await openApp(stack, { prefs: NO_PROMPT, session });
    await press(signedIn.page, 'onboarding_add_car');
    await press(signedIn.page, 'onboarding_taxi_mode_offer_skip');
    // Hidden is also met when the page is removed. A timeout is swallowed on purpose of this
    // chain's `catch`, so the outcome rests on the add-car heading awaited next.
    await signedIn.page
      .getByTestId('onboarding_screen_page')
      .waitFor({ state: 'hidden' })
      .catch(() => {});
    await signedIn.page.getByRole('heading', { name: 'Добавить автомобиль' }).first().waitFor();
    await signedIn.page.goBack();
    await signedIn.page.getByRole('tab', { name: 'Станции' }).waitFor();
    await signedIn.close();
  });

  it('stores the pickers at once and redraws the page from them', async () => {
    const app = await openApp(stack, { prefs: NO_PROMPT });
    const { page } = app;
    const ccs2 = page.getByTestId('onboarding_connector_CCS2');
    await ccs2.click();
    await expect.poll(() => readPref(page, 'lumora.settings.preferred_connector')).toBe('CCS2');
    // A second tap on the chosen connector clears it. The preference then reads as null, not as
    // some "none" value. Both reads are polled because the write may land after the click
    // resolves.
    await ccs2.click();
    await expect.poll(() => readPref(page, 'lumora.settings.preferred_connector')).toBeNull();
    expect(await ccs2.getAttribute('aria-pressed')).toBe('false');

    const body = page.getByText('Увеличит текст во всём приложении. Можно изменить позже в настройках.');
    const before = await body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await page.getByTestId('onboarding_large_text_toggle').getByRole('switch').click();
    await expect.poll(() => readPref(page, 'lumora.settings.large_font')).toBe(true);
    // Compares the same paragraph before and after, with `parseFloat` turning a size such as
    // `14px` into 14. For that size the enlarged text would need at least 28, and polling leaves
    // time for the redraw.
    await expect
      .poll(() => body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeGreaterThanOrEqual(before * 2);

    await page.getByTestId('onboarding_language_en').click();
    await page.getByText('Your connector (optional)').waitFor();
    await page.getByText('Make text larger').waitFor();
    expect(await readPref(page, 'lumora.settings.language')).toBe('en');
    await app.close();

    const kazakh = await openApp(stack, {
      prefs: { ...NO_PROMPT, 'lumora.settings.language': text('kk') },
    });
    await kazakh.page.getByText('Қадам 1 / 3').waitFor();
    // With Kazakh stored, neither the Russian nor the English button may look chosen. A picker
    // that fell back to one of them for a language it does not match would fail here.
    for (const code of ['ru', 'en'])
      expect(await kazakh.page.getByTestId(`onboarding_language_${code}`).getAttribute('aria-pressed')).toBe('false');
    await kazakh.close();
  });

  it('filters the map by the connector chosen in the picker', async () => {
    const app = await openApp(stack, {
      prefs: NO_PROMPT,
      geolocation: { latitude: 55.7558, longitude: 37.6173 },
    });
    const { page } = app;
    await page.getByTestId('onboarding_connector_CCS2').click();
    await expect.poll(() => readPref(page, 'lumora.settings.preferred_connector')).toBe('CCS2');
    await press(page, 'onboarding_view_map');
    await press(page, 'onboarding_taxi_mode_offer_skip');
    await page.getByTestId('onboarding_location_page').getByRole('button', { name: 'Пока не нужно' }).click();
    const button = page.getByTestId('stations_map_connector_filter_button');
    // The number in the label counts active filters, so `(1)` shows that the picker's connector
    // reached the map. The longer timeout covers the map's loading, and the attribute and the
    // sheet are checked only after it.
    await expect.poll(() => button.getAttribute('aria-label'), { timeout: 20_000 }).toBe('Фильтры (1) · Станции рядом');
    expect(await page.getByTestId('stations_map_stack').getAttribute('data-effective-connector')).toBe('CCS2');
    await button.click();
    const ccs2 = page.getByTestId('stations_map_status_filter_sheet').getByTestId('map_overlay_connector_CCS2');
    expect(await ccs2.getByRole('button').getAttribute('aria-pressed')).toBe('true');
    await app.close();
  });
});
