/*
 * Pins the wording that the notice functions build, mostly by comparing whole strings, so a lost
 * blank, a changed sentence order or a shifted rounding boundary fails a case. Two base contexts,
 * one live and one fallback, feed the message, action and list-title cases through object spreads,
 * and each case overrides the fields it is about. The offline and toast cases use plain inputs
 * instead. Nothing is mocked, and the current time is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogNoticeContext } from '../../../services/station-catalog/station-catalog-result';
import { StationCatalogNoticeTexts as T } from './station-catalog-notice-texts';

/**
 * A live, fresh result around the device, with no fallback reason and no geolocation cause. The
 * 25000 m radius is exactly 25 km, so rounding matters just in the rows that override it.
 */
const live: CatalogNoticeContext = {
  catalogSource: 'liveCatalog',
  catalogFallbackReason: null,
  catalogFreshness: 'fresh',
  catalogCoverageBoundary: 'limitedLaunchArea',
  catalogQueryCenterSource: 'currentLocation',
  catalogQueryCenterLabel: 'вашей текущей точки',
  catalogQueryRadiusMeters: 25000,
  catalogGeolocationFallbackCause: null,
};
/**
 * Inherits the radius from live and sets the launch-area centre together with a refused
 * permission. A case about the device-position wording has to override the centre, because that
 * centre is tested before the fallback reason.
 */
const launch: CatalogNoticeContext = {
  ...live,
  catalogSource: 'fallbackCatalog',
  catalogFallbackReason: 'dbCatalogError',
  catalogFreshness: 'fallbackSeed',
  catalogCoverageBoundary: 'launchSeedOnly',
  catalogQueryCenterSource: 'launchAreaCenter',
  catalogQueryCenterLabel: 'стартовой зоны Москвы',
  catalogGeolocationFallbackCause: 'permissionDenied',
};
/**
 * Ends without a blank; the expected strings add the single one that separates it from the next
 * sentence.
 */
const LEAD =
  'Разрешите геолокацию, чтобы найти ближайшие станции вокруг вас. Пока показываем проверенные станции стартовой зоны Москвы.';
/**
 * Seed-only coverage as the fallback messages word it. The live branch has another sentence for
 * the same boundary, as the stale launch-area row shows, so the two can't be swapped.
 */
const COVER_F = 'Проверенная стартовая подборка покрывает Москву, но не заменяет поиск вокруг вашей текущей точки.';

