// The texts the stations map shows about where its station list comes from and how old it is.
// Most of them are Russian in every language; the localised ones take the language code.

import { textIn, type LocalizedTexts, type TextLanguage } from '../../../l10n/texts';
import type { LmrNoticeTone } from '../../../design/components/lmr-inline-notice';
import type { LmrToastTone } from '../../../design/components/lmr-toast-controller';
import { DiscoveryIcon } from '../../station-discovery-icons';
import {
  StationCatalogFallbackReason,
  type CatalogNoticeContext,
  type StationCatalogFreshness,
  type StationCatalogGeolocationFallbackCause,
} from '../../../services/station-catalog/station-catalog-result';
import { russianPlural } from '../../../utils/russian-plural';

/**
 * The button treats these differently: 'recovery' gets the prefixed entrypoint and may be filled,
 * 'plainRecovery' passes its entrypoint on unchanged, and 'reload' has none.
 */
export type SourceActionKind = 'recovery' | 'plainRecovery' | 'reload';

/**
 * Carries the whole decision of sourceBannerAction to the button, which doesn't look at the
 * catalogue context again. The button tells a reload from a recovery by a null entrypoint, so kind
 * and entrypoint must agree: null goes with 'reload', a string with the other two.
 */
export interface SourceActionPlan {
  readonly kind: SourceActionKind;
  /** Before the "detail_return_" prefix; null for a reload. */
  readonly entrypoint: string | null;
  readonly icon: string;
  readonly label: string;
  /**
   * Set just for a 'recovery' whose cause is 'locationServicesDisabled'; a refused permission
   * leaves it false.
   */
  readonly openLocationSettingsFirst: boolean;
}

/**
 * sourceBannerText deals with the launch-area centre before it calls this, so whatever isn't the
 * last known point can be worded as the current one. The phrase is built to sit in the middle of a
 * sentence.
 */
function around(ctx: CatalogNoticeContext): string {
  return ctx.catalogQueryCenterSource === 'lastKnownLocation'
    ? 'вокруг последней известной точки'
    : 'вокруг вашей текущей точки';
}

/**
 * Coverage sentence for the fallback messages; coverL is its counterpart for live ones. They
 * differ just for the seed-only boundary, where this one adds that the selection doesn't replace a
 * search around the user.
 */
function coverF(ctx: CatalogNoticeContext): string {
  return ctx.catalogCoverageBoundary === 'launchSeedOnly'
    ? 'Проверенная стартовая подборка покрывает Москву, но не заменяет поиск вокруг вашей текущей точки.'
    : 'Покрытие Lumora пока ограничено стартовой зоной.';
}

function coverL(ctx: CatalogNoticeContext): string {
  return ctx.catalogCoverageBoundary === 'launchSeedOnly'
    ? 'Сейчас доступна проверенная стартовая подборка Москвы.'
    : 'Покрытие Lumora пока ограничено стартовой зоной.';
}

/** The permission-denied cause: it sends the user to the system's settings. */
export const PERMISSION_DENIED_CAUSE_TEXT =
  'Lumora пока не получил доступ к геопозиции устройства. Разрешите доступ к геолокации в системе и затем нажмите кнопку ниже, чтобы повторить поиск вокруг вашей точки.';

/**
 * Explains, in the launch-area fallback message, why the position is missing and what to do about
 * it. The texts speak of a button below, so the notice must be shown together with its action.
 */
function cause(ctx: CatalogNoticeContext): string {
  switch (ctx.catalogGeolocationFallbackCause) {
    case 'permissionDenied':
      return PERMISSION_DENIED_CAUSE_TEXT;
    case 'locationServicesDisabled':
      return 'На устройстве сейчас выключена геолокация. Включите службы геопозиции и затем нажмите кнопку ниже, чтобы повторить поиск вокруг вашей точки.';
    // Also takes a null cause, so the message has an explanation even when nothing is known about
    // the failure.
    default:
      return 'Сейчас у Lumora нет геопозиции устройства, поэтому поиск вокруг вашей точки не восстановился. Кнопка ниже повторно проверит геопозицию и заново запустит поиск.';
  }
}

