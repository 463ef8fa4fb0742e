// The update banner's (and required dialog's) text in the four languages. The missing-link
// sentence is Russian in every language.

import type { AppUpdateCheckResult } from '../models/app-update-check-result';

export type UpdateTextLanguage = 'uz' | 'ru' | 'kk' | 'en';

interface Pieces {
  versionPrefix: string;
  patch: string;
  otaOnly: string;
  newVersion: string;
  required: string;
  restart: string;
}

const PIECES: Readonly<Record<UpdateTextLanguage, Pieces>> = {
  uz: {
    versionPrefix: ' Eng so‘nggi versiya: ',
    patch: 'Yangi APK yuklamasdan tezkor OTA-patch mavjud.',
    otaOnly: ' Faqat OTA kanali tekshirildi; majburiy APK yangilanishini hozir tekshirib bo‘lmaydi.',
    newVersion: 'Ilovaning yangi versiyasi mavjud.',
    required: 'Ilovani yangilash talab qilinadi.',
    restart: 'OTA-patch o‘rnatildi. Yangilashni qo‘llash uchun ilovani qayta ishga tushiring.',
  },
  ru: {
    versionPrefix: ' Последняя версия: ',
    patch: 'Доступен быстрый OTA-патч без загрузки нового APK.',
    otaOnly: ' Проверен только OTA-канал; обязательное обновление APK сейчас проверить нельзя.',
    newVersion: 'Доступна новая версия приложения.',
    required: 'Требуется обновление приложения.',
    restart: 'OTA-патч уже установлен. Перезапустите приложение, чтобы применить обновление.',
  },
  kk: {
    versionPrefix: ' Соңғы нұсқа: ',
    patch: 'Жаңа APK-сыз жылдам OTA-патч қолжетімді.',
    otaOnly: ' Тек OTA арнасы тексерілді; міндетті APK жаңартуын қазір тексеру мүмкін емес.',
    newVersion: 'Қолданбаның жаңа нұсқасы қолжетімді.',
    required: 'Қолданба жаңартуы қажет.',
    restart: 'OTA-патч орнатылған. Жаңартуды қолдану үшін қолданбаны қайта іске қосыңыз.',
  },
  en: {
    versionPrefix: ' Latest version: ',
    patch: 'A fast OTA patch is available, no APK download needed.',
    otaOnly: ' Only the OTA channel was checked; the required APK update cannot be verified right now.',
    newVersion: 'A new app version is available.',
    required: 'An app update is required.',
    restart: 'OTA patch already installed. Restart the app to apply the update.',
  },
};

const MISSING_LINK =
  ' Автоматическая загрузка сейчас недоступна — мы уже знаем о проблеме и разворачиваем исправление на сервере.';

/** Uzbek, Russian, Kazakh by their code; every other language reads English, and no language Russian. */
export function updateTextLanguage(localeName: string | null | undefined): UpdateTextLanguage {
  if (localeName === null || localeName === undefined) return 'ru';
  const code = localeName.toLowerCase().split(/[-_]/)[0];
  return code === 'uz' || code === 'ru' || code === 'kk' ? code : 'en';
}

/** The text before the first "+", or the whole text. */
export function humanReadableVersion(text: string): string {
  const plus = text.indexOf('+');
  return plus < 0 ? text : text.slice(0, plus);
}

/** The banner text for the result's severity; empty for none. */
export function updateBannerText(result: AppUpdateCheckResult, language: UpdateTextLanguage): string {
  const p = PIECES[language];
  const manifest = result.manifest;
  const version = manifest ? humanReadableVersion(manifest.latestVersion) : '';
  const versionPart = version !== '' ? `${p.versionPrefix}${version}.` : '';
  const notes = manifest?.releaseNotes.trim() ?? '';
  const notesPart = notes !== '' ? ` ${notes}` : '';
  const missingLinkPart = manifest && !manifest.hasApkUrl ? MISSING_LINK : '';
  switch (result.severity) {
    case 'none':
      return '';
    case 'optionalPatch':
      return p.patch + notesPart + (result.manifestStatus === 'unavailable' ? p.otaOnly : '');
    case 'optionalBinary':
      return p.newVersion + versionPart + notesPart + missingLinkPart;
    case 'requiredBinary':
      return p.required + versionPart + notesPart + missingLinkPart;
    case 'restartRequired':
      return p.restart;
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
  apkProgress: (progress: number) => `Загрузка APK: ${Math.round(progress * 100)}%`,
} as const;