describe('source notice message', () => {
  // Columns are the case name, the context, the highlight flag and the full message. The explicit
  // tuple type checks the spread literals against CatalogNoticeContext, where inference would
  // widen their fields to plain strings.
  it.each<[string, CatalogNoticeContext, boolean, string]>([
    [
      'live, fresh',
      live,
      false,
      'Ищем станции вокруг вашей текущей точки в радиусе 25 км. Каталог обновлялся недавно. Покрытие Lumora пока ограничено стартовой зоной.',
    ],
    [
      'live, unknown freshness: a single blank',
      { ...live, catalogFreshness: 'unknown' },
      false,
      'Ищем станции вокруг вашей текущей точки в радиусе 25 км. Покрытие Lumora пока ограничено стартовой зоной.',
    ],
    [
      'radius 12 500 m rounds up',
      { ...live, catalogFreshness: 'unknown', catalogQueryRadiusMeters: 12500 },
      false,
      'Ищем станции вокруг вашей текущей точки в радиусе 13 км. Покрытие Lumora пока ограничено стартовой зоной.',
    ],
    [
      'radius 12 400 m rounds down',
      { ...live, catalogFreshness: 'unknown', catalogQueryRadiusMeters: 12400 },
      false,
      'Ищем станции вокруг вашей текущей точки в радиусе 12 км. Покрытие Lumora пока ограничено стартовой зоной.',
    ],
    [
      'live at the launch area, stale, seed coverage',
      {
        ...live,
        catalogFreshness: 'stale',
        catalogCoverageBoundary: 'launchSeedOnly',
        catalogQueryCenterSource: 'launchAreaCenter',
        catalogQueryCenterLabel: 'стартовой зоны Москвы',
      },
      false,
      'Геопозиция недоступна, поэтому ищем станции вокруг стартовой зоны Москвы в радиусе 25 км. В подборке есть данные старше суток. Сейчас доступна проверенная стартовая подборка Москвы.',
    ],
    [
      'fallback at the launch area, permission refused',
      launch,
      false,
      `${LEAD} ${COVER_F} Lumora пока не получил доступ к геопозиции устройства. Разрешите доступ к геолокации в системе и затем нажмите кнопку ниже, чтобы повторить поиск вокруг вашей точки.`,
    ],
    [
      'fallback at the launch area, services off, highlighted',
      { ...launch, catalogGeolocationFallbackCause: 'locationServicesDisabled' },
      true,
      `${LEAD} ${COVER_F} На устройстве сейчас выключена геолокация. Включите службы геопозиции и затем нажмите кнопку ниже, чтобы повторить поиск вокруг вашей точки. Вы вернулись из карточки станции: сначала включите геолокацию на устройстве, затем нажмите кнопку ниже.`,
    ],
    [
      'fallback at the launch area, empty catalogue, no cause: lookup-failed sentence, no return sentence',
      { ...launch, catalogFallbackReason: 'dbCatalogEmpty', catalogGeolocationFallbackCause: null },
      true,
      `${LEAD} Если список вокруг вас пуст, это не означает, что рядом точно нет станций. ${COVER_F} Сейчас у Lumora нет геопозиции устройства, поэтому поиск вокруг вашей точки не восстановился. Кнопка ниже повторно проверит геопозицию и заново запустит поиск.`,
    ],
    [
      'fallback around the last known point, backend error',
      {
        ...launch,
        catalogQueryCenterSource: 'lastKnownLocation',
        catalogGeolocationFallbackCause: null,
        catalogCoverageBoundary: 'limitedLaunchArea',
      },
      false,
      'Сейчас не удалось обновить станции вокруг последней известной точки, поэтому показываем проверенную стартовую подборку Москвы. Покрытие Lumora пока ограничено стартовой зоной.',
    ],
    [
      'fallback around the device, offline cache',
      {
        ...launch,
        catalogFallbackReason: 'offlineCacheHit',
        catalogQueryCenterSource: 'currentLocation',
        catalogGeolocationFallbackCause: null,
      },
      false,
      `Сейчас показываем последний сохранённый список станций вокруг вашей текущей точки. Когда сеть восстановится, Lumora обновит подборку. ${COVER_F}`,
    ],
  ])('%s', (_name, ctx, highlighted, expected) => {
    // The fallback flag is a separate argument, so it is derived from the same context here; a
    // flag written by hand could send a live context down the fallback branch.
    expect(T.sourceBannerText(ctx, T.isFallbackOf(ctx), highlighted)).toBe(expected);
  });

  // The key has to differ between notices of different origin: a null reason reads 'live', while
  // dbCatalogError appears in its wire form, db_catalog_error.
  it('keys a fresh notice per source and reason', () => {
    expect(T.sourceNoticeKey(live)).toBe('source_reserve_notice_false_live');
    expect(T.sourceNoticeKey(launch)).toBe('source_reserve_notice_true_db_catalog_error');
  });
});

