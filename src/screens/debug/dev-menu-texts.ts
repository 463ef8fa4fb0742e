// Texts of the developer menu that depend on what an action found, and the sign-in mock-up entries,
// which follow the app's language.

import type { AppUpdateCheckResult } from '../../models/app-update-check-result';
import type { LoggerDeviceContext } from '../../services/diagnostics/app-logger';

/**
 * Puts the OTA status, the track and the manifest status in one line, for example "OTA: upToDate
 * (track=beta, manifest=loaded)."
 */
export function otaCheckText(result: AppUpdateCheckResult): string {
  // Uses || rather than ??, so an empty track falls back to the channel just as a missing manifest
  // does: track '' with channel 'stable' prints track=stable.
  const track = result.manifest?.otaTrack || result.channel;
  return `OTA: ${result.otaStatus} (track=${track}, manifest=${result.manifestStatus}).`;
}

/**
 * The manifest status decides first, and the download link matters only once a manifest was
 * loaded. There is no default branch, so under strict type checks a new status value makes the
 * compiler report a path without a return.
 */
export function binaryCheckText(result: AppUpdateCheckResult): string {
  switch (result.manifestStatus) {
    case 'unavailable':
      return 'Бинарь: политика обновлений недоступна.';
    case 'notFound':
      return 'Бинарь: активный канал не настроен.';
    case 'loaded':
      // A missing manifest, a missing link and an empty link all lead to the "not configured"
      // sentence. With a link and version 0.2.0 the text ends in "(latest=0.2.0)."
      return result.manifest?.apkUrl
        ? `Бинарь: доступен (latest=${result.manifest.latestVersion}).`
        : 'Бинарь: ссылка не настроена.';
  }
}

/** The device context carries no locale, so that line always ends with "-". */
export function deviceContextText(context: LoggerDeviceContext | null): string {
  // Told apart from a context with blank fields, which would still print its four lines.
  if (context === null) return 'DeviceContext недоступен в этой среде.';
  // Values go in as they are, one per line: "model: Pixel 8", "os: android", "osVersion: 15",
  // "locale: -". The dialog that shows them receives a single string with line breaks.
  return `model: ${context.deviceModel}\nos: ${context.deviceOs}\nosVersion: ${context.deviceOsVersion}\nlocale: -`;
}

/**
 * Together with the Record type of the table, this makes the compiler reject a language that lacks
 * one of the texts or misspells its key.
 */
type MockupText = 'subtitle' | 'aTitle' | 'aSubtitle' | 'bTitle' | 'bSubtitle' | 'cTitle' | 'cSubtitle';

/**
 * 'none' is not a language code but the set used when no language is known. A new language needs
 * an entry in this key list and in the table, and also in the comparison inside mockupTexts;
 * without the last it would still get English.
 */
const MOCKUP_TEXTS: Record<'uz' | 'ru' | 'kk' | 'en' | 'none', Record<MockupText, string>> = {
  uz: {
    subtitle: "Interaktiv maket yo'nalishlari (demo — haqiqiy kirish bajarilmaydi)",
    aTitle: 'A varianti · Minimal',
    aSubtitle: 'Grafit fon, oddiy maydonlar, bitta CTA',
    bTitle: 'B varianti · Branded hero',
    bSubtitle: 'Shisha vitrina + forma kartochkasi',
    cTitle: 'C varianti · Wizard',
    cSubtitle: "Qadamlar: kirish usuli → ma'lumotlar → tayyor",
  },
  ru: {
    subtitle: 'Интерактивные направления мокапов (заглушки, реальный вход не выполняется)',
    aTitle: 'Вариант A · Minimal',
    aSubtitle: 'Графитовый холст, простые поля, один CTA',
    bTitle: 'Вариант B · Branded hero',
    bSubtitle: 'Стеклянная витрина + карточка формы',
    cTitle: 'Вариант C · Wizard',
    cSubtitle: 'Шаги: способ входа → данные → готово',
  },
  kk: {
    subtitle: 'Интерактивті мокап бағыттары (демо — нақты кіру орындалмайды)',
    aTitle: 'A нұсқасы · Minimal',
    aSubtitle: 'Графитті фон, қарапайым өрістер, бір CTA',
    bTitle: 'B нұсқасы · Branded hero',
    bSubtitle: 'Шыны витрина + форма карточкасы',
    cTitle: 'C нұсқасы · Wizard',
    cSubtitle: 'Қадамдар: кіру тәсілі → деректер → дайын',
  },
  en: {
    subtitle: 'Interactive mockup directions (stubbed — no real sign-in performed)',
    aTitle: 'Variant A · Minimal',
    aSubtitle: 'Graphite canvas, plain fields, one CTA',
    bTitle: 'Variant B · Branded hero',
    bSubtitle: 'Glass hero showcase + form card',
    cTitle: 'Variant C · Wizard',
    cSubtitle: 'Steps: method → details → done',
  },
  none: {
    subtitle: 'Interactive mockup directions (stubbed - no real sign-in performed)',
    aTitle: 'Variant A - Minimal',
    aSubtitle: 'Graphite canvas, plain fields, one CTA',
    bTitle: 'Variant B - Branded hero',
    bSubtitle: 'Glass hero showcase + form card',
    cTitle: 'Variant C - Wizard',
    cSubtitle: 'Steps: method -> details -> done',
  },
};