/**
 * An empty string means that nothing is to be added; the caller trims the blank it leaves behind.
 */
function returnSentence(ctx: CatalogNoticeContext, highlighted: boolean): string {
  if (!highlighted) return '';
  switch (ctx.catalogGeolocationFallbackCause) {
    case 'permissionDenied':
      return 'Вы вернулись из карточки станции: сначала дайте доступ к геолокации, затем нажмите кнопку ниже.';
    case 'locationServicesDisabled':
      return 'Вы вернулись из карточки станции: сначала включите геолокацию на устройстве, затем нажмите кнопку ниже.';
    // The caller's highlight check demands a non-null cause, so this wording is for causes other
    // than the two above, not for a missing one.
    default:
      return 'Вы вернулись из карточки станции: кнопка ниже снова проверит геопозицию и поиск рядом.';
  }
}

/**
 * Null means that nothing can be said about the age, and the live message then drops the sentence.
 * 'unknown' and 'fallbackSeed' both end up there.
 */
function fresh(freshness: StationCatalogFreshness): string | null {
  switch (freshness) {
    case 'fresh':
      return 'Каталог обновлялся недавно.';
    case 'aging':
      return 'Каталог обновлялся за последние сутки.';
    case 'stale':
      return 'В подборке есть данные старше суток.';
    default:
      return null;
  }
}