describe('source notice action', () => {
  // Moving the centre to the device makes the plan come from the per-reason device table. The
  // cause is cleared too, so nothing asks for the location settings.
  const device = {
    ...launch,
    catalogQueryCenterSource: 'currentLocation' as const,
    catalogGeolocationFallbackCause: null,
  };
  // Both halves run through the same six reasons, null included. Around the device, the reason
  // picks kind, entrypoint and label. At the launch area it changes just the entrypoint: the kind
  // stays 'recovery', and the label stays fixed because the cause is 'permissionDenied' in each of
  // those rows.
  it.each([
    [device, 'dbCatalogError', 'recovery', 'fallback_db_error_retry', 'Повторить поиск рядом'],
    [device, 'dbCatalogEmpty', 'recovery', 'fallback_db_empty_retry', 'Обновить поиск рядом'],
    [device, 'liveProviderError', 'plainRecovery', 'fallback_provider_error_retry', 'Обновить данные'],
    [device, 'liveProviderEmpty', 'plainRecovery', 'fallback_empty_live_retry', 'Проверить ещё раз'],
    [device, 'offlineCacheHit', 'plainRecovery', 'fallback_offline_cache_retry', 'Обновить, когда сеть появится'],
    [device, null, 'reload', null, 'Обновить каталог'],
    [launch, 'dbCatalogError', 'recovery', 'fallback_db_error_geolocation_retry', 'Разрешить геолокацию и повторить'],
    [launch, 'dbCatalogEmpty', 'recovery', 'fallback_db_empty_geolocation_retry', 'Разрешить геолокацию и повторить'],
    [
      launch,
      'liveProviderError',
      'recovery',
      'fallback_provider_error_geolocation_retry',
      'Разрешить геолокацию и повторить',
    ],
    [
      launch,
      'liveProviderEmpty',
      'recovery',
      'fallback_empty_live_geolocation_retry',
      'Разрешить геолокацию и повторить',
    ],
    [
      launch,
      'offlineCacheHit',
      'recovery',
      'fallback_offline_cache_geolocation_retry',
      'Разрешить геолокацию и повторить',
    ],
    [launch, null, 'recovery', 'fallback_seed_geolocation_retry', 'Разрешить геолокацию и повторить'],
  ] as const)('fallback %#: %s', (ctx, reason, kind, entrypoint, label) => {
    // The reason from the row replaces the one in the base context, so the dbCatalogError that
    // launch carries has no influence on the other rows. toMatchObject leaves the icon unchecked.
    const action = T.sourceBannerAction({ ...ctx, catalogFallbackReason: reason }, 'ru');
    expect(action).toMatchObject({ kind, entrypoint, label, openLocationSettingsFirst: false });
  });

  // A live catalogue that is fresh yields null, meaning no button at all. Staleness is what turns
  // that into a reload plan, whose label follows the language code.
  it('live offers a reload only while stale', () => {
    expect(T.sourceBannerAction(live, 'ru')).toBeNull();
    expect(T.sourceBannerAction({ ...live, catalogFreshness: 'stale' }, 'en')).toMatchObject({
      kind: 'reload',
      label: 'Refresh data',
    });
  });

  it('opens the location settings first only for services off; launch-area labels stay Russian', () => {
    // English is requested here, yet a Russian label is expected, because the launch-area label is
    // chosen from the cause without looking at the language.
    const action = T.sourceBannerAction(
      { ...launch, catalogGeolocationFallbackCause: 'locationServicesDisabled' },
      'en',
    );
    expect(action).toMatchObject({ openLocationSettingsFirst: true, label: 'Включить геолокацию и повторить' });
    // A null cause takes the third label, which promises a new position check. If the plan were
    // null, the optional access would give undefined and the comparison would fail.
    expect(T.sourceBannerAction({ ...launch, catalogGeolocationFallbackCause: null }, 'ru')?.label).toBe(
      'Проверить геопозицию и поиск ещё раз',
    );
  });
});

