// The station's community feedback in chromium against the local backend: the reviews and their
// summary, writing a review, the photos and an upload, the safety badge and the status report.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_REVIEW_IDS } from '../supabase/seed/feedback-seed';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, signIn, startStack, type OpenAppOptions, type Stack } from './fixtures';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openStationFromSearch,
  POSITION,
  YES,
} from './stations-map-setup';

/**
 * One backend serves all the tests below, so rows written by one test are still there for the
 * next. The order of the tests therefore matters wherever a station is expected to be empty.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  // The stack is still undefined when startStack rejects, and the optional call then keeps this
  // hook from adding a second error to the real one.
  await stack?.close();
});

/**
 * Binary content for the upload that must succeed. The refused pick sends plain text under the
 * same declared type, so the two picks differ in their bytes and file name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The path of an outlined icon of the bundled set, as its file draws it. */
const iconPath = (name: string) =>
  /<path d="([^"]+)"/.exec(readFileSync(`node_modules/@material-design-icons/svg/outlined/${name}.svg`, 'utf8'))?.[1];
/** The paths an element's drawn icons hold. */
const drawnPaths = (el: Locator) => el.locator('svg path').evaluateAll((ps) => ps.map((p) => p.getAttribute('d')));

/**
 * Opens the app as the seeded driver or, with driver false, as a guest whose session is undefined.
 * The fixed position and the blank tile routes keep the map the same from run to run.
 */
async function openAs(driver: boolean, extra: Partial<OpenAppOptions> = {}) {
  const session = driver ? await signIn(stack, 'driver@lumora.test', 'lumora-driver') : undefined;
  return openApp(stack, {
    prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES, ...(extra.prefs ?? {}) },
    session,
    geolocation: POSITION,
    routes: blankTiles,
    ...extra,
  });
}