/** Rounds half away from zero, as the radius in kilometres is shown. */
function roundHalfAwayFromZero(value: number): number {
  // Math.round takes halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and restoring the sign gives -3, and 12.5 still gives 13.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The source alone decides. A fallback catalogue without a recorded reason still counts, which is
 * why the tables below have a 'none' entry.
 */
function isFallbackOf(ctx: CatalogNoticeContext): boolean {
  return ctx.catalogSource === 'fallbackCatalog';
}

/** True when the recovery hand-off highlight shows: it needs the launch-area centre and a known cause. */
function shouldHighlightRecoveryHandoff(ctx: CatalogNoticeContext, highlighted: boolean): boolean {
  // The map's flag isn't enough by itself: with a null cause the result is false and the message
  // ends without the sentence about returning from a station card.
  return (
    highlighted && ctx.catalogQueryCenterSource === 'launchAreaCenter' && ctx.catalogGeolocationFallbackCause !== null
  );
}

/**
 * The centre label is inserted as it stands after "вокруг", so it has to arrive in the genitive,
 * as in "вашей текущей точки".
 */
function scopeIntro(ctx: CatalogNoticeContext): string {
  const lead =
    ctx.catalogQueryCenterSource === 'launchAreaCenter'
      ? 'Геопозиция недоступна, поэтому ищем станции вокруг '
      : 'Ищем станции вокруг ';
  // Metres become whole kilometres: 12400 gives 12 and 12500 gives 13.
  const km = roundHalfAwayFromZero(ctx.catalogQueryRadiusMeters / 1000);
  return `${lead}${ctx.catalogQueryCenterLabel} в радиусе ${km} км.`;
}

/**
 * Builds an identifier from the fallback flag and the reason, so it changes when either does. A
 * live context gives source_reserve_notice_false_live; a fallback after dbCatalogError gives
 * source_reserve_notice_true_db_catalog_error.
 */
function sourceNoticeKey(ctx: CatalogNoticeContext): string {
  const reason = ctx.catalogFallbackReason ? StationCatalogFallbackReason.wireValue(ctx.catalogFallbackReason) : 'live';
  return `source_reserve_notice_${isFallbackOf(ctx)}_${reason}`;
}

function sourceNoticeTitle(isFallback: boolean, lang: TextLanguage): string {
  if (isFallback) {
    return textIn(lang, {
      ru: 'Проверенные станции рядом: Показываем проверенную стартовую подборку.',
      en: 'Verified stations nearby: Showing verified starter selection.',
    });
  }
  return textIn(lang, { ru: 'Станции рядом', en: 'Stations nearby' });
}

function sourceNoticeTone(isFallback: boolean): LmrNoticeTone {
  return isFallback ? 'warning' : 'info';
}

/** The notice message; `highlighted` is the map's hand-off highlight flag. */
function sourceBannerText(ctx: CatalogNoticeContext, isFallback: boolean, highlighted: boolean): string {
  // The caller supplies the flag, which should come from isFallbackOf on the same context; the
  // fallback reason isn't consulted in this branch.
  if (!isFallback) {
    const f = fresh(ctx.catalogFreshness);
    // Dropping the null before joining keeps a single blank between scope and coverage when the
    // age is unknown.
    return [scopeIntro(ctx), f, coverL(ctx)].filter((part) => part !== null).join(' ');
  }
  // The launch-area centre is tested before the reason, because here the missing position is the
  // main message. Of the reasons, just dbCatalogEmpty still changes the text, by one extra
  // sentence.
  if (ctx.catalogQueryCenterSource === 'launchAreaCenter') {
    const base =
      'Разрешите геолокацию, чтобы найти ближайшие станции вокруг вас. Пока показываем проверенные станции стартовой зоны Москвы. ';
    const lead =
      ctx.catalogFallbackReason === 'dbCatalogEmpty'
        ? `${base}Если список вокруг вас пуст, это не означает, что рядом точно нет станций. `
        : base;
    const ret = returnSentence(ctx, shouldHighlightRecoveryHandoff(ctx, highlighted));
    // The lead already ends in a blank, so none is added after it. Without a return sentence the
    // template ends in a blank, which trim removes.
    return `${lead}${coverF(ctx)} ${cause(ctx)} ${ret}`.trim();
  }
  const a = around(ctx);
  // From here the centre is the device or its last known point, and the reason picks the
  // explanation. Each variant closes with the coverage sentence.
  switch (ctx.catalogFallbackReason) {
    case 'dbCatalogError':
      return `Сейчас не удалось обновить станции ${a}, поэтому показываем проверенную стартовую подборку Москвы. ${coverF(ctx)}`;
    case 'dbCatalogEmpty':
      return `Каталог Lumora пока не нашёл станций ${a}, поэтому показываем проверенную стартовую подборку Москвы. Это не означает, что рядом точно нет станций. ${coverF(ctx)}`;
    case 'liveProviderError':
      return `Сейчас не удалось обновить данные станции, поэтому показываем проверенную стартовую подборку Москвы. ${coverF(ctx)}`;
    case 'liveProviderEmpty':
      return `Свежая подборка ${a} пока пуста, поэтому показываем проверенную стартовую подборку Москвы. ${coverF(ctx)}`;
    case 'offlineCacheHit':
      return `Сейчас показываем последний сохранённый список станций ${a}. Когда сеть восстановится, Lumora обновит подборку. ${coverF(ctx)}`;
    // Reached when the reason is null; it makes no claim about what failed.
    default:
      return `Сейчас показываем проверенную стартовую подборку Москвы. Когда геолокация и свежие данные доступны, Lumora обновит станции ${a}. ${coverF(ctx)}`;
  }
}

/**
 * The labelled tuple keeps the table compact, but the order matters: sourceBannerAction
 * destructures it by position, and swapping the two label strings would still compile.
 */
type DeviceRow = readonly [entrypoint: string | null, kind: SourceActionKind, icon: string, ru: string, en: string];

/**
 * Actions for a fallback around the device or its last known point. The Record type demands a row
 * for each fallback reason plus 'none', so a new reason won't compile until it has one. Just the
 * two dbCatalog rows are full recoveries.
 */
const DEVICE_POSITION_ACTIONS: Record<StationCatalogFallbackReason | 'none', DeviceRow> = {
  dbCatalogError: [
    'fallback_db_error_retry',
    'recovery',
    DiscoveryIcon.refresh,
    'Повторить поиск рядом',
    'Retry nearby search',
  ],
  dbCatalogEmpty: [
    'fallback_db_empty_retry',
    'recovery',
    DiscoveryIcon.travelExplore,
    'Обновить поиск рядом',
    'Refresh nearby search',
  ],
  liveProviderError: [
    'fallback_provider_error_retry',
    'plainRecovery',
    DiscoveryIcon.refresh,
    'Обновить данные',
    'Refresh data',
  ],
  liveProviderEmpty: [
    'fallback_empty_live_retry',
    'plainRecovery',
    DiscoveryIcon.travelExplore,
    'Проверить ещё раз',
    'Check again',
  ],
  offlineCacheHit: [
    'fallback_offline_cache_retry',
    'plainRecovery',
    DiscoveryIcon.refresh,
    'Обновить, когда сеть появится',
    'Refresh when online',
  ],
  none: [null, 'reload', DiscoveryIcon.refresh, 'Обновить каталог', 'Refresh catalog'],
};

/**
 * At the launch area the reason changes just the entrypoint; kind, icon and label don't depend on
 * it. The geolocation part of each name sets these apart from the device-position entrypoints.
 */
const LAUNCH_AREA_ENTRYPOINTS: Record<StationCatalogFallbackReason | 'none', string> = {
  dbCatalogError: 'fallback_db_error_geolocation_retry',
  dbCatalogEmpty: 'fallback_db_empty_geolocation_retry',
  liveProviderError: 'fallback_provider_error_geolocation_retry',
  liveProviderEmpty: 'fallback_empty_live_geolocation_retry',
  offlineCacheHit: 'fallback_offline_cache_geolocation_retry',
  none: 'fallback_seed_geolocation_retry',
};

/**
 * Takes no language, so the label is Russian even when the rest of the interface isn't. Null and
 * other causes share the last text, which promises a new check and not a particular setting.
 */
function launchAreaLabel(c: StationCatalogGeolocationFallbackCause | null): string {
  if (c === 'permissionDenied') return 'Разрешить геолокацию и повторить';
  if (c === 'locationServicesDisabled') return 'Включить геолокацию и повторить';
  return 'Проверить геопозицию и поиск ещё раз';
}

/** The notice's action, or null when the notice has none. */
function sourceBannerAction(ctx: CatalogNoticeContext, lang: TextLanguage): SourceActionPlan | null {
  const settingsFirst = ctx.catalogGeolocationFallbackCause === 'locationServicesDisabled';
  if (!isFallbackOf(ctx)) {
    // Live data that is fresh, aging or of unknown age gets no button. A stale list gets a plain
    // reload, since the source itself is working.
    if (ctx.catalogFreshness !== 'stale') return null;
    const label = textIn(lang, { ru: 'Обновить данные', en: 'Refresh data' });
    return { kind: 'reload', entrypoint: null, icon: DiscoveryIcon.refresh, label, openLocationSettingsFirst: false };
  }
  // A null reason can't index the tables, so it is mapped to their 'none' entry.
  const reason = ctx.catalogFallbackReason ?? 'none';
  // Must come before the device table: without a usable position, regaining it is the action for
  // each reason, even those that would otherwise be a plain recovery or a reload.
  if (ctx.catalogQueryCenterSource === 'launchAreaCenter') {
    return {
      kind: 'recovery',
      entrypoint: LAUNCH_AREA_ENTRYPOINTS[reason],
      icon: DiscoveryIcon.myLocation,
      label: launchAreaLabel(ctx.catalogGeolocationFallbackCause),
      openLocationSettingsFirst: settingsFirst,
    };
  }
  const [entrypoint, kind, icon, ru, en] = DEVICE_POSITION_ACTIONS[reason];
  // Settings can come first just for a row of kind 'recovery'. With location services off,
  // dbCatalogError gives true here, while offlineCacheHit and 'none' give false.
  return {
    kind,
    entrypoint,
    icon,
    label: textIn(lang, { ru, en }),
    openLocationSettingsFirst: kind === 'recovery' && settingsFirst,
  };
}

/**
 * Each text ends in a blank because offlineBannerMessage appends the next sentence directly.
 */
const DEGRADED: LocalizedTexts = {
  ru: 'Мобильный интернет ограничен — работаем в офлайн-режиме. ',
  en: 'Mobile internet is restricted — working offline. ',
  kk: 'Мобильді интернет шектелген — офлайн режимде жұмыс істейміз. ',
  uz: 'Mobil internet cheklangan — oflayn rejimda ishlayapmiz. ',
};
const BASE: LocalizedTexts = {
  ru: 'Данные могут быть устаревшими — показан локальный кэш.',
  en: 'Data may be stale — showing local cache.',
  kk: 'Деректер ескі болуы мүмкін — жергілікті кэш көрсетілді.',
  uz: 'Maʼlumotlar eskirgan bo‘lishi mumkin — lokal kesh ko‘rsatilmoqda.',
};
/**
 * The leading blank separates this from the base sentence, and the trailing one from the age
 * label.
 */
const SNAPSHOT: LocalizedTexts = { ru: ' Снимок: ', en: ' Snapshot: ', kk: ' Сурет: ', uz: ' Surat: ' };

function offlineBannerTitle(lang: TextLanguage): string {
  return textIn(lang, { ru: 'Офлайн режим', en: 'Offline mode' });
}

function offlineBaseText(lang: TextLanguage): string {
  return textIn(lang, BASE);
}

/** The age of the offline snapshot, whole units truncated; null without a snapshot time. */
function offlineSnapshotAgeLabel(snapshotAt: Date | null, now: Date, lang: TextLanguage): string | null {
  if (!snapshotAt) return null;
  // Flooring keeps an age from being overstated: 59,999 ms is 0 minutes. A snapshot time ahead of
  // the clock gives a negative number, which the next check also reports as just now.
  const minutes = Math.floor((now.getTime() - snapshotAt.getTime()) / 60_000);
  if (minutes < 1) return textIn(lang, { ru: 'обновлено только что', en: 'updated just now' });
  if (minutes < 60) return textIn(lang, { ru: `обновлено ${minutes} мин назад`, en: `updated ${minutes} min ago` });
  const hours = Math.floor(minutes / 60);
  // 1439 minutes floor to 23 hours and stay here; 1440 make 24 hours, which the next step turns
  // into 1 day.
  if (hours <= 23) return textIn(lang, { ru: `обновлено ${hours} ч назад`, en: `updated ${hours} h ago` });
  const days = Math.floor(hours / 24);
  return textIn(lang, { ru: `обновлено ${days} дн назад`, en: `updated ${days} d ago` });
}

/**
 * The base sentence is the one fixed part; the others depend on their flag or on a snapshot time.
 * The caller passes the clock in, so the label is as old as that value and doesn't advance by
 * itself.
 */
function offlineBannerMessage(input: {
  readonly lang: TextLanguage;
  readonly degraded: boolean;
  readonly isOfflineSnapshotStale: boolean;
  readonly offlineSnapshotAt: Date | null;
  readonly now: Date;
}): string {
  const { lang } = input;
  let text = '';
  if (input.degraded) text += textIn(lang, DEGRADED);
  // Ends in a blank, like the regime text, so the base sentence can follow directly.
  if (input.isOfflineSnapshotStale) text += 'Кэш старше допустимого окна — проверьте станцию перед поездкой. ';
  text += offlineBaseText(lang);
  const age = offlineSnapshotAgeLabel(input.offlineSnapshotAt, input.now, lang);
  // The age label has no full stop of its own, so it is added here. A null age omits the whole
  // snapshot part, heading included.
  if (age !== null) text += `${textIn(lang, SNAPSHOT)}${age}.`;
  return text;
}

/**
 * Holds the state before a publish next to its result. The earlier values must be captured before
 * the new result overwrites them, or no transition can be seen.
 */
export interface CatalogTransitionInput {
  readonly previousFreshness: StationCatalogFreshness;
  readonly wasFallback: boolean;
  readonly wasOfflineSnapshot: boolean;
  readonly result: {
    readonly isOfflineCache: boolean;
    readonly isFallback: boolean;
    readonly freshness: StationCatalogFreshness;
  };
}

/** The toast after a later publish, or null. A move onto the built-in selection is no recovery. */
function catalogTransitionToast(
  t: CatalogTransitionInput,
  lang: TextLanguage,
): { readonly message: string; readonly tone: LmrToastTone } | null {
  // Warns just on entering the offline cache; staying in it gives no second warning. This comes
  // before the fallback check, so a cached result that is also marked as fallback still warns.
  if (!t.wasOfflineSnapshot && t.result.isOfflineCache) {
    return { message: `${offlineBannerTitle(lang)}. ${offlineBaseText(lang)}`, tone: 'warning' };
  }
  if (t.result.isFallback) return null;
  // Leaving the cache, leaving the fallback, or going from stale to fresh each count. The return
  // above has already ruled out a fallback result, so wasFallback alone proves the move to live
  // data. Stale to aging isn't a recovery.
  const recovered =
    (t.wasOfflineSnapshot && !t.result.isOfflineCache) ||
    t.wasFallback ||
    (t.previousFreshness === 'stale' && t.result.freshness === 'fresh');
  if (!recovered) return null;
  return {
    message: textIn(lang, { ru: 'Станции рядом: обновлено только что', en: 'Stations nearby: updated just now' }),
    tone: 'success',
  };
}

/**
 * The source outranks the centre: a fallback list at the launch area is titled as verified
 * stations, and the starter-zone title is left to live results.
 */
function catalogPanelTitle(ctx: CatalogNoticeContext, lang: TextLanguage): string {
  if (isFallbackOf(ctx)) return textIn(lang, { ru: 'Проверенные станции рядом', en: 'Verified stations nearby' });
  if (ctx.catalogQueryCenterSource === 'launchAreaCenter')
    return textIn(lang, { ru: 'Станции стартовой зоны', en: 'Starter zone stations' });
  return textIn(lang, { ru: 'Станции рядом', en: 'Stations nearby' });
}

/**
 * The forms go in as one, few, many: 21 gives "21 станция", 2 gives "2 станции", 0 and 11 give
 * "станций".
 */
function formatStationCount(count: number): string {
  return `${count} ${russianPlural(count, 'станция', 'станции', 'станций')}`;
}

/**
 * The fallback source is tested before freshness, so its list is described by origin and not by
 * age. Up to a day old, 'aging' included, counts as updated; 'unknown' reads as still being
 * checked.
 */
function catalogListSubtitle(ctx: CatalogNoticeContext, count: number): string {
  let tail: string;
  if (isFallbackOf(ctx)) tail = ' • проверенная подборка Lumora';
  else if (ctx.catalogFreshness === 'fresh' || ctx.catalogFreshness === 'aging') tail = ' • данные обновлены';
  else if (ctx.catalogFreshness === 'stale') tail = ' • часть данных старше суток';
  else tail = ' • данные проверяются';
  return formatStationCount(count) + tail;
}

/**
 * Gathers the functions for callers under one name; the sentence helpers, such as coverF and
 * cause, stay private to the module.
 */
export const StationCatalogNoticeTexts = {
  isFallbackOf,
  shouldHighlightRecoveryHandoff,
  scopeIntro,
  sourceNoticeKey,
  sourceNoticeTitle,
  sourceNoticeTone,
  sourceBannerText,
  sourceBannerAction,
  offlineBannerTitle,
  offlineBannerMessage,
  offlineSnapshotAgeLabel,
  catalogTransitionToast,
  catalogPanelTitle,
  catalogListSubtitle,
  formatStationCount,
} as const;

export const SOURCE_RESERVE_TEXTS = {
  collapse: 'Свернуть',
  more: 'Подробнее',
} as const;
