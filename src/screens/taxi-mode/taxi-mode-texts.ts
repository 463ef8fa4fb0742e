// Taxi mode's texts: Russian for Russian, English for English, Kazakh and Uzbek, except the
// offline banner's sentence and snapshot word, which exist in all four languages.

import { textIn, type LocalizedTexts, type TextLanguage } from '../../l10n/texts';
import type { TaxiAvailabilityTier, TaxiLocationStatus } from './taxi-mode-rules';

export type TaxiLanguage = TextLanguage;

/**
 * Words for one reason that location is unusable. `action` labels the upper button of the blocked
 * view; the refresh button below it takes the shared `refresh` text.
 */
interface BlockedTexts {
  readonly title: string;
  readonly message: string;
  readonly action: string;
}

/**
 * RU and EN are both typed with this interface, so a field added here fails the type check until
 * both tables have it. Fields are plain strings, except `blocked`, which is keyed by status, and
 * the two functions whose wording depends on numbers.
 */
export interface TaxiModeTexts {
  readonly back: string;
  readonly offlineTitle: string;
  readonly fallbackTitle: string;
  readonly fallbackMessage: string;
  readonly softTitle: string;
  readonly softMessage: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  readonly showAllStations: string;
  readonly refresh: string;
  readonly ctaDisabled: string;
  readonly ctaSoft: string;
  readonly ctaStrict: string;
  readonly sublineUnavailable: string;
  /**
   * Carries its own spaces and separator, because the launch button joins it directly between the
   * distance and the operator name.
   */
  readonly kmUnit: string;
  readonly launchFailed: string;
  /**
   * Ends in a colon and a space, so text can be joined straight on.
   */
  readonly nearestStation: string;
  /**
   * Keyed by each location status except 'granted'. A status added to TaxiLocationStatus must get
   * its texts in both tables, and an icon in BLOCKED_ICONS, before the code compiles.
   */
  readonly blocked: Readonly<Record<Exclude<TaxiLocationStatus, 'granted'>, BlockedTexts>>;
  countChip(count: number, tier: TaxiAvailabilityTier): string;
  /**
   * The three numbers are one age in different whole units, not parts to be added up: an age of
   * 1500 minutes arrives as 1500, 25 and 1.
   */
  snapshotAge(minutes: number, hours: number, days: number): string;
}

const RU: TaxiModeTexts = {
  back: 'Назад',
  offlineTitle: 'Офлайн режим',
  fallbackTitle: 'Проверенные станции рядом',
  fallbackMessage: 'Показываем стартовую подборку Lumora; статус уточняется.',
  softTitle: 'Статус уточняется',
  softMessage: 'Подтверждённо свободных рядом нет — показываем станции, которые недавно отвечали (статус уточняется)',
  emptyTitle: 'Рядом нет свободных станций',
  emptyMessage: 'Подтверждённых или недавно отвечавших станций рядом не найдено.',
  showAllStations: 'Показать все станции',
  refresh: 'Обновить',
  ctaDisabled: 'Рядом нет свободных',
  ctaSoft: 'Везти к ближайшей (статус уточняется)',
  ctaStrict: 'Везти к ближайшей свободной',
  sublineUnavailable: 'Геолокация и статус станций недоступны',
  kmUnit: ' км · ',
  launchFailed: 'Не удалось открыть карту. Попробуйте снова.',
  nearestStation: 'Ближайшая станция: ',
  blocked: {
    servicesOff: {
      title: 'Геолокация выключена',
      message: 'Включите службы геолокации, чтобы показать ближайшие свободные станции.',
      action: 'Открыть настройки геолокации',
    },
    denied: {
      title: 'Нужна геолокация',
      message: 'Разрешите геолокацию, чтобы режим таксиста выбрал ближайшую станцию.',
      action: 'Разрешить геолокацию',
    },
    deniedForever: {
      title: 'Геолокация заблокирована',
      message: 'Разрешите доступ к геолокации в настройках приложения, чтобы режим таксиста выбрал ближайшую станцию.',
      action: 'Разрешить в настройках',
    },
    unavailable: {
      title: 'Не удалось определить геолокацию',
      message: 'Проверьте настройки и обновите экран. Без точки рядом режим отключён.',
      action: 'Открыть настройки геолокации',
    },
  },
  // Only 'soft' adds the note that the status is being verified. 'empty' takes the plain branch,
  // so a zero chip carries no note.
  countChip: (count, tier) =>
    tier === 'soft' ? `Свободных рядом: ${count} · статус уточняется` : `Свободных рядом: ${count}`,
  // The tests run from the smallest unit up. 59 minutes still reads as minutes, 60 becomes 1 hour,
  // 1439 is 23 hours, and 1440 gives h = 24 and so reads as 1 day. Hours are reached only from 60
  // minutes on, so "0 hours" can't appear.
  snapshotAge: (m, h, d) =>
    m < 1
      ? 'обновлено только что'
      : m < 60
        ? `обновлено ${m} мин назад`
        : h > 23
          ? `обновлено ${d} дн назад`
          : `обновлено ${h} ч назад`,
};

