// The update banner's (and required dialog's) text in the four languages. The missing-link
// sentence is Russian in every language.

import type { AppUpdateCheckResult } from '../models/app-update-check-result';
import { textIn, type LocalizedTexts, type TextLanguage } from '../l10n/texts';

export type UpdateTextLanguage = TextLanguage;

/**
 * The parts are joined without separators, so those that follow another sentence (`versionPrefix`,
 * `otaOnly`) begin with a space and the others do not. `satisfies` checks that each entry fits
 * `LocalizedTexts` while keeping the exact keys for lookups.
 */
const UPDATE_BANNER_TEXTS = {
  versionPrefix: {
    uz: ' Eng so‘nggi versiya: ',
    ru: ' Последняя версия: ',
    kk: ' Соңғы нұсқа: ',
    en: ' Latest version: ',
  },
  patch: {
    uz: 'Yangi APK yuklamasdan tezkor OTA-patch mavjud.',
    ru: 'Доступен быстрый OTA-патч без загрузки нового APK.',
    kk: 'Жаңа APK-сыз жылдам OTA-патч қолжетімді.',
    en: 'A fast OTA patch is available, no APK download needed.',
  },
  otaOnly: {
    uz: ' Faqat OTA kanali tekshirildi; majburiy APK yangilanishini hozir tekshirib bo‘lmaydi.',
    ru: ' Проверен только OTA-канал; обязательное обновление APK сейчас проверить нельзя.',
    kk: ' Тек OTA арнасы тексерілді; міндетті APK жаңартуын қазір тексеру мүмкін емес.',
    en: ' Only the OTA channel was checked; the required APK update cannot be verified right now.',
  },
  newVersion: {
    uz: 'Ilovaning yangi versiyasi mavjud.',
    ru: 'Доступна новая версия приложения.',
    kk: 'Қолданбаның жаңа нұсқасы қолжетімді.',
    en: 'A new app version is available.',
  },
  required: {
    uz: 'Ilovani yangilash talab qilinadi.',
    ru: 'Требуется обновление приложения.',
    kk: 'Қолданба жаңартуы қажет.',
    en: 'An app update is required.',
  },
  restart: {
    uz: 'OTA-patch o‘rnatildi. Yangilashni qo‘llash uchun ilovani qayta ishga tushiring.',
    ru: 'OTA-патч уже установлен. Перезапустите приложение, чтобы применить обновление.',
    kk: 'OTA-патч орнатылған. Жаңартуды қолдану үшін қолданбаны қайта іске қосыңыз.',
    en: 'OTA patch already installed. Restart the app to apply the update.',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * Kept outside the table as a plain string, so it is appended without a language lookup. The
 * leading space separates it from the text before.
 */
const MISSING_LINK =
  ' Автоматическая загрузка сейчас недоступна — мы уже знаем о проблеме и разворачиваем исправление на сервере.';

/** Uzbek, Russian, Kazakh by their code; every other language reads English, and no language Russian. */
export function updateTextLanguage(localeName: string | null | undefined): UpdateTextLanguage {
  if (localeName === null || localeName === undefined) return 'ru';
  // Region and script are dropped for either separator: `ru-RU` and `ru_RU` both give `ru`. An
  // empty name gives an empty code and so reads English, not Russian.
  const code = localeName.toLowerCase().split(/[-_]/)[0];
  return code === 'uz' || code === 'ru' || code === 'kk' ? code : 'en';
}

/** The text before the first "+", or the whole text. */
export function humanReadableVersion(text: string): string {
  const plus = text.indexOf('+');
  // `2.0.0+120` gives `2.0.0`. A plus sign at index 0 gives an empty string, which is why the test
  // is for a negative index and not for zero.
  return plus < 0 ? text : text.slice(0, plus);
}

/** The banner text for the result's severity; empty for none. */
export function updateBannerText(result: AppUpdateCheckResult, language: UpdateTextLanguage): string {
  // Shorthand that fixes the language for the lookups below.
  const p = (texts: LocalizedTexts) => textIn(language, texts);
  const T = UPDATE_BANNER_TEXTS;
  const manifest = result.manifest;
  // Without a manifest the version is empty, and the whole version sentence then disappears
  // instead of showing a bare prefix.
  const version = manifest ? humanReadableVersion(manifest.latestVersion) : '';
  // The full stop is added here because the number follows the prefix: ` Latest version: ` and
  // `2.0.0` become ` Latest version: 2.0.0.`
  const versionPart = version !== '' ? `${p(T.versionPrefix)}${version}.` : '';
  // Notes made only of whitespace count as none. Otherwise they are shown untranslated, with one
  // space before them.
  const notes = manifest?.releaseNotes.trim() ?? '';
  const notesPart = notes !== '' ? ` ${notes}` : '';
  // Needs a manifest that lacks a link; when there is no manifest at all, nothing is said about a
  // missing download.
  const missingLinkPart = manifest && !manifest.hasApkUrl ? MISSING_LINK : '';
  // There is no default branch, so under strict null checks a severity added to the type fails to
  // compile until it gets its own text here.
  switch (result.severity) {
    case 'none':
      return '';
    case 'optionalPatch':
      // A patch needs no package, so neither version nor missing link is mentioned. The OTA-only
      // sentence appears just for the `unavailable` status; a manifest that was looked up and not
      // found does not add it.
      return p(T.patch) + notesPart + (result.manifestStatus === 'unavailable' ? p(T.otaOnly) : '');
    case 'optionalBinary':
      return p(T.newVersion) + versionPart + notesPart + missingLinkPart;
    case 'requiredBinary':
      // Same parts as the optional package in the same order; only the opening sentence differs.
      return p(T.required) + versionPart + notesPart + missingLinkPart;
    case 'restartRequired':
      // The patch is already in place, so version, notes and link are left out.
      return p(T.restart);
  }
}

/** The gate's buttons, notices and mail subject are given in Russian only, in every language. */
export const UPDATE_GATE_RU = {
  supportSubject: 'Lumora: не могу установить обновление',
  browserFailed: 'Не удалось открыть ссылку в браузере.',
  restartBanner: 'Патч готов. Закройте и заново откройте приложение.',
  later: 'Позже',
  hide: 'Скрыть',
  installingPatch: 'Ставим...',
  installPatch: 'Установить',
  preparing: 'Готовим...',
  installApk: 'Установить APK',
  openInBrowser: 'Скачать в браузере',
  checkAgain: 'Проверить снова',
  understood: 'Понятно',
  required: 'Требуется обновление',
  mailFailed: 'Не удалось открыть почту. Напишите нам на:',
  mailSupport: 'Написать в поддержку',
  // Takes a fraction from 0 to 1 and rounds to whole percent: 0.456 shows as 46%. Values outside
  // that range are not clamped.
  apkProgress: (progress: number) => `Загрузка APK: ${Math.round(progress * 100)}%`,
} as const;