describe('offline banner', () => {
  // A fixed instant keeps the ages exact to the millisecond, whenever and wherever the test runs.
  const now = new Date('2026-05-01T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Rows sit on the edges between units. One millisecond short of 24 hours floors to 1439 minutes
  // and then 23 hours; the full 24 hours give 1440 minutes, 24 hours, 1 day. 59,999 ms floors to 0
  // minutes and a snapshot one minute ahead of the clock gives -1, and both read as just now.
  it.each([
    [ago(59 * 60_000), 'обновлено 59 мин назад'],
    [ago(60 * 60_000), 'обновлено 1 ч назад'],
    [ago(24 * 3600_000 - 1), 'обновлено 23 ч назад'],
    [ago(24 * 3600_000), 'обновлено 1 дн назад'],
    [ago(59_999), 'обновлено только что'],
    [new Date(now.getTime() + 60_000), 'обновлено только что'],
  ])('age of %s', (at, label) => {
    expect(T.offlineSnapshotAgeLabel(at, now, 'ru')).toBe(label);
  });

  // With each optional part switched on, the order is connection regime, stale warning, base
  // sentence, snapshot age.
  it('assembles regime, stale and snapshot parts in order', () => {
    expect(
      T.offlineBannerMessage({
        lang: 'ru',
        degraded: true,
        isOfflineSnapshotStale: true,
        offlineSnapshotAt: ago(5 * 60_000),
        now,
      }),
    ).toBe(
      'Мобильный интернет ограничен — работаем в офлайн-режиме. Кэш старше допустимого окна — проверьте станцию перед поездкой. Данные могут быть устаревшими — показан локальный кэш. Снимок: обновлено 5 мин назад.',
    );
    // Both flags off and no snapshot time leave the base sentence alone, without a stray blank on
    // either side.
    expect(
      T.offlineBannerMessage({
        lang: 'en',
        degraded: false,
        isOfflineSnapshotStale: false,
        offlineSnapshotAt: null,
        now,
      }),
    ).toBe('Data may be stale — showing local cache.');
  });
});

describe('transition toast', () => {
  // The defaults describe an online, live, fresh result, so a row names just what differs from
  // that.
  const result = (
    o: Partial<{ isOfflineCache: boolean; isFallback: boolean; freshness: 'fresh' | 'stale' | 'fallbackSeed' }>,
  ) => ({
    isOfflineCache: false,
    isFallback: false,
    freshness: 'fresh' as const,
    ...o,
  });
  // One success toast is shared by the three kinds of recovery below.
  const ok = { message: 'Станции рядом: обновлено только что', tone: 'success' };
  // Each row pairs the state before a publish with its result. The offline to online row keeps
  // 'fresh' on both sides, which proves that leaving the cache is enough by itself. The built-in
  // fallback row also leaves the cache, yet expects null.
  it.each([
    [
      'online → offline cache',
      {
        wasOfflineSnapshot: false,
        wasFallback: false,
        previousFreshness: 'fresh',
        result: result({ isOfflineCache: true }),
      },
      { message: 'Офлайн режим. Данные могут быть устаревшими — показан локальный кэш.', tone: 'warning' },
    ],
    [
      'offline → online, same freshness',
      { wasOfflineSnapshot: true, wasFallback: false, previousFreshness: 'fresh', result: result({}) },
      ok,
    ],
    [
      'fallback → live',
      { wasOfflineSnapshot: false, wasFallback: true, previousFreshness: 'fallbackSeed', result: result({}) },
      ok,
    ],
    [
      'stale → fresh',
      { wasOfflineSnapshot: false, wasFallback: false, previousFreshness: 'stale', result: result({}) },
      ok,
    ],
    [
      'offline → built-in fallback is no recovery',
      {
        wasOfflineSnapshot: true,
        wasFallback: false,
        previousFreshness: 'fresh',
        result: result({ isFallback: true, freshness: 'fallbackSeed' }),
      },
      null,
    ],
    [
      'fresh → fresh',
      { wasOfflineSnapshot: false, wasFallback: false, previousFreshness: 'fresh', result: result({}) },
      null,
    ],
    [
      'offline → offline',
      {
        wasOfflineSnapshot: true,
        wasFallback: false,
        previousFreshness: 'fresh',
        result: result({ isOfflineCache: true }),
      },
      null,
    ],
  ] as const)('%s', (_n, input, expected) => {
    // toEqual fits both the toast objects and the rows that expect null.
    expect(T.catalogTransitionToast(input, 'ru')).toEqual(expected);
  });
});

describe('list panel', () => {
  // 11, 12 and 112 guard the teens, which take the form for many although they end in 1 or 2; 21
  // returns to the singular.
  it.each([
    [0, '0 станций'],
    [1, '1 станция'],
    [2, '2 станции'],
    [5, '5 станций'],
    [11, '11 станций'],
    [12, '12 станций'],
    [21, '21 станция'],
    [112, '112 станций'],
  ])('%i', (count, text) => expect(T.formatStationCount(count)).toBe(text));

  // The launch context has both a fallback source and the launch-area centre, and its title shows
  // that the source is tested first. The starter-zone title therefore needs a live source.
  it('titles and subtitles follow source, centre and freshness', () => {
    expect(T.catalogPanelTitle(launch, 'ru')).toBe('Проверенные станции рядом');
    expect(T.catalogPanelTitle({ ...live, catalogQueryCenterSource: 'launchAreaCenter' }, 'en')).toBe(
      'Starter zone stations',
    );
    expect(T.catalogListSubtitle(launch, 7)).toBe('7 станций • проверенная подборка Lumora');
    expect(T.catalogListSubtitle({ ...live, catalogFreshness: 'stale' }, 3)).toBe(
      '3 станции • часть данных старше суток',
    );
    expect(T.catalogListSubtitle({ ...live, catalogFreshness: 'unknown' }, 1)).toBe('1 станция • данные проверяются');
  });
});