describe('station feedback', () => {
  it('shows the green station reviews, the photos, the header photo and the trust preview', async () => {
    const app = await openAs(false);
    const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    // Playwright's count() reads the page at once and does not retry. These waits let the feedback
    // finish drawing before the counts below are taken.
    await detail.getByText('Оценки и отзывы').waitFor();
    await detail.getByText('4.3', { exact: true }).waitFor();
    await detail.getByText('из 5', { exact: true }).first().waitFor();
    await detail.getByText('3 отзыва', { exact: true }).first().waitFor();
    expect(await detail.getByText('2 дн назад').count()).toBe(3);
    // The grid is capped: seven photos exist and four are drawn, which the line under the grid has
    // to say as well.
    expect(await detail.getByTestId('station_photos_grid').locator('img').count()).toBe(4);
    await detail.getByText('Показаны последние 4 фото из 7.').waitFor();
    await detail.getByText('Войдите в аккаунт, чтобы оставить отзыв.').waitFor();
    // The sign-in hint has already appeared by now, so a count of zero means that guests get no
    // add button, not that the section is still loading.
    expect(await detail.getByText('Добавить').count()).toBe(0);
    await app.close();
  });

  it('lets the driver write a review with tags in the order chosen, refusing a fourth tag', async () => {
    const app = await openAs(true);
    const detail = await openStationFromSearch(app.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    // The empty state is a precondition. The review published below stays in the shared backend,
    // so an earlier test that reviewed this station would break this wait.
    await detail.getByText('Пока нет отзывов. Будьте первым!').waitFor();
    // Submitting with no star chosen must be stopped with a message. The form stays usable, and
    // the same button publishes the review later on.
    await detail.getByText('Отправить').click();
    await app.page.getByText('Поставьте оценку от 1 до 5 звёзд.').waitFor();
    await detail.getByTestId('station_review_star_4').click();
    await detail.getByTestId('station_review_comment_field').fill('Удобная станция');
    await detail.getByText('Освещено ночью').click();
    await detail.getByText('Безопасно вечером').click();
    await detail.getByText('Нет парковки вечером').click();
    // Three tags are already chosen, so this fourth click has to be refused and must not replace
    // one of them.
    await detail.getByText('Изолированное место').click();
    await app.page.getByText('Максимум 3 меток.').waitFor();
    // Clicking a chosen tag again takes it back, which leaves two of the three accepted tags for
    // the submission.
    await detail.getByText('Нет парковки вечером').click();
    await detail.getByText('Отправить').click();
    await app.page.getByText('Спасибо! Отзыв опубликован.').waitFor();
    await detail.getByText('Удобная станция').waitFor();
    // The row is read through a separate client, so the check covers what the backend stored and
    // not what the page displays.
    const { data } = await nodeClient(stack, 'service')
      .from('station_reviews')
      .select('comment_lang, safety_tags, rating')
      .eq('station_id', FIXTURE_IDS.noScore)
      .eq('comment', 'Удобная станция');
    // Array equality depends on order: the tags must come back as clicked, lighting first and
    // evening safety second, without the withdrawn third or the refused fourth. The single element
    // also proves that the first, starless submission stored nothing with this comment.
    expect(data).toEqual([{ comment_lang: 'ru', safety_tags: ['lit_at_night', 'safe_evening'], rating: 4 }]);
    await app.close();
  });

  it('uploads a PNG from the gallery and refuses a text file named .png without a request', async () => {
    const app = await openAs(true);
    const uploads: string[] = [];
    // The listener is attached before the station is opened and sees the whole scenario. It keeps
    // just the POSTs to the photo bucket, so image downloads are not counted as uploads.
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/storage/v1/object/station-photos/')) uploads.push(r.url());
    });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    await detail.getByText('Пока нет фотографий. Загрузите первую!').waitFor();

    const pick = async (name: string, buffer: Buffer) => {
      await detail.getByText('Добавить').click();
      // The wait for the chooser has to start before the click that opens it and be awaited
      // afterwards. Awaiting it here would block forever short of the click, and starting it later
      // could miss the event.
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.getByTestId('station_detail_photo_gallery').last().click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
    };
    // Both the name and the declared type claim a PNG, so nothing but the content can give this
    // file away.
    await pick('note.png', Buffer.from('just text'));
    await app.page.getByText('Не удалось загрузить фото.').waitFor();
    // Checked after the error message, when the app has already decided. An empty list shows that
    // the refusal happened in the page, before any upload was sent.
    expect(uploads).toEqual([]);

    await pick('station.png', PNG);
    await app.page.getByText('Фото станции загружено.').waitFor();
    const tile = detail.getByTestId('station_photos_grid').locator('img').first();
    // The public address must hold the driver's id, then the station's id, then a file name of
    // digits ending in .png. A photo filed under another user or station would not match.
    expect(await tile.getAttribute('src')).toMatch(
      new RegExp(`/storage/v1/object/public/station-photos/${DRIVER}/${FIXTURE_IDS.noScore}/\\d+\\.png$`),
    );
    // One request for two picks: the text file added none and the image was sent once, without a
    // repeat.
    expect(uploads).toHaveLength(1);
    await app.close();
  });

  it('opens the caution breakdown and shows no badge for a neutral station', async () => {
    const app = await openAs(false);
    let detail = await openStationFromSearch(app.page, 'ЭЗС Неглинная, 14', FIXTURE_IDS.sparseEvidence);
    await detail.getByText('Осторожно вечером').click();
    await app.page.getByText('Сигнал безопасности станции').waitFor();
    for (const text of ['Положительные метки', 'Негативные метки', 'Отзывов с метками', 'Окно: последние 30 дней.']) {
      await app.page.getByText(text).waitFor();
    }
    // The breakdown is dismissed before going back, so that the history step applies to the
    // station detail and the search can be used again.
    await app.page.keyboard.press('Escape');
    await app.page.goBack();
    // The locator belongs to one station, so it has to be replaced after moving to another.
    detail = await openStationFromSearch(app.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    await detail.getByText('Оценки и отзывы').waitFor();
    expect(await detail.getByTestId('safety_badge_tap').count()).toBe(0);
    await app.close();
  });

  it('asks a signed-out driver to sign in before a status report, with no call', async () => {
    const app = await openAs(false);
    const calls: string[] = [];
    // Recording starts before the detail opens, so a report sent at any later point of the
    // scenario would be caught.
    app.page.on('request', (r) => {
      if (r.url().includes('/rpc/report_station_status')) calls.push(r.url());
    });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    await detail.getByText('Как сейчас на станции?').waitFor();
    await detail.getByText('Войдите в аккаунт, чтобы отправить сигнал.').waitFor();
    // Each chip draws its icon (no character that a font may lack) beside its label.
    for (const [wire, label, icon] of [
      ['free', 'Свободна', 'check_circle'],
      ['occupied', 'Занята', 'directions_car'],
      ['out_of_service', 'Не работает', 'power_settings_new'],
    ]) {
      const chip = detail.getByTestId(`station_status_report_${wire}`);
      // The comparison covers the whole text of the chip, so an icon drawn as a letter or ligature
      // would lengthen it and fail.
      expect(await chip.textContent()).toBe(label);
      // The chip must hold exactly one path, equal to the one in the package's own file. An extra
      // or different shape fails.
      expect(await drawnPaths(chip)).toEqual([iconPath(icon)]);
    }
    await detail.getByTestId('station_status_report_occupied').click();
    await app.page.getByText('Войдите в аккаунт, чтобы сообщить статус станции.').waitFor();
    expect(calls).toEqual([]);
    await app.close();
  });

  it('translates a review from its stored English text and says when no translation is held', async () => {
    // The stored language preference is a tagged value, with its type in t and its content in v.
    // Station titles are still searched in Russian, while the review buttons are expected in
    // English.
    const app = await openAs(false, { prefs: { ...HOME_SEEN, 'lumora.settings.language': { t: 'string', v: 'en' } } });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    await detail.getByTestId(`station_review_translate_${DEMO_REVIEW_IDS.translated}`).click();
    await detail.getByText('Fast charging, everything works.').waitFor();
    // The same review is switched to its translation and back, and must then offer the translation
    // again.
    await detail.getByText('Show original').click();
    await detail.getByText('Быстрая зарядка, всё работает.').waitFor();
    await detail.getByText('Show translation').waitFor();
    await detail.getByTestId(`station_review_translate_${DEMO_REVIEW_IDS.untranslated}`).click();
    await app.page.getByText('Перевод временно недоступен.').waitFor();
    await app.close();
  });

  it('serves the cached reviews offline and offers a retry where nothing is cached', async () => {
    const app = await openAs(true);
    // This first opening, with the network intact, is what fills the cache. Without it the blocked
    // opening below would have nothing to show.
    let detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    await detail.getByText('4.3', { exact: true }).waitFor();
    await app.page.goBack();
    let blocked = true;
    // The handler reads the flag on each request, so the network can be restored later without
    // removing the route. Only these two resources fail, and the search keeps working. The word
    // boundary lets station_reviews?select=… match but not a longer name such as
    // station_reviews_old.
    await app.page.route(/\/rest\/v1\/(station_reviews|station_photos_public)\b/, (route) =>
      blocked ? route.abort() : route.continue(),
    );
    detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    await detail.getByText('4.3', { exact: true }).waitFor();
    // A cached answer must not look like a failure: the score is there and no retry is offered.
    expect(await detail.getByTestId('station_feedback_retry_button').count()).toBe(0);
    // The event reaches the backend some time after the page has drawn, hence the polling. The
    // rows are filtered by the driver's id, which is why this scenario signs in.
    await expect
      .poll(
        async () => {
          const { data } = await nodeClient(stack, 'service')
            .from('analytics_events')
            .select('properties')
            .eq('user_id', DRIVER)
            .eq('event', 'offline_cache_served');
          return (data ?? []).some((r) => (r.properties as Record<string, unknown>).surface === 'reviews');
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await app.page.goBack();
    // This station has not been opened in this scenario, so with the reads still blocked there is
    // no cached copy to fall back on.
    detail = await openStationFromSearch(app.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    await detail.getByText('Не удалось загрузить отзывы и фотографии.').waitFor();
    expect(await drawnPaths(detail.getByRole('alert').filter({ hasText: 'Не удалось загрузить' }))).toEqual([
      iconPath('cloud_off'),
    ]);
    // The block has to be lifted before the click, or the retry would be aborted like the first
    // attempt.
    blocked = false;
    await detail.getByTestId('station_feedback_retry_button').click();
    await detail.getByText('Оценки и отзывы').waitFor();
    await app.close();
  });

  it("takes the driver's status report once and refuses a second one at once", async () => {
    const app = await openAs(true);
    const detail = await openStationFromSearch(app.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    const service = nodeClient(stack, 'service');
    // The count is taken before the first click and compared as a difference, so reports already
    // stored for this station do not affect the result.
    const before = await service.from('station_status_reports').select('id').eq('station_id', FIXTURE_IDS.noScore);
    await detail.getByTestId('station_status_report_free').click();
    await app.page.getByText('Спасибо. Мы учли ваш сигнал о доступности.').waitFor();
    await detail.getByTestId('station_status_report_free').click();
    await app.page.getByText('Не удалось отправить статус. Попробуйте ещё раз.').waitFor();
    const after = await service.from('station_status_reports').select('id').eq('station_id', FIXTURE_IDS.noScore);
    // Two clicks, one new row: the second report was refused by more than a message.
    expect((after.data ?? []).length - (before.data ?? []).length).toBe(1);
    await app.close();
  });

  it('asks a driver without the crowd-location consent to turn it on', async () => {
    // A different account is needed here, so the app is opened directly instead of through openAs,
    // which signs in the driver. The prompt flag is keyed by the user's id and therefore built
    // from this session.
    const session = await signIn(stack, 'admin@lumora.test', 'lumora-admin');
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${session.user.id}`]: YES },
      session,
      geolocation: POSITION,
      routes: blankTiles,
    });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    await detail.getByTestId('station_status_report_out_of_service').click();
    await app.page.getByText('Включите согласие на отчёты о статусе станции в настройках.').waitFor();
    await app.close();
  });

  it('reveals the feedback panel in the beginner layout on "Показать отзывы"', async () => {
    const app = await openAs(false, { prefs: { ...HOME_SEEN, beginner_mode: YES } });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    await detail.getByText('Показать отзывы').waitFor();
    // The reveal button is already visible, so the detail has been drawn and the missing heading
    // means that the panel is really held back.
    expect(await detail.getByText('Оценки и отзывы').count()).toBe(0);
    await detail.getByText('Показать отзывы').click();
    await detail.getByText('Оценки и отзывы').waitFor();
    await detail.getByText('3 отзыва', { exact: true }).first().waitFor();
    await app.close();
  });
});