/** The mock-up texts for a language code; English for any other language, plain ASCII without one. */
export function mockupTexts(language: string | null): Record<MockupText, string> {
  // Must come before the language test, because null would otherwise fall through to the English
  // set with its dashes and arrows.
  if (language === null) return MOCKUP_TEXTS.none;
  // The comparisons narrow the string to keys the table has, so the index is valid. They also
  // match exact codes only: 'ru' finds Russian, while 'ru_RU' or even 'none' gets English.
  return language === 'uz' || language === 'ru' || language === 'kk' ? MOCKUP_TEXTS[language] : MOCKUP_TEXTS.en;
}

/** The developer menu's action texts. */
export const DEV_MENU_TEXTS = {
  // Expects a text already made readable; the menu passes the thrown value through describeError
  // first.
  actionFailed: (error: string) => `Действие не выполнено: ${error}`,
  updateServiceMissing: 'AppUpdateService недоступен.',
  // The error kind comes from the caller, so this subtitle matches the name in the row's title.
  stateErrorSubtitle: (error: string) => `Проверка crash-пайплайна (${error}).`,
  platformErrorSubtitle: (error: string) => `Проверка обработки ${error}.`,
  breadcrumbsSubtitle: 'Дамп breadcrumbs в debug-консоль.',
  // The count is placed in brackets without plural forms, so the sentence reads correctly for 0, 1
  // or many.
  breadcrumbsPrinted: (count: number) => `Breadcrumbs (${count}) выведены в debug-консоль.`,
  logsSubtitle: 'Открыть последние breadcrumbs в приложении.',
  showcaseSubtitle: 'Визуальный просмотр токенов и компонентов дизайн-системы.',
  cpoSubtitle: 'Операторская лента инцидентов станций (демо).',
  fleetApiSubtitle: 'Управление ключами Fleet API (выдача / отзыв / список).',
  fleetOverviewSubtitle: 'Корпоративный парк: участники, авто, расход по зарядкам.',
  deviceSubtitle: 'Модель, OS, locale.',
  otaSubtitle: 'Проверить наличие OTA-патча.',
  binarySubtitle: 'Проверить наличие APK-обновления.',
  clearSubtitle: 'Сбросить все локальные настройки.',
  // Takes the store's name as the menu also shows it in the row's title.
  cleared: (store: string) => `${store} очищены.`,
  signOutSubtitle: 'Завершить текущую сессию Supabase.',
  signedOut: 'Сессия завершена.',
  screenshotTitle: 'Скриншот экрана',
  screenshotSubtitle: 'Снять текущий экран в PNG и открыть share (design review).',
  // The reason is the one the capture service returned, inserted unchanged.
  screenshotFailed: (reason: string) => `Скриншот не сделан: ${reason}`,
  disabledInRelease: 'Dev menu отключён в release-сборке.',
} as const;

/** The log viewer's texts. */
export const LOG_VIEWER_TEXTS = {
  copied: 'Журнал скопирован в буфер обмена.',
  // Covers both halves of sharing, writing the file and handing it over, since the viewer runs
  // them as one action.
  shareFailed: (error: string) => `Не удалось поделиться: ${error}`,
  entryCopied: 'Запись скопирована.',
  title: 'Журнал событий',
  copyAll: 'Копировать всё',
  shareFile: 'Поделиться файлом',
  refresh: 'Обновить',
  levels: 'Уровни',
  emptyForLevels: 'Журнал пуст для выбранных уровней.',
} as const;