const EN: TaxiModeTexts = {
  back: 'Back',
  offlineTitle: 'Offline mode',
  fallbackTitle: 'Verified stations nearby',
  fallbackMessage: 'Showing the Lumora starter selection; status is being verified.',
  softTitle: 'Status being verified',
  softMessage: 'No confirmed free stations nearby — showing stations that responded recently (status being verified)',
  emptyTitle: 'No free stations nearby',
  emptyMessage: 'No confirmed or recently responding stations found nearby.',
  showAllStations: 'Show all stations',
  refresh: 'Refresh',
  ctaDisabled: 'No free stations nearby',
  ctaSoft: 'Drive to the nearest (status being verified)',
  ctaStrict: 'Drive to the nearest free station',
  sublineUnavailable: 'Location and station status unavailable',
  kmUnit: ' km · ',
  launchFailed: "Couldn't open the map app. Try again.",
  nearestStation: 'Nearest station: ',
  blocked: {
    servicesOff: {
      title: 'Location services are off',
      message: 'Turn on location services to see the nearest free stations.',
      action: 'Open location settings',
    },
    denied: {
      title: 'Location access needed',
      message: 'Allow location access so taxi mode can pick the nearest station.',
      action: 'Allow location access',
    },
    deniedForever: {
      title: 'Location access blocked',
      message: 'Allow location access in the app settings so taxi mode can pick the nearest station.',
      action: 'Allow in settings',
    },
    unavailable: {
      title: "Couldn't determine your location",
      message: 'Check the settings and refresh the screen. Without a nearby fix the mode stays off.',
      action: 'Open location settings',
    },
  },
  // Branches on the tier just as the Russian entry does; a change to one table's rule has to be
  // made in the other as well.
  countChip: (count, tier) =>
    tier === 'soft' ? `Free nearby: ${count} · status being verified` : `Free nearby: ${count}`,
  // Uses the same limits as the Russian entry: 150 minutes gives h = 2 and "updated 2 h ago". The
  // short units min, h and d read the same for one and for many, so no plural forms are needed.
  snapshotAge: (m, h, d) =>
    m < 1 ? 'updated just now' : m < 60 ? `updated ${m} min ago` : h > 23 ? `updated ${d} d ago` : `updated ${h} h ago`,
};

/**
 * A full sentence with its own full stop, because it is the whole banner message when the snapshot
 * age is unknown.
 */
const OFFLINE_STALE: LocalizedTexts = {
  ru: 'Данные могут быть устаревшими — показан локальный кэш.',
  uz: 'Maʼlumotlar eskirgan bo‘lishi mumkin — lokal kesh ko‘rsatilmoqda.',
  kk: 'Деректер ескі болуы мүмкін — жергілікті кэш көрсетілді.',
  en: 'Data may be stale — showing local cache.',
};
/**
 * The leading space parts the word from the stale-data sentence and the trailing one from the age;
 * the pieces are joined without any other separator.
 */
const OFFLINE_SNAPSHOT: LocalizedTexts = { ru: ' Снимок: ', uz: ' Surat: ', kk: ' Сурет: ', en: ' Snapshot: ' };

/** The screen's Russian-and-English table for `language` (Kazakh and Uzbek read English). */
export function taxiModeTexts(language: TaxiLanguage): TaxiModeTexts {
  // The record holds table names instead of texts, so one language lookup settles the table for
  // the whole screen and its strings can't come from a mix of the two.
  return textIn(language, { ru: 'ru', en: 'en' }) === 'ru' ? RU : EN;
}

/** The snapshot age label from the result's reference time to `now`; null without a reference time. */
export function taxiSnapshotAgeLabel(asOf: Date | null, now: Date, language: TaxiLanguage): string | null {
  if (!asOf) return null;
  // A reference time later than `now`, as with clocks that disagree, counts as age zero, so the
  // label functions get no negative numbers and the text is "updated just now".
  const ms = Math.max(0, now.getTime() - asOf.getTime());
  // Rounds down to full minutes: 119,000 ms is 1 minute, and anything under 60,000 ms is 0.
  const minutes = Math.floor(ms / 60_000);
  // Hours and days both come from the total minutes. 3000 minutes gives 50 hours and 2 days, and
  // since 50 is over 23 the English label is "updated 2 d ago".
  return taxiModeTexts(language).snapshotAge(minutes, Math.floor(minutes / 60), Math.floor(minutes / 1440));
}

/** The offline banner's message: the stale-data sentence, then the snapshot age when known. */
export function taxiOfflineBannerMessage(asOf: Date | null, now: Date, language: TaxiLanguage): string {
  const stale = textIn(language, OFFLINE_STALE);
  const snapshot = textIn(language, OFFLINE_SNAPSHOT);
  const age = taxiSnapshotAgeLabel(asOf, now, language);
  // In English, five minutes after the reference time, this gives "Data may be stale — showing
  // local cache. Snapshot: updated 5 min ago." The age comes from the two-language table, so in
  // Kazakh and Uzbek it is the English phrase after a translated sentence and word.
  return age === null ? stale : `${stale}${snapshot}${age}.`;
}

/** The count chip: 0 while blocked or empty. */
export function taxiCountChipText(
  texts: TaxiModeTexts,
  status: TaxiLocationStatus,
  tier: TaxiAvailabilityTier,
  count: number,
): string {
  // The passed count and tier are both dropped when location is blocked: 'denied' with tier 'soft'
  // and count 4 reads "Free nearby: 0", without the verifying note.
  return status !== 'granted' || tier === 'empty' ? texts.countChip(0, 'empty') : texts.countChip(count, tier);
}

/**
 * Held outside both tables, so the phrase is Russian whatever the language. `as const` makes it
 * read-only and keeps its literal type.
 */
export const TAXI_MODE_RU = {
  queryCenter: 'вашей текущей точки',
} as const;
